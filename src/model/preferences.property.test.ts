// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/preferences';
import { DAY_MS, readRatePromptState } from '@/dialogs/ratePromptState';
import { AnalyticsSwitchListener } from '@/navigation/analyticsSwitchListener';
import { PreferenceKey, PreferenceStore } from './preferences';

/**
 * The underscores are only digit separators, so the value is 142026. A fixed seed makes every run
 * generate the same cases, and a failure can be repeated.
 */
const SEED = 1_4_2026;

/** Each key with the type it is documented to hold. */
const KEYS = [
  [PreferenceKey.analyticsEnabled, 'bool'],
  [PreferenceKey.licenseAgreementAccepted, 'bool'],
  [PreferenceKey.launchNoticeShown, 'bool'],
  [PreferenceKey.rateAppDoNotOpenAgain, 'bool'],
  [PreferenceKey.rateAppMinimumDate, 'int'],
  [PreferenceKey.rateAppLaunches, 'int'],
] as const;

// The stored forms written by the store itself; anything else must read as absent.
function canonical(type: 'bool' | 'int', text: string): boolean | number | null {
  // States the expected result separately from the parsers under test, so a slip in them is not
  // copied into the expectation. "007" gives 7, "1e3" gives null because of the pattern, and
  // "9007199254740992" passes the pattern but gives null as it is one past the largest safe
  // integer.
  if (type === 'bool') return text === 'true' ? true : text === 'false' ? false : null;
  if (!/^-?[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Stored texts: wrong types, other spellings, numbers of every form, corrupt and random text. */
const storedText = fc.oneof(
  fc.constantFrom(
    'true',
    'false',
    'TRUE',
    'True',
    ' true',
    'true\n',
    '1',
    '0',
    '',
    'null',
    'undefined',
    'NaN',
    'Infinity',
    '-0',
    '007',
    '1.0',
    '1e3',
    '0x10',
    '+5',
    '9007199254740991',
    '9007199254740992',
    '-9007199254740993',
    '{"value":true}',
    '[1]',
    '"true"',
    '\u0000',
    '\uFEFF1',
    '١٢',
  ),
  fc.integer().map(String),
  fc.double().map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

describe('PreferenceStore reads of stored values', () => {
  it('answer the value for its own stored form and absent for anything else, for every key', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...KEYS), storedText, async ([key, type], text) => {
        const store = new PreferenceStore(new FakePreferences({ [key]: text }));
        const value = type === 'bool' ? await store.getBool(key) : await store.getInt(key);
        // toBe compares with Object.is, which tells -0 from 0. The text "-0" still matches,
        // because both sides turn it into -0 with Number.
        expect(value).toBe(canonical(type, text));
        if (value !== null) expect(typeof value).toBe(type === 'bool' ? 'boolean' : 'number');
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });

  it('read back what they wrote', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...KEYS),
        fc.boolean(),
        fc.maxSafeInteger(),
        async ([key, type], b, n) => {
          // A new store for each run, so no value is left over from an earlier one. Both b and n
          // are generated every time, and the key's type decides which is used.
          const store = new PreferenceStore(new FakePreferences());
          if (type === 'bool') {
            await store.setBool(key, b);
            expect(await store.getBool(key)).toBe(b);
          } else {
            await store.setInt(key, n);
            // -0 is written as "0".
            expect(await store.getInt(key)).toBe(n === 0 ? 0 : n);
          }
        },
      ),
      { seed: SEED, numRuns: 1000 },
    );
  });

  it('leave the readers with their documented defaults when every key holds a corrupt value', async () => {
    const NOW = 1_700_000_000_000;
    const MIN_DAYS = 3;
    // Keeps only texts that are invalid for the given type: "1" is corrupt for a bool key, "true"
    // for an integer key. The option sometimes yields undefined instead, so runs mix corrupt keys
    // with missing ones.
    const corrupt = (type: 'bool' | 'int') =>
      fc.option(
        storedText.filter((t) => canonical(type, t) === null),
        { nil: undefined },
      );
    await fc.assert(
      fc.asyncProperty(fc.tuple(...KEYS.map(([, type]) => corrupt(type))), async (texts) => {
        const stored: Record<string, string> = {};
        // The tuple was built by mapping KEYS, so texts[i] belongs to KEYS[i]. An undefined text
        // leaves the key out altogether.
        KEYS.forEach(([key], i) => {
          const text = texts[i];
          if (text !== undefined) stored[key] = text;
        });
        const store = new PreferenceStore(new FakePreferences(stored));
        // Establishes first that every key reads as null, so the results below can only be the
        // readers' own defaults.
        for (const [key, type] of KEYS) {
          expect(type === 'bool' ? await store.getBool(key) : await store.getInt(key)).toBeNull();
        }
        const analytics = new AnalyticsSwitchListener(store);
        // The switch is checked only after loading settles; before that, a value of true would say
        // nothing about the stored text.
        await analytics.loaded;
        expect(analytics.analyticsEnabled).toBe(true);
        // NOW is passed in, so the result does not depend on the clock: with MIN_DAYS at 3, the
        // minimum date lies three DAY_MS after it.
        expect(await readRatePromptState(store, NOW, MIN_DAYS)).toEqual({
          minimumDate: NOW + MIN_DAYS * DAY_MS,
          launches: 0,
          doNotOpenAgain: false,
        });
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });
});
