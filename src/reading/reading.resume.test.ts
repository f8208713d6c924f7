// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildBrunivoConfig, DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import { readSettings } from '@/model/config/settings';
import { PreferenceKey, PreferenceStore } from '@/model/preferences';
import { NavigatorController } from '@/navigation/navigator/navigator';
import { FakeClock } from '@/platform/clock';
import { FakeLifecycle } from '@/platform/lifecycle';
import { FakePreferences } from '@/platform/preferences';
import { Reading } from './reading';

/**
 * The settings come from an empty source with a callback that ignores what it is told, so the
 * tests run on the generated configuration and need no set-up of their own.
 */
const config = buildBrunivoConfig(readSettings({}, () => {}));
const A = '#/receta/custompage_1619029141_e630082d6d';
const NOW = 1_700_000_000_000;
/**
 * `resumeAndWatch` and the lifecycle listener start their reads and writes without handing back a
 * promise. A zero timeout lets the waiting promise steps run first, so the expectations see their
 * result.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * With `undefined` the store holds no note at all; any other value is stored as the JSON text that
 * `take` parses.
 */
function setUp(note: unknown) {
  const port = new FakePreferences(
    note === undefined ? {} : { [PreferenceKey.readingResume]: JSON.stringify(note) },
  );
  const lifecycle = new FakeLifecycle();
  const opened: string[] = [];
  const reading = new Reading({
    config,
    preferences: new PreferenceStore(port),
    clock: new FakeClock(NOW),
    lifecycle,
    // Only records the address and answers true; nothing is pushed on the navigator, so `opened`
    // is the whole evidence of a reopening.
    openAddress: async (_nav, address) => {
      opened.push(address);
      return true;
    },
  });
  const routes = new Map(config.activities.map((e) => [e.activity.route, () => null]));
  // Gives the entries their addresses: '/custompage_1619029141_e630082d6d' becomes exactly `A`,
  // which is what the note is later expected to hold.
  const nav = new NavigatorController(routes, DASHBOARD_ROUTE, [], (route) =>
    route === DASHBOARD_ROUTE ? '' : `#/receta${route}`,
  );
  return { port, lifecycle, opened, reading, nav };
}

describe('Reading.resumeAndWatch', () => {
  it('opens the noted recipe over the dashboard', async () => {
    const { opened, reading, nav } = setUp({ address: A, at: NOW - 1000 });
    reading.resumeAndWatch(nav);
    await settle();
    expect(opened).toEqual([A]);
  });

  it('opens nothing over a screen opened meanwhile (an address, a tap)', async () => {
    const { opened, reading, nav } = setUp({ address: A, at: NOW - 1000 });
    // The navigator then has two page entries instead of the dashboard alone, so the address is
    // dropped although the note is only a second old.
    void nav.pushNamed(config.activities[2]!.activity.route);
    reading.resumeAndWatch(nav);
    await settle();
    expect(opened).toEqual([]);
  });

  it('notes the recipe in front on going to the background, after storing what waits to be stored', async () => {
    const { port, lifecycle, reading, nav } = setUp(undefined);
    const flushed: string[] = [];
    reading.addFlush(() => flushed.push('page'));
    reading.resumeAndWatch(nav);
    await settle();
    void nav.pushNamed('/custompage_1619029141_e630082d6d');
    lifecycle.emit('paused');
    await settle();
    expect(flushed).toEqual(['page']);
    // `at` can be compared exactly because the fake clock stands still at `NOW`.
    expect(JSON.parse(port.values.get(PreferenceKey.readingResume)!)).toEqual({ address: A, at: NOW });
    lifecycle.emit('resumed');
    await settle();
    // Coming back stores empty text and keeps the key; `readResumeNote` reads that as no note.
    expect(port.values.get(PreferenceKey.readingResume)).toBe('');
  });
});
