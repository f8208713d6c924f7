// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PreferenceKey, PreferenceStore } from '@/model/preferences';
import { FakeClock } from '@/platform/clock';
import { FakePreferences } from '@/platform/preferences';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { readSettings } from '@/model/config/settings';
import { normaliseKept, readKeptList } from './keptList';
import { POSITION_MAX_AGE_MS, ReadingPositions, restoredOffset } from './readingPositions';
import { recentRules, RecentRecipes, RECENT_LIMIT } from './recentRecipes';
import { recipeAt } from './recipeAddress';
import { SAVED_LIMIT, SavedRecipes, savedRules } from './savedRecipes';

const config = buildBrunivoConfig(readSettings({}, () => {}));
/**
 * Asks the generated configuration itself, so an address passes only if recipeAt finds something
 * for it.
 */
const isRecipe = (address: string) => recipeAt(config, address) !== null;
/**
 * A, B and C must stay in the generated configuration, or the cases that expect them kept will
 * fail. GONE has the same form but is not in it, and FURTHER is a page below A.
 */
const A = '#/receta/custompage_1619029141_e630082d6d';
const B = '#/receta/custompage_1619037136_8db0fceda0';
const C = '#/receta/custompage_1619037374_3a75289c77';
const FURTHER = '#/receta/custompage_1619029141_e630082d6d/consejos.html';
const GONE = '#/receta/custompage_0000000000_0000000000';
const NOW = 1_700_000_000_000;

const stored = (value: unknown) => JSON.stringify(value);

describe('readKeptList', () => {
  const rules = savedRules(isRecipe);
  // Each row gives a name, the stored text, the addresses expected in order, and whether anything
  // stored was left out. Reordering alone does not count as dropping, and neither does an empty
  // store, but merging two entries of one address does. In the junk row only C has both a usable
  // address and a whole, non-negative time of sensible size.
  it.each([
    ['nothing stored', null, [], false],
    ['not JSON', '{oops', [], true],
    ['not a list', stored({ address: A, at: 1 }), [], true],
    ['a list of one', stored([{ address: A, at: 1 }]), [A], false],
    [
      'newest first, whatever the stored order',
      stored([
        { address: A, at: 1 },
        { address: B, at: 3 },
      ]),
      [B, A],
      false,
    ],
    [
      'junk items dropped, the rest kept',
      stored([
        7,
        null,
        'x',
        { address: A },
        { address: 3, at: 1 },
        { address: B, at: '2' },
        { address: B, at: 1.5 },
        { address: B, at: -1 },
        { address: B, at: 1e300 },
        { address: `#/receta/${'x'.repeat(600)}`, at: 1 },
        { address: C, at: 2 },
      ]),
      [C],
      true,
    ],
    [
      'an address the configuration lacks',
      stored([
        { address: GONE, at: 2 },
        { address: A, at: 1 },
      ]),
      [A],
      true,
    ],
    [
      'not a recipe screen',
      stored([
        { address: '#/acerca', at: 2 },
        { address: '', at: 1 },
      ]),
      [],
      true,
    ],
    ['a further page of a recipe', stored([{ address: FURTHER, at: 2 }]), [FURTHER], false],
    [
      'one entry per address, the newest',
      stored([
        { address: A, at: 1 },
        { address: A, at: 5 },
      ]),
      [A],
      true,
    ],
  ])('%s', (_name, text, addresses, dropped) => {
    const read = readKeptList(text, rules);
    expect(read.entries.map((e) => e.address)).toEqual(addresses);
    expect(read.dropped).toBe(dropped);
  });

  it.each([
    ['saved', savedRules(isRecipe), SAVED_LIMIT],
    ['recent', recentRules(isRecipe), RECENT_LIMIT],
  ])('keeps at most the bound of %s, the newest', (_name, rules, limit) => {
    // Times rise with the index, so the newest entry comes last in the stored text and has the
    // time limit + 4. Cutting the list before sorting it would lose exactly the entries that
    // should stay.
    const many = Array.from({ length: limit + 5 }, (_, i) => ({ address: `${A}/p${i}.html`, at: i }));
    const read = readKeptList(stored(many), rules);
    expect(read.entries).toHaveLength(limit);
    expect(read.entries[0]!.at).toBe(limit + 4);
  });

  it('keeps the order of entries of the same time', () => {
    // The bound of 5 is well above the two entries, so nothing is cut and only the handling of
    // equal times shows.
    expect(
      normaliseKept(
        [
          { address: A, at: 1 },
          { address: B, at: 1 },
        ],
        5,
      ).map((e) => e.address),
    ).toEqual([A, B]);
  });
});

