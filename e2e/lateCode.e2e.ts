import { expect, test, type Page } from '@playwright/test';
import { collectErrors, DASHBOARD_ROUTE, settled, skipFirstLaunchDialogs } from './support';

// Code that loads after the first frame, fetched while the network is gone, then once it is back.
test.use({ viewport: { width: 360, height: 740 } });

const FIRST_RECIPE = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };
const ERROR_TITLE = 'This page cannot be shown.';

/** Makes every request for a chunk fail until the returned switch is called. */
async function failChunk(
  page: Page,
  name: string,
): Promise<{ answer(): void; requests(): number; failures(): number }> {
  // These three variables are shared by the request handler and the returned functions, one set
  // per call, so two chunks can be switched separately.
  let failing = true;
  let requests = 0;
  let failures = 0;
  // The last `*` also matches a query string, so a retry that asks for the same file under a
  // changed address is still caught.
  await page.route(`**/assets/${name}-*.js*`, async (route) => {
    requests++;
    if (!failing) return route.continue();
    await route.abort('internetdisconnected');
    // Counted only after the abort has gone through, while `requests` counts on arrival and goes
    // on counting once requests are let pass.
    failures++;
  });
  // Returned as functions because plain numbers would stay at their value of this moment, 0.
  return { answer: () => (failing = false), requests: () => requests, failures: () => failures };
}

const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const dashboard = (page: Page) => screenOf(page, DASHBOARD_ROUTE);

test.beforeEach(async ({ page }) => skipFirstLaunchDialogs(page));

for (const target of [
  {
    name: 'About',
    chunk: 'AboutScreen',
    route: '/about',
    open: (page: Page) => dashboard(page).getByRole('button', { name: 'About' }).click(),
    shown: (page: Page) => screenOf(page, '/about').getByText(/^VERSION /),
  },
  {
    name: 'a recipe',
    chunk: 'CustomPageScreen',
    route: FIRST_RECIPE.route,
    open: (page: Page) =>
      dashboard(page).getByRole('button', { name: FIRST_RECIPE.title, exact: true }).click(),
    shown: (page: Page) => screenOf(page, FIRST_RECIPE.route).locator('iframe'),
  },
]) {
  test(`${target.name} whose code cannot be fetched shows the error screen in its frame; retry shows it`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const chunk = await failChunk(page, target.chunk);
    await page.goto('/');
    await target.open(page);
    const screen = screenOf(page, target.route);
    await expect(screen.getByRole('heading', { name: ERROR_TITLE })).toBeVisible();
    // The frame stays: its app bar and its way back.
    await expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    const asked = chunk.requests();
    chunk.answer();
    await settled(screen);
    await screen.getByRole('button', { name: 'RETRY' }).click();
    await expect(target.shown(page)).toBeVisible();
    await expect(screen.getByRole('heading', { name: ERROR_TITLE })).toHaveCount(0);
    expect(chunk.requests()).toBeGreaterThan(asked);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard(page)).toBeVisible();
    expect(errors.filter((e) => !/Failed to load resource|dynamically imported module/.test(e))).toEqual([]);
  });
}

test('the network coming back loads a screen that failed, without a tap', async ({ page, context }) => {
  const chunk = await failChunk(page, 'AboutScreen');
  await page.goto('/');
  await dashboard(page).getByRole('button', { name: 'About' }).click();
  await expect(screenOf(page, '/about').getByRole('heading', { name: ERROR_TITLE })).toBeVisible();
  chunk.answer();
  // Requests already succeed at this point. Going offline and back makes the browser fire its
  // `online` event, and nothing on the screen is pressed.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(screenOf(page, '/about').getByText(/^VERSION /)).toBeVisible();
});

test('a drawer whose code cannot be fetched opens at the next try once it can', async ({ page }) => {
  const chunk = await failChunk(page, 'AppDrawer');
  await page.goto('/');
  const menu = dashboard(page).getByRole('button', { name: 'Open navigation menu' });
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  // Fetched ahead when the page is first idle: that fails first.
  await expect.poll(() => chunk.failures()).toBe(1);
  await menu.click();
  // The open asks again, fails, and is given up: the next open is a new one.
  await expect.poll(() => chunk.failures()).toBe(2);
  await expect(drawer).toHaveCount(0);
  // Given up, the code is not fetched ahead again when the page is next idle: only an open asks.
  await page.evaluate(async () => {
    await new Promise((idle) => requestIdleCallback(idle));
    // A request of its own, answered after any the idle time sent.
    await fetch('/manifest.webmanifest').catch(() => undefined);
  });
  expect(chunk.requests()).toBe(2);
  chunk.answer();
  await menu.click();
  await expect(drawer).toBeVisible();
  await settled(dashboard(page));
  await drawer.getByRole('button', { name: FIRST_RECIPE.title }).click();
  await expect(screenOf(page, FIRST_RECIPE.route)).toBeVisible();
});

test("search whose rows' and progress bar's code cannot be fetched keeps the app; the next query shows rows", async ({
  page,
}) => {
  const rows = await failChunk(page, 'SearchResultRow');
  const bar = await failChunk(page, 'LinearProgress');
  await page.goto('/');
  const screen = dashboard(page);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  const field = screen.getByPlaceholder('Search');
  await expect(field).toBeFocused();
  await page.keyboard.type('sopa');
  // The sum is used because it does not matter which of the two chunks is asked for first; one
  // failure is enough.
  await expect.poll(() => rows.failures() + bar.failures()).toBeGreaterThan(0);
  // The app is still up: its dashboard and the search field the person typed in.
  await expect(field).toHaveValue('sopa');
  await expect(screen).toBeVisible();
  rows.answer();
  bar.answer();
  // The field still has the focus, so this extends the query to `sopa de`, and the new query leads
  // to another fetch of the rows' code.
  await page.keyboard.type(' de');
  await expect(screen.locator('[data-search-results]').getByText('Sopa de Fideos Chinos')).toBeVisible();
});
