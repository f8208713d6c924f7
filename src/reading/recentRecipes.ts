import { PreferenceKey, type PreferenceStore } from '@/model/preferences';
import type { Clock } from '@/platform/clock';
import { KeptList, recipeListRules, type KeptEntry, type KeptListRules } from './keptList';

/** How many recently opened recipe screens are kept (and shown). */
export const RECENT_LIMIT = 10;

/** A recipe screen opened lately: its address and when it was last opened. */
export type RecentRecipe = KeptEntry;

export function recentRules(isRecipe: (address: string) => boolean): KeptListRules<RecentRecipe> {
  return recipeListRules(isRecipe, RECENT_LIMIT);
}

/** The last recipe screens opened, newest first, each once. */
export class RecentRecipes extends KeptList<RecentRecipe> {
  constructor(
    preferences: PreferenceStore,
    private readonly clock: Clock,
    isRecipe: (address: string) => boolean,
  ) {
    super(preferences, PreferenceKey.readingRecent, recentRules(isRecipe));
  }

  /** The screen at `address` was opened now. */
  visit(address: string): Promise<void> {
    const at = this.clock.now();
    return this.update((entries) => [{ address, at }, ...entries.filter((e) => e.address !== address)]);
  }

  remove(address: string): Promise<void> {
    return this.update((entries) => entries.filter((e) => e.address !== address));
  }

  clear(): Promise<void> {
    return this.update(() => []);
  }
}
