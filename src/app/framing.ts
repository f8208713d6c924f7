import { APP_FILE_FOLDERS } from '@/activities/links/constants';
import { appAssetRoot } from '@/platform/webView/assetUrls';

/**
 * Whether this document is shown inside a frame. The app's own document is never meant to be: a
 * page that frames it (statically, from a script or through a srcdoc frame running the bundle)
 * would start a second app with its own pings, ads and dialogs.
 */
export function isFramed(win: Window = window): boolean {
  try {
    return win.self !== win.top;
  } catch {
    return true;
  }
}

// What a source expression cannot hold: these end a source or a directive.
const NOT_IN_SOURCE = /[\s;,']/;

/**
 * The frame policy that lets the app's document frame only the page folders below its own root.
 * The built policy can only say 'self' there: a folder is named together with an origin, which only
 * the running app knows (the same build runs on any web host and on the phones' local origins).
 * Undefined where no such source can be written: a scheme other than http(s) (the iOS app's own
 * scheme), or a host a source cannot name (an IPv6 literal).
 */
export function framePolicyText(assetRoot: string): string | undefined {
  let root: URL;
  try {
    root = new URL(assetRoot);
  } catch {
    return undefined;
  }
  if ((root.protocol !== 'https:' && root.protocol !== 'http:') || root.hostname.startsWith('['))
    return undefined;
  const sources = APP_FILE_FOLDERS.map((folder) => new URL(folder, root).href);
  if (sources.some((s) => NOT_IN_SOURCE.test(s))) return undefined;
  return `frame-src ${sources.join(' ')}`;
}

/**
 * Adds that policy to the document as a second policy element; policies add up, so it narrows the
 * built one. Runs before anything is drawn, so it is in force before the first web view frame.
 */
export function narrowFramePolicy(doc: Document = document): void {
  const text = framePolicyText(appAssetRoot(doc));
  if (text === undefined || !doc.head) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = text;
  doc.head.append(meta);
}
