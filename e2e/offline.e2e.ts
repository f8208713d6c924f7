/*
 * Proves that the web build still works with the network cut after a single online visit. The
 * tests load the dashboard online, wait until the service worker controls the page, and only then
 * set the browser context offline, so nothing later can be answered by the server. Recipes are
 * then opened by card, drawer, address or search, and judged by what their iframe shows. The
 * recipe helper ends on the dashboard, where the drawer helper has to begin, so the two can be
 * chained in a loop.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

/**
 * Entry 0 is opened from its card and later ones from the drawer. A title has to equal both the
 * button's name and the page's level 1 heading.
 */
const RECIPES = [
  { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' },
  { route: '/custompage_1619038765_0bd99515a9', title: 'Caldo Tlalpeño Fácil' },
  { route: '/custompage_1619038771_0b3f34f13b', title: 'Sopa de Esquite' },
] as const;

/**
 * Waits for the worker (active once everything is precached; on a first visit it takes the page
 * over), then cuts the network and loads the page again.
 */
async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not have to control this page yet. The controller stays null until it
  // does, hence the second wait.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();
}

test.use({ serviceWorkers: 'allow' });

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/**
 * Expects the recipe to be on top already and leaves through Back, so the caller is on the
 * dashboard afterwards.
 */
async function expectRecipe(page: Page, recipe: (typeof RECIPES)[number]): Promise<void> {
  const screen = section(page, recipe.route);
  await expect(screen).toBeVisible();
  const frame = screen.locator('iframe').contentFrame();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(recipe.title);
  // A picture still loading gives false and one that failed gives 0, so polling goes on until a
  // decoded picture reports its real width.
  await expect
    .poll(() =>
      frame
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(section(page, DASHBOARD_ROUTE)).toBeVisible();
}

async function openFromDrawer(page: Page, name: string): Promise<void> {
  await section(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // Names match by substring unless `exact` is set, so a longer entry containing this name could
  // be hit too.
  await drawer.getByRole('button', { name, exact: true }).click();
}

test('after one visit the app, its recipes, their pictures and About work without a network', async ({
  page,
  context,
}) => {
  // Listening starts before the first load, so errors from the online visit count as well as those
  // from the offline part.
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(String(error)));
  await skipFirstLaunchDialogs(page);
  await page.goto('/');
  const dashboard = section(page, DASHBOARD_ROUTE);
  await expect(dashboard).toBeVisible();

  await reloadOffline(page, context);
  await expect(dashboard).toBeVisible();
  // The card pictures come from the cache too.
  const card = dashboard.getByRole('button', { name: RECIPES[0].title, exact: true });
  const picture = dashboard.getByRole('img', { name: RECIPES[0].title, exact: true }).first();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  await card.click();
  await expectRecipe(page, RECIPES[0]);
  for (const recipe of RECIPES.slice(1)) {
    await openFromDrawer(page, recipe.title);
    await expectRecipe(page, recipe);
  }
  await openFromDrawer(page, 'About');
  await expect(section(page, '/about').getByText('VERSION 2.28.9 / 1.5')).toBeVisible();
  // Telemetry failed for want of a network, quietly.
  expect(uncaught).toEqual([]);
});

test.describe('on a screen of three device pixels per CSS pixel', () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 3 });

  test('offline, the pictures show although their 2x variants were never precached', async ({
    page,
    context,
  }) => {
    await skipFirstLaunchDialogs(page);
    await page.goto('/');
    const dashboard = section(page, DASHBOARD_ROUTE);
    await expect(dashboard).toBeVisible();
    await reloadOffline(page, context);
    const picture = dashboard.getByRole('img', { name: RECIPES[0].title, exact: true }).first();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // A recipe not opened online: its page asks for the 2x and gets the precached 1x.
    await openFromDrawer(page, RECIPES[2].title);
    await expectRecipe(page, RECIPES[2]);
  });
});

test("offline, every screen's address opens its screen", async ({ page, context }) => {
  await skipFirstLaunchDialogs(page);
  await page.goto('/');
  await expect(section(page, DASHBOARD_ROUTE)).toBeVisible();
  // The same preparation as in `reloadOffline`, but without its reload, because the loop below
  // loads each address itself.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  const pages = [
    [`#/receta${RECIPES[1].route}`, RECIPES[1].title],
    [`#/receta${RECIPES[0].route}/consejos.html`, 'Consejos para los nopales'],
  ] as const;
  for (const [address, heading] of pages) {
    // A fresh load of the address (from the app's own page it would only change the fragment).
    await page.goto('about:blank');
    await page.goto(`/${address}`);
    const screen = page.locator('section:not([hidden])').last();
    await expect(screen.locator('iframe').contentFrame().getByRole('heading', { level: 1 })).toHaveText(
      heading,
    );
    // A reload keeps the fragment, so the same screen has to come back from the address alone.
    await page.reload();
    await expect(screen.locator('iframe').contentFrame().getByRole('heading', { level: 1 })).toHaveText(
      heading,
    );
  }
  await page.goto('about:blank');
  // The address and the route differ here: `#/acerca` opens the section whose `data-route` is
  // `/about`.
  await page.goto('/#/acerca');
  await expect(section(page, '/about').getByText('VERSION 2.28.9 / 1.5')).toBeVisible();
});

test('offline after one visit, search still finds recipes by their text', async ({ page, context }) => {
  await skipFirstLaunchDialogs(page);
  await page.goto('/');
  const dashboard = section(page, DASHBOARD_ROUTE);
  await expect(dashboard).toBeVisible();
  await reloadOffline(page, context);
  await expect(dashboard).toBeVisible();
  await dashboard.getByRole('button', { name: 'Search', exact: true }).click();
  await dashboard.getByPlaceholder('Search').fill('nopales');
  // The title says "napoles" while the query is "nopales", so the title cannot produce this hit;
  // it has to come from the recipe's text.
  const row = dashboard.locator('[data-search-result-row]').filter({ hasText: 'Sopa de pollo con napoles' });
  await expect(row).toBeVisible();
  await expect(row.locator('[data-search-excerpt] b').first()).toHaveText('nopales');
});
