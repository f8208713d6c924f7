import { MESSAGES, type Messages } from '@/lib/messages/messages';
import type { AppConfig } from '@/model/config/types';
import type { PageTexts } from './pageTexts';
import type * as SourceModuleType from './searchSource';
import type { ActivitySearch, SearchResult } from './searchSource';

type SourceModule = typeof SourceModuleType;

// The matching code and its libraries are fetched when a search bar first opens (or with the
// first query), not with the first frame; later queries find the module loaded. It is kept once
// in: an import of a module already loaded still answers a task later, so a keystroke's query
// would wait for a frame before it even started.
let loadedSource: SourceModule | null = null;
const loadSource = async (): Promise<SourceModule> => (loadedSource ??= await import('./searchSource'));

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
    // Once the code and the index are in, the query runs in the keystroke's own task.
    const { SearchSource, PageIndex } = loadedSource ?? (await loadSource());
    const pages = this.pageTexts ? (this.pageTexts.loaded ?? (await this.pageTexts.load())) : PageIndex.empty;
    return new SearchSource(this.config, pages, this.messages).searchActivities(query);
  }
}
