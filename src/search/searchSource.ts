import type { Activity, ActivityEntry } from '@/model/activity';
import type { AppConfig } from '@/model/config/types';
import { fuzzyRank } from './fuzzy';
import { MESSAGES, type Messages } from '@/lib/messages/messages';
import { PageIndex, screenIndex } from './pageIndex';
import { holdsPhrase, parseQuery } from './spanishText';

export { PageIndex, screenIndex };

/** Where a page's text matched: the text and the matched words (folded), for the row's excerpt. */
export interface TextMatch {
  readonly text: string;
  readonly terms: readonly string[];
}

/**
 * One screen a search found: an activity's, or a further page of a custom page (`furtherPage`,
 * with `activity` showing that page). `textMatch` when its page's text holds what it was found by.
 */
export interface SearchResult {
  readonly activity: Activity;
  readonly textMatch?: TextMatch;
  readonly furtherPage?: { readonly file: string; readonly title: string };
}

/** The text an activity is found by: its tags joined by single spaces. */
export function tagText(activity: Activity): string {
  return activity.tags.join(' ');
}

/** A tag text with the activities that share it, in configuration order. */
export interface TagGroup {
  readonly text: string;
  readonly activities: readonly Activity[];
}

/**
 * Groups activities by tag text, groups in the order their texts first appear. Activities without
 * tags are left out, so they can never be found.
 */
export function groupByTagText(entries: readonly ActivityEntry[]): TagGroup[] {
  const groups = new Map<string, Activity[]>();
  for (const { activity } of entries) {
    if (activity.tags.length === 0) continue;
    const text = tagText(activity);
    const group = groups.get(text);
    if (group) group.push(activity);
    else groups.set(text, [activity]);
  }
  return [...groups].map(([text, activities]) => ({ text, activities }));
}

/** The activities whose tag text matches the query, best match first, each once. */
export function matchActivities(entries: readonly ActivityEntry[], query: string): SearchResult[] {
  if (query === '') return [];
  const groups = groupByTagText(entries);
  if (groups.length === 0) return [];
  const found = new Set<Activity>();
  for (const { index } of fuzzyRank(
    groups.map((g) => g.text),
    query,
  )) {
    for (const activity of groups[index]!.activities) found.add(activity);
  }
  return [...found].map((activity) => ({ activity }));
}

/** How a screen was found: the tier it came by and what it matched, for ranking and its row. */
interface Found {
  readonly place: number;
  /** 0: its tags; 1: its title, keywords or group; 2: its page's text. */
  tier: number;
  /** The query's words it holds, in any field. */
  readonly words: Set<string>;
  readonly titleWords: Set<string>;
  titleScore: number;
  textScore: number;
  readonly textTerms: Set<string>;
  /** Its tag tier place, for the tag matches' own order. */
  tagPlace: number;
  /** Holds a "sin X" phrase itself. */
  phrase: boolean;
}

/**
 * Every screen the query finds, each once. What holds every word of the query, in any field, comes
 * before what holds fewer; within that the tiers keep their order: the tag matches first, in their
 * own order, then title matches (titles, keywords, the dashboard's group names), then matches in
 * the pages' text. "sin X" or "without X" asks for what lacks X: a page holding the phrase itself
 * comes first, then the results (every recipe, when nothing else is asked for) whose title,
 * keywords or page do not hold X. A result found by its text, or by a word only its page holds,
 * carries what its excerpt needs.
 */
