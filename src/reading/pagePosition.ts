import { useEffect, type RefObject } from 'react';
import { PAGE_DOCUMENT_EVENT } from '@/platform/webView/types';
import { restoredOffset, type ReadingPositions } from './readingPositions';
import { useReading } from './ReadingContext';

/** How long after the last scroll the page's offset is stored. */
export const POSITION_SAVE_DELAY_MS = 400;
/** A page whose load never ends is shown all the same after this long, where it stands. */
export const RESTORE_WAIT_LIMIT_MS = 3000;

const withoutHash = (url: string) => url.replace(/#.*$/, '');

interface Tracked {
  /** Stores the last offset seen, if it is not stored yet, and stops listening. */
  stop(): void;
  flush(): void;
}

/**
 * Watches one page document: opens it where it was left, once its content is laid out (its load
 * event: pictures in), and hides it until then so the first frame drawn of it is the restored one;
 * then keeps its offset as it is scrolled.
 */
function track(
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
  const restore = () => {
    win?.removeEventListener('load', restore);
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
    if (doc.readyState === 'complete') {
      restore();
      return;
    }
    veil.visibility = 'hidden';
    win.addEventListener('load', restore);
    revealTimer = setTimeout(restore, RESTORE_WAIT_LIMIT_MS);
  });

  return {
    flush,
    stop() {
      stopped = true;
      win?.removeEventListener('scroll', onScroll);
      win?.removeEventListener('pagehide', flush);
      win?.removeEventListener('load', restore);
      if (revealTimer !== null) clearTimeout(revealTimer);
      veil.visibility = '';
      flush();
    },
  };
}

/**
 * Keeps a recipe page's reading position under its screen address: the page opens where it was
 * left (read to the end, at the top) and its offset is kept as it is read. Only the screen's own
 * page counts (and its reloads), not pages reached through its links. `container` holds the web
 * view, whose frame announces each page document it hooks.
 */
export function useKeptPagePosition(container: RefObject<HTMLElement | null>, address: string | null): void {
  const reading = useReading();
  useEffect(() => {
    const root = container.current;
    if (!root || !reading || address === null) return;
    const positions = reading.positions;
    let pageUrl: string | null = null;
    let current: Tracked | null = null;
    const onDocument = (event: Event) => {
      const frame = event.target;
      if (!(frame instanceof HTMLIFrameElement)) return;
      const doc = frame.contentDocument;
      if (!doc) return;
      const url = withoutHash(doc.URL);
      pageUrl ??= url;
      current?.stop();
      current = url === pageUrl ? track(frame, doc, address, positions) : null;
    };
    const flush = () => current?.flush();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    root.addEventListener(PAGE_DOCUMENT_EVENT, onDocument);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', flush);
    const unregister = reading.addFlush(flush);
    return () => {
      root.removeEventListener(PAGE_DOCUMENT_EVENT, onDocument);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
      unregister();
      current?.stop();
      current = null;
    };
  }, [container, reading, address]);
}
