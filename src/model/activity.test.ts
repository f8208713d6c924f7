/*
 * Checks the generated configuration and the lookups that run over it. One configuration, built at
 * module load, serves the whole suite; the tests pick activities from it by position, so a change
 * of order reaches several of them. Route resolution is tried on small hand-made entries instead,
 * where two can share a route. Many checks use `toBe`, because which object comes back matters,
 * not only what it holds.
 */
import { describe, expect, it } from 'vitest';
import { buildBrunivoConfig, DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import { readSettings } from '@/model/config/settings';
import type { Activity, ActivityEntry, DashboardActivity } from './activity';
import { dashboardElements, entryForScreen, resolveElement, shownTitle } from './activity';
import { MESSAGES } from '@/lib/messages/messages';

/**
 * With no raw settings every field takes its unset value, so nothing is malformed and the reporter
 * can be a no-op.
 */
const config = buildBrunivoConfig(readSettings({}, () => {}));
/**
 * Each call makes a new activity object, so `toBe` can tell apart two entries with the same route.
 */
const entry = (route: string, title: string): ActivityEntry => ({
  activity: { ...config.activities[0]!.activity, route, title } as Activity,
  placements: new Map(),
});

describe('the configured activities', () => {
  it('holds the thirteen activities in order, the dashboard as initial route', () => {
    expect(config.activities).toHaveLength(13);
    // Positions 0 to 10 are custom pages, 11 the dashboard and 12 About; the tests below index by
    // these.
    expect(config.activities.map((e) => e.activity.kind)).toEqual([
      ...Array(11).fill('customPage'),
      'dashboard',
      'about',
    ]);
    expect(config.initialRoute).toBe(DASHBOARD_ROUTE);
    const first = config.activities[0]!.activity;
    expect(first.kind === 'customPage' && first.htmlAsset).toBe(
      'downloaded_assets/custompage_1619029141_e630082d6d/index.html',
    );
  });

  it('resolves the dashboard items to titles, the card and the two carousels of five', () => {
    const dashboard = config.activities[11]!.activity as DashboardActivity;
    const elements = dashboardElements(config.activities, dashboard);
    expect(elements.map((e) => e.kind)).toEqual([
      'groupTitle',
      'activityCard',
      'groupTitle',
      'carouselGroup',
      'groupTitle',
      'carouselGroup',
    ]);
    // Identity shows the cache at work: a second resolution would give an equal array, but not
    // this one.
    expect(dashboardElements(config.activities, dashboard)).toBe(elements);
    const carousels = elements.filter((e) => e.kind === 'carouselGroup');
    // Carousel items are links, so each is resolved first. An element other than a card would put
    // `false` among the titles and fail the comparison.
    const titles = carousels.map((c) =>
      c.items
        .map((link) => resolveElement(config.activities, link))
        .map((e) => e.kind === 'activityCard' && e.title),
    );
    expect(titles).toEqual([
      [
        'Brunivo con Laurel',
        'Sopa de Pollo para Llevar',
        'Sopa de Cebolla con Pollo',
        'Sopa de Albondiguitas de Pollo',
        'Sopa de Fideos Chinos',
      ],
      [
        'Brunivo con Verduras',
        'Sopa de Esquite',
        'Deliciosa Sopa de Limón con Pollo',
        'Sopa de Pasta con Pollo',
        'Caldo Tlalpeño Fácil',
      ],
    ]);
  });

  it('shares one activity value between the drawer and the activity list', () => {
    const drawerActivities = config.drawer.entries.flatMap((e) =>
      e.kind === 'activity' ? [e.activity] : [],
    );
    expect(drawerActivities[1]).toBe(config.activities[0]!.activity);
  });
});

describe('resolution by route', () => {
  const a = entry('/same', 'first');
  const b = entry('/same', 'second');
  const stray = entry('/elsewhere', 'stray');

  // In the first row `b` is asked for but `a` comes back, since the route index keeps the first
  // entry it meets.
  it.each([
    ['the first entry with the route wins', [a, b], b, a],
    ['an entry absent from the configuration falls back to itself', [a, b], stray, stray],
  ])('%s', (_case, activities, own, expected) => {
    expect(entryForScreen(activities, own)).toBe(expected);
  });

  it('resolveElement takes the first entry with the route and has no fallback', () => {
    const card = config.activities[0]!.placements.get(DASHBOARD_ROUTE)!;
    const first: ActivityEntry = { activity: a.activity, placements: new Map([['k', card]]) };
    const second: ActivityEntry = { activity: b.activity, placements: new Map() };
    expect(resolveElement([first, second], { route: '/same', placementKey: 'k' })).toBe(card);
    // With the order reversed, the entry without placements wins the route and the lookup throws,
    // though the other entry holds "k". Each array literal is a new key for the cached route
    // index, so the earlier order has no influence here.
    expect(() => resolveElement([second, first], { route: '/same', placementKey: 'k' })).toThrow();
    expect(() => resolveElement([first], { route: '/missing', placementKey: 'k' })).toThrow();
  });
});

describe('shownTitle', () => {
  const about = config.activities.find((e) => e.activity.kind === 'about')!.activity;
  const recipe = config.activities[0]!.activity;
  // Translation needs both the About kind and the English default title; the third and fourth rows
  // each meet only one of the two and keep their title.
  it.each<[string, Activity, 'en' | 'es', string]>([
    ["About's own title, in English", about, 'en', 'About'],
    ["About's own title, in Spanish", about, 'es', 'Acerca de'],
    ['a title the configuration gave About', { ...about, title: 'Quiénes somos' } as Activity, 'es', 'Quiénes somos'],
    ['a recipe that happens to be called About', { ...recipe, title: 'About' } as Activity, 'es', 'About'],
    ['a recipe', recipe, 'es', 'Sopa de pollo con napoles'],
  ])('%s', (_name, activity, language, title) => {
    expect(shownTitle(activity, MESSAGES[language])).toBe(title);
  });
});
