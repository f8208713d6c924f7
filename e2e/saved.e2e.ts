import { expect, test, type Page } from '@playwright/test';
import { NativeSide, type NativePlatform } from './nativeSide';
import { collectErrors, DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

// The reader's own: saved recipes and recently opened ones in the empty search bar, a page opened
// again where it was left, and, on the phones, the recipe in front brought back after the system
// ended the app in the background.

const POLLO = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };
const LAUREL = { route: '/custompage_1619037136_8db0fceda0', title: 'Brunivo con Laurel' };
const ESQUITE = { route: '/custompage_1619038771_0b3f34f13b', title: 'Sopa de Esquite' };
type Recipe = typeof POLLO;
const MINUTE_MS = 60_000;

// Short enough for every recipe page to scroll.
test.use({ viewport: { width: 390, height: 560 } });

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const topDashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]:not([hidden])`);
const frameOf = (page: Page, route: string) => section(page, route).locator('iframe').contentFrame();

/** Resolves once the recipe's page shows its title and a frame of it has been drawn. */
async function pageDrawn(page: Page, recipe: Recipe): Promise<void> {
  const frame = frameOf(page, recipe.route);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(recipe.title);
  await frame
    .locator('html')
    .evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

async function openFromDrawer(page: Page, recipe: Recipe): Promise<void> {
  await topDashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: recipe.title })
    .click();
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();
  await pageDrawn(page, recipe);
}

async function back(page: Page, recipe: Recipe): Promise<void> {
  await section(page, recipe.route).getByRole('button', { name: 'Back' }).click();
  await expect(section(page, recipe.route)).toHaveCount(0);
  await expect(topDashboard(page)).toBeVisible();
}

async function openSearch(page: Page): Promise<void> {
  await topDashboard(page).getByRole('button', { name: 'Search' }).click();
  await expect(topDashboard(page).getByPlaceholder('Search')).toBeFocused();
}

const listOf = (page: Page, list: 'Saved' | 'Recent') => topDashboard(page).getByRole('list', { name: list });
/** The rows' own buttons (a recent row also has the button that takes it out). */
const rowsOf = (page: Page, list: 'Saved' | 'Recent') =>
  listOf(page, list).locator('li > button:first-child');
const rowOf = (page: Page, list: 'Saved' | 'Recent', recipe: Recipe) =>
  listOf(page, list).getByRole('button', { name: recipe.title, exact: true });

/** Scrolls the page as a reader would get half-way, and answers the offset it stands at. */
const readHalf = (page: Page, recipe: Recipe) =>
  frameOf(page, recipe.route)
    .locator('html')
    .evaluate(async () => {
      const end = document.scrollingElement!.scrollHeight - innerHeight;
      if (end < 200) throw new Error(`The page hardly scrolls (${end} px)`);
      scrollTo(0, Math.round(end / 2));
      await new Promise<void>((done) => requestAnimationFrame(() => done()));
      return scrollY;
    });

/** The offset of the page in its first drawn frame. */
const offsetOf = (page: Page, recipe: Recipe) =>
  frameOf(page, recipe.route)
    .locator('html')
    .evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => done(scrollY))));

test.describe('in a browser', () => {
  test.beforeEach(async ({ page }) => {
    await skipFirstLaunchDialogs(page);
  });

  test('two saved recipes are listed, newest first, in the empty search bar after a restart', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto('/');
    for (const recipe of [POLLO, LAUREL]) {
      await openFromDrawer(page, recipe);
      const bar = section(page, recipe.route).locator('header');
      await bar.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('Recipe saved')).toBeVisible();
      await expect(bar.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
      await back(page, recipe);
    }

    await page.goto('about:blank');
    await page.goto('/');
    await openSearch(page);
    await expect(rowsOf(page, 'Saved')).toHaveText([LAUREL.title, POLLO.title]);
    // A saved row opens its recipe, already saved.
    await rowOf(page, 'Saved', POLLO).click();
    await pageDrawn(page, POLLO);
    await expect(section(page, POLLO.route).getByRole('button', { name: 'Remove from saved' })).toBeVisible();
    // Back on the dashboard the bar is still open, nothing typed; typing gives way to the results
    // at the first key.
    await back(page, POLLO);
    await expect(rowsOf(page, 'Saved')).toHaveCount(2);
    await topDashboard(page).getByPlaceholder('Search').press('s');
    await expect(topDashboard(page).getByRole('list', { name: 'Saved' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the recipes opened last are listed newest first; one can be taken out, and all', async ({ page }) => {
    await page.goto('/');
    for (const recipe of [POLLO, LAUREL, ESQUITE]) {
      await openFromDrawer(page, recipe);
      await back(page, recipe);
    }
    await openSearch(page);
    await expect(topDashboard(page).getByRole('list', { name: 'Saved' })).toHaveCount(0);
    await expect(rowsOf(page, 'Recent')).toHaveText([ESQUITE.title, LAUREL.title, POLLO.title]);
    await topDashboard(page)
      .getByRole('button', { name: `Remove from recent: ${LAUREL.title}` })
      .click();
    await expect(rowsOf(page, 'Recent')).toHaveText([ESQUITE.title, POLLO.title]);
    // Opened again, a recipe goes to the top once.
    await rowOf(page, 'Recent', POLLO).click();
    await pageDrawn(page, POLLO);
    await back(page, POLLO);
    await expect(rowsOf(page, 'Recent')).toHaveText([POLLO.title, ESQUITE.title]);
    await topDashboard(page).getByRole('button', { name: 'Clear recent' }).click();
    await expect(topDashboard(page).getByRole('list', { name: 'Recent' })).toHaveCount(0);
  });

  test('a page read half-way opens where it was left from search, and again after a reload', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto('/');
    await openFromDrawer(page, ESQUITE);
    const left = await readHalf(page, ESQUITE);
    await back(page, ESQUITE);

    await openSearch(page);
    await rowOf(page, 'Recent', ESQUITE).click();
    await expect(frameOf(page, ESQUITE.route).getByRole('heading', { level: 1 })).toHaveText(ESQUITE.title);
    expect(await offsetOf(page, ESQUITE)).toBe(left);

    // Read on, then reload the recipe's address.
    const further = await frameOf(page, ESQUITE.route)
      .locator('html')
      .evaluate(async () => {
        scrollBy(0, 60);
        await new Promise<void>((done) => requestAnimationFrame(() => done()));
        return scrollY;
      });
    expect(page.url()).toContain(`#/receta${ESQUITE.route}`);
    await page.reload();
    await expect(frameOf(page, ESQUITE.route).getByRole('heading', { level: 1 })).toHaveText(ESQUITE.title);
    expect(await offsetOf(page, ESQUITE)).toBe(further);
    expect(errors).toEqual([]);
  });

  test('a page read to the end opens at the top again', async ({ page }) => {
    await page.goto('/');
    await openFromDrawer(page, POLLO);
    await readHalf(page, POLLO);
    await frameOf(page, POLLO.route)
      .locator('html')
      .evaluate(async () => {
        scrollTo(0, document.scrollingElement!.scrollHeight);
        await new Promise<void>((done) => requestAnimationFrame(() => done()));
      });
    await back(page, POLLO);
    await openFromDrawer(page, POLLO);
    expect(await offsetOf(page, POLLO)).toBe(0);
  });
});

