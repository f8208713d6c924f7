import { watchEdgeDrag } from './edgeDrag';
import { PAGE_DOCUMENT_EVENT } from '@/platform/webView/types';

/** A release past this share of the page's width goes back. */
const COMPLETE_SHARE = 0.5;
/** A release moving right at least this fast goes back wherever the finger is (a screen width a second on a phone). */
const FLING_PX_PER_MS = 0.35;
/** How long the page takes to settle back when the swipe is given up. */
export const SETTLE_MS = 200;

/** Whether a swipe released `dx` right of its start, at `velocity` px per ms, goes back. */
export function swipeGoesBack(dx: number, velocity: number, width: number): boolean {
  if (dx <= 0) return false;
  return dx > width * COMPLETE_SHARE || velocity >= FLING_PX_PER_MS;
}

/**
 * iOS's swipe back on a pushed page: a drag from the left edge moves the page with the finger,
 * the page under it showing; let go past half the width (or with a flick) it asks `goBack`, which
 * answers whether the page was left (a recipe steps its own history first and stays). Otherwise,
 * or when it stays, the page settles back. Touches inside the page's same-origin frames (a
 * recipe's web view) count too. Answers the function that stops it.
 */
export function watchSwipeBack(page: HTMLElement, goBack: () => Promise<boolean>): () => void {
  const doc = page.ownerDocument;
  const stops: Array<() => void> = [];
  let under: HTMLElement | null = null;
  let busy = false;

  const pageUnder = (): HTMLElement | null => {
    for (let e = page.previousElementSibling; e; e = e.previousElementSibling) {
      if (e instanceof HTMLElement && e.classList.contains('nav-page')) return e;
    }
    return null;
  };
  const move = (dx: number, settle: boolean) => {
    page.style.transition = settle ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0, 0, 1)` : 'none';
    page.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
  };
  const reset = () => {
    move(0, true);
    page.classList.remove('nav-page-swiping');
    if (under) under.hidden = true;
    under = null;
  };

  const handlers = {
    onStart: () => {
      if (busy) return;
      under = pageUnder();
      // Shown beneath for the length of the drag; the navigator shows it for good if the page goes.
      if (under) under.hidden = false;
      page.classList.add('nav-page-swiping');
      move(0, false);
    },
    onMove: (dx: number) => {
      if (!busy) move(dx, false);
    },
    onEnd: (dx: number, velocity: number) => {
      if (busy) return;
      if (!swipeGoesBack(dx, velocity, page.clientWidth)) return reset();
      busy = true;
      void goBack()
        .catch(() => false)
        .then((left) => {
          busy = false;
          if (!left) reset();
        });
    },
    onCancel: () => {
      if (!busy) reset();
    },
  };

  stops.push(watchEdgeDrag(doc, handlers));
  // A recipe's web view is a document of its own, replaced at each page it shows. It is watched
  // as soon as the web view reaches it, so a swipe made while its pictures still load counts.
  const frames = new Map<HTMLIFrameElement, { readonly doc: Document; readonly stop: () => void }>();
  const watchFrame = (frame: HTMLIFrameElement) => {
    const frameDoc = frame.contentDocument;
    const watched = frames.get(frame);
    if (watched?.doc === frameDoc) return;
    watched?.stop();
    frames.delete(frame);
    if (!frameDoc) return;
    const stop = watchEdgeDrag(frameDoc, handlers, () => frame.getBoundingClientRect().left);
    frames.set(frame, { doc: frameDoc, stop });
  };
  const onLoad = (event: Event) => {
    if (event.target instanceof HTMLIFrameElement) watchFrame(event.target);
  };
  page.addEventListener('load', onLoad, true);
  page.addEventListener(PAGE_DOCUMENT_EVENT, onLoad, true);
  for (const frame of page.querySelectorAll('iframe')) watchFrame(frame);
  const added = new MutationObserver(() => {
    for (const frame of page.querySelectorAll('iframe')) if (!frames.has(frame)) watchFrame(frame);
  });
  added.observe(page, { childList: true, subtree: true });

  return () => {
    added.disconnect();
    page.removeEventListener('load', onLoad, true);
    page.removeEventListener(PAGE_DOCUMENT_EVENT, onLoad, true);
    for (const { stop } of frames.values()) stop();
    for (const stop of stops) stop();
    // A page that went (popped by the swipe) leaves the one under it shown, as the navigator
    // now draws it; one that stays (a dialog came over it mid-swipe) settles back.
    if (page.isConnected && page.classList.contains('nav-page-swiping')) reset();
  };
}
