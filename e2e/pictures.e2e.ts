/*
 * Checks which version of one recipe's picture the browser picks at a width of 360 CSS pixels.
 * Each test loads the dashboard, reads the file chosen for the recipe's card, then taps through to
 * the recipe and reads the file shown inside its iframe. The two groups differ in the device pixel
 * ratio, 1 or 3, and so in the file they expect.
 */
import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

const RECIPE = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };
const DOUBLE = /@2x\.jpg$/;

test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(async ({ page }) => skipFirstLaunchDialogs(page));

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/** The file the browser chose for an image, once it has loaded. */
async function chosen(img: ReturnType<Page['locator']>): Promise<string> {
  // `complete` is also true for a picture that failed to load, so the natural width decides: the
  // poll goes on while the result is `false` or 0.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
  return img.evaluate((el: HTMLImageElement) => el.currentSrc);
}

async function openRecipe(page: Page): Promise<string> {
  await section(page, DASHBOARD_ROUTE).getByRole('button', { name: RECIPE.title, exact: true }).click();
  const frame = section(page, RECIPE.route).locator('iframe').contentFrame();
  return chosen(frame.locator('.foto img'));
}

test.describe('on a screen of one device pixel per CSS pixel', () => {
  test.use({ deviceScaleFactor: 1 });

  test('the first load and a recipe fetch no 2x picture', async ({ page }) => {
    const fetched: string[] = [];
    // Registered before `goto`, so that the requests of the first load are in the list too.
    page.on('request', (r) => fetched.push(r.url()));
    await page.goto('/');
    const first = section(page, DASHBOARD_ROUTE)
      .getByRole('img', { name: RECIPE.title, exact: true })
      .first();
    expect(await chosen(first)).toMatch(/file_1619037063178\.jpg$/);
    expect(await openRecipe(page)).toMatch(/file_1619037063178\.jpg$/);
    // A picture other than the two read above may still be on its way; the list is judged once the
    // network is quiet.
    await page.waitForLoadState('networkidle');
    expect(fetched.filter((url) => DOUBLE.test(url))).toEqual([]);
  });
});

// At 360 px a full-width card needs 1,080 device pixels: more than the 800 of the 1x.
test.describe('on a screen of three device pixels per CSS pixel', () => {
  test.use({ deviceScaleFactor: 3 });

  test('the cards and the recipe page show the 2x pictures', async ({ page }) => {
    await page.goto('/');
    const first = section(page, DASHBOARD_ROUTE)
      .getByRole('img', { name: RECIPE.title, exact: true })
      .first();
    expect(await chosen(first)).toMatch(DOUBLE);
    expect(await openRecipe(page)).toMatch(DOUBLE);
  });
});