export function searchAll(
  entries: readonly ActivityEntry[],
  query: string,
  pages: PageIndex,
  messages: Messages = MESSAGES.en,
): SearchResult[] {
  if (query === '') return [];
  const index = screenIndex(entries, pages, messages);
  const { screens } = index;
  const { words, without, phrases } = parseQuery(query);
  const found = new Map<number, Found>();
  const entry = (place: number): Found => {
    let f = found.get(place);
    if (!f) {
      f = {
        place,
        tier: 2,
        words: new Set(),
        titleWords: new Set(),
        titleScore: 0,
        textScore: 0,
        textTerms: new Set(),
        tagPlace: 0,
        phrase: false,
      };
      found.set(place, f);
    }
    return f;
  };
  const placeOf = new Map<Activity, number>();
  screens.forEach((screen, place) => {
    if (!screen.furtherPage && !placeOf.has(screen.activity)) placeOf.set(screen.activity, place);
  });

  matchActivities(entries, query).forEach(({ activity }, tagPlace) => {
    const place = placeOf.get(activity);
    if (place === undefined) return;
    const f = entry(place);
    f.tier = 0;
    f.tagPlace = tagPlace;
    // The tag text matched the query as a whole.
    for (const word of words) {
      f.words.add(word);
      f.titleWords.add(word);
    }
  });
  for (const word of words) {
    for (const [place, hit] of index.findWord(word)) {
      const f = entry(place);
      f.tier = Math.min(f.tier, 1);
      f.words.add(word);
      f.titleWords.add(word);
      f.titleScore += hit.score;
    }
    for (const [page, hit] of pages.findWord(word)) {
      for (const place of index.byPage.get(page) ?? []) {
        const f = entry(place);
        f.words.add(word);
        f.textScore += hit.score;
        for (const term of hit.terms) f.textTerms.add(term);
      }
    }
  }

  if (without.length > 0) {
    const left = new Set<number>();
    for (const word of without) {
      for (const place of index.findWord(word, true).keys()) left.add(place);
      for (const [page, hit] of pages.findWord(word, true)) {
        const holders = index.byPage.get(page) ?? [];
        for (const place of holders) left.add(place);
        const phrase = phrases.find((p) => p.at(-1) === word);
        if (!phrase || !hit.terms.includes(word) || !holdsPhrase(pages.texts[page]!, phrase)) continue;
        for (const place of holders) {
          const f = entry(place);
          f.phrase = true;
          for (const w of phrase) f.textTerms.add(w);
        }
      }
    }
    if (words.length === 0) {
      screens.forEach((screen, place) => {
        if (screen.recipe) entry(place);
      });
    }
    for (const place of left) if (!found.get(place)?.phrase) found.delete(place);
  }

  const ranked = [...found.values()].sort(
    (a, b) =>
      Number(b.phrase) - Number(a.phrase) ||
      b.words.size - a.words.size ||
      a.tier - b.tier ||
      (a.tier === 0 ? a.tagPlace - b.tagPlace : 0) ||
      b.titleWords.size - a.titleWords.size ||
      b.titleScore - a.titleScore ||
      b.textScore - a.textScore ||
      a.place - b.place,
  );
  return ranked.map((f) => {
    const screen = screens[f.place]!;
    // An excerpt when the page holds a word the title does not, or the phrase asked for.
    const byText = f.phrase || [...f.words].some((w) => !f.titleWords.has(w));
    const textMatch =
      byText && screen.page !== null && f.textTerms.size > 0
        ? { text: pages.texts[screen.page]!, terms: [...f.textTerms] }
        : undefined;
    return {
      activity: screen.activity,
      ...(textMatch ? { textMatch } : {}),
      ...(screen.furtherPage ? { furtherPage: screen.furtherPage } : {}),
    };
  });
}

/** What a search session runs its queries through. */
export interface ActivitySearch {
  /** Answers the activities matching the query, best first. */
  searchActivities(query: string): Promise<readonly SearchResult[]>;
  /** Gets ready for the first query (fetches what it needs); called when a search bar opens. */
  prepare?(): void;
}

/**
 * Searches the configuration's activities by their tags, titles and page texts. The tag groups
 * and their matcher are rebuilt on every query; the title and text indexes are made once, from
 * the immutable activity list and the shipped page index.
 */
export class SearchSource implements ActivitySearch {
  constructor(
    private readonly config: Pick<AppConfig, 'activities'>,
    private readonly pages: PageIndex = PageIndex.empty,
    private readonly messages: Messages = MESSAGES.en,
  ) {}

  async searchActivities(query: string): Promise<readonly SearchResult[]> {
    return searchAll(this.config.activities, query, this.pages, this.messages);
  }
}
