import { debugPrint, errorText } from '@/lib/log';
import type { PreferenceStore } from '@/model/preferences';
import { MAX_ADDRESS_LENGTH } from './recipeAddress';

/** One kept item: a screen address and when it was last touched (ms since the epoch). */
export interface KeptEntry {
  readonly address: string;
  readonly at: number;
}

/** What a kept list holds now; `loaded` is false until the stored list has been read. */
export interface KeptSnapshot<E extends KeptEntry> {
  readonly loaded: boolean;
  readonly entries: readonly E[];
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The address and time of a stored item, or null when either is junk. */
export function readKeptEntry(raw: unknown): (KeptEntry & { readonly fields: Fields }) | null {
  if (!isFields(raw)) return null;
  const { address, at } = raw;
  if (typeof address !== 'string' || address === '' || address.length > MAX_ADDRESS_LENGTH) return null;
  if (typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0) return null;
  return { address, at, fields: raw };
}

/**
 * Newest first, one entry per address (the newest), at most `limit`. The sort is stable, so of
 * entries touched in the same millisecond the one put first stays first.
 */
export function normaliseKept<E extends KeptEntry>(entries: readonly E[], limit: number): E[] {
  const seen = new Set<string>();
  const out: E[] = [];
  for (const entry of [...entries].sort((a, b) => b.at - a.at)) {
    if (seen.has(entry.address)) continue;
    seen.add(entry.address);
    out.push(entry);
    if (out.length >= limit) break;
  }
  return out;
}

export interface KeptListRules<E extends KeptEntry> {
  /** One stored item read back, or null for junk. */
  readonly parse: (raw: unknown) => E | null;
  /** Whether a well-formed entry still counts (its recipe exists, it has not expired). */
  readonly keep: (entry: E) => boolean;
  readonly limit: number;
}

/**
 * A stored list read back: junk items and entries no longer kept are left out, the rest kept in
 * order; `dropped` says whether anything was left out (the stored text should then be rewritten).
 */
export function readKeptList<E extends KeptEntry>(
  text: string | null,
  rules: KeptListRules<E>,
): { entries: E[]; dropped: boolean } {
  if (text === null) return { entries: [], dropped: false };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { entries: [], dropped: true };
  }
  if (!Array.isArray(raw)) return { entries: [], dropped: true };
  const read: E[] = [];
  for (const item of raw) {
    const entry = rules.parse(item);
    if (entry && rules.keep(entry)) read.push(entry);
  }
  const entries = normaliseKept(read, rules.limit);
  return { entries, dropped: entries.length !== raw.length };
}

/**
 * A bounded list of entries kept as JSON text under one preference key, newest first. It is read
 * once, on the first `load` (never at start-up by itself); changes asked before that wait for it.
 * When the store cannot be read, the list lives in memory only and writes nothing, so what is
 * stored is never replaced by a partial list.
 */
export class KeptList<E extends KeptEntry> {
  private snapshot: KeptSnapshot<E> = { loaded: false, entries: [] };
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  private writable = true;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly key: string,
    private readonly rules: KeptListRules<E>,
  ) {}

  getSnapshot = (): KeptSnapshot<E> => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the stored list once; entries that no longer count are dropped from the store too. */
  load(): Promise<void> {
    this.loading ??= this.preferences.getText(this.key).then(
      (text) => {
        const { entries, dropped } = readKeptList(text, this.rules);
        this.publish(entries);
        if (dropped) this.write();
      },
      (error: unknown) => {
        this.writable = false;
        debugPrint(`Could not read ${this.key}: ${errorText(error)}`);
        this.publish([]);
      },
    );
    return this.loading;
  }

  /** Changes the list (after it is loaded), then stores it. */
  async update(change: (entries: readonly E[]) => readonly E[]): Promise<void> {
    await this.load();
    const next = normaliseKept(change(this.snapshot.entries), this.rules.limit);
    const now = this.snapshot.entries;
    if (next.length === now.length && next.every((e, i) => e === now[i])) return;
    this.publish(next);
    this.write();
  }

  private publish(entries: readonly E[]): void {
    this.snapshot = Object.freeze({ loaded: true, entries: Object.freeze([...entries]) });
    for (const listener of [...this.listeners]) listener();
  }

  private write(): void {
    if (!this.writable) return;
    this.preferences
      .setText(this.key, JSON.stringify(this.snapshot.entries))
      .catch((error: unknown) => debugPrint(`Could not store ${this.key}: ${errorText(error)}`));
  }
}

/** The rules of a list of recipe screens: entries read leniently, only recipes kept, `limit` at most. */
export function recipeListRules(
  isRecipe: (address: string) => boolean,
  limit: number,
): KeptListRules<KeptEntry> {
  return {
    parse: (raw) => {
      const entry = readKeptEntry(raw);
      return entry && { address: entry.address, at: entry.at };
    },
    keep: (entry) => isRecipe(entry.address),
    limit,
  };
}
