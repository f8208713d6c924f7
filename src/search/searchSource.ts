import type { Activity, ActivityEntry } from '@/model/activity';
import type { AppConfig } from '@/model/config/types';
import { fuzzyRank } from './fuzzy';

/** One activity a search found. */
export interface SearchResult {
  readonly activity: Activity;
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

/** What a search session runs its queries through. */
export interface ActivitySearch {
  /** Answers the activities matching the query, best first. */
  searchActivities(query: string): Promise<readonly SearchResult[]>;
}

/**
 * Searches the configuration's activities by their tags. Groups and index are rebuilt on every
 * query: the activity list is small, and nothing goes stale.
 */
export class SearchSource implements ActivitySearch {
  constructor(private readonly config: Pick<AppConfig, 'activities'>) {}

  async searchActivities(query: string): Promise<readonly SearchResult[]> {
    return matchActivities(this.config.activities, query);
  }
}
