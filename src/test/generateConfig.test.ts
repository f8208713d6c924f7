import { describe, expect, it } from 'vitest';
import { dashboardElements, resolveElement, type DashboardActivity } from '@/model/activity';
import { readSettings } from '@/model/config/settings';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import type { AppConfig } from '@/model/config/types';
import { CAROUSEL_SIZE, generateConfig, generateOptionsFromQuery, SECTION_SIZE } from './generateConfig';

const ROUTE = /^\/custompage_\d{10}_[0-9a-f]{10}$/;
const KEY = /^(titlecarouselgroup|carouselgroup)_\d{10}_[0-9a-f]{10}$/;

function dashboardOf(config: AppConfig): DashboardActivity {
  const entry = config.activities.find((e) => e.activity.kind === 'dashboard');
  if (!entry || entry.activity.kind !== 'dashboard') throw new Error('no dashboard');
  return entry.activity;
}

describe('generateConfig', () => {
  it.each([0, 1, 9, 10, 11, 13, 1000])('makes a consistent configuration with %i pages', (n) => {
    const config = generateConfig({ activities: n, tagged: true });
    const pages = config.activities.filter((e) => e.activity.kind === 'customPage');
    expect(pages).toHaveLength(n);

    const routes = config.activities.map((e) => e.activity.route);
    expect(new Set(routes).size).toBe(routes.length);
    for (const e of pages) expect(e.activity.route).toMatch(ROUTE);
    expect(routes).toContain(config.initialRoute);
    expect(routes).toContain('/about');

    // Every item link of the dashboard and of every carousel resolves.
    const dashboard = dashboardOf(config);
    const elements = dashboard.items.map((link) => resolveElement(config.activities, link));
    const sections = Math.ceil(n / SECTION_SIZE);
    expect(elements).toHaveLength(n + 2 * sections);
    const keys = elements.map((el) => el.key);
    expect(new Set(keys).size).toBe(keys.length);
    for (const el of elements) {
      if (el.kind !== 'activityCard') expect(el.key).toMatch(KEY);
      if (el.kind === 'carouselGroup') {
        expect(el.items.length).toBeGreaterThan(0);
        expect(el.items.length).toBeLessThanOrEqual(CAROUSEL_SIZE);
        for (const link of el.items)
          expect(resolveElement(config.activities, link).kind).toBe('activityCard');
      }
    }
    expect(dashboardElements(config.activities, dashboard)).toHaveLength(elements.length);

    // One drawer entry per page, each naming an activity of the configuration.
    const drawerPages = config.drawer.entries.filter(
      (e) => e.kind === 'activity' && e.activity.kind === 'customPage',
    );
    expect(drawerPages).toHaveLength(n);
    const known = new Set(config.activities.map((e) => e.activity));
    for (const e of config.drawer.entries)
      if (e.kind === 'activity') expect(known.has(e.activity)).toBe(true);
  });

  it('points every page and card at shipped assets', () => {
    const shipped = buildBrunivoConfig(readSettings({}, () => {}));
    const assets = new Set(
      shipped.activities.map((e) => (e.activity.kind === 'customPage' ? e.activity.htmlAsset : '')),
    );
    const pictures = new Set(
      shipped.activities.flatMap((e) =>
        [...e.placements.values()].flatMap((el) => (el.kind === 'activityCard' ? [el.picture] : [])),
      ),
    );
    const config = generateConfig({ activities: 40 });
    for (const e of config.activities) {
      if (e.activity.kind === 'customPage') expect(assets.has(e.activity.htmlAsset)).toBe(true);
      for (const el of e.placements.values()) {
        if (el.kind === 'activityCard') {
          expect(pictures.has(el.picture)).toBe(true);
          expect(el.activity).toBe(e.activity);
          expect(el.title).toBe(e.activity.title);
        }
      }
    }
  });

  it('keeps everything else from the app configuration', () => {
    const shipped = buildBrunivoConfig(readSettings({}, () => {}));
    const config = generateConfig({ activities: 5 });
    expect(config.appTheme).toEqual(shipped.appTheme);
    expect(config.drawer.colorScheme).toEqual(shipped.drawer.colorScheme);
    expect(config.initialRoute).toBe(shipped.initialRoute);
    expect(config.appName).toBe(shipped.appName);
  });

  it('is deterministic for a seed and tags only when asked', () => {
    const a = generateConfig({ activities: 30, tagged: true, seed: 7 });
    const b = generateConfig({ activities: 30, tagged: true, seed: 7 });
    const c = generateConfig({ activities: 30, seed: 7 });
    const titles = (cfg: AppConfig) =>
      cfg.activities.map((e) => `${e.activity.route} ${e.activity.title} ${e.activity.tags.join(',')}`);
    expect(titles(a)).toEqual(titles(b));
    const pages = (cfg: AppConfig) => cfg.activities.filter((e) => e.activity.kind === 'customPage');
    for (const e of pages(a)) expect(e.activity.tags.length).toBeGreaterThan(0);
    for (const e of pages(c)) expect(e.activity.tags).toEqual([]);
  });
});

describe('generateOptionsFromQuery', () => {
  it.each([
    ['', null],
    ['?activities=1000', { activities: 1000, tagged: false, texts: false, seed: 1 }],
    ['?activities=1000&tagged=1&seed=3', { activities: 1000, tagged: true, texts: false, seed: 3 }],
    ['?activities=1000&texts=1', { activities: 1000, tagged: false, texts: true, seed: 1 }],
    ['?activities=-1', null],
    ['?activities=abc', null],
    ['?activities=1.5', null],
  ])('%s', (query, expected) => {
    expect(generateOptionsFromQuery(query)).toEqual(expected);
  });
});
