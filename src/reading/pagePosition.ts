import { useEffect, type RefObject } from 'react';
import { PAGE_DOCUMENT_EVENT } from '@/platform/webView/types';
import type { Tracked } from './pageTracking';
import { useReadingHandle } from './ReadingContext';

const withoutHash = (url: string) => url.replace(/#.*$/, '');

/**
 * Keeps a recipe page's reading position under its screen address: the page opens where it was
 * left (read to the end, at the top) and its offset is kept as it is read. Only the screen's own
 * page counts (and its reloads), not pages reached through its links. `container` holds the web
 * view, whose frame announces each page document it hooks. A page hooked before the kept lists'
 * code is in stays hidden until it is, so it is never drawn at the top first.
 */
export function useKeptPagePosition(container: RefObject<HTMLElement | null>, address: string | null): void {
  const handle = useReadingHandle();
  useEffect(() => {
    const root = container.current;
    if (!root || !handle || address === null) return;
    let live = true;
    let pageUrl: string | null = null;
    let current: Tracked | null = null;
    let latest: Document | null = null;
    const onDocument = (event: Event) => {
      const frame = event.target;
      if (!(frame instanceof HTMLIFrameElement)) return;
      const doc = frame.contentDocument;
      if (!doc) return;
      const url = withoutHash(doc.URL);
      pageUrl ??= url;
      current?.stop();
      current = null;
      latest = doc;
      if (url !== pageUrl) return;
      const reading = handle.current;
      if (reading) {
        current = reading.trackPage(frame, doc, address);
        return;
      }
      const veil = (doc.documentElement ?? frame).style;
      veil.visibility = 'hidden';
      handle.load().then(
        (loaded) => {
          veil.visibility = '';
          if (live && latest === doc) current = loaded.trackPage(frame, doc, address);
        },
        () => {
          veil.visibility = '';
        },
      );
    };
    const flush = () => current?.flush();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    root.addEventListener(PAGE_DOCUMENT_EVENT, onDocument);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', flush);
    let unregister = () => {};
    void handle.load().then(
      (reading) => {
        if (live) unregister = reading.addFlush(flush);
      },
      () => {},
    );
    return () => {
      live = false;
      root.removeEventListener(PAGE_DOCUMENT_EVENT, onDocument);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
      unregister();
      current?.stop();
      current = null;
    };
  }, [container, handle, address]);
}
