/*
 * Checks how ads and navigation work together: the dashboard banner, the interstitial that stands
 * between a tap in the drawer and the screen it leads to, the signed report of an impression, and
 * the ping answer that can switch interstitials off. Whatever must act from the start, such as an
 * init script, a route or a listener, is set up before `page.goto`. A visible banner is then the
 * cue that the tap in the drawer may follow. The outcome is read from the number of dashboard
 * sections and from the presence of the ad dialog.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

// In the browser the ads SDK is the labelled stand-in of src/platform/adsStandIn.ts: a test banner
// drawn into the slot and a full-screen "Test ad" overlay for interstitials, each 500 ms after the request.

const FIRST_RECIPE_ROUTE = '/custompage_1619029141_e630082d6d';
const FIRST_RECIPE_TITLE = 'Sopa de pollo con napoles';
const STAND_IN_MODE_KEY = 'brunivo:ads-stand-in';
/**
 * The port falls back to 8787 when the variable is not set; the signature test reads the backend's
 * request log at this address.
 */
const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8787}`;

/**
 * Counts hidden dashboards too. A covered screen stays in the DOM, so a completed navigation shows
 * as a step from 1 to 2.
 */
const dashboards = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);
/**
 * Narrows to the dashboard on top. With two dashboards in the DOM, an action through the wider
 * locator would fail for matching more than one element.
 */
const visibleDashboard = (page: Page) =>
  page.locator(`section[data-route="${DASHBOARD_ROUTE}"]:not([hidden])`);
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

async function openDashboardFromDrawer(page: Page): Promise<void> {
  await visibleDashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  // The drawer lists the dashboard under its title; the "Brunivo" label above the recipes is no button.
  await page.getByRole('button', { name: 'Brunivo', exact: true }).click();
}

/**
 * Call this before `page.goto`: an init script runs only in documents created after it is added.
 * Key and mode travel as an argument because the function is serialised into the page and cannot
 * see variables of this module.
 */
async function standInMode(page: Page, mode: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      try {
        localStorage.setItem(key!, value!);
      } catch {
        // opaque origins have no storage
      }
    },
    [STAND_IN_MODE_KEY, mode],
  );
}

test.describe('ads in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await skipFirstLaunchDialogs(page);
  });

  test('the dashboard shows the test banner in its bottom bar', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/');
    const banner = visibleDashboard(page).getByTestId('test-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Test ad');
    const box = await banner.boundingBox();
    // `boundingBox` gives null for an element without a box; the `&&` then makes the comparison
    // fail with a readable message instead of a TypeError. Rounding absorbs fractions of a pixel
    // in the layout.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([320, 50]);
    expect(errors).toEqual([]);
  });

  test.describe('on a device set to Spanish', () => {
    test.use({ locale: 'es-MX' });

    test('the test banner and interstitial speak Spanish', async ({ page }) => {
      await page.goto('/');
      const banner = visibleDashboard(page).getByRole('img', { name: 'Banner de anuncio de prueba' });
      await expect(banner).toBeVisible();
      await expect(banner).toContainText('Anuncio de prueba');
      await expect(banner).toHaveAttribute('title', /^Sustituto del bloque de anuncios /);
      await visibleDashboard(page).getByRole('button', { name: 'Abrir menú de navegación' }).click();
      await page.getByRole('button', { name: 'Brunivo', exact: true }).click();
      const ad = page.getByRole('dialog', { name: 'Anuncio intersticial de prueba' });
      await expect(ad).toBeVisible();
      await ad.getByRole('button', { name: 'Cerrar anuncio' }).click();
      await expect(ad).toHaveCount(0);
    });
  });

  test('a recipe page shows no banner and no interstitial', async ({ page }) => {
    await page.goto('/');
    await expect(visibleDashboard(page).getByTestId('test-banner')).toBeVisible();
    await visibleDashboard(page).getByText(FIRST_RECIPE_TITLE).first().click();
    const recipe = page.locator(`section[data-route="${FIRST_RECIPE_ROUTE}"]`);
    await expect(recipe).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(recipe.getByTestId('test-banner')).toHaveCount(0);
    // The dashboard under the recipe may still hold its banner, so the page-wide check asks for
    // hidden rather than for a count of 0.
    await expect(page.getByTestId('test-banner')).toBeHidden();
  });

  test('the dashboard opened from the drawer comes after the test interstitial closes', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/');
    // The banner comes 500 ms after the screen; the interstitial was requested before it, so it is ready.
    await expect(visibleDashboard(page).getByTestId('test-banner')).toBeVisible();
    await openDashboardFromDrawer(page);

    const ad = interstitial(page);
    await expect(ad).toBeVisible();
    await expect(ad).toContainText('Test ad');
    // The navigation waits behind the ad.
    await expect(dashboards(page)).toHaveCount(1);

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expect(dashboards(page)).toHaveCount(2);
    // The first dashboard is still there but hidden, so two exist and one shows.
    await expect(visibleDashboard(page)).toHaveCount(1);
    await expect(visibleDashboard(page).getByTestId('test-banner')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a failing interstitial does not hold the navigation back', async ({ page }) => {
    await standInMode(page, 'fail-show');
    await page.goto('/');
    await expect(visibleDashboard(page).getByTestId('test-banner')).toBeVisible();
    await openDashboardFromDrawer(page);
    // The second dashboard arrives with no ad to close. Waiting for it first means the absence of
    // the dialog is checked after the navigation is done.
    await expect(dashboards(page)).toHaveCount(2);
    await expect(interstitial(page)).toHaveCount(0);
  });

  test('the impression of an interstitial is reported with a signature the backend accepts', async ({
    page,
    request,
  }) => {
    // The wait starts before the page loads and is awaited only later, so the report cannot slip
    // by between the ad appearing and the listener being attached.
    const reported = page.waitForRequest((r) => r.url().includes('/v3/event/'));
    await page.goto('/');
    await expect(visibleDashboard(page).getByTestId('test-banner')).toBeVisible();
    await openDashboardFromDrawer(page);
    await expect(interstitial(page)).toBeVisible();
    // The raw query without its "?" is kept, because the log lookup below compares it character
    // for character; encoding it anew could change it.
    const query = new URL((await reported).url()).search.slice(1);
    // Comparing an array fixes the order of the parameters as well as their names: a moved or
    // extra key fails.
    expect([...new URLSearchParams(query).keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    // The backend may log the request a little later than the browser sends it. Until the matching
    // entry exists the result is undefined, which is not true, so polling goes on.
    await expect
      .poll(async () => {
        const log = (await (await request.get(`${BACKEND}/_log?path=/v3/event/`)).json()) as Array<{
          query: string;
          valid?: boolean;
        }>;
        return log.find((entry) => entry.query === query)?.valid;
      })
      .toBe(true);
  });

  test('with the answer {"isEnabled": false} no interstitial appears', async ({ page }) => {
    // Answered here rather than by the shared stand-in, so other tests keep their ads.
    await page.route('**/v3/ping/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '{"isEnabled":false}',
      }),
    );
    const pinged = page.waitForResponse((r) => r.url().includes('/v3/ping/'));
    await page.goto('/');
    await pinged;
    await expect(visibleDashboard(page).getByTestId('test-banner')).toBeVisible();
    await openDashboardFromDrawer(page);
    await expect(dashboards(page)).toHaveCount(2);
    await expect(interstitial(page)).toHaveCount(0);
  });

  // The answer switches interstitials off; whether it is taken shows in whether the ad comes up.
  const padded = (bytes: number) => {
    // The filler makes the body exactly `bytes` long: the head has 26 characters and the closing
    // quote and brace 2, so 61440 needs 61412 times "x". Everything is ASCII, so characters and
    // bytes agree.
    const head = '{"isEnabled":false,"pad":"';
    return `${head}${'x'.repeat(bytes - head.length - 2)}"}`;
  };
  // 60 * 1024 is 61440, under the limit of 65536 named in the error text; 20 * 1024 * 1024 is
  // 20971520, far over it. The third value says whether the answer should take effect.
  for (const [name, bytes, taken] of [
    ['within the size limit is applied', 60 * 1024, true],
    ['over the size limit is refused and changes nothing', 20 * 1024 * 1024, false],
  ] as const) {
    test(`an answer ${name}`, async ({ page }) => {
      const body = padded(bytes);
      await page.route('**/v3/ping/**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body,
        }),
      );
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      const pinged = page.waitForResponse((r) => r.url().includes('/v3/ping/'));
      await page.goto('/');
      await pinged;
      await expect(visibleDashboard(page).getByTestId('test-banner')).toBeVisible();
      // A received response is not yet a processed one. Either console line shows that the app has
      // dealt with the answer, so the tap in the drawer cannot overtake it.
      await expect
        .poll(() => lines.some((l) => l.startsWith('{"isEnabled":false') || l.includes('AnswerTooLongError')))
        .toBe(true);
      await openDashboardFromDrawer(page);
      if (taken) {
        await expect(dashboards(page)).toHaveCount(2);
        await expect(interstitial(page)).toHaveCount(0);
        expect(lines).toContain(`${body.slice(0, 1000)}… (${bytes} characters in all)`);
      } else {
        await expect(interstitial(page)).toBeVisible();
        expect(lines).toContain(
          'AnswerTooLongError: The answer is longer than 65536 bytes; it was not read as JSON',
        );
      }
      // The shortened line for the smaller body is 1027 characters long: 1000 of the body and 27
      // of ending. The bound of 1100 therefore lets it pass and catches a body logged whole.
      expect(lines.filter((l) => l.length > 1100)).toEqual([]);
    });
  }
});
