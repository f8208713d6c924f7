import { useEffect } from 'react';
import { useReadingHandle } from './ReadingContext';
import { isRecipeAddress } from './recipeAddress';

/** Counts the recipe screen at `address` as opened now (once per screen). */
export function useRecentVisit(address: string | null): void {
  const handle = useReadingHandle();
  useEffect(() => {
    if (handle && address !== null && isRecipeAddress(address))
      handle.load().then(
        (reading) => reading.recent.visit(address),
        () => {},
      );
  }, [handle, address]);
}
