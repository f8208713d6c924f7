import { debugPrint } from '@/lib/log';
import type { PreferenceStore } from '@/model/preferences';

/** Reads one page's stored record; anything it cannot use is null, and is dropped. */
export type RecordReader<T> = (raw: unknown) => T | null;

/**
 * One record per page under a single preference key, as JSON: the `limit` pages written last
 * are kept, older ones dropped, so the stored text stays small however many pages are read. A
 * stored text that is not JSON, and records that do not read, count as absent. A store that
 * fails is written to the debug log and leaves the records of this process in memory only.
 */
export class PageRecords<T> {
  private loaded: Promise<Map<string, T>> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly key: string,
    private readonly read: RecordReader<T>,
    private readonly limit: number,
  ) {}

  private load(): Promise<Map<string, T>> {
    this.loaded ??= this.preferences.getText(this.key).then(
      (text) => this.parse(text),
      (error: unknown) => {
        debugPrint(`${this.key} could not be read: ${String(error)}`);
        return new Map<string, T>();
      },
    );
    return this.loaded;
  }

  private parse(text: string | null): Map<string, T> {
    const records = new Map<string, T>();
    if (text === null) return records;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return records;
    }
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return records;
    for (const [address, value] of Object.entries(raw as Record<string, unknown>)) {
      const record = this.read(value);
      if (record !== null) records.set(address, record);
    }
    while (records.size > this.limit) records.delete(records.keys().next().value!);
    return records;
  }

  /** Starts reading the stored records, when a page is about to ask for its own. */
  preload(): void {
    void this.load();
  }

  /** The page's record, or null. */
  async get(address: string): Promise<T | null> {
    return (await this.load()).get(address) ?? null;
  }

  /** Replaces (null: removes) the page's record; it becomes the newest. */
  async set(address: string, record: T | null): Promise<void> {
    const records = await this.load();
    records.delete(address);
    if (record !== null) records.set(address, record);
    while (records.size > this.limit) records.delete(records.keys().next().value!);
    const text = JSON.stringify(Object.fromEntries(records));
    // One write at a time, in order: the last one written is the newest state.
    this.writing = this.writing.then(() =>
      this.preferences.setText(this.key, text).catch((error: unknown) => {
        debugPrint(`${this.key} could not be written: ${String(error)}`);
      }),
    );
    await this.writing;
  }
}

export const isCount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
