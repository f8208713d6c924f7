import { useEffect } from 'react';
import { useReading } from './ReadingContext';
import { isRecipeAddress } from './recipeAddress';

/** Counts the recipe screen at `address` as opened now (once per screen). */
export function useRecentVisit(address: string | null): void {
  const reading = useReading();
  useEffect(() => {
    if (reading && address !== null && isRecipeAddress(address)) void reading.recent.visit(address);
  }, [reading, address]);
}
