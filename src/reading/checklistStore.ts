import type { PreferenceStore } from '@/model/preferences';
import { PreferenceKey } from '@/model/preferences';
import type { Clock } from '@/platform/clock';
import { isCount, PageRecords } from './pageRecords';

/** Ticks are forgotten this long after the last one on their page. */
export const TICKS_KEPT_MS = 12 * 60 * 60 * 1000;
/** How many pages' ticks are kept. */
export const TICKED_PAGES_KEPT = 30;
const MAX_LISTS = 20;
const MAX_ITEMS = 200;

/** The ticked items of each list of a page: list key → item indexes, ascending. */
export type PageTicks = Readonly<Record<string, readonly number[]>>;

interface StoredTicks {
  /** When the page was last ticked or unticked. */
  readonly at: number;
  readonly lists: PageTicks;
}

function readTicks(raw: unknown): StoredTicks | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { at, lists } = raw as { at?: unknown; lists?: unknown };
  if (typeof at !== 'number' || !Number.isFinite(at) || typeof lists !== 'object' || lists === null)
    return null;
  const kept: Record<string, number[]> = {};
  for (const [key, items] of Object.entries(lists).slice(0, MAX_LISTS)) {
    if (!Array.isArray(items)) continue;
    const valid = [...new Set(items.filter((i) => isCount(i, MAX_ITEMS)))].sort((a, b) => a - b);
    if (valid.length > 0) kept[key] = valid;
  }
  return { at, lists: kept };
}

/** The ticked ingredients and steps of each page, kept until reset or 12 hours after the last tick. */
export class ChecklistStore {
  private readonly records: PageRecords<StoredTicks>;
  /** Changes run one after the other: each reads what the one before it wrote. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    preferences: PreferenceStore,
    private readonly clock: Clock,
  ) {
    this.records = new PageRecords(
      preferences,
      PreferenceKey.readingChecklists,
      readTicks,
      TICKED_PAGES_KEPT,
    );
  }

  /** Starts reading the stored records: a recipe screen opens, and its page will ask. */
  preload(): void {
    this.records.preload();
  }

  /** The page's ticks; none once 12 hours have passed since its last tick. */
  async ticks(address: string): Promise<PageTicks> {
    const stored = await this.records.get(address);
    if (
      !stored ||
      this.clock.now() - stored.at >= TICKS_KEPT_MS ||
      stored.at > this.clock.now() + TICKS_KEPT_MS
    )
      return {};
    return stored.lists;
  }

  /** Sets one item of one list ticked or not; answers the page's ticks after it. */
  setTicked(address: string, list: string, item: number, ticked: boolean): Promise<PageTicks> {
    return this.inTurn(async () => {
      const lists: Record<string, readonly number[]> = { ...(await this.ticks(address)) };
      const items = new Set(lists[list] ?? []);
      if (ticked && isCount(item, MAX_ITEMS)) items.add(item);
      else items.delete(item);
      if (items.size > 0) lists[list] = [...items].sort((a, b) => a - b);
      else delete lists[list];
      await this.save(address, lists);
      return lists;
    });
  }

  /** Clears one list of the page. */
  reset(address: string, list: string): Promise<PageTicks> {
    return this.inTurn(async () => {
      const lists: Record<string, readonly number[]> = { ...(await this.ticks(address)) };
      delete lists[list];
      await this.save(address, lists);
      return lists;
    });
  }

  private inTurn<T>(change: () => Promise<T>): Promise<T> {
    const result = this.queue.then(change);
    this.queue = result.catch(() => {});
    return result;
  }

  private async save(address: string, lists: PageTicks): Promise<void> {
    const empty = Object.keys(lists).length === 0;
    await this.records.set(address, empty ? null : { at: this.clock.now(), lists });
  }
}
