/*
 * Drives hostPageOverlays with parsed documents standing in for a frame's navigation. A test hosts
 * a frame, swaps its document through show, which fires the event the host listens for, and reads
 * from recording which documents were laid over and taken off. The rest checks the early reads of
 * stored records and how pageAddress shortens a URL.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKey, PreferenceStore } from '@/model/preferences';
import { FakeClock } from '@/platform/clock';
import { FakePreferences } from '@/platform/preferences';
import { FakeTextZoom } from '@/platform/textZoom';
import { PAGE_DOCUMENT_EVENT } from '@/platform/webView/types';
import type { PageContext, PageOverlay } from './pageOverlay';
import { hostPageOverlays, pageAddress } from './pageOverlayHost';
import { closeReadingRoom } from './readingRoom';

const ROOT = 'http://127.0.0.1/app/';

afterEach(() => {
  closeReadingRoom();
  document.body.replaceChildren();
});

function host() {
  const el = document.createElement('div');
  const frame = document.createElement('iframe');
  el.append(frame);
  document.body.append(el);
  // Each page a document of its own, as a frame's navigation gives (parsed at the app's address).
  let current: Document | null = null;
  // An own property shadows the frame's built-in getter. It answers null until the first show, so
  // the host's opening pass over existing iframes lays nothing.
  Object.defineProperty(frame, 'contentDocument', { get: () => current });
  const show = (html: string) => {
    current = new DOMParser().parseFromString(html, 'text/html');
    // It must bubble: the host listens on the surrounding element and finds the frame in
    // event.target. The parsed document is no longer loading, so the overlays are laid before show
    // returns.
    frame.dispatchEvent(new Event(PAGE_DOCUMENT_EVENT, { bubbles: true }));
    return current;
  };
  return { el, frame, show };
}

function recording() {
  const laid: Array<{ doc: Document; page: PageContext }> = [];
  const takenOff: Document[] = [];
  const overlay: PageOverlay = (doc, page) => {
    laid.push({ doc, page });
    return () => takenOff.push(doc);
  };
  return { overlay, laid, takenOff };
}

const deps = {
  preferences: new PreferenceStore(new FakePreferences()),
  clock: new FakeClock(),
  platformKind: 'web' as const,
  textZoom: new FakeTextZoom(),
};

describe('hostPageOverlays', () => {
  it("reads the ticks' and servings' stored records when it is made, before any page comes", () => {
    const port = new FakePreferences();
    const read = vi.spyOn(port, 'get');
    const { el } = host();
    const stop = hostPageOverlays(el, {
      page: { title: 'Sopa', language: 'es' },
      assetRoot: ROOT,
      deps: { ...deps, preferences: new PreferenceStore(port) },
      overlays: [],
    });
    // Nothing is awaited before this, so both preloads must reach the port while hostPageOverlays
    // is still running.
    const keys = read.mock.calls.map(([{ key }]) => key);
    expect(keys).toEqual(
      expect.arrayContaining([PreferenceKey.readingChecklists, PreferenceKey.readingServings]),
    );
    stop();
  });

  it('lays the overlays over each new page document and takes them off the one replaced', () => {
    const { el, show } = host();
    const { overlay, laid, takenOff } = recording();
    const stop = hostPageOverlays(el, {
      page: { title: 'Sopa', language: 'es' },
      assetRoot: ROOT,
      deps,
      overlays: [overlay],
    });
    const first = show('<p>uno</p>');
    expect(laid.map((l) => l.doc)).toEqual([first]);
    // The expected address is worked out from the document's own URL, which a parsed document
    // takes from the test's window.
    expect(laid[0]!.page).toEqual({ title: 'Sopa', language: 'es', address: pageAddress(first.URL, ROOT) });
    const second = show('<p>dos</p>');
    expect(takenOff).toEqual([first]);
    stop();
    expect(takenOff).toEqual([first, second]);
  });

  it('a failing overlay leaves the others laid', () => {
    const { el, show } = host();
    const { overlay, laid } = recording();
    // Placed first in the list, so the loop has to go on past the throw to reach the recording
    // overlay.
    const failing: PageOverlay = () => {
      throw new Error('no');
    };
    hostPageOverlays(el, {
      page: { title: 'Sopa', language: 'en' },
      assetRoot: ROOT,
      deps,
      overlays: [failing, overlay],
    });
    show('<p>uno</p>');
    expect(laid).toHaveLength(1);
  });

  // Under the root, both the root and "#top" go; elsewhere the whole URL stays, less "#x".
  it.each([
    [`${ROOT}downloaded_assets/p/index.html#top`, 'downloaded_assets/p/index.html'],
    ['https://example.org/page.html#x', 'https://example.org/page.html'],
  ])('knows %s as %s', (url, address) => {
    expect(pageAddress(url, ROOT)).toBe(address);
  });
});
