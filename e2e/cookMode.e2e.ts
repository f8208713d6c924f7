/*
 * Checks that a recipe holds one screen wake lock while it is the screen shown, and none while
 * About or the dashboard is. A script installed before the page's own code wraps the browser's
 * request method and keeps its counts on the window, where the test reads them after each
 * navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, settled, skipFirstLaunchDialogs } from './support';

const RECIPE = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };

test.use({ viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
  // Counts the screen locks the page holds through the browser's own Screen Wake Lock API.
  await page.addInitScript(() => {
    const api = (
      navigator as { wakeLock?: { request(type: string): Promise<EventTarget & { released: boolean }> } }
    ).wakeLock;
    const state = { supported: Boolean(api), held: 0, requested: 0 };
    Object.assign(window, { __wakeLock: state });
    if (!api) return;
    // Bound because the native method needs its own object as receiver, and taken before the
    // replacement below so the wrapper does not call itself.
    const request = api.request.bind(api);
    api.request = async (type: string) => {
      // Counted before the await: a refused request raises requested but leaves held alone.
      state.requested++;
      const sentinel = await request(type);
      state.held++;
      sentinel.addEventListener('release', () => state.held--);
      return sentinel;
    };
  });
});

const wakeLock = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __wakeLock: { supported: boolean; held: number; requested: number } })
        .__wakeLock,
  );
const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);

test('a recipe keeps the screen on while it is shown; back to the dashboard lets it sleep', async ({
  page,
}) => {
  await page.goto('/');
  const dashboard = route(page, DASHBOARD_ROUTE);
  await expect(dashboard).toBeVisible();
  expect(await wakeLock(page)).toMatchObject({ supported: true, held: 0, requested: 0 });

  await dashboard.getByRole('button', { name: RECIPE.title, exact: true }).click();
  const recipe = route(page, RECIPE.route);
  await expect(recipe).toBeVisible();
  // Locks are granted and released asynchronously, so the count is polled rather than read once.
  await expect.poll(async () => (await wakeLock(page)).held).toBe(1);

  // About opened from the recipe covers it: no lock until the recipe shows again.
  await settled(recipe);
  await recipe.locator('iframe').contentFrame().locator('#link-about').click();
  const about = route(page, '/about');
  await expect(about).toBeVisible();
  await expect.poll(async () => (await wakeLock(page)).held).toBe(0);
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(recipe).toBeVisible();
  await expect.poll(async () => (await wakeLock(page)).held).toBe(1);

  await recipe.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard).toBeVisible();
  await expect.poll(async () => (await wakeLock(page)).held).toBe(0);
  // One request on opening the recipe and one on returning from About; a held count of 0 alone
  // would not reveal extra requests.
  expect((await wakeLock(page)).requested).toBe(2);
});
