import type { AppConfig } from '@/model/config/types';
import type { ActivitySearch, SearchResult } from './searchSource';

// The matching code and its fuzzy-search library are fetched with the first query, not with the
// first frame; later queries find the module loaded.
const loadSource = () => import('./searchSource');

/** A `SearchSource` whose code is loaded on first use; it answers exactly as the source does. */
export class DeferredSearchSource implements ActivitySearch {
  constructor(private readonly config: Pick<AppConfig, 'activities'>) {}

  async searchActivities(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    const { SearchSource } = await loadSource();
    return new SearchSource(this.config).searchActivities(query);
  }
}
