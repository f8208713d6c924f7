import type { AppConfig } from '@/model/config/types';
import type { PageTexts } from './pageTexts';
import type { ActivitySearch, SearchResult } from './searchSource';

// The matching code and its libraries are fetched when a search bar first opens (or with the
// first query), not with the first frame; later queries find the module loaded.
const loadSource = () => import('./searchSource');

/**
 * A `SearchSource` whose code, and the page index it searches, are loaded on first use; it
 * answers exactly as the source does. Without page texts, pages are found by tags and titles.
 */
export class DeferredSearchSource implements ActivitySearch {
  constructor(
    private readonly config: Pick<AppConfig, 'activities'>,
    private readonly pageTexts: PageTexts | null = null,
  ) {}

  prepare(): void {
    // The title index is made here too, so the first keystroke finds it ready. Failures surface
    // with the query that needs them.
    loadSource().then(
      ({ titleIndex }) => titleIndex(this.config.activities),
      () => {},
    );
    this.pageTexts?.load().catch(() => {});
  }

  async searchActivities(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    const [{ SearchSource }, pages] = await Promise.all([loadSource(), this.pageTexts?.load()]);
    return new SearchSource(this.config, pages).searchActivities(query);
  }
}
