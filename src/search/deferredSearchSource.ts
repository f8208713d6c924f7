import { MESSAGES, type Messages } from '@/lib/messages/messages';
import type { AppConfig } from '@/model/config/types';
import type { PageTexts } from './pageTexts';
import type { ActivitySearch, SearchResult } from './searchSource';

// The matching code and its libraries are fetched when a search bar first opens (or with the
// first query), not with the first frame; later queries find the module loaded.
const loadSource = () => import('./searchSource');

/**
 * A `SearchSource` whose code, and the page index it searches, are loaded on first use; it
 * answers exactly as the source does. Without page texts, pages are found by tags and titles.
 * Titles are matched as `messages` shows them.
 */
export class DeferredSearchSource implements ActivitySearch {
  constructor(
    private readonly config: Pick<AppConfig, 'activities'>,
    private readonly pageTexts: PageTexts | null = null,
    private readonly messages: Messages = MESSAGES.en,
  ) {}

  prepare(): void {
    // The title index is made here too, so the first keystroke finds it ready. Failures surface
    // with the query that needs them.
    Promise.all([loadSource(), this.pageTexts?.load()]).then(
      ([{ screenIndex, PageIndex }, pages]) =>
        screenIndex(this.config.activities, pages ?? PageIndex.empty, this.messages),
      () => {},
    );
  }

  async searchActivities(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    const [{ SearchSource, PageIndex }, pages] = await Promise.all([loadSource(), this.pageTexts?.load()]);
    return new SearchSource(this.config, pages ?? PageIndex.empty, this.messages).searchActivities(query);
  }
}
