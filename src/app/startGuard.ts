import { languageForTags, MESSAGES } from '@/lib/messages/messages';
import { START_FAILED_EVENT, START_LOADED_EVENT } from './startFailed';

/**
 * The start-up guard: a script of its own, loaded before the app's entry and needing none of its
 * chunks, so that it still runs when one of them cannot be fetched (a first visit with no
 * service worker yet, the network gone). Without it the first frame drawn at build time would
 * stay on screen, looking ready and answering nothing, with no way back once the network returns.
 *
 * It notices a failed start-up two ways: the entry's own script element fails (a chunk it imports
 * statically is missing), or the entry reports that a slice it imports on demand could not be
 * loaded (`START_FAILED_EVENT`). It then covers the whole page with the app's load-failed message
 * and RETRY, in the device's language; the page below stays unreachable (inert), so nothing on
 * it can be used and the policy question stays unanswered. RETRY, or the network coming back,
 * loads the page again: a module that failed to fetch is never fetched again by the same page.
 */
/** Marks the guard's cover, for tests and for the app not to mistake it for its own markup. */
export const GUARD_ATTRIBUTE = 'data-start-failed';

// The load-failed screen's colours (src/app/loadFailed.css) on the app's background; inline, as
// the app's style sheet may be what could not be fetched.
const STYLE = {
  cover:
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;justify-content:center;' +
    'background:#1d1f1f;color:#f3f4f2;font-family:Roboto,system-ui,sans-serif;text-align:center;' +
    'line-height:1.55;padding:56px 24px;box-sizing:border-box;overflow-y:auto',
  mark:
    'width:56px;height:56px;margin:0 auto 24px;border:2px solid #d5bb92;border-radius:50%;color:#d5bb92;' +
    'font-size:30px;font-weight:700;line-height:52px;box-sizing:border-box',
  title: 'margin:0 0 8px;font-size:1.3rem;line-height:1.3;font-weight:500',
  body: 'margin:0 auto 28px;max-width:30rem;color:#c8cdcb',
  retry:
    'align-self:center;min-width:64px;min-height:48px;padding:6px 16px;border:0;border-radius:4px;' +
    'background:transparent;color:#48c7a9;font:inherit;font-weight:500;letter-spacing:0.02857em;cursor:pointer',
} as const;

export interface StartGuardHost {
  readonly window: Window & typeof globalThis;
  /** Loads the page again; the browser's reload unless a test gives its own. */
  readonly reload?: () => void;
  /** Ends the watch (and what a shown cover listens to). */
  readonly signal?: AbortSignal;
  /** Runs as the cover comes up: whatever else holds the top of the page lets go of it. */
  readonly onShow?: () => void;
}

/** Starts watching; answers a function that shows the cover (as a failure would). */
export function guardStart({
  window: win,
  reload = () => win.location.reload(),
  signal,
  onShow = () => {},
}: StartGuardHost): () => void {
  const doc = win.document;
  // Once start-up's code is all in, the guard lets go of everything (its texts, its listeners).
  const watch = new AbortController();
  signal?.addEventListener('abort', () => watch.abort(), { once: true });
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    onShow();
    const t = MESSAGES[languageForTags(win.navigator.languages ?? [win.navigator.language])];
    const element = <K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text: string) => {
      const el = doc.createElement(tag);
      el.style.cssText = style;
      el.textContent = text;
      return el;
    };
    const cover = element('div', STYLE.cover, '');
    cover.setAttribute(GUARD_ATTRIBUTE, '');
    cover.setAttribute('role', 'alertdialog');
    cover.setAttribute('aria-modal', 'true');
    const title = element('h1', STYLE.title, t.loadFailedTitle);
    title.id = 'start-failed-title';
    cover.setAttribute('aria-labelledby', title.id);
    const mark = element('div', STYLE.mark, '!');
    mark.setAttribute('aria-hidden', 'true');
    const retry = element('button', STYLE.retry, t.retry);
    retry.type = 'button';
    // Seen on the window, first: the entry may already hold every tap on the page for the app.
    win.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof win.Node && retry.contains(event.target)) reload();
      },
      { capture: true, signal: watch.signal },
    );
    cover.append(mark, title, element('p', STYLE.body, t.loadFailedBody), retry);
    // Everything else on the page (the first frame, any dialog of it) can be neither tapped nor
    // reached by keyboard or a screen reader.
    for (const child of Array.from(doc.body.children))
      if (child instanceof win.HTMLElement) child.inert = true;
    doc.body.append(cover);
    retry.focus();
    win.addEventListener('online', () => reload(), { once: true, signal: watch.signal });
  };
  // A script element's failure does not bubble: it is seen on its way down.
  win.addEventListener(
    'error',
    (event) => {
      // Only the entry is a module script; a chunk it imports failing fails it too.
      if (event.target instanceof win.HTMLScriptElement && event.target.type === 'module') show();
    },
    { capture: true, signal: watch.signal },
  );
  win.addEventListener(START_FAILED_EVENT, show, { signal: watch.signal });
  win.addEventListener(
    START_LOADED_EVENT,
    () => {
      if (!shown) watch.abort();
    },
    { signal: watch.signal },
  );
  return show;
}
