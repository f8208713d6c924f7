/*
 * Drives the start-up guard through real events on the test's window and document, then checks how
 * its script tag is placed in the page. Each guard test starts a guard over a small page, fires a
 * failure or a network event, and looks at the cover or at the replaced reload. The guard's
 * listeners sit on the window, which outlives a test, so they hang on a shared abort signal that
 * is renewed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withGuardScript } from '../../build/startGuard';
import { reportStartFailed, reportStartLoaded } from './startFailed';
import { guardStart, GUARD_ATTRIBUTE } from './startGuard';

const cover = () => document.querySelector(`[${GUARD_ATTRIBUTE}]`);
let watch = new AbortController();

afterEach(() => {
  // Without this, guards from earlier tests would still answer the next failure and add covers of
  // their own. The controller is then replaced because an aborted signal cannot be used again.
  watch.abort();
  watch = new AbortController();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

function setUp(languages: string[] = ['en-US']) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  document.body.innerHTML = '<div id="root"><section><button>card</button></section></div>';
  const reload = vi.fn();
  guardStart({ window, reload, signal: watch.signal });
  return { reload };
}

describe('the start-up guard', () => {
  it.each([
    [
      'the entry script fails',
      () => {
        const script = document.createElement('script');
        script.type = 'module';
        document.head.append(script);
        // This event does not bubble, like a real script failure, so the guard sees it only by
        // listening in the capture phase.
        script.dispatchEvent(new Event('error'));
      },
    ],
    ['the entry reports a slice it could not load', () => reportStartFailed()],
  ])('covers the page when %s, with the page below out of reach', (_name, fail) => {
    setUp();
    expect(cover()).toBeNull();
    fail();
    expect(cover()?.getAttribute('role')).toBe('alertdialog');
    expect(cover()?.textContent).toContain('This page cannot be shown.');
    // The guard makes the body's existing children inert before it adds the cover, so the root is
    // out of reach while the cover stays usable.
    expect(document.getElementById('root')?.inert).toBe(true);
    expect(document.activeElement?.textContent).toBe('RETRY');
  });

  it('says nothing of a classic script failing (only the entry is a module)', () => {
    setUp();
    const script = document.createElement('script');
    document.head.append(script);
    script.dispatchEvent(new Event('error'));
    expect(cover()).toBeNull();
  });

  it("speaks the device's language and loads the page again on RETRY, even with taps held", () => {
    const { reload } = setUp(['es-MX', 'en']);
    // The entry holding every tap for the app (src/app/earlyTaps.ts).
    document.addEventListener('click', (e) => e.stopImmediatePropagation(), true);
    reportStartFailed();
    expect(cover()?.textContent).toContain('No se puede mostrar esta página.');
    const retry = [...document.querySelectorAll('button')].find((b) => b.textContent === 'REINTENTAR')!;
    // The click passes the window before the document, so the guard's capturing listener runs
    // before the one above can stop the event.
    retry.click();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('stands down once start-up has loaded: a later report changes nothing', () => {
    setUp();
    // With no cover shown, this aborts the guard's watch, so the failure reported next finds no
    // listener. The order matters: once a cover is up, the loaded event leaves the watch running.
    reportStartLoaded();
    reportStartFailed();
    window.dispatchEvent(new Event('online'));
    expect(cover()).toBeNull();
  });

  it('loads the page again when the network comes back', () => {
    const { reload } = setUp();
    reportStartFailed();
    window.dispatchEvent(new Event('online'));
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('the guard in the page', () => {
  // A deferred script and a module script run in document order, so standing first in the head
  // lets the guard listen before the entry runs. With no script present, the tag goes just before
  // the closing head tag.
  it.each([
    [
      '<head><meta charset="utf-8"><script type="module" src="./a.js"></script></head>',
      '<head><meta charset="utf-8"><script src="./g.js" defer></script>\n    <script type="module" src="./a.js"></script></head>',
    ],
    [
      '<head><title>t</title></head>',
      '<head><title>t</title>  <script src="./g.js" defer></script>\n  </head>',
    ],
  ])('goes before the first script: %s', (html, out) => {
    expect(withGuardScript(html, './g.js')).toBe(out);
  });
});
