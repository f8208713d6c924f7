/*
 * Runs the checklist store over a fake preference port and a clock that moves only when a test
 * advances it, so expiry and storage failures can be played out at once. Ticks go in through
 * setTicked and reset, and are checked either through ticks or by parsing the raw JSON the port
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceKey, PreferenceStore } from '@/model/preferences';
import { FakeClock } from '@/platform/clock';
import { FakePreferences } from '@/platform/preferences';
import { ChecklistStore, TICKED_PAGES_KEPT, TICKS_KEPT_MS } from './checklistStore';

const KEY = PreferenceKey.readingChecklists;

function stores(initial: Record<string, string> = {}) {
  const port = new FakePreferences(initial);
  const clock = new FakeClock();
  const preferences = new PreferenceStore(port);
  return { port, clock, checklists: new ChecklistStore(preferences, clock), preferences };
}

describe('ChecklistStore', () => {
  it('keeps the ticks of a page for another process', async () => {
    const a = stores();
    await a.checklists.setTicked('p', '0', 1, true);
    await a.checklists.setTicked('p', '0', 3, true);
    await a.checklists.setTicked('p', '1', 0, true);
    await a.checklists.setTicked('p', '0', 1, false);
    // A fresh PreferenceStore on the same port shares no memory with the first, so the ticks can
    // only come from what was written.
    const b = new ChecklistStore(new PreferenceStore(a.port), a.clock);
    expect(await b.ticks('p')).toEqual({ '0': [3], '1': [0] });
    expect(await b.ticks('other')).toEqual({});
  });

  it('keeps both of two ticks made at once', async () => {
    const { checklists } = stores();
    // Neither call waits for the other here. The store's queue makes the second read what the
    // first wrote; without it the later write could hold [2] alone.
    await Promise.all([checklists.setTicked('p', '0', 0, true), checklists.setTicked('p', '0', 2, true)]);
    expect(await checklists.ticks('p')).toEqual({ '0': [0, 2] });
  });

  it('forgets a page 12 hours after its last tick, not after its first', async () => {
    const { clock, checklists } = stores();
    await checklists.setTicked('p', '0', 0, true);
    clock.advance(TICKS_KEPT_MS - 1000);
    await checklists.setTicked('p', '0', 1, true);
    clock.advance(TICKS_KEPT_MS - 1000);
    expect(await checklists.ticks('p')).toEqual({ '0': [0, 1] });
    // The last tick is now exactly TICKS_KEPT_MS old. The limit itself already counts as expired;
    // a second earlier the age was 1000 ms short and both ticks still stood.
    clock.advance(1000);
    expect(await checklists.ticks('p')).toEqual({});
    // A tick after that starts afresh.
    expect(await checklists.setTicked('p', '0', 2, true)).toEqual({ '0': [2] });
  });

  it('resets one list and leaves the others', async () => {
    const { checklists, port } = stores();
    await checklists.setTicked('p', '0', 0, true);
    await checklists.setTicked('p', '1', 2, true);
    expect(await checklists.reset('p', '0')).toEqual({ '1': [2] });
    await checklists.reset('p', '1');
    // A page whose last list is emptied loses its whole record, rather than staying behind with
    // empty lists.
    expect(JSON.parse(port.values.get(KEY)!)).toEqual({});
  });

  it('keeps only the pages ticked last', async () => {
    const { checklists, port } = stores();
    // The bound is inclusive, so this ticks one page more than is kept and p0 must go. The clock
    // stands still, so all the records carry the same time.
    for (let i = 0; i <= TICKED_PAGES_KEPT; i++) await checklists.setTicked(`p${i}`, '0', 0, true);
    const kept = Object.keys(JSON.parse(port.values.get(KEY)!));
    expect(kept).toHaveLength(TICKED_PAGES_KEPT);
    expect(kept).not.toContain('p0');
    expect(kept).toContain(`p${TICKED_PAGES_KEPT}`);
  });

  it.each([
    ['not JSON', '{'],
    ['an array', '[1,2]'],
    ['a number', '3'],
    ['a record without a time', JSON.stringify({ p: { lists: { 0: [1] } } })],
  ])('reads %s as no ticks', async (_name, text) => {
    const { checklists } = stores({ [KEY]: text });
    expect(await checklists.ticks('p')).toEqual({});
    expect(await checklists.setTicked('p', '0', 1, true)).toEqual({ '0': [1] });
  });

  it('drops the junk inside a record and keeps the rest', async () => {
    const clock = new FakeClock();
    // The time must be current, or the record would count as expired. In list 0 the repeated 2
    // collapses and 0 sorts first; lists 1 and 2 end up with no valid item and get no key.
    const text = JSON.stringify({
      p: { at: clock.now(), lists: { 0: [2, 'x', -1, 1.5, 2, 0], 1: 'no', 2: [] } },
      q: 'junk',
    });
    const checklists = new ChecklistStore(new PreferenceStore(new FakePreferences({ [KEY]: text })), clock);
    expect(await checklists.ticks('p')).toEqual({ '0': [0, 2] });
  });

  it('goes on in memory when the store fails', async () => {
    const { port, checklists } = stores();
    port.failReads = true;
    port.failWrites = true;
    expect(await checklists.setTicked('p', '0', 1, true)).toEqual({ '0': [1] });
    // With reads failing too, this answer can only come from memory.
    expect(await checklists.ticks('p')).toEqual({ '0': [1] });
  });
});
