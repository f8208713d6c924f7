// The full-text side of search: the shipped index of the pages' text, and the same matching over
// activity titles. Loaded with the first search bar opened, never with start-up.
import MiniSearch, { type SearchResult as LibraryResult } from 'minisearch';
import type { Activity, ActivityEntry } from '@/model/activity';
import { INDEX_OPTIONS, PAGE_INDEX_FORMAT, type IndexedText } from './spanishText';

/** A page whose text matched: its asset path, its text and the indexed words that matched. */
export interface PageHit {
  readonly path: string;
  readonly text: string;
  /** The matched words as the index keeps them (folded), for marking them in an excerpt. */
  readonly terms: readonly string[];
}

/**
 * Best first: a hit with more of the query's words before one with fewer (so several words rank
 * what has all of them first), then by the library's relevance score, then in document order.
 */
function rank(results: readonly LibraryResult[]): LibraryResult[] {
  return [...results].sort(
    (a, b) =>
      b.queryTerms.length - a.queryTerms.length || b.score - a.score || (a.id as number) - (b.id as number),
  );
}

/** The text index of the shipped pages, read from the asset the build step made. */
export class PageIndex {
  private constructor(
    private readonly search: MiniSearch<IndexedText>,
    private readonly pages: readonly string[],
    private readonly texts: readonly string[],
  ) {}

  /** An index without pages: every page is found by its title only. */
  static readonly empty = new PageIndex(new MiniSearch<IndexedText>(INDEX_OPTIONS), [], []);

  /** Reads the asset's JSON; fails with a clear message when it is not an index of this format. */
  static parse(json: string): PageIndex {
    let asset: unknown;
    try {
      asset = JSON.parse(json);
    } catch {
      throw new Error('The page index is not JSON');
    }
    const { format, pages, texts, index } = (asset ?? {}) as Record<string, unknown>;
    if (format !== PAGE_INDEX_FORMAT)
      throw new Error(`The page index has format ${String(format)}, not ${PAGE_INDEX_FORMAT}`);
    const strings = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');
    if (
      !strings(pages) ||
      !strings(texts) ||
      pages.length !== texts.length ||
      typeof index !== 'object' ||
      !index
    )
      throw new Error('The page index is incomplete');
    const search = MiniSearch.loadJS<IndexedText>(
      index as Parameters<typeof MiniSearch.loadJS>[0],
      INDEX_OPTIONS,
    );
    return new PageIndex(search, pages, texts);
  }

  /** The pages whose text matches the query, best first. */
  find(query: string): PageHit[] {
    return rank(this.search.search(query)).map((r) => {
      const id = r.id as number;
      return { path: this.pages[id]!, text: this.texts[id]!, terms: r.terms };
    });
  }
}

// One title index per activity list: the configuration is immutable, so it never goes stale.
const titleIndexes = new WeakMap<readonly ActivityEntry[], MiniSearch<IndexedText>>();

/** The index of the activities' titles, made on first use for each activity list. */
export function titleIndex(entries: readonly ActivityEntry[]): MiniSearch<IndexedText> {
  let search = titleIndexes.get(entries);
  if (!search) {
    search = new MiniSearch<IndexedText>(INDEX_OPTIONS);
    search.addAll(entries.map((e, id) => ({ id, text: e.activity.title })));
    titleIndexes.set(entries, search);
  }
  return search;
}

/** The activities whose title matches the query, best first; every kind of activity has a title. */
export function titleMatches(entries: readonly ActivityEntry[], query: string): Activity[] {
  return rank(titleIndex(entries).search(query)).map((r) => entries[r.id as number]!.activity);
}
