import { CapacitorPreferences, type PreferencesPort } from '@/platform/preferences';

import { PreferenceKey } from './preferenceKeys';

export { PreferenceKey };

/** A stored text read as a bool; anything but "true" or "false" counts as absent. */
export function parseStoredBool(text: string | null | undefined): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

const INTEGER = /^-?\d+$/;

/** A stored text read as an integer; anything but safe-integer decimal text counts as absent. */
export function parseStoredInt(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Typed reads and writes over the platform's text store: bools as "true"/"false", integers as
 * decimal text. A value of the wrong type reads as absent; a failing store rejects, and each
 * caller decides what that means for it.
 */
export class PreferenceStore {
  constructor(private readonly port: PreferencesPort = CapacitorPreferences) {}

  /** The stored bool, or null when absent or not a bool. */
  async getBool(key: string): Promise<boolean | null> {
    const { value } = await this.port.get({ key });
    return parseStoredBool(value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.port.set({ key, value: value ? 'true' : 'false' });
  }

  /** The stored integer, or null when absent or not an integer. */
  async getInt(key: string): Promise<number | null> {
    const { value } = await this.port.get({ key });
    return parseStoredInt(value);
  }

  /** The stored text, or null when absent. */
  async getText(key: string): Promise<string | null> {
    const { value } = await this.port.get({ key });
    return typeof value === 'string' ? value : null;
  }

  async setText(key: string, value: string): Promise<void> {
    await this.port.set({ key, value });
  }

  /** Stores a whole number; anything else is a programming error and rejects without writing. */
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer for ${key}: ${value}`);
    await this.port.set({ key, value: String(value) });
  }
}
