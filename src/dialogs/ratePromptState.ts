import type { PreferenceStore } from '@/model/preferences';
import type { PlatformKind } from '@/platform/kind';
import { ANDROID_STORE_APP_URL, ANDROID_STORE_WEB_URL, RATE_APP_KEYS } from './constants';

export const DAY_MS = 86_400_000;

/** The rate prompt's persisted state. */
export interface RatePromptState {
  /** Milliseconds since the epoch; the prompt is due only after it. */
  readonly minimumDate: number;
  /** Process starts counted so far. */
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/** The user's answer to the rate dialog; a dismissal counts as 'later'. */
export type RateChoice = 'rate' | 'later' | 'never';

export type RatePromptStore = Pick<PreferenceStore, 'getBool' | 'setBool' | 'getInt' | 'setInt'>;

/** No prompt is due before the minimum launch count; this app needs none. */
const MINIMUM_LAUNCHES = 0;

/**
 * Counters stay within 0 and the largest safe integer, when read and when written: a count out
 * of range (a store edited by hand, years of launches) must neither fail a write, which would
 * turn the prompt off for good, nor fail the launches condition.
 */
export const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/** A count brought into range. */
export function clampCount(count: number): number {
  return Math.min(Math.max(count, 0), MAX_COUNT);
}

/** The state with this process start counted. */
export function withLaunchCounted(state: RatePromptState): RatePromptState {
  return { ...state, launches: clampCount(state.launches + 1) };
}

/** Whether the prompt should show now. */
export function isRatePromptDue(state: RatePromptState, now: number): boolean {
  return now > state.minimumDate && state.launches >= MINIMUM_LAUNCHES && !state.doNotOpenAgain;
}

/** The state after an answer given at `now`. */
export function afterChoice(
  state: RatePromptState,
  choice: RateChoice,
  now: number,
  remindDays: number,
): RatePromptState {
  switch (choice) {
    case 'rate':
    case 'never':
      return { ...state, doNotOpenAgain: true };
    case 'later':
      return deferred(state, now, remindDays);
  }
}

/** The state pushed back by `remindDays` from `now` (after "later" or a system review request). */
export function deferred(state: RatePromptState, now: number, remindDays: number): RatePromptState {
  return { ...state, minimumDate: now + remindDays * DAY_MS };
}

/** Reads the stored state, filling absent (or wrong-typed) values; rejects when the store fails. */
export async function readRatePromptState(
  store: RatePromptStore,
  now: number,
  minDays: number,
): Promise<RatePromptState> {
  const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
    store.getInt(RATE_APP_KEYS.minimumDate),
    store.getInt(RATE_APP_KEYS.launches),
    store.getBool(RATE_APP_KEYS.doNotOpenAgain),
  ]);
  return {
    minimumDate: minimumDate ?? now + minDays * DAY_MS,
    launches: clampCount(launches ?? 0),
    doNotOpenAgain: doNotOpenAgain ?? false,
  };
}

/** Saves all three keys together. */
export async function writeRatePromptState(store: RatePromptStore, state: RatePromptState): Promise<void> {
  await Promise.all([
    store.setInt(RATE_APP_KEYS.minimumDate, state.minimumDate),
    store.setInt(RATE_APP_KEYS.launches, clampCount(state.launches)),
    store.setBool(RATE_APP_KEYS.doNotOpenAgain, state.doNotOpenAgain),
  ]);
}

/** Whether the system's own review request stands in for our dialog. */
export function systemReviewAvailable(platform: PlatformKind): boolean {
  return platform === 'ios';
}

/**
 * Store pages to try in order for RATE: on Android the store app, then its web page; in a browser
 * the web page. iOS has no store id configured here (and uses the system request anyway).
 */
export function storePageUrls(platform: PlatformKind, storeId: string): string[] {
  const id = encodeURIComponent(storeId);
  switch (platform) {
    case 'android':
      return [ANDROID_STORE_APP_URL + id, ANDROID_STORE_WEB_URL + id];
    case 'web':
      return [ANDROID_STORE_WEB_URL + id];
    case 'ios':
      return [];
  }
}
