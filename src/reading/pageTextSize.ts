import type { PageOverlay } from './pageOverlay';
import { readingRoom } from './readingRoom';
import { DEFAULT_TEXT_SIZE, type TextSize } from './textSize';

const SKIPPED = new Set([
  'HEAD',
  'SCRIPT',
  'STYLE',
  'NOSCRIPT',
  'TEMPLATE',
  'META',
  'LINK',
  'TITLE',
  'BR',
  'IMG',
]);

interface Sized {
  readonly el: HTMLElement;
  /** The size the page's own rules give it, in px. */
  readonly base: number;
  /** Its own inline size, as it was. */
  readonly inline: string;
  readonly priority: string;
}

/**
 * Draws a page's text at `percent` of its own sizes, as a web view's text zoom does: each element
 * gets its own computed size multiplied (pictures and layout stay as they are, and the page's
 * rem and em sizes, pseudo-elements included, follow their scaled parents). At 100 % the page is
 * left as it is. Answers the function that sets a new size, and the one that puts the page back.
 */
export function pageTextScaler(doc: Document): { set(percent: number): void; restore(): void } {
  let sized: Sized[] | null = null;
  const restore = () => {
    for (const { el, inline, priority } of sized ?? []) {
      if (inline === '') el.style.removeProperty('font-size');
      else el.style.setProperty('font-size', inline, priority);
    }
    if (sized) for (const { el } of sized) if (el.getAttribute('style') === '') el.removeAttribute('style');
    sized = null;
  };
  const measure = (): Sized[] => {
    const win = doc.defaultView;
    if (!win) return [];
    const out: Sized[] = [];
    // Every size is read before any is written: one style pass, no layout.
    for (const el of [doc.documentElement, ...doc.documentElement.querySelectorAll('body, body *')]) {
      if (SKIPPED.has(el.tagName) || !(el instanceof win.HTMLElement)) continue;
      const base = parseFloat(win.getComputedStyle(el).fontSize);
      if (!Number.isFinite(base)) continue;
      out.push({
        el,
        base,
        inline: el.style.getPropertyValue('font-size'),
        priority: el.style.getPropertyPriority('font-size'),
      });
    }
    return out;
  };
  return {
    set(percent) {
      if (percent === DEFAULT_TEXT_SIZE) {
        restore();
        return;
      }
      sized ??= measure();
      const factor = percent / 100;
      for (const { el, base } of sized)
        el.style.setProperty('font-size', `${Math.round(base * factor * 100) / 100}px`, 'important');
    },
    restore,
  };
}

/**
 * Calls `then` once the page's own style sheets have loaded (a page is parsed before its linked
 * sheets arrive, and its sizes are theirs); answers the function that stops waiting.
 */
export function whenStyled(doc: Document, then: () => void): () => void {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')].filter(
    (link) => link.sheet === null,
  );
  if (pending.length === 0 || doc.readyState === 'complete') {
    then();
    return () => {};
  }
  let left = pending.length;
  const done = () => {
    if (--left === 0) stop();
    if (left === 0) then();
  };
  const stop = () => {
    for (const link of pending) {
      link.removeEventListener('load', done);
      link.removeEventListener('error', done);
    }
  };
  for (const link of pending) {
    link.addEventListener('load', done);
    link.addEventListener('error', done);
  }
  return stop;
}

/** Keeps a page's text at the process's text size while the page is shown. */
export function followTextSize(doc: Document, textSize: TextSize): () => void {
  const scaler = pageTextScaler(doc);
  let shown = DEFAULT_TEXT_SIZE;
  let styled = false;
  const update = () => {
    if (!styled) return;
    const { percent } = textSize.getSnapshot();
    if (percent === shown) return;
    shown = percent;
    scaler.set(percent);
  };
  const unsubscribe = textSize.subscribe(update);
  const stopWaiting = whenStyled(doc, () => {
    styled = true;
    update();
  });
  return () => {
    stopWaiting();
    unsubscribe();
    scaler.restore();
  };
}

/** The page overlay: the page's text at the chosen text size. */
export const layTextSize: PageOverlay = (doc) => followTextSize(doc, readingRoom().textSize);
