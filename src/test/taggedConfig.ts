import type { Activity, ActivityEntry } from '@/model/activity';
import type { AppConfig } from '@/model/config/types';
import { readSettings } from '@/model/config/settings';
import { buildBrunivoConfig } from '@/model/generated/brunivo';

/** Changes to one activity of the fixture, by its place in the configuration. */
export type ActivityPatch = Partial<Pick<Activity, 'tags' | 'title' | 'description'>>;

/**
 * This app's configuration with some activities changed (tags, for searching), by place in
 * configuration order; the others keep theirs (no tags, in this app).
 */
export function taggedConfig(patches: ReadonlyArray<ActivityPatch | undefined>): AppConfig {
  const base = buildBrunivoConfig(readSettings({}, () => {}));
  const activities = base.activities.map((entry, i): ActivityEntry => {
    const patch = patches[i];
    return patch ? { ...entry, activity: { ...entry.activity, ...patch } as Activity } : entry;
  });
  return { ...base, activities };
}

/** The fixture with the given tag lists, one per activity in configuration order. */
export function configWithTags(tags: ReadonlyArray<readonly string[]>): AppConfig {
  return taggedConfig(tags.map((t) => ({ tags: t })));
}
