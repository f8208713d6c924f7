/*
 * Checks how TextSize settles on a percentage from a stored choice, the system's zoom and the
 * default, and how it publishes changes. The loaded helper builds one over fakes and waits for its
 * load; the race case starts the load itself so that a choice can come in between. The last cases
 * cover the two plain functions, nearestStep and applyToApp.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '@/model/preferences';
import { FakePreferences } from '@/platform/preferences';
import { FakeTextZoom } from '@/platform/textZoom';
import { applyToApp, nearestStep, TextSize } from './textSize';

async function loaded(stored: string | null, system: FakeTextZoom) {
  const port = new FakePreferences(stored === null ? {} : { reading_textSize: stored });
  const size = new TextSize(new PreferenceStore(port), system);
  await size.load();
  return { size, port };
}

describe('TextSize', () => {
  it.each<[string, string | null, FakeTextZoom, { percent: number; chosen: boolean }]>([
    ['nothing asked for: 100 %', null, new FakeTextZoom(1), { percent: 100, chosen: false }],
    [
      "the system's size, to the nearest step",
      null,
      new FakeTextZoom(23 / 17),
      { percent: 130, chosen: false },
    ],
    ['a choice over the system', '85', new FakeTextZoom(1.3), { percent: 85, chosen: true }],
    ['junk stored: the system', '151', new FakeTextZoom(1.5), { percent: 150, chosen: false }],
    ['a failing system: the default', null, new FakeTextZoom(2, true), { percent: 100, chosen: false }],
  ])('%s', async (_name, stored, system, state) => {
    expect((await loaded(stored, system)).size.getSnapshot()).toEqual(state);
    // Asked even with a choice stored: on Android that hands the web view's own zoom over.
    expect(system.calls).toBe(1);
  });

  it('keeps a choice and publishes it', async () => {
    const { size, port } = await loaded(null, new FakeTextZoom());
    const seen: number[] = [];
    size.subscribe(() => seen.push(size.getSnapshot().percent));
    await size.choose(150);
    // The same state again is not published, so the listener hears one change, not two.
    await size.choose(150);
    expect(seen).toEqual([150]);
    expect(port.values.get('reading_textSize')).toBe('150');
  });

  it('a choice made while loading is not undone by the load', async () => {
    const port = new FakePreferences({ reading_textSize: '85' });
    const size = new TextSize(new PreferenceStore(port), new FakeTextZoom(1.3));
    const loading = size.load();
    // choose publishes before its first await, so the load finds chosen already true and returns
    // without publishing 85.
    await size.choose(200);
    await loading;
    expect(size.getSnapshot()).toEqual({ percent: 200, chosen: true });
  });

  it.each([
    [84, 85],
    [107, 100],
    [108, 115],
    [1000, 200],
    [Number.NaN, 100],
  ])('nearestStep(%d) is %d', (percent, step) => {
    expect(nearestStep(percent)).toBe(step);
  });

  it("sets the app's scale only away from 100 %", () => {
    const root = document.createElement('div');
    applyToApp(root, 175);
    expect(root.style.getPropertyValue('--text-scale')).toBe('1.75');
    applyToApp(root, 100);
    // Removing the property leaves an empty style attribute, not a missing one.
    expect(root.getAttribute('style')).toBe('');
  });
});
