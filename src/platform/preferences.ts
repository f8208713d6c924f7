import { Preferences } from '@capacitor/preferences';

/** The platform's key-value store; it holds texts only. */
export interface PreferencesPort {
  /** Reads the text stored under `key`; `value` is null when nothing is stored. */
  get(options: { key: string }): Promise<{ value: string | null }>;
  /** Stores `value` under `key`, replacing what was there. */
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * Capacitor Preferences: the phone's shared preferences or user defaults, and in a browser one
 * local-storage entry per key ("CapacitorStorage." + key), so values survive reloads. The plugin
 * proxy is made once per process, so every caller shares the one opened store.
 */
export const CapacitorPreferences = {
  get: (options: { key: string }) => Preferences.get(options),
  set: (options: { key: string; value: string }) => Preferences.set(options),
} satisfies PreferencesPort;

/** An in-memory store for tests; it can be told to fail its reads or writes. */
export class FakePreferences implements PreferencesPort {
  readonly values: Map<string, string>;
  /** Every write, in order. */
  readonly writes: Array<{ key: string; value: string }> = [];
  /** How many reads were asked for. */
  reads = 0;
  failReads = false;
  failWrites = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get = async ({ key }: { key: string }): Promise<{ value: string | null }> => {
    this.reads++;
    if (this.failReads) throw new Error(`Preference read failed: ${key}`);
    return { value: this.values.get(key) ?? null };
  };

  set = async ({ key, value }: { key: string; value: string }): Promise<void> => {
    if (this.failWrites) throw new Error(`Preference write failed: ${key}`);
    this.writes.push({ key, value });
    this.values.set(key, value);
  };
}
