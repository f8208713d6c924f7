/*
 * Checks that PreferenceStore turns typed values into the expected text and back, with
 * FakePreferences standing in for the platform's store. Some cases write through the store and
 * inspect the port, others seed the port with raw text and read it through the store. Unreadable
 * text must come back as null, while a failing port must reject.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/preferences';
import { PreferenceKey, PreferenceStore, parseStoredBool, parseStoredInt } from './preferences';

describe('PreferenceStore', () => {
  // The comparison covers order too, so adding or moving a key fails until this list follows. A
  // renamed key would leave values already on a device unread.
  it('keeps the exact outside key names', () => {
    expect(Object.values(PreferenceKey)).toEqual([
      'FIREBASE_ANALYTICS_ENABLED',
      'licenseAgreementAccepted',
      'launchNoticeShown',
      'rateApp_minimumDate',
      'rateApp_launches',
      'rateApp_doNotOpenAgain',
      'reading_checklists',
      'reading_servings',
      'reading_textSize',
      'reading_timers',
      'reading_saved',
      'reading_recent',
      'reading_positions',
      'reading_resume',
    ]);
  });

  it('round-trips bools and integers as text', async () => {
    const port = new FakePreferences();
    const store = new PreferenceStore(port);
    await store.setBool(PreferenceKey.licenseAgreementAccepted, true);
    await store.setBool(PreferenceKey.rateAppDoNotOpenAgain, false);
    await store.setInt(PreferenceKey.rateAppMinimumDate, 1_700_000_000_123);
    await store.setInt(PreferenceKey.rateAppLaunches, -3);

    // Looks at the raw text, since reading back alone would not notice a changed format.
    expect(Object.fromEntries(port.values)).toEqual({
      licenseAgreementAccepted: 'true',
      rateApp_doNotOpenAgain: 'false',
      rateApp_minimumDate: '1700000000123',
      rateApp_launches: '-3',
    });
    expect(await store.getBool(PreferenceKey.licenseAgreementAccepted)).toBe(true);
    expect(await store.getBool(PreferenceKey.rateAppDoNotOpenAgain)).toBe(false);
    expect(await store.getInt(PreferenceKey.rateAppMinimumDate)).toBe(1_700_000_000_123);
    expect(await store.getInt(PreferenceKey.rateAppLaunches)).toBe(-3);
    // Never written above, so it reads as null, not false.
    expect(await store.getBool(PreferenceKey.launchNoticeShown)).toBeNull();
  });

  // Number would accept '1e3' and ' 12'; the digit pattern rejects them. The twenty nines pass the
  // pattern and fail only the safe-integer check.
  it.each([
    ['a text where a bool is expected', 'yes', 'bool'],
    ['a bool in another case', 'TRUE', 'bool'],
    ['a number where a bool is expected', '1', 'bool'],
    ['a bool where an integer is expected', 'true', 'int'],
    ['a fraction', '1.5', 'int'],
    ['an exponent', '1e3', 'int'],
    ['padding', ' 12', 'int'],
    ['a number beyond safe integers', '99999999999999999999', 'int'],
    ['a corrupted entry', '\u0000{', 'int'],
    ['an empty text', '', 'bool'],
  ] as const)('reads %s as absent', async (_case, stored, type) => {
    const store = new PreferenceStore(new FakePreferences({ k: stored }));
    const value = type === 'bool' ? await store.getBool('k') : await store.getInt('k');
    expect(value).toBeNull();
  });

  it.each([
    ['read bool', (s: PreferenceStore) => s.getBool('k')],
    ['read int', (s: PreferenceStore) => s.getInt('k')],
    ['write bool', (s: PreferenceStore) => s.setBool('k', true)],
    ['write int', (s: PreferenceStore) => s.setInt('k', 1)],
  ])('a failing store rejects on %s', async (_case, call) => {
    // Both failures are switched on so that one setup serves reads and writes.
    const port = new FakePreferences();
    port.failReads = true;
    port.failWrites = true;
    await expect(call(new PreferenceStore(port))).rejects.toThrow(/Preference (read|write) failed/);
  });

  it('refuses to store a non-integer', async () => {
    const port = new FakePreferences();
    await expect(new PreferenceStore(port).setInt('k', 2.5)).rejects.toThrow(RangeError);
    // The range check has to come before the port is touched.
    expect(port.writes).toEqual([]);
  });

  it('parses stored texts strictly', () => {
    expect([parseStoredBool('true'), parseStoredBool('false'), parseStoredBool(null)]).toEqual([
      true,
      false,
      null,
    ]);
    // Leading zeros are allowed: '007' reads as 7.
    expect([parseStoredInt('0'), parseStoredInt('007'), parseStoredInt(undefined)]).toEqual([0, 7, null]);
  });
});
