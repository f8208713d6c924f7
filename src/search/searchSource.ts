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
  /** The query's words it holds, in any field: bit i for word i. */
  words: number;
  /** The words its title, keywords, group or tags hold. */
  titleWords: number;
  titleScore: number;
  textScore: number;
  /** The page's words that matched, word by word, for the excerpt. */
  textTerms: (readonly string[])[] | null;
  /** Its tag tier place, for the tag matches' own order. */
  tagPlace: number;
  /** Holds a "sin X" phrase itself. */
  phrase: boolean;
}

const bitCount = (n: number) => {
  let count = 0;
  for (let m = n; m !== 0; m &= m - 1) count++;
  return count;
};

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
  const { screens, byPage } = index;
  // Words past the 31st are not told apart (nobody types that many).
  const { words: allWords, without, phrases } = parseQuery(query);
  const words = allWords.slice(0, 31);
  const every = words.length === 0 ? 0 : 2 ** words.length - 1;
  // By place: an array is cheaper than a map for the thousand hits of a common word.
  const found: (Found | undefined)[] = new Array<Found | undefined>(screens.length);
  const entry = (place: number): Found => {
    let f = found[place];
    if (!f) {
      f = {
        place,
        tier: 2,
        words: 0,
        titleWords: 0,
        titleScore: 0,
        textScore: 0,
        textTerms: null,
        tagPlace: 0,
        phrase: false,
      };
      found[place] = f;
    }
    return f;
  };

  matchActivities(entries, query).forEach(({ activity }, tagPlace) => {
    const place = index.placeOf.get(activity);
    if (place === undefined) return;
    const f = entry(place);
    f.tier = 0;
    f.tagPlace = tagPlace;
    // The tag text matched the query as a whole.
    f.words = f.titleWords = every;
  });
  words.forEach((word, i) => {
    const bit = 2 ** i;
    for (const hit of index.findWord(word)) {
      const f = entry(hit.id);
      if (f.tier > 1) f.tier = 1;
      f.words |= bit;
      f.titleWords |= bit;
      f.titleScore += hit.score;
    }
    for (const hit of pages.findWord(word)) {
      for (const place of byPage.get(hit.id) ?? []) {
        const f = entry(place);
        f.words |= bit;
        f.textScore += hit.score;
        (f.textTerms ??= []).push(hit.terms);
      }
    }
  });

  if (without.length > 0) {
    const left = new Set<number>();
    for (const word of without) {
      for (const hit of index.findWord(word, true)) left.add(hit.id);
      for (const hit of pages.findWord(word, true)) {
        const holders = byPage.get(hit.id) ?? [];
        for (const place of holders) left.add(place);
        const phrase = phrases.find((p) => p.at(-1) === word);
        if (!phrase || !hit.terms.includes(word) || !holdsPhrase(pages.texts[hit.id]!, phrase)) continue;
        for (const place of holders) {
          const f = entry(place);
          f.phrase = true;
          (f.textTerms ??= []).push(phrase);
        }
      }
    }
    if (words.length === 0) {
      screens.forEach((screen, place) => {
        if (screen.recipe) entry(place);
      });
    }
    for (const place of left) if (!found[place]?.phrase) found[place] = undefined;
  }

  const ranked = found.flatMap((f) =>
    f
      ? [
          {
            f,
            // One number per key, most significant first: the phrase, the words held, the tier.
            key:
              (f.phrase ? 0 : 1 << 20) +
              ((31 - bitCount(f.words)) << 8) +
              (f.tier << 6) +
              (31 - bitCount(f.titleWords)),
          },
        ]
      : [],
  );
  ranked.sort(
    ({ f: a, key: ka }, { f: b, key: kb }) =>
      ka - kb ||
      (a.tier === 0 ? a.tagPlace - b.tagPlace : 0) ||
      b.titleScore - a.titleScore ||
      b.textScore - a.textScore ||
      a.place - b.place,
  );
  return ranked.map(({ f }) => {
    const screen = screens[f.place]!;
    // An excerpt when the page holds a word the title does not, or the phrase asked for.
    const byText = f.phrase || (f.words & ~f.titleWords) !== 0;
    const textMatch =
      byText && screen.page !== null && f.textTerms
        ? {
            text: pages.texts[screen.page]!,
            terms: f.textTerms.length === 1 ? f.textTerms[0]! : [...new Set(f.textTerms.flat())],
          }
        : undefined;
    const result: { -readonly [K in keyof SearchResult]: SearchResult[K] } = { activity: screen.activity };
    if (textMatch) result.textMatch = textMatch;
    if (screen.furtherPage) result.furtherPage = screen.furtherPage;
    return result;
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
