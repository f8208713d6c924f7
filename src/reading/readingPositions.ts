import { PreferenceKey, type PreferenceStore } from '@/model/preferences';
import type { Clock } from '@/platform/clock';
import { KeptList, readKeptEntry, type KeptEntry, type KeptListRules } from './keptList';

/** Positions are kept for this many pages, each for this long after it was last read. */
export const POSITIONS_LIMIT = 30;
export const POSITION_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** Larger offsets or heights than this are junk (no recipe page is a kilometre long). */
const MAX_LENGTH_PX = 10_000_000;

/**
 * Where a page was left: the scroll offset `y` of its document, whose scrolling height was then
 * `height`, so a page laid out again at another width opens at the same share of its length.
 */
export interface ReadingPosition extends KeptEntry {
  readonly y: number;
  readonly height: number;
}

const isLength = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_LENGTH_PX;

export function positionRules(
  clock: Clock,
  isPage: (address: string) => boolean,
): KeptListRules<ReadingPosition> {
  return {
    parse: (raw) => {
      const entry = readKeptEntry(raw);
      if (!entry) return null;
      const { y, height } = entry.fields;
      if (!isLength(y) || !isLength(height) || height === 0 || y > height) return null;
      return { address: entry.address, at: entry.at, y, height };
    },
    keep: (entry) => isPage(entry.address) && clock.now() - entry.at <= POSITION_MAX_AGE_MS,
    limit: POSITIONS_LIMIT,
  };
}

/**
 * The offset to open a page at, from where it was left and its scrolling height now: the same
 * share of its length, within what it can scroll.
 */
export function restoredOffset(
  position: Pick<ReadingPosition, 'y' | 'height'>,
  height: number,
  viewport: number,
): number {
  const share = position.y / position.height;
  return Math.max(0, Math.min(Math.round(share * height), Math.max(0, height - viewport)));
}

/** Near enough to the end for the page to count as read to the end. */
export const END_SLACK_PX = 8;

/** Whether an offset shows the end of the page (it then opens at the top again). */
export const atEnd = (y: number, height: number, viewport: number): boolean =>
  y + viewport >= height - END_SLACK_PX;

/** Where each recently read page was left, by screen address, for the last 30 pages and 30 days. */
export class ReadingPositions extends KeptList<ReadingPosition> {
  private readonly positionRules: KeptListRules<ReadingPosition>;

  constructor(
    preferences: PreferenceStore,
    private readonly clock: Clock,
    isPage: (address: string) => boolean,
  ) {
    const rules = positionRules(clock, isPage);
    super(preferences, PreferenceKey.readingPositions, rules);
    this.positionRules = rules;
  }

  /** Where the page was left, or null (never read, read to the end, or expired). */
  get(address: string): ReadingPosition | null {
    const found = this.getSnapshot().entries.find((e) => e.address === address);
    return found && this.positionRules.keep(found) ? found : null;
  }

  /** Keeps the page's offset; at the top or at the end it is forgotten, so it opens at the top. */
  keepAt(address: string, y: number, height: number, viewport: number): Promise<void> {
    if (!isLength(y) || !isLength(height) || height === 0) return Promise.resolve();
    if (y <= 0 || atEnd(y, height, viewport)) return this.forget(address);
    const at = this.clock.now();
    const entry: ReadingPosition = { address, at, y: Math.round(y), height: Math.round(height) };
    return this.update((entries) => [entry, ...entries.filter((e) => e.address !== address)]);
  }

  forget(address: string): Promise<void> {
    return this.update((entries) => entries.filter((e) => e.address !== address));
  }
}
