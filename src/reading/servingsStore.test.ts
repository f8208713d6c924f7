/*
 * Runs ServingsStore over a fake preference port to check what it keeps, clamps, forgets and
 * rejects. Most cases use page 'p' stating 4 servings, whose range is 1 to 16.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceKey, PreferenceStore } from '@/model/preferences';
import { FakePreferences } from '@/platform/preferences';
import { ServingsStore } from './servingsStore';

function stores(initial: Record<string, string> = {}) {
  const port = new FakePreferences(initial);
  return { port, preferences: new PreferenceStore(port) };
}

describe('ServingsStore', () => {
  it('keeps a choice within 1 to 4 times the stated number, and forgets the stated one', async () => {
    const { port, preferences } = stores();
    const servings = new ServingsStore(preferences);
    expect(await servings.servings('p', 4)).toBe(4);
    await servings.choose('p', 4, 8);
    // A new store over the same port shows that the 8 was written out, not just remembered.
    expect(await new ServingsStore(new PreferenceStore(port)).servings('p', 4)).toBe(8);
    await servings.choose('p', 4, 99);
    expect(await servings.servings('p', 4)).toBe(16);
    // Choosing the stated number passes null to the records, which leaves no entry for the page.
    await servings.choose('p', 4, 4);
    expect(JSON.parse(port.values.get(PreferenceKey.readingServings)!)).toEqual({});
  });

  it.each(['nope', JSON.stringify({ p: 0 }), JSON.stringify({ p: 2.5 }), JSON.stringify({ p: 'x' })])(
    'reads junk %s as the stated number',
    async (text) => {
      const { preferences } = stores({ [PreferenceKey.readingServings]: text });
      expect(await new ServingsStore(preferences).servings('p', 4)).toBe(4);
    },
  );

  it('takes a stored number past the range as the stated one', async () => {
    // 30 is above the maximum of 16; reading falls back to 4, whereas choose would clamp to 16.
    const { preferences } = stores({ [PreferenceKey.readingServings]: JSON.stringify({ p: 30 }) });
    expect(await new ServingsStore(preferences).servings('p', 4)).toBe(4);
  });
});
