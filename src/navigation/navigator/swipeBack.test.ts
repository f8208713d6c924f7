/*
 * Exercises the swipe-back gesture in two layers: the pure release decision, then the watcher
 * driven by simulated touches on a small page stack. The watcher tests build the stack, start
 * watching with a mocked `goBack`, replay a drag and read the outcome from the page's inline
 * transform, the `hidden` flag of the page under it and the mock's call count. The watcher's stop
 * function is kept in a shared variable so that cleanup runs even when an assertion throws.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { swipeGoesBack, watchSwipeBack } from './swipeBack';
import { PAGE_DOCUMENT_EVENT } from '@/platform/webView/types';

describe('swipeGoesBack', () => {
  // At width 390 the half mark is 195: 200 passes it, 150 does not, and 80 goes back only because
  // 0.6 reaches the 0.35 px/ms flick threshold. Zero and negative distances are refused before the
  // velocity is looked at.
  it.each([
    ['past half the width, slowly', 200, 0.05, true],
    ['short of half, slowly', 150, 0.05, false],
    ['short of half, with a flick', 80, 0.6, true],
    ['back to where it started', 0, 0.6, false],
    ['to the left of where it started', -30, 0.6, false],
  ])('%s: %s', (_case, dx, velocity, goes) => {
    expect(swipeGoesBack(dx, velocity, 390)).toBe(goes);
  });
});

describe('watchSwipeBack', () => {
  let stop: (() => void) | null = null;
  // The document outlives each test, so the watcher is stopped before the markup goes; otherwise
  // it could react to the next test's touches.
  afterEach(() => {
    stop?.();
    document.body.innerHTML = '';
  });

  function stack() {
    document.body.innerHTML =
      '<div class="nav-stack"><section class="nav-page" hidden></section><section class="nav-page nav-page-pushed"></section></div>';
    const [under, page] = [...document.querySelectorAll('section')] as [HTMLElement, HTMLElement];
    // Without layout the width would be 0, and any release right of the start would count as past
    // half.
    Object.defineProperty(page, 'clientWidth', { value: 390 });
    return { under, page };
  }
  // Starts at x = 5 and moves in steps of 12, so `to` should be 5 plus a multiple of 12 for the
  // last move to land on it. With `lift` false the drag stays open for checks midway.
  const drag = (to: number, lift = true) => {
    fireEvent.touchStart(document.body, { touches: [{ clientX: 5, clientY: 300 }] });
    for (let x = 17; x <= to; x += 12)
      fireEvent.touchMove(document.body, { touches: [{ clientX: x, clientY: 300 }] });
    if (lift)
      fireEvent.touchEnd(document.body, { touches: [], changedTouches: [{ clientX: to, clientY: 300 }] });
  };

  it('moves the page with the finger over the page under it', () => {
    const { under, page } = stack();
    stop = watchSwipeBack(
      page,
      vi.fn(async () => true),
    );
    drag(161, false);
    // The offset is measured from the touch's start: 161 - 5 = 156.
    expect(page.style.transform).toBe('translateX(156px)');
    expect(under.hidden).toBe(false);
  });

  it('let go short of half the width, not flicked: settles back, the page under it hidden again, no back', () => {
    const { under, page } = stack();
    const goBack = vi.fn(async () => true);
    stop = watchSwipeBack(page, goBack);
    // A move every 16 ms, then the finger rests before it lifts.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      fireEvent.touchStart(document.body, { touches: [{ clientX: 5, clientY: 300 }] });
      for (let x = 17; x <= 101; x += 12) {
        vi.advanceTimersByTime(16);
        fireEvent.touchMove(document.body, { touches: [{ clientX: x, clientY: 300 }] });
      }
      // The moves run at 12 px per 16 ms, or 0.75 px/ms, which is flick speed; this rest is what
      // makes the release slow. The distance, 96, is under 195.
      vi.advanceTimersByTime(120);
      fireEvent.touchEnd(document.body, { touches: [], changedTouches: [{ clientX: 101, clientY: 300 }] });
    } finally {
      vi.useRealTimers();
    }
    expect(goBack).not.toHaveBeenCalled();
    expect(page.style.transform).toBe('');
    expect(under.hidden).toBe(true);
  });

  it('let go past half: asks to go back; a page that stays (its own history stepped) settles back', async () => {
    const { under, page } = stack();
    const goBack = vi.fn(async () => false);
    stop = watchSwipeBack(page, goBack);
    drag(305);
    expect(goBack).toHaveBeenCalledTimes(1);
    // Settling waits for the promise of `goBack`, so it has to be polled for. The same reset hides
    // the page under, which can then be checked directly.
    await vi.waitFor(() => expect(page.style.transform).toBe(''));
    expect(under.hidden).toBe(true);
  });

  it('a tap or a vertical drag at the edge moves nothing', () => {
    const { page } = stack();
    const goBack = vi.fn(async () => true);
    stop = watchSwipeBack(page, goBack);
    fireEvent.touchStart(document.body, { touches: [{ clientX: 5, clientY: 300 }] });
    fireEvent.touchMove(document.body, { touches: [{ clientX: 8, clientY: 360 }] });
    fireEvent.touchMove(document.body, { touches: [{ clientX: 60, clientY: 380 }] });
    fireEvent.touchEnd(document.body, { touches: [], changedTouches: [{ clientX: 60, clientY: 380 }] });
    expect(page.style.transform).toBe('');
    expect(goBack).not.toHaveBeenCalled();
  });

  it("follows a swipe in the web view's new page as soon as the page is reachable, before it has loaded", async () => {
    const { page } = stack();
    const frame = page.appendChild(document.createElement('iframe'));
    // Each page the web view shows is a document of its own, with its own window.
    const pageDocument = () => document.body.appendChild(document.createElement('iframe')).contentDocument!;
    let shown = pageDocument();
    // A getter lets a new value of `shown` stand for a page change inside the same frame element.
    Object.defineProperty(frame, 'contentDocument', { get: () => shown });
    const goBack = vi.fn(async () => false);
    stop = watchSwipeBack(page, goBack);
    const dragIn = (doc: Document) => {
      fireEvent.touchStart(doc.body, { touches: [{ clientX: 5, clientY: 300 }] });
      for (let x = 17; x <= 305; x += 12)
        fireEvent.touchMove(doc.body, { touches: [{ clientX: x, clientY: 300 }] });
      fireEvent.touchEnd(doc.body, { touches: [], changedTouches: [{ clientX: 305, clientY: 300 }] });
    };
    dragIn(shown);
    expect(goBack).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(page.style.transform).toBe(''));

    // The next page of the web view: no load event yet, only the word that it is there.
    const old = shown;
    shown = pageDocument();
    frame.dispatchEvent(new Event(PAGE_DOCUMENT_EVENT, { bubbles: true }));
    dragIn(shown);
    expect(goBack).toHaveBeenCalledTimes(2);
    // Swipes are ignored while `goBack` is pending, so this wait ensures the next drag goes
    // uncounted because its document was dropped, not because the watcher was busy.
    await vi.waitFor(() => expect(page.style.transform).toBe(''));
    // The page it replaced is no longer watched.
    dragIn(old);
    expect(goBack).toHaveBeenCalledTimes(2);
  });
});
