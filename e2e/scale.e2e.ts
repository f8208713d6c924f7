// The app with generated configurations far larger than its own: it accepts them, the drawer
// reaches any page, and the dashboard has only what is near the screen in the page. And the app's own
// first frame, drawn at build time: there before any script, and taken over by the app in place.
//
// Runs against the benchmark entry built into <BUILD_OUT_DIR>/bench/
// (`BENCH_OUT_DIR=<BUILD_OUT_DIR>/bench npx vite build -c bench/vite.config.ts`); when that build
// is missing it is made here once.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
const benchDir = join(outDir, 'bench');

test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  if (existsSync(join(benchDir, 'index.html'))) return;
  test.setTimeout(180_000);
  const r = spawnSync('npx', ['vite', 'build', '-c', 'bench/vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_OUT_DIR: benchDir },
  });
  if (r.status !== 0) throw new Error('the benchmark entry did not build');
});

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

const dashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);

/** Failed answers, by address: a generated page must only point at shipped files. */
function collectFailedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  return failed;
}

/** Marks the dashboard's scrolling element: the visible one with the most to scroll. */
async function markScroller(page: Page): Promise<void> {
  await page.evaluate(() => {
    let best: Element | null = null;
    let most = 0;
    for (const el of document.querySelectorAll('section:not([hidden]) *')) {
      const extra = el.scrollHeight - el.clientHeight;
      if (extra <= most || !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue;
      best = el;
      most = extra;
    }
    (best ?? document.scrollingElement)!.setAttribute('data-test-scroller', '');
  });
}

test('a 1,000-page configuration starts, and the drawer opens a page far down its list', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  const failed = collectFailedRequests(page);
  await page.goto('bench/?activities=1000');
  await expect(dashboard(page)).toBeVisible({ timeout: 20_000 });

  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  const entry = drawer.getByRole('button', { name: / 777$/ });
  await entry.scrollIntoViewIfNeeded();
  // The row shows the page's icon glyph, then its title.
  const title = (await entry.innerText()).split('\n').pop()!.trim();
  await entry.click();

  const recipe = page.locator('section[data-route^="/custompage_"]:not([hidden])');
  await expect(recipe).toBeVisible({ timeout: 20_000 });
  await expect(recipe.getByText(title, { exact: true }).first()).toBeVisible();
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});

test('a dashboard of thousands of elements keeps only a few mounted, and scrolling to its end shows the last', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  // 5,000 pages make a dashboard of 6,000 elements (a title, a carousel and ten cards per ten pages).
  await page.goto('bench/?activities=5000');
  await expect(dashboard(page)).toBeVisible({ timeout: 30_000 });
  await expect(dashboard(page).locator('img').first()).toBeVisible({ timeout: 30_000 });

  // Only the grid rows near the screen are in the page, each saying where it stands in the list.
  const inPage = () =>
    page.evaluate(() => ({
      cards: document.querySelectorAll('section:not([hidden]) img').length,
      elements: document.querySelectorAll('section:not([hidden]) *').length,
    }));
  const bounded = (n: { cards: number; elements: number }) => {
    expect(n.cards).toBeLessThan(60);
    expect(n.elements).toBeLessThan(1000);
  };
  bounded(await inPage());
  const grid = dashboard(page).locator('.staggered-grid-vertical');
  await expect(grid.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '6000');

  const last = dashboard(page).getByText(/ 5000$/);
  await expect(last).toHaveCount(0);
  await markScroller(page);
  // The rows out of the page keep their place, so the end a person scrolls to is the end.
  await page.evaluate(() => {
    const el = document.querySelector('[data-test-scroller]')!;
    el.scrollTop = el.scrollHeight;
  });
  await expect(last).toBeInViewport();
  await expect(grid.getByRole('listitem').last()).toHaveAttribute('aria-posinset', '6000');
  bounded(await inPage());
  expect(errors).toEqual([]);
});

test('with a long dashboard, Tab goes through every card in order down to the last', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  // 100 pages: 120 elements, ten carousels of five; far more than the rows first in the page.
  await page.goto('bench/?activities=100');
  await expect(dashboard(page).locator('img').first()).toBeVisible({ timeout: 30_000 });
  const grid = dashboard(page).locator('.staggered-grid-vertical');
  await grid.getByRole('button').first().focus();
  const seen: Array<{ name: string; inCarousel: boolean }> = [];
  for (let i = 0; i < 200; i++) {
    const focused = await page.evaluate(() => {
      const el = document.activeElement;
      const inGrid = el?.closest('.staggered-grid-vertical') != null;
      return inGrid
        ? { name: el!.getAttribute('aria-label') ?? '', inCarousel: el!.closest('.carousel') != null }
        : null;
    });
    if (!focused) break;
    seen.push(focused);
    await page.keyboard.press('Tab');
  }
  // The grid's own cards, 1 to 100, each once and in list order; five in each carousel before them.
  const cards = seen.filter((s) => !s.inCarousel).map((s) => Number(/ (\d+)$/.exec(s.name)?.[1]));
  expect(cards).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  expect(seen.filter((s) => s.inCarousel)).toHaveLength(50);
  await expect(grid.getByRole('button', { name: / 100$/ }).first()).toBeInViewport();
  expect(errors).toEqual([]);
});

test.describe('the first frame', () => {
  test('is in the page before any script runs', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');
    await expect(dashboard(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(page.locator('[elementtiming="first-card"]')).toBeVisible();
    await context.close();
  });

  test('is hydrated in place: the elements drawn before the scripts are the ones the app uses', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        const w = window as unknown as { firstCardBeforeScripts?: Element | null };
        if (document.readyState === 'interactive')
          w.firstCardBeforeScripts = document.querySelector('[elementtiming="first-card"]');
      });
    });
    await page.goto('/');
    const card = dashboard(page).getByRole('button', { name: 'Sopa de pollo con napoles' });
    await card.click();
    await expect(page.locator('section[data-route^="/custompage_"]:not([hidden])')).toBeVisible();
    const sameElement = await page.evaluate(() => {
      const before = (window as unknown as { firstCardBeforeScripts?: Element | null })
        .firstCardBeforeScripts;
      return before != null && before === document.querySelector('[elementtiming="first-card"]');
    });
    expect(sameElement).toBe(true);
    expect(errors).toEqual([]);
  });
});
