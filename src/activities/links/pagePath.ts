import { PAGES_FOLDER } from './constants';

/* eslint-disable no-control-regex -- control characters are exactly what is refused */
const CONTROL_OR_BACKSLASH = /[\u0000-\u001f\u007f\\]/;
/* eslint-enable no-control-regex */
const STILL_ENCODED = /%[0-9a-fA-F]{2}/;

/**
 * The page path of a runtime link as a path inside its page's folder, or null when it is not
 * one. The text is decoded once; "." and ".." are applied; a path that climbs out of the folder,
 * holds a backslash, NUL or another control character, or still holds an encoding after the one
 * decoding (a doubly encoded traversal) is refused. A query or fragment names no file and is
 * dropped. A trailing "/" (a folder) is kept, so the asset check fails for it.
 */
export function normalisePagePath(raw: string): string | null {
  const cut = raw.search(/[?#]/);
  const text = cut < 0 ? raw : raw.slice(0, cut);
  if (!text.startsWith('/') || text.includes('\\')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return null;
  }
  if (CONTROL_OR_BACKSLASH.test(decoded) || STILL_ENCODED.test(decoded)) return null;
  const segments = decoded.split('/').slice(1);
  const out: string[] = [];
  let escapes = false;
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '..') {
      if (out.length === 0) escapes = true;
      else out.pop();
    } else if (segment !== '.' && (segment !== '' || last)) {
      out.push(segment);
    }
    if (last && (segment === '.' || segment === '..')) out.push('');
  });
  if (escapes) return null;
  return `/${out.join('/')}`;
}

/**
 * Whether a decoded path (relative, "/"-separated) names a file plainly: no "." or ".."
 * segment, no backslash or control character, and no encoding left after its one decoding.
 */
export function isPlainPath(decoded: string): boolean {
  if (CONTROL_OR_BACKSLASH.test(decoded) || STILL_ENCODED.test(decoded)) return false;
  return !decoded.split('/').some((segment) => segment === '.' || segment === '..');
}

const PAGE_ID = /^[A-Za-z0-9_-]+$/;

/**
 * The asset path of a further file of a page: the pages folder, the page's route, the page path.
 * Throws when the route is not a single plain folder name or the page path leaves the folder.
 */
export function pageAssetPath(route: string, pagePath: string): string {
  const id = route.startsWith('/') ? route.slice(1) : '';
  if (!PAGE_ID.test(id)) throw new Error(`Not a page folder: ${route}`);
  const path = normalisePagePath(pagePath);
  if (path === null) throw new Error(`Not a path inside the page folder: ${pagePath}`);
  return `${PAGES_FOLDER}/${id}${path}`;
}
