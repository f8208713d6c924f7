import { resolve } from 'node:path';
import { buildPageIndex, readShippedPages, type PageSource } from '../../build/pageIndex';

/** The page index asset, as the build step writes it, of the given pages. */
export function pageIndexJson(pages: readonly PageSource[]): string {
  return JSON.stringify(buildPageIndex(pages));
}

let shipped: string | null = null;

/** The page index of this app's real pages (made once per test file). */
export function shippedPageIndexJson(): string {
  shipped ??= pageIndexJson(readShippedPages(resolve('public')));
  return shipped;
}
