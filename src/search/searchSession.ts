import { debugPrint, errorText } from '@/lib/log';
import type { ActivitySearch, SearchResult } from './searchSource';

/** No query: the screen shows its own content. */
export interface SearchIdle {
  readonly kind: 'idle';
  readonly results: readonly SearchResult[];
  readonly loading: false;
}

/** A query has run (`loading` false) or is running; while it runs, `results` are the previous ones. */
export interface SearchActive {
  readonly kind: 'active';
  readonly results: readonly SearchResult[];
  readonly loading: boolean;
  /** The query shown: the one running, or the one whose results these are. */
  readonly query: string;
}

/** The last query failed. */
export interface SearchFailed {
  readonly kind: 'failed';
  readonly results: readonly SearchResult[];
  readonly loading: false;
}

export type SearchState = SearchIdle | SearchActive | SearchFailed;

const NO_RESULTS: readonly SearchResult[] = Object.freeze([]);
export const SEARCH_IDLE: SearchIdle = Object.freeze({ kind: 'idle', results: NO_RESULTS, loading: false });
export const SEARCH_FAILED: SearchFailed = Object.freeze({
  kind: 'failed',
  results: NO_RESULTS,
  loading: false,
});

export function searchActive(
  results: readonly SearchResult[],
  loading: boolean,
  query: string,
): SearchActive {
  return Object.freeze({ kind: 'active', results, loading, query });
}

/**
 * The search state of one screen frame. Queries are not cancelled: each publishes its own
 * outcome when it completes, unless the outcome of a query typed after it is already shown: an
 * answer that comes late never replaces the results of newer text (typing "limon" must not end
 * on the answer to "l"). While a newer query still runs, what is shown stays loading. An empty
 * query means the search is over (the field was cleared or the bar closed), so the outcome of any
 * query still running then is dropped; otherwise it would bring back results for a text no longer
 * there.
 */
export class SearchSession {
  /**
   * Where queries run. The frame replaces it with the source of its latest build; a query reads
   * it when it starts.
   */
  source: ActivitySearch;
  private _lastResults: readonly SearchResult[] = NO_RESULTS;
  private state: SearchState = SEARCH_IDLE;
  private readonly listeners = new Set<() => void>();
  /** Queries started so far, empty ones included: each query's number is its place in this count. */
  private issued = 0;
  /** The number of the query whose outcome is shown (an empty query's, once the search is over). */
  private shown = 0;

  constructor(source: ActivitySearch) {
    this.source = source;
  }

  /** The results of the last query that succeeded. */
  get lastResults(): readonly SearchResult[] {
    return this._lastResults;
  }

  getSnapshot = (): SearchState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Runs a query and publishes its states; never rejects. */
  async search(query: string): Promise<void> {
    if (query === '') {
      this.shown = ++this.issued;
      this.publish(SEARCH_IDLE);
      return;
    }
    // A trailing space adds nothing to search for yet; a lone space is still a query.
    if (query.length >= 2 && query.endsWith(' ')) return;
    const mine = ++this.issued;
    try {
      this.publish(searchActive(this._lastResults, true, query));
      const results = await this.source.searchActivities(query);
      if (mine < this.shown) return;
      this.shown = mine;
      this.publish(searchActive(results, mine < this.issued, query));
      this._lastResults = results;
    } catch (error) {
      debugPrint(`Search failed: ${errorText(error)}`);
      if (mine < this.shown) return;
      this.shown = mine;
      this.publish(SEARCH_FAILED);
    }
  }

  private publish(state: SearchState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
