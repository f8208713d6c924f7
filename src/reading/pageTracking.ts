import { PAGE_TOOLS_LAID_ATTRIBUTE, PAGE_TOOLS_LAID_EVENT } from './pageOverlay';
import { restoredOffset, type ReadingPositions } from './readingPositions';

/** How long after the last scroll the page's offset is stored. */
export const POSITION_SAVE_DELAY_MS = 400;
/** A page whose load never ends is shown all the same after this long, where it stands. */
export const RESTORE_WAIT_LIMIT_MS = 3000;

/** One page document watched for its reading position. */
export interface Tracked {
  /** Stores the last offset seen, if it is not stored yet, and stops listening. */
  stop(): void;
  /** Stores the last offset seen, if it is not stored yet. */
  flush(): void;
}

/**
 * Watches one page document: opens it where it was left, once its content is laid out (its load
 * event: pictures in; and the page tools laid over it, which move its text), and hides it until
 * then so the first frame drawn of it is the restored one; then keeps its offset as it is scrolled.
 */
export function trackPage(
  frame: HTMLIFrameElement,
  doc: Document,
  address: string,
  positions: ReadingPositions,
): Tracked {
  const win = doc.defaultView;
  let stopped = false;
  let pending: { y: number; height: number; viewport: number } | null = null;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  let restoring = true;
  const hidden = doc.documentElement ?? null;
  const veil = hidden ? hidden.style : frame.style;

  const flush = () => {
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = null;
    const p = pending;
    pending = null;
    if (p) void positions.keepAt(address, p.y, p.height, p.viewport);
  };
  const onScroll = () => {
    if (restoring || stopped || !win) return;
    // A frame that is not laid out (its screen covered) reports nothing worth keeping.
    if (win.innerHeight === 0) return;
    const height = doc.scrollingElement?.scrollHeight ?? 0;
    pending = { y: win.scrollY, height, viewport: win.innerHeight };
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = setTimeout(flush, POSITION_SAVE_DELAY_MS);
  };

  let revealTimer: ReturnType<typeof setTimeout> | null = null;
  const reveal = () => {
    if (revealTimer !== null) clearTimeout(revealTimer);
    revealTimer = null;
    veil.visibility = '';
    restoring = false;
  };
  const toolsLaid = () => frame.hasAttribute(PAGE_TOOLS_LAID_ATTRIBUTE) && frame.contentDocument === doc;
  const whenLaidOut = () => {
    if (doc.readyState === 'complete' && toolsLaid()) restore();
  };
  const restore = () => {
    win?.removeEventListener('load', whenLaidOut);
    frame.removeEventListener(PAGE_TOOLS_LAID_EVENT, whenLaidOut);
    if (stopped || !restoring) return;
    const position = positions.get(address);
    const scroller = doc.scrollingElement;
    if (position && scroller && win) {
      win.scrollTo(0, restoredOffset(position, scroller.scrollHeight, win.innerHeight));
    }
    // In the same task as the scroll: the next frame drawn is the restored one.
    reveal();
  };

  win?.addEventListener('scroll', onScroll, { passive: true });
  win?.addEventListener('pagehide', flush);
  void positions.load().then(() => {
    if (stopped) return;
    if (!positions.get(address) || !win) {
      reveal();
      return;
    }
    if (doc.readyState === 'complete' && toolsLaid()) {
      restore();
      return;
    }
    veil.visibility = 'hidden';
    win.addEventListener('load', whenLaidOut);
    frame.addEventListener(PAGE_TOOLS_LAID_EVENT, whenLaidOut);
    revealTimer = setTimeout(restore, RESTORE_WAIT_LIMIT_MS);
  });

  return {
    flush,
    stop() {
      stopped = true;
      win?.removeEventListener('scroll', onScroll);
      win?.removeEventListener('pagehide', flush);
      win?.removeEventListener('load', whenLaidOut);
      frame.removeEventListener(PAGE_TOOLS_LAID_EVENT, whenLaidOut);
      if (revealTimer !== null) clearTimeout(revealTimer);
      veil.visibility = '';
      flush();
    },
  };
}
