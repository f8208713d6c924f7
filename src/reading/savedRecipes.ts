import { PreferenceKey, type PreferenceStore } from '@/model/preferences';
import type { Clock } from '@/platform/clock';
import { KeptList, recipeListRules, type KeptEntry, type KeptListRules } from './keptList';

/** How many saved recipes are kept; the search bar shows the newest `SAVED_SHOWN`. */
export const SAVED_LIMIT = 200;
export const SAVED_SHOWN = 20;

/** A saved recipe screen: its address and when it was saved. */
export type SavedRecipe = KeptEntry;

export function savedRules(isRecipe: (address: string) => boolean): KeptListRules<SavedRecipe> {
  return recipeListRules(isRecipe, SAVED_LIMIT);
}

/**
 * The saved recipes, newest first, kept by screen address. Saved addresses whose recipe the
 * configuration no longer has are dropped when the list is read.
 */
export class SavedRecipes extends KeptList<SavedRecipe> {
  constructor(
    preferences: PreferenceStore,
    private readonly clock: Clock,
    isRecipe: (address: string) => boolean,
  ) {
    super(preferences, PreferenceKey.readingSaved, savedRules(isRecipe));
  }

  isSaved(address: string): boolean {
    return this.getSnapshot().entries.some((e) => e.address === address);
  }

  save(address: string): Promise<void> {
    const at = this.clock.now();
    return this.update((entries) => [{ address, at }, ...entries.filter((e) => e.address !== address)]);
  }

  remove(address: string): Promise<void> {
    return this.update((entries) => entries.filter((e) => e.address !== address));
  }
}