/**
 * The port is handed out so that a test can make reads fail, count reads and writes, or look at
 * the stored text.
 */
function stores(initial: Record<string, string> = {}) {
  const port = new FakePreferences(initial);
  const preferences = new PreferenceStore(port);
  const clock = new FakeClock(NOW);
  return { port, clock, preferences };
}

describe('SavedRecipes', () => {
  it('saves newest first, once each, and takes out', async () => {
    const { port, clock, preferences } = stores();
    const saved = new SavedRecipes(preferences, clock, isRecipe);
    await saved.save(A);
    clock.advance(10);
    await saved.save(B);
    clock.advance(10);
    // A was saved at NOW and B at NOW + 10. Saving A again at NOW + 20 gives its entry a new time
    // and moves it to the front instead of adding a second one.
    await saved.save(A);
    expect(saved.getSnapshot().entries.map((e) => e.address)).toEqual([A, B]);
    await saved.remove(A);
    expect(saved.isSaved(A)).toBe(false);
    // Removing A leaves B's time as it was, and the awaited call has already written the shorter
    // list.
    expect(JSON.parse(port.values.get(PreferenceKey.readingSaved)!)).toEqual([{ address: B, at: NOW + 10 }]);
  });

  it('drops addresses whose recipe is gone when it is read, and stores what is left', async () => {
    const { port, clock, preferences } = stores({
      [PreferenceKey.readingSaved]: stored([
        { address: GONE, at: 2 },
        { address: A, at: 1 },
      ]),
    });
    const saved = new SavedRecipes(preferences, clock, isRecipe);
    // Loading alone is enough to write the shortened list back; no save or remove follows.
    await saved.load();
    expect(saved.getSnapshot()).toEqual({ loaded: true, entries: [{ address: A, at: 1 }] });
    expect(JSON.parse(port.values.get(PreferenceKey.readingSaved)!)).toEqual([{ address: A, at: 1 }]);
  });

  it('reads nothing until asked', () => {
    const { port, clock, preferences } = stores();
    new SavedRecipes(preferences, clock, isRecipe);
    expect(port.reads).toBe(0);
  });

  it('never overwrites a list it could not read', async () => {
    const { port, clock, preferences } = stores({
      [PreferenceKey.readingSaved]: stored([{ address: A, at: 1 }]),
    });
    // Set before the store is built, so its very first read fails and the stored A stays unknown
    // to it.
    port.failReads = true;
    const saved = new SavedRecipes(preferences, clock, isRecipe);
    await saved.save(B);
    expect(saved.isSaved(B)).toBe(true);
    // B is held in memory only. Writing [B] now would wipe out the A that is still stored.
    expect(port.writes).toEqual([]);
  });

  it('waits for the stored list before a change, so nothing stored is lost', async () => {
    const { port, clock, preferences } = stores({
      [PreferenceKey.readingSaved]: stored([{ address: A, at: 1 }]),
    });
    const saved = new SavedRecipes(preferences, clock, isRecipe);
    // No load comes first: save itself has to bring in the stored A before it adds B.
    await saved.save(B);
    expect(saved.getSnapshot().entries.map((e) => e.address)).toEqual([B, A]);
    // One write holds both entries. Reading a list with nothing to drop causes no write of its
    // own.
    expect(port.writes).toHaveLength(1);
  });
});

describe('RecentRecipes', () => {
  it('keeps the last ten opened, newest first, no repeats; removes one; clears', async () => {
    const { clock, preferences } = stores();
    const recent = new RecentRecipes(preferences, clock, isRecipe);
    for (let i = 0; i < 12; i++) {
      // Moving the clock before each visit gives every entry its own time, so the order never
      // rests on a tie.
      clock.advance(1);
      await recent.visit(`${A}/p${i}.html`);
    }
    clock.advance(1);
    // After twelve visits p2 to p11 are left, so p5 is still in the list. Visiting it again moves
    // it ahead of p11 without pushing anything out.
    await recent.visit(`${A}/p5.html`);
    const addresses = recent.getSnapshot().entries.map((e) => e.address);
    expect(addresses).toHaveLength(RECENT_LIMIT);
    expect(addresses[0]).toBe(`${A}/p5.html`);
    expect(addresses[1]).toBe(`${A}/p11.html`);
    expect(new Set(addresses).size).toBe(RECENT_LIMIT);
    await recent.remove(`${A}/p5.html`);
    expect(recent.getSnapshot().entries[0]!.address).toBe(`${A}/p11.html`);
    await recent.clear();
    expect(recent.getSnapshot().entries).toEqual([]);
  });
});

