import type { PreferenceStore } from '@/model/preferences';
import { PreferenceKey } from '@/model/preferences';
import { isCount, PageRecords } from './pageRecords';

/** How many pages' servings are kept. */
export const SERVED_PAGES_KEPT = 50;
/** The servings control goes from 1 to this many times the stated number. */
export const MAX_SERVINGS_FACTOR = 4;
const MAX_SERVINGS = 400;

const readServings = (raw: unknown): number | null => (isCount(raw, MAX_SERVINGS) && raw > 0 ? raw : null);

/** The range the servings control offers for a page stating `stated` servings. */
export function servingsRange(stated: number): { readonly min: number; readonly max: number } {
  return { min: 1, max: Math.max(1, stated * MAX_SERVINGS_FACTOR) };
}

/** The number of servings chosen on each page; absent means the page's own. */
export class ServingsStore {
  private readonly records: PageRecords<number>;

  constructor(preferences: PreferenceStore) {
    this.records = new PageRecords(
      preferences,
      PreferenceKey.readingServings,
      readServings,
      SERVED_PAGES_KEPT,
    );
  }

  /** Starts reading the stored records: a recipe screen opens, and its page will ask. */
  preload(): void {
    this.records.preload();
  }

  /** The chosen servings for a page stating `stated`, within its range; `stated` when none. */
  async servings(address: string, stated: number): Promise<number> {
    const chosen = await this.records.get(address);
    const { min, max } = servingsRange(stated);
    return chosen === null || chosen < min || chosen > max ? stated : chosen;
  }

  /** Keeps the choice; choosing the stated number again forgets it. */
  async choose(address: string, stated: number, servings: number): Promise<void> {
    const { min, max } = servingsRange(stated);
    const kept = Math.min(max, Math.max(min, Math.round(servings)));
    await this.records.set(address, kept === stated ? null : kept);
  }
}
