import { debugPrint } from '@/lib/log';
import { assetPathOf } from '@/platform/webView/assetUrls';
import { PAGE_DOCUMENT_EVENT } from '@/platform/webView/types';
import {
  PAGE_TOOLS_LAID_ATTRIBUTE,
  PAGE_TOOLS_LAID_EVENT,
  type PageContext,
  type PageOverlay,
} from './pageOverlay';
import { PAGE_OVERLAYS } from './pageOverlays';
import { openReadingRoom, type ReadingDeps } from './readingRoom';

/** The User Timing measure of each laying over a page (read by the benchmark). */
export const PAGE_TOOLS_MEASURE = 'page tools';
/**
 * The mark at the start of each laying over: in a timeline trace the mark and the measure carry
 * the main thread's CPU clock, so the benchmark tells the overlays' own work from waiting for a
 * busy machine. Cleared once measured.
 */
export const PAGE_TOOLS_START = 'page tools start';

export interface PageOverlayHostOptions {
  /** The page's title and the person's language. */
  readonly page: Omit<PageContext, 'address'>;
  /** The folder the pages' addresses are read against. */
  readonly assetRoot: string;
  readonly deps: ReadingDeps;
  readonly overlays?: readonly PageOverlay[];
}

/** A page's address for the stores: its path among the app's files, else its URL without fragment. */
export function pageAddress(url: string, assetRoot: string): string {
  const path = assetPathOf(url, assetRoot);
  return path ?? url.replace(/#.*$/, '');
}

function startMark(): number {
  try {
    return performance.mark(PAGE_TOOLS_START).startTime;
  } catch {
    return performance.now();
  }
}

/**
 * Lays the page overlays over each page document shown in a web view under `host`, once the
 * document is parsed, and takes them off when the document is replaced or the host goes. A failing
 * overlay is written to the debug log and leaves the page and the other overlays as they are.
 */
export function hostPageOverlays(host: HTMLElement, options: PageOverlayHostOptions): () => void {
  const room = openReadingRoom({ appRoot: document.documentElement, ...options.deps });
  // The stores' records are read while the page loads: its first laying over finds them at hand.
  room.checklists.preload();
  room.servings.preload();
  const overlays = options.overlays ?? PAGE_OVERLAYS;
  const laid = new Map<HTMLIFrameElement, { doc: Document; cleanups: Array<() => void> }>();

  const takeOff = (frame: HTMLIFrameElement) => {
    const current = laid.get(frame);
    laid.delete(frame);
    frame.removeAttribute(PAGE_TOOLS_LAID_ATTRIBUTE);
    for (const cleanup of current?.cleanups.reverse() ?? []) {
      try {
        cleanup();
      } catch (error) {
        debugPrint(`A page tool could not be taken off: ${String(error)}`);
      }
    }
  };

  const layOver = (frame: HTMLIFrameElement, doc: Document) => {
    if (laid.get(frame)?.doc !== doc) return;
    const page: PageContext = { ...options.page, address: pageAddress(doc.URL, options.assetRoot) };
    const cleanups = laid.get(frame)!.cleanups;
    const start = startMark();
    for (const overlay of overlays) {
      try {
        cleanups.push(overlay(doc, page));
      } catch (error) {
        debugPrint(`A page tool could not be laid over ${page.address}: ${String(error)}`);
      }
    }
    try {
      performance.measure(PAGE_TOOLS_MEASURE, { start, end: performance.now() });
      performance.clearMarks(PAGE_TOOLS_START);
    } catch {
      // no User Timing: nothing to record
    }
    frame.setAttribute(PAGE_TOOLS_LAID_ATTRIBUTE, '');
    frame.dispatchEvent(new Event(PAGE_TOOLS_LAID_EVENT));
  };

  const watch = (frame: HTMLIFrameElement) => {
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      // another origin: nothing to lay over
    }
    if (laid.get(frame)?.doc === doc) return;
    takeOff(frame);
    if (!doc || doc.URL === 'about:blank') return;
    laid.set(frame, { doc, cleanups: [] });
    const parsed = doc;
    if (parsed.readyState === 'loading')
      parsed.addEventListener('DOMContentLoaded', () => layOver(frame, parsed), { once: true });
    else layOver(frame, parsed);
  };

  const onDocument = (event: Event) => {
    if (event.target instanceof HTMLIFrameElement) watch(event.target);
  };
  host.addEventListener(PAGE_DOCUMENT_EVENT, onDocument);
  // A document hooked before this code arrived.
  for (const frame of host.querySelectorAll('iframe')) watch(frame);

  return () => {
    host.removeEventListener(PAGE_DOCUMENT_EVENT, onDocument);
    for (const frame of [...laid.keys()]) takeOff(frame);
  };
}
