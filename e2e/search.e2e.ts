import { expect, test, type Page } from '@playwright/test';
import { collectErrors, DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

// This app's activities have no tags: search finds them by title and by their pages' text. The
// ranking itself is covered by the unit tests (src/search/recipeQueries.test.ts).

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
  // The search answers within a frame, so its progress indicator may never be painted: note
  // whether one ever entered the results.
  await page.addInitScript(() => {
    const w = window as unknown as { __searchProgressSeen: boolean };
    w.__searchProgressSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-search-results] [role="progressbar"]')) w.__searchProgressSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
});

async function openDashboard(page: Page) {
  await page.goto('/');
  const dashboard = page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);
  await expect(dashboard).toBeVisible();
  const grid = dashboard.getByText('Recetas fáciles');
  await expect(grid).toBeVisible();
  return {
    dashboard,
    grid,
    bar: dashboard.locator('[data-search-bar]'),
    field: dashboard.getByPlaceholder('Search'),
    noMatches: dashboard.getByText('No matches found'),
  };
}

async function searchForS(page: Page, screen: Awaited<ReturnType<typeof openDashboard>>) {
  // While the bar is closed it is hidden from assistive technology, so this is the app bar's button.
  await screen.dashboard.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(screen.bar).toHaveAttribute('data-search-bar', 'open');
  await expect(screen.field).toBeFocused();
  await page.keyboard.type('s');
  await expect(screen.noMatches).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __searchProgressSeen: boolean }).__searchProgressSeen),
  ).toBe(true);
  await expect(screen.grid).toBeHidden();
}

test('typing a letter shows the progress indicator, then "No matches found"; the back arrow brings the grid back', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const screen = await openDashboard(page);
  await searchForS(page, screen);
  await screen.dashboard.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(screen.bar).toHaveAttribute('data-search-bar', 'closed');
  await expect(screen.field).toHaveValue('');
  await expect(screen.field).not.toBeFocused();
  await expect(screen.grid).toBeVisible();
  await expect(screen.noMatches).toBeHidden();
  expect(errors).toEqual([]);
});

test('the system back closes the open search bar and stays on the dashboard', async ({ page }) => {
  const errors = collectErrors(page);
  const screen = await openDashboard(page);
  await searchForS(page, screen);
  await page.goBack();
  await expect(screen.bar).toHaveAttribute('data-search-bar', 'closed');
  await expect(screen.field).toHaveValue('');
  await expect(screen.field).not.toBeFocused();
  await expect(screen.grid).toBeVisible();
  await expect(screen.noMatches).toBeHidden();
  expect(page.url()).not.toBe('about:blank');
  expect(errors).toEqual([]);
});

test('typing "limon" finds the recipes with limón, those found by their text with an excerpt; a result opens its recipe', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const screen = await openDashboard(page);
  await screen.dashboard.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(screen.field).toBeFocused();
  await page.keyboard.type('limon');
  const rows = screen.dashboard.locator('[data-search-result-row]');
  // The title match first, without an excerpt.
  await expect(rows.first()).toHaveText('Deliciosa Sopa de Limón con Pollo');
  await expect(rows.first().locator('[data-search-excerpt]')).toHaveCount(0);
  // A recipe whose page says limón: its excerpt, with the word in bold.
  const esquite = rows.filter({ hasText: 'Sopa de Esquite' });
  const excerpt = esquite.locator('[data-search-excerpt]');
  await expect(excerpt).toContainText('chile y limón');
  await expect(excerpt.locator('b')).toHaveText(['limón']);
  await esquite.click();
  const recipe = page.locator('section[data-route="/custompage_1619038771_0b3f34f13b"]');
  await expect(recipe).toBeVisible();
  await expect(recipe.locator('iframe').contentFrame().getByRole('heading', { level: 1 })).toHaveText(
    'Sopa de Esquite',
  );
  expect(errors).toEqual([]);
});

test('the page index is fetched when the search bar first opens, not before', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/page-index-[0-9a-f]+\.json$/.test(request.url())) fetched.push(request.url());
  });
  const screen = await openDashboard(page);
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);
  await screen.dashboard.getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(() => fetched.length).toBe(1);
});

test('the grid is out of layout under the results, and comes back at its own offset when they close', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const screen = await openDashboard(page);
  const scroller = screen.dashboard.locator('.dashboard-scroll');
  const gridLayer = screen.dashboard.locator('.dashboard-layer').first();
  const gridRange = await scroller.evaluate((el) => el.scrollHeight);
  await screen.dashboard.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(screen.field).toBeFocused();
  // Where the grid stands once the bar has its focus (the field is scrolled into view).
  const gridOffset = await scroller.evaluate((el) => el.scrollTop);
  // A word every page has: more rows than the screen holds.
  await page.keyboard.type('sal');
  await expect(screen.dashboard.locator('[data-search-result-row]').first()).toBeVisible();
  // Faded out, then skipped by style and layout; the scroll range is the results'.
  await expect.poll(() => gridLayer.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('hidden');
  expect(await scroller.evaluate((el) => el.scrollHeight)).toBeLessThan(gridRange);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(gridOffset);
  await screen.dashboard.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(screen.grid).toBeVisible();
  expect(await gridLayer.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('visible');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(gridOffset);
  expect(await scroller.evaluate((el) => el.scrollHeight)).toBe(gridRange);
  expect(errors).toEqual([]);
});
