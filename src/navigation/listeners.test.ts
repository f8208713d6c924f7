/*
 * Checks two navigation helpers against fake platform ports: the stored analytics switch and the
 * screen orientation chosen from route names. The switch is tested before and after its
 * asynchronous read settles. The orientation observer is tested alone and attached to a real
 * NavigatorController, where the port's recorded calls show what each push and pop requested.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '@/model/preferences';
import { FakeOrientation } from '@/platform/orientation';
import { FakePreferences } from '@/platform/preferences';
import { NavigatorController, type RouteTable } from '@/navigation/navigator/navigator';
import { AnalyticsSwitchListener } from './analyticsSwitchListener';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from './constants';
import { OrientationObserver, orientationsForRoute } from './orientationObserver';

describe('AnalyticsSwitchListener', () => {
  it.each([
    ['nothing stored', {}, false, true],
    ['stored false', { FIREBASE_ANALYTICS_ENABLED: 'false' }, false, false],
    ['stored true', { FIREBASE_ANALYTICS_ENABLED: 'true' }, false, true],
    ['a corrupted value', { FIREBASE_ANALYTICS_ENABLED: 'nope' }, false, true],
    ['a failing read', { FIREBASE_ANALYTICS_ENABLED: 'false' }, true, true],
  ])('with %s', async (_case, stored, fails, expected) => {
    const port = new FakePreferences(stored);
    // The failing case stores false, so ending up true proves that the default was kept and the
    // stored value never arrived.
    port.failReads = fails;
    const listener = new AnalyticsSwitchListener(new PreferenceStore(port));
    // The read settles in a later microtask at the earliest, so the default is still visible here
    // even when false is stored.
    expect(listener.analyticsEnabled).toBe(true);
    await listener.loaded;
    expect(listener.analyticsEnabled).toBe(expected);
    expect(listener.beforeNavigate({} as never, () => {})).toBe(false);
  });
});

describe('OrientationObserver', () => {
  it.each([
    ['/custompage_1', ALL_ORIENTATIONS],
    ['/audio_book', PORTRAIT_ORIENTATIONS],
    ['/my_podcast', PORTRAIT_ORIENTATIONS],
    ['/radio_1234567890_abcdef0123', PORTRAIT_ORIENTATIONS],
    ['/Radio_upper', ALL_ORIENTATIONS],
  ])('route %s allows %j', (name, expected) => {
    // Matching is case-sensitive and works anywhere in the name: "/my_podcast" stays upright,
    // "/Radio_upper" may rotate.
    expect(orientationsForRoute(name)).toEqual(expected);
  });

  it('follows the pushed route, and after a pop the route now on top; unnamed routes change nothing', () => {
    const routes: RouteTable = new Map([
      ['/dashboard', () => null],
      ['/radio_1', () => null],
    ]);
    const port = new FakeOrientation();
    const nav = new NavigatorController(routes, '/dashboard', [new OrientationObserver(port)]);
    void nav.pushNamed('/radio_1');
    nav.showDialog(() => null);
    nav.pop();
    nav.pop();
    // The calls come from the initial dashboard, the radio push, the dialog's pop uncovering the
    // radio route again, and the radio's pop back to the dashboard. Pushing the unnamed dialog
    // adds none.
    expect(port.calls).toEqual([
      ALL_ORIENTATIONS,
      PORTRAIT_ORIENTATIONS,
      PORTRAIT_ORIENTATIONS,
      ALL_ORIENTATIONS,
    ]);
  });

  it('ignores a refusing platform', async () => {
    const port = new FakeOrientation();
    port.fails = true;
    const observer = new OrientationObserver(port);
    expect(() =>
      observer.didPush({ id: 1, name: '/x', kind: 'page', build: () => null, address: null }, null),
    ).not.toThrow();
    // Lets pending microtasks run before checking that the refused request was made once and not
    // repeated.
    await Promise.resolve();
    expect(port.calls).toHaveLength(1);
  });
});
