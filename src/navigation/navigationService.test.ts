/*
 * Checks the order in which NavigationService carries out a navigation: ask the listeners, log the
 * event, notify the listeners, push the route. A shared log collects entries from listeners, the
 * event callback and a navigator observer, so one array comparison proves the order across all of
 * them. Most cases use fake timers, because open defers its work until after the caller returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '@/model/activity';
import { readSettings } from '@/model/config/settings';
import { ABOUT_ROUTE, DASHBOARD_ROUTE, buildBrunivoConfig } from '@/model/generated/brunivo';
import { NavigatorController, type RouteTable } from '@/navigation/navigator/navigator';
import { NavigationService } from './navigationService';
import type { NavigationListener } from './types';

const config = buildBrunivoConfig(readSettings({}));
const activity = (route: string): Activity =>
  config.activities.find((e) => e.activity.route === route)!.activity;
const recipe = config.activities[0]!.activity;
/**
 * The builders return null because only route names and the stack matter here; nothing is
 * rendered.
 */
const routes: RouteTable = new Map(config.activities.map((e) => [e.activity.route, () => null]));

/** A listener that writes what it is told into the shared log, and can take navigations over. */
function recorder(name: string, log: string[], takeOver = false) {
  // Keeps each proceed callback so that a test can resume a navigation later, in whatever order it
  // likes. The callbacks are stored only when the recorder takes over.
  const held: Array<() => void> = [];
  const listener: NavigationListener = {
    beforeNavigate: (a, proceed) => {
      log.push(`${name}.before ${a.route}`);
      if (takeOver) held.push(proceed);
      return takeOver;
    },
    afterNavigate: (a) => log.push(`${name}.after ${a.route}`),
  };
  return { listener, held };
}

function setUp() {
  const log: string[] = [];
  const service = new NavigationService((event, params) =>
    log.push(`event ${event} ${JSON.stringify(params)}`),
  );
  // Unnamed routes such as dialogs are left out of the push log, but their pops are still logged.
  const nav = new NavigatorController(routes, DASHBOARD_ROUTE, [
    { didPush: (r) => r.name && log.push(`push ${r.name}`), didPop: () => log.push('pop') },
  ]);
  // Creating the navigator already pushes the initial route, so the log is emptied to start each
  // test with its own actions.
  log.length = 0;
  return { log, service, nav };
}

/**
 * Advancing by zero runs timers that are already due and flushes promise callbacks, which lets the
 * deferred part of open finish without real waiting.
 */
const turn = () => vi.advanceTimersByTimeAsync(0);

describe('NavigationService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks every listener in order, then reports, tells them and pushes, on a later turn', async () => {
    const { log, service, nav } = setUp();
    service.addListener(recorder('a', log).listener);
    service.addListener(recorder('b', log).listener);

    service.open(nav, recipe);
    expect(log).toEqual([]);
    await turn();

    expect(log).toEqual([
      `a.before ${recipe.route}`,
      `b.before ${recipe.route}`,
      `event v3_navigation [["to","CustomPageActivity"]]`,
      `a.after ${recipe.route}`,
      `b.after ${recipe.route}`,
      `push ${recipe.route}`,
    ]);
    expect(nav.top?.name).toBe(recipe.route);
  });

  it('pushes once the tap handler has returned, before a task queued behind it (a second click)', async () => {
    // Undoes the fake timers of beforeEach, since this case depends on the real order of
    // microtasks and tasks. The timeout is queued after open, so it stands for a second click and
    // must already find the new route on top.
    vi.useRealTimers();
    const { service, nav } = setUp();
    service.open(nav, recipe);
    expect(nav.top?.name).toBe(DASHBOARD_ROUTE);
    const topForNextTask = await new Promise((resolve) => setTimeout(() => resolve(nav.top?.name), 0));
    expect(topForNextTask).toBe(recipe.route);
  });

  it('holds the event, afterNavigate and the push until the listener that took over proceeds', async () => {
    const { log, service, nav } = setUp();
    const first = recorder('ads', log, true);
    service.addListener(first.listener);
    service.addListener(recorder('banner', log).listener);

    service.open(nav, activity(DASHBOARD_ROUTE));
    await turn();
    // The second listener is asked even though the first has already taken the navigation over.
    expect(log).toEqual([`ads.before ${DASHBOARD_ROUTE}`, `banner.before ${DASHBOARD_ROUTE}`]);
    // The target has the same name as the initial route, so the name on top would prove nothing;
    // the entry count shows that no push happened.
    expect(nav.getSnapshot().entries).toHaveLength(1);

    // No turn is awaited afterwards: proceeding runs the event, the notifications and the push
    // synchronously.
    first.held[0]!();
    expect(log.slice(2)).toEqual([
      `event v3_navigation [["to","DashboardActivity"]]`,
      `ads.after ${DASHBOARD_ROUTE}`,
      `banner.after ${DASHBOARD_ROUTE}`,
      `push ${DASHBOARD_ROUTE}`,
    ]);
  });

  it.each([
    [recipe.route, 'CustomPageActivity'],
    [DASHBOARD_ROUTE, 'DashboardActivity'],
    [ABOUT_ROUTE, 'AboutActivity'],
  ])('reports a navigation to %s with the kind name %s', async (route, name) => {
    const { log, service, nav } = setUp();
    service.open(nav, activity(route));
    await turn();
    expect(log).toEqual([`event v3_navigation [["to","${name}"]]`, `push ${route}`]);
  });

  it('openFromDrawer pops once at once (closing the drawer), then navigates', async () => {
    const { log, service, nav } = setUp();
    nav.showDialog(() => null);
    log.length = 0;

    void service.openFromDrawer(nav, recipe);
    // The pop is logged before any turn has passed, so the drawer closes within the tap itself and
    // only the navigation is deferred.
    expect(log).toEqual(['pop']);
    expect(nav.getSnapshot().entries.map((e) => e.name)).toEqual([DASHBOARD_ROUTE]);

    await turn();
    expect(log.slice(1)).toEqual([
      `event v3_navigation [["to","CustomPageActivity"]]`,
      `push ${recipe.route}`,
    ]);
  });

  it('decides two quick navigations independently', async () => {
    const { log, service, nav } = setUp();
    const ads = recorder('ads', log, true);
    let takeNext = true;
    service.addListener({
      // The recorder runs first and stores proceed in both navigations; takeNext then decides
      // whether the takeover counts. The first is held, while the second goes ahead although its
      // callback is stored too.
      beforeNavigate: (a, proceed) => ads.listener.beforeNavigate(a, proceed) && takeNext,
      afterNavigate: () => {},
    });
    service.open(nav, activity(DASHBOARD_ROUTE));
    await turn();
    takeNext = false;
    service.open(nav, recipe);
    await turn();
    expect(nav.top?.name).toBe(recipe.route);
    // Index 0 still belongs to the first navigation, so resuming it puts the dashboard above the
    // recipe pushed in the meantime.
    ads.held[0]!();
    expect(nav.top?.name).toBe(DASHBOARD_ROUTE);
  });

  it('refuses to open nothing', () => {
    const { service, nav } = setUp();
    // The cast gets undefined past the type checker. The error is thrown directly from the call,
    // not from the deferred work, so the caller can catch it.
    expect(() => service.open(nav, undefined as unknown as Activity)).toThrow(/needs an activity/);
  });
});
