import type { Activity, ActivityEntry } from '@/model/activity';
import type { AppConfig } from '@/model/config/types';
import { fuzzyRank } from './fuzzy';
import { PageIndex, titleIndex, titleMatches } from './pageIndex';

export { titleIndex };

/** Where a page's text matched: the text and the matched words (folded), for the row's excerpt. */
export interface TextMatch {
  readonly text: string;
  readonly terms: readonly string[];
}

/** One activity a search found; `textMatch` only when it was found by its page's text. */
export interface SearchResult {
  readonly activity: Activity;
  readonly textMatch?: TextMatch;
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

// Custom pages by the asset path of their page, per (immutable) activity list.
const pagesByAsset = new WeakMap<readonly ActivityEntry[], Map<string, Activity[]>>();

function activitiesShowing(entries: readonly ActivityEntry[], path: string): readonly Activity[] {
  let byAsset = pagesByAsset.get(entries);
  if (!byAsset) {
    byAsset = new Map();
    for (const { activity } of entries) {
      if (activity.kind !== 'customPage') continue;
      const list = byAsset.get(activity.htmlAsset);
      if (list) list.push(activity);
      else byAsset.set(activity.htmlAsset, [activity]);
    }
    pagesByAsset.set(entries, byAsset);
  }
  return byAsset.get(path) ?? [];
}

/**
 * Every activity the query finds, each once, in three tiers: the tag matches first, in their own
 * order; then, of the rest, those whose title matches; then those whose page's text matches, each
 * with what an excerpt needs. Tags alone would find nothing in a configuration without tags.
 */
export function searchAll(entries: readonly ActivityEntry[], query: string, pages: PageIndex): SearchResult[] {
  if (query === '') return [];
  const results = matchActivities(entries, query);
  const found = new Set(results.map((r) => r.activity));
  const add = (activity: Activity, textMatch?: TextMatch) => {
    if (found.has(activity)) return;
    found.add(activity);
    results.push(textMatch ? { activity, textMatch } : { activity });
  };
  for (const activity of titleMatches(entries, query)) add(activity);
  for (const { path, text, terms } of pages.find(query)) {
    for (const activity of activitiesShowing(entries, path)) add(activity, { text, terms });
  }
  return results;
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
  ) {}

  async searchActivities(query: string): Promise<readonly SearchResult[]> {
    return searchAll(this.config.activities, query, this.pages);
  }
}