describe('ReadingPositions', () => {
  const at = (address: string, y: number, height: number, when = NOW) => ({ address, at: when, y, height });

  // Each row gives a name, the stored list, the address asked for and the offset expected, null
  // for none. A position exactly POSITION_MAX_AGE_MS old still counts; one millisecond more and it
  // is gone. The zero-height row has an offset within its height, so the height alone rules it
  // out. The huge offset also lies within its height, and is refused for its size.
  it.each([
    ['a position', [at(A, 500, 2000)], A, 500],
    ['expired after 30 days', [at(A, 500, 2000, NOW - POSITION_MAX_AGE_MS - 1)], A, null],
    ['just within 30 days', [at(A, 500, 2000, NOW - POSITION_MAX_AGE_MS)], A, 500],
    ['a height of zero is junk', [at(A, 0, 0)], A, null],
    ['an offset past the height is junk', [at(A, 3000, 2000)], A, null],
    ['a huge offset is junk', [at(A, 1e12, 2e12)], A, null],
    ['not a number', [{ address: A, at: NOW, y: '5', height: 10 }], A, null],
    ['not a recipe address', [at('#/acerca', 5, 10)], '#/acerca', null],
  ])('%s', async (_name, list, address, y) => {
    const { clock, preferences } = stores({ [PreferenceKey.readingPositions]: stored(list) });
    // A plain prefix check stands in for the configuration, so these rows turn on the position's
    // own values; only '#/acerca' fails on its address.
    const positions = new ReadingPositions(preferences, clock, (a) => a.startsWith('#/receta/'));
    await positions.load();
    expect(positions.get(address)?.y ?? null).toBe(y);
  });

  it('keeps the last 30 pages', async () => {
    const { clock, preferences } = stores();
    const positions = new ReadingPositions(preferences, clock, () => true);
    for (let i = 0; i < 35; i++) {
      clock.advance(1);
      // With a height of 1000 and a viewport of 500 the page scrolls up to 500. An offset of 100
      // is neither the top nor the end, so each page is worth keeping.
      await positions.keepAt(`${A}/p${i}.html`, 100, 1000, 500);
    }
    expect(positions.getSnapshot().entries).toHaveLength(30);
    // Of p0 to p34 the last 30 are p5 to p34, so p4 and p5 sit on either side of the cut.
    expect(positions.get(`${A}/p4.html`)).toBeNull();
    expect(positions.get(`${A}/p5.html`)?.y).toBe(100);
  });

  // Each row gives a name, offset, page height, viewport height and the offset kept. A page of
  // 2000 in a viewport of 600 scrolls to 1400 at most, so 1400 is the end, and 1395 is near enough
  // to count as the end too.
  it.each([
    ['half read', 500, 2000, 600, 500],
    ['at the top', 0, 2000, 600, null],
    ['read to the end', 1400, 2000, 600, null],
    ['a few pixels short of the end', 1395, 2000, 600, null],
  ])('%s', async (_name, y, height, viewport, kept) => {
    const { clock, preferences } = stores();
    const positions = new ReadingPositions(preferences, clock, () => true);
    // A position is stored first, so a null afterwards shows that the second call removed it, not
    // merely that it kept nothing new.
    await positions.keepAt(B, 300, 2000, 600);
    await positions.keepAt(B, y, height, viewport);
    expect(positions.get(B)?.y ?? null).toBe(kept);
  });

  // The offset is scaled by the new height over the old: 500 of 2000 is a quarter, which is 1000
  // of 4000. In the last row 1300 of 2000 would give 650 of 1000, but a viewport of 600 leaves
  // only 400 to scroll, so the result is capped there.
  it.each([
    ['same layout', { y: 500, height: 2000 }, 2000, 600, 500],
    ['laid out twice as long', { y: 500, height: 2000 }, 4000, 600, 1000],
    ['within what the page can scroll', { y: 1300, height: 2000 }, 1000, 600, 400],
  ])('restores by share of the length: %s', (_name, position, height, viewport, y) => {
    expect(restoredOffset(position, height, viewport)).toBe(y);
  });
});
