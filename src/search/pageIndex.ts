// The full-text side of search: the shipped index of the pages' text, and the same matching over
// the titles of what a screen shows. Loaded with the first search bar opened, never with start-up.
import MiniSearch, { type Options, type Query, type SearchResult as LibraryResult } from 'minisearch';
import {
  dashboardElements,
  resolveElement,
  shownTitle,
  type Activity,
  type ActivityEntry,
  type CustomPageActivity,
} from '@/model/activity';
import { MESSAGES, type Messages } from '@/lib/messages/messages';
import { INDEX_OPTIONS, PAGE_INDEX_FORMAT, wordStem, type IndexedText } from './spanishText';

/** A page whose text matched: its asset path, its text and the indexed words that matched. */
export interface PageHit {
  readonly path: string;
  readonly text: string;
  /** The matched words as the index keeps them (folded), for marking them in an excerpt. */
  readonly terms: readonly string[];
}

/** What one word found in one document: the document, its relevance and its words it matched. */
export interface WordHit {
  readonly id: number;
  readonly score: number;
  readonly terms: readonly string[];
}

/**
 * The library's query for one folded word: the word itself (a prefix from three letters, one
 * letter off from five, as the index's settings say), or with `exact` the word alone; either way
 * also its plural and other gender ("rapido" finds "rápidas").
 */
export function wordQuery(word: string, exact = false): Query {
  const stem = wordStem(word);
  const itself: Query = exact ? { queries: [word], prefix: false, fuzzy: false } : word;
  return stem === null
    ? itself
    : { combineWith: 'OR', queries: [itself, { queries: [stem], prefix: true, fuzzy: false }] };
}

// The library's results are hits as they stand: a document id (its place), a score, its terms.
const hitsOf = (results: readonly LibraryResult[]) => results as readonly WordHit[];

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
    /** Each page's asset path; a page's id is its place here. */
    readonly pages: readonly string[],
    /** Each page's heading. */
    readonly titles: readonly string[],
    /** Each page's declared keywords. */
    readonly keywords: readonly string[],
    /** Each page's text, blocks separated. */
    readonly texts: readonly string[],
  ) {}

  /** An index without pages: every page is found by its title only. */
  static readonly empty = new PageIndex(new MiniSearch<IndexedText>(INDEX_OPTIONS), [], [], [], []);

  /** Reads the asset's JSON; fails with a clear message when it is not an index of this format. */
  static parse(json: string): PageIndex {
    let asset: unknown;
    try {
      asset = JSON.parse(json);
    } catch {
      throw new Error('The page index is not JSON');
    }
    const { format, pages, titles, keywords, texts, index } = (asset ?? {}) as Record<string, unknown>;
    if (format !== PAGE_INDEX_FORMAT)
      throw new Error(`The page index has format ${String(format)}, not ${PAGE_INDEX_FORMAT}`);
    const strings = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');
    if (
      !strings(pages) ||
      !strings(titles) ||
      !strings(keywords) ||
      !strings(texts) ||
      [titles, keywords, texts].some((list) => list.length !== pages.length) ||
      typeof index !== 'object' ||
      !index
    )
      throw new Error('The page index is incomplete');
    const search = MiniSearch.loadJS<IndexedText>(
      index as Parameters<typeof MiniSearch.loadJS>[0],
      INDEX_OPTIONS,
    );
    return new PageIndex(search, pages, titles, keywords, texts);
  }

  /** The pages whose text matches the query, best first. */
  find(query: string): PageHit[] {
    return rank(this.search.search(query)).map((r) => {
      const id = r.id as number;
      return { path: this.pages[id]!, text: this.texts[id]!, terms: r.terms };
    });
  }

  /** The pages (by id) whose text holds one folded word; see `wordQuery`. */
  findWord(word: string, exact = false): readonly WordHit[] {
    return hitsOf(this.search.search(wordQuery(word, exact)));
  }
}

/** Something a result row shows and opens: an activity's screen, or a further page of a custom page. */
export interface Screen {
  /** The activity; for a further page, its custom page with that page as its asset. */
  readonly activity: Activity;
  /** The page's id in the page index, if it holds the page. */
  readonly page: number | null;
  /** A further page: its file inside the page's folder and its heading, the row's title. */
  readonly furtherPage?: { readonly file: string; readonly title: string };
  /** A custom page's own screen (a recipe), found by "sin X" alone. */
  readonly recipe: boolean;
}

/** The screens of a configuration over a page index, with the index of their titles. */
export interface ScreenIndex {
  readonly screens: readonly Screen[];
  /** The screens (by place) showing each page id. */
  readonly byPage: ReadonlyMap<number, readonly number[]>;
  /** The screens (by place) whose title or keywords hold one folded word; see `wordQuery`. */
  findWord(word: string, exact?: boolean): readonly WordHit[];
  /** The place of each activity's own screen. */
  readonly placeOf: ReadonlyMap<Activity, number>;
}

interface TitleDocument {
  readonly id: number;
  readonly title: string;
  readonly tags: string;
}

/** What a page's declared keyword counts for, against a word of a title. */
const KEYWORD_WEIGHT = 0.25;

/** Titles count more than group names and headings: "brunivo" finds the screen so named first. */
const TITLE_OPTIONS: Options<TitleDocument> = {
  fields: ['title', 'tags'],
  tokenize: INDEX_OPTIONS.tokenize!,
  processTerm: INDEX_OPTIONS.processTerm!,
  searchOptions: { ...INDEX_OPTIONS.searchOptions, boost: { title: 2 } },
};