for (const platform of ['android', 'ios'] as const satisfies readonly NativePlatform[]) {
  test.describe(`${platform} app`, () => {
    const ACCEPTED = { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' };

    async function start(page: Page, native: NativeSide) {
      await page.goto('/');
      await expect(topDashboard(page)).toBeVisible();
      await native.settled();
    }

    /** Opens a recipe from its card and reads half of it; answers where it was left. */
    async function readHalfFromCard(page: Page, native: NativeSide, recipe: Recipe): Promise<number> {
      await topDashboard(page).getByText(recipe.title).first().click();
      await pageDrawn(page, recipe);
      const left = await readHalf(page, recipe);
      await native.settled();
      return left;
    }

    const navigationEvents = (native: NativeSide, run: number) =>
      native
        .callsTo('FirebaseAnalytics', 'logEvent')
        .filter((c) => c.run === run && c.options.name === 'v3-navigation');

    test('closed by the system in the background, the app opens again on the recipe, where it was left, over the dashboard', async ({
      page,
    }) => {
      const native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      await start(page, native);
      const left = await readHalfFromCard(page, native, POLLO);
      await native.pause();
      await native.settled();
      // The system ends the process; the person opens the app again ten minutes later.
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 10 * MINUTE_MS);
      await page.reload();
      await expect(frameOf(page, POLLO.route).getByRole('heading', { level: 1 })).toHaveText(POLLO.title);
      expect(await offsetOf(page, POLLO)).toBe(left);
      await native.settled();
      expect(navigationEvents(native, 1)).toEqual([]);
      expect(native.callsTo('AdMob', 'showInterstitial').filter((c) => c.run === 1)).toEqual([]);

      // Back leads to the dashboard.
      await section(page, POLLO.route).getByRole('button', { name: 'Back' }).click();
      await expect(section(page, POLLO.route)).toHaveCount(0);
      await expect(topDashboard(page)).toBeVisible();

      // Brought back once: the next start is on the dashboard.
      await page.reload();
      await expect(topDashboard(page)).toBeVisible();
      await native.settled();
      await expect(section(page, POLLO.route)).toHaveCount(0);
    });

    test('after 30 minutes in the background, or back in the foreground first, the app starts on the dashboard', async ({
      page,
    }) => {
      const native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      await start(page, native);
      await readHalfFromCard(page, native, POLLO);
      await native.pause();
      await native.settled();
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 31 * MINUTE_MS);
      await page.reload();
      await expect(topDashboard(page)).toBeVisible();
      await native.settled();
      await expect(section(page, POLLO.route)).toHaveCount(0);

      // Away and back, then ended: nothing was in the background when it ended.
      await readHalfFromCard(page, native, POLLO);
      await native.pauseAndResume();
      await native.settled();
      await page.reload();
      await expect(topDashboard(page)).toBeVisible();
      await native.settled();
      await expect(section(page, POLLO.route)).toHaveCount(0);
    });
  });
}
