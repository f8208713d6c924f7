/**
 * Mapping between asset paths (relative to the asset root, "/"-separated, not URL-encoded) and
 * the URLs the files are served under. In a browser and in the phone's web view alike the app's
 * files come from the app's own origin, next to the app's index.html.
 */

/** The URL of the asset root: the folder of the app's document. */
export function appAssetRoot(
  doc: Document | null = typeof document !== 'undefined' ? document : null,
): string {
  return new URL('./', doc?.baseURI ?? 'http://localhost/').href;
}

/** The URL an asset path is served under; each path segment is encoded once. */
export function assetUrl(path: string, root: string): string {
  const clean = path.replace(/^(\.\/|\/)+/, '');
  return new URL(clean.split('/').map(encodeURIComponent).join('/'), root).href;
}

/**
 * Whether a URL is on the app's own origin. Compared by scheme and host rather than by `origin`,
 * which is opaque for the iOS shell's own scheme (capacitor://localhost).
 */
export function onAppOrigin(url: URL, root: URL): boolean {
  return root.host !== '' && url.protocol === root.protocol && url.host === root.host;
}

/**
 * The asset path of a URL on the app's origin below the asset root, decoded; null for any other
 * URL (another origin, the app shell's own location above the root, a malformed encoding).
 */
export function assetPathOf(url: string, root: string): string | null {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(root);
  } catch {
    return null;
  }
  if (!onAppOrigin(target, base) || !target.pathname.startsWith(base.pathname)) return null;
  try {
    return decodeURIComponent(target.pathname.slice(base.pathname.length));
  } catch {
    return null;
  }
}

/** Whether two URLs name the same document (they may differ in the fragment). */
export function sameDocument(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}

/** A URL text as the URL parser reads it: no leading C0 controls or spaces, no tabs or line breaks. */
export function urlAsParsed(text: string): string {
  // eslint-disable-next-line no-control-regex -- the parser's own set: C0 controls and the space
  return text.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
}