/** "downloaded_assets/<page id>/": the folder a custom page's further pages live in. */
const folderOf = (path: string) => path.split('/', 2).join('/') + '/';

/**
 * The dashboard's group titles ("Recetas fáciles y rápidas") as tags of the activities whose cards
 * follow each title, up to the next one.
 */
export function groupTags(entries: readonly ActivityEntry[]): Map<Activity, string[]> {
  const tags = new Map<Activity, string[]>();
  const tag = (activity: Activity, text: string) => {
    const list = tags.get(activity);
    if (!list) tags.set(activity, [text]);
    else if (!list.includes(text)) list.push(text);
  };
  for (const { activity } of entries) {
    if (activity.kind !== 'dashboard') continue;
    let group = '';
    let elements;
    try {
      elements = dashboardElements(entries, activity);
    } catch {
      continue;
    }
    for (const element of elements) {
      if (element.kind === 'groupTitle') group = `${element.title} ${element.subtitle}`.trim();
      else if (group === '') continue;
      else if (element.kind === 'activityCard') tag(element.activity, group);
      else {
        for (const link of element.items) {
          try {
            const card = resolveElement(entries, link);
            if (card.kind === 'activityCard') tag(card.activity, group);
          } catch {
            // a broken link is the dashboard's to report
          }
        }
      }
    }
  }
  return tags;
}

function makeScreenIndex(
  entries: readonly ActivityEntry[],
  pages: PageIndex,
  messages: Messages,
): ScreenIndex {
  const idOf = new Map(pages.pages.map((path, id) => [path, id]));
  const groups = groupTags(entries);
  const screens: Screen[] = [];
  const documents: TitleDocument[] = [];
  const folders = new Set<string>();
  // Pages by the folder of their page (the first path segment under the pages' folder).
  const inFolder = new Map<string, number[]>();
  pages.pages.forEach((path, id) => {
    const folder = path.split('/', 2).join('/') + '/';
    const list = inFolder.get(folder);
    if (list) list.push(id);
    else inFolder.set(folder, [id]);
  });
  const add = (screen: Screen, title: string, tags: readonly string[]) => {
    documents.push({ id: screens.length, title, tags: tags.filter((t) => t !== '').join(' · ') });
    screens.push(screen);
  };
  for (const { activity } of entries) {
    const page = activity.kind === 'customPage' ? (idOf.get(activity.htmlAsset) ?? null) : null;
    const title = shownTitle(activity, messages);
    const heading = page === null ? '' : pages.titles[page]!;
    add({ activity, page, recipe: activity.kind === 'customPage' }, title, [
      heading === title ? '' : heading,
      ...(groups.get(activity) ?? []),
    ]);
    if (activity.kind !== 'customPage') continue;
    // The other pages of its folder, once per folder: screens of their own, with their headings.
    const folder = folderOf(activity.htmlAsset);
    if (folders.has(folder)) continue;
    folders.add(folder);
    for (const id of inFolder.get(folder) ?? []) {
      const path = pages.pages[id]!;
      if (id === page || path === activity.htmlAsset) continue;
      const shown: CustomPageActivity = { ...activity, htmlAsset: path };
      const file = path.slice(folder.length);
      add(
        { activity: shown, page: id, furtherPage: { file, title: pages.titles[id] || file }, recipe: false },
        pages.titles[id] || file,
        [],
      );
    }
  }
  const search = new MiniSearch<TitleDocument>(TITLE_OPTIONS);
  search.addAll(documents);
  const byPage = new Map<number, number[]>();
  screens.forEach((screen, place) => {
    if (screen.page === null) return;
    const list = byPage.get(screen.page);
    if (list) list.push(place);
    else byPage.set(screen.page, [place]);
  });
  const placeOf = new Map<Activity, number>();
  screens.forEach((screen, place) => {
    if (!screen.furtherPage && !placeOf.has(screen.activity)) placeOf.set(screen.activity, place);
  });
  // Keywords belong to a page, whichever screens show it: indexed once per page, not per screen
  // (a thousand screens of one page would each be scored for the page's words).
  const keywords = new MiniSearch<IndexedText>(INDEX_OPTIONS);
  keywords.addAll(
    pages.keywords.flatMap((text, id) => (text !== '' && byPage.has(id) ? [{ id, text }] : [])),
  );
  const findWord = (word: string, exact = false): readonly WordHit[] => {
    const hits = [...hitsOf(search.search(wordQuery(word, exact)))];
    for (const hit of keywords.search(wordQuery(word, exact))) {
      // Less than a title: "pollo" finds the recipes called so before those that only hold it.
      const score = hit.score * KEYWORD_WEIGHT;
      for (const place of byPage.get(hit.id as number)!) hits.push({ id: place, score, terms: hit.terms });
    }
    return hits;
  };
  return { screens, byPage, placeOf, findWord };
}

// One screen index per activity list, page index and language: all three are immutable.
const screenIndexes = new WeakMap<readonly ActivityEntry[], WeakMap<PageIndex, Map<Messages, ScreenIndex>>>();

/** The screens of the activities and pages, made on first use for each list, index and language. */
export function screenIndex(
  entries: readonly ActivityEntry[],
  pages: PageIndex,
  messages: Messages = MESSAGES.en,
): ScreenIndex {
  let byPages = screenIndexes.get(entries);
  if (!byPages) screenIndexes.set(entries, (byPages = new WeakMap()));
  let byLanguage = byPages.get(pages);
  if (!byLanguage) byPages.set(pages, (byLanguage = new Map()));
  let index = byLanguage.get(messages);
  if (!index) byLanguage.set(messages, (index = makeScreenIndex(entries, pages, messages)));
  return index;
}
