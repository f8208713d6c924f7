import { createContext, useContext } from 'react';
import type { PageIndex } from './pageIndex';

/** The user-timing measure of one load of the page index, from the first ask to the index ready. */
export const PAGE_INDEX_MEASURE = 'brunivo-page-index';

/**
 * The shipped index of the pages' text, loaded once for the whole app when first asked for (a
 * search bar opening). A load that fails is forgotten, so the next query tries again.
 */
export class PageTexts {
  private loading: Promise<PageIndex> | null = null;
  private index: PageIndex | null = null;

  /** `read` answers the index asset's JSON text. */
  constructor(private readonly read: () => Promise<string>) {}

  /** The index once it has loaded, for a caller that must not wait a turn for it. */
  get loaded(): PageIndex | null {
    return this.index;
  }

  /** The index, loading it on the first call. */
  load(): Promise<PageIndex> {
    if (this.loading) return this.loading;
    const start = performance.now();
    const loading = Promise.all([import('./pageIndex'), this.read()]).then(([{ PageIndex }, json]) => {
      const index = PageIndex.parse(json);
      performance.measure(PAGE_INDEX_MEASURE, { start, end: performance.now() });
      this.index = index;
      return index;
    });
    this.loading = loading;
    loading.catch(() => {
      if (this.loading === loading) this.loading = null;
    });
    return loading;
  }
}

const PageTextsContext = createContext<PageTexts | null>(null);

/** Provides the app's page texts to the search of every frame below. */
export const PageTextsProvider = PageTextsContext.Provider;

/** The app's page texts; null where none are provided (pages are then found by title only). */
export function usePageTexts(): PageTexts | null {
  return useContext(PageTextsContext);
}
