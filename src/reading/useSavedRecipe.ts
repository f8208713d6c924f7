import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useReading, useReadingHandle } from './ReadingContext';
import { isRecipeAddress } from './recipeAddress';

const noSubscription = () => () => {};
const notSaved = () => false;

/**
 * Whether the recipe screen at `address` is saved, and a toggle; null where there is nothing to
 * save (not a recipe screen, no address, no kept lists). The saved list is read when a recipe
 * screen first asks, not at start-up.
 */
export function useSavedRecipe(
  address: string | null,
): { readonly saved: boolean; toggle(): 'saved' | 'removed' } | null {
  const handle = useReadingHandle();
  const reading = useReading();
  const recipe = handle !== null && address !== null && isRecipeAddress(address);
  const usable = recipe && reading !== null;
  const saved = reading?.saved;
  const isSaved = useCallback(() => (saved && address ? saved.isSaved(address) : false), [saved, address]);
  const shown = useSyncExternalStore(
    saved?.subscribe ?? noSubscription,
    usable ? isSaved : notSaved,
    notSaved,
  );
  useEffect(() => {
    if (recipe)
      handle?.load().then(
        (r) => r.saved.load(),
        () => {},
      );
  }, [recipe, handle]);
  const toggle = useCallback((): 'saved' | 'removed' => {
    if (!saved || !address) return 'removed';
    if (saved.isSaved(address)) {
      void saved.remove(address);
      return 'removed';
    }
    void saved.save(address);
    return 'saved';
  }, [saved, address]);
  return usable ? { saved: shown, toggle } : null;
}
