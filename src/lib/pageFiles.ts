/**
 * The files of a page folder that are pages: HTML documents, which the build gives the pages'
 * policy. Only these are shown as documents in the web view's frame or opened as screens; every
 * other shipped file (a picture, a stylesheet, an SVG) is only ever used by a page.
 */
export const PAGE_EXTENSIONS = ['.html', '.htm'] as const;

/** Whether a path (or a file name) names a page by its extension, in any case. */
export function isPageFile(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  return PAGE_EXTENSIONS.some((ext) => name.length > ext.length && name.endsWith(ext));
}
