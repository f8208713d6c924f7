import { CapacitorPreferences, type PreferencesPort } from '@/platform/preferences';

/** The stored keys, spelled exactly as they are kept on the device. */
export const PreferenceKey = {
  /** bool; absent means analytics on. Nothing in the app writes it. */
  analyticsEnabled: 'FIREBASE_ANALYTICS_ENABLED',
  /** bool; absent means the policy has not been accepted. */
  licenseAgreementAccepted: 'licenseAgreementAccepted',
  /** bool; absent means the launch notice has not been shown. */
  launchNoticeShown: 'launchNoticeShown',
  /** integer, milliseconds since the Unix epoch. */
  rateAppMinimumDate: 'rateApp_minimumDate',
  /** integer; the number of process starts. */
  rateAppLaunches: 'rateApp_launches',
  /** bool. */
  rateAppDoNotOpenAgain: 'rateApp_doNotOpenAgain',
  /** text, JSON: the ticked ingredients and steps of the pages last ticked; see `ChecklistStore`. */
  readingChecklists: 'reading_checklists',
  /** text, JSON: the servings chosen per page; see `ServingsStore`. */
  readingServings: 'reading_servings',
  /** integer, percent: the text size the person chose; absent means the system's. */
  readingTextSize: 'reading_textSize',
  /** text, JSON: the kitchen timers, each with its end as a wall-clock time; see `TimerStore`. */
  kitchenTimers: 'reading_timers',
  /** JSON text: the saved recipes, as screen addresses with when they were saved. */
  readingSaved: 'reading_saved',
  /** JSON text: the recipe screens opened last, newest first. */
  readingRecent: 'reading_recent',
  /** JSON text: where each recently read page was left. */
  readingPositions: 'reading_positions',
  /** JSON text: the recipe screen in front when the app last went to the background (phones). */
  readingResume: 'reading_resume',
} as const;
export type PreferenceKey = (typeof PreferenceKey)[keyof typeof PreferenceKey];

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
