/*
 * Tests the frame around the recipes: the drawer, the About screen, the ways back, and the
 * tooltips for a mouse. `openDrawer` builds on `openDashboard`, and `expectAboutPage` checks the
 * About screen however it was reached. The tooltip tests depend on timing, so they steer it
 * themselves, by moving the page's clock or by holding back scripts until the pointer is in place.
 * The last tests measure a button's margins on a narrow screen in two languages.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { collectErrors, DASHBOARD_ROUTE, holdRequests, skipFirstLaunchDialogs } from './support';

/**
 * Route and title of each recipe in the drawer's order. The order counts: the drawer test compares
 * its rows with this list, and another test picks its recipe by index.
 */
const RECIPES: readonly (readonly [string, string])[] = [
  ['/custompage_1619029141_e630082d6d', 'Sopa de pollo con napoles'],
  ['/custompage_1619037136_8db0fceda0', 'Brunivo con Laurel'],
  ['/custompage_1619037374_3a75289c77', 'Sopa de Pollo para Llevar'],
  ['/custompage_1619037376_717e5398ed', 'Sopa de Cebolla con Pollo'],
  ['/custompage_1619037379_a076bda157', 'Sopa de Albondiguitas de Pollo'],
  ['/custompage_1619037381_73c0d75787', 'Sopa de Fideos Chinos'],
  ['/custompage_1619038734_bfa6fbe80c', 'Brunivo con Verduras'],
  ['/custompage_1619038771_0b3f34f13b', 'Sopa de Esquite'],
  ['/custompage_1619038769_a130f97b05', 'Deliciosa Sopa de Limón con Pollo'],
  ['/custompage_1619038768_5efc75f037', 'Sopa de Pasta con Pollo'],
  ['/custompage_1619038765_0bd99515a9', 'Caldo Tlalpeño Fácil'],
];

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

async function openDashboard(page: Page) {
  await page.goto('/');
  const dashboard = section(page, DASHBOARD_ROUTE);
  await expect(dashboard).toBeVisible();
  return dashboard;
}

async function openDrawer(page: Page) {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}

async function expectAboutPage(page: Page) {
  const about = section(page, '/about');
  await expect(about).toBeVisible();
  await expect(about.getByText('VERSION 2.28.9 / 1.5')).toBeVisible();
  await expect(about.getByRole('heading', { name: 'Brunivo' })).toBeVisible();
  await expect(about.getByText('taldrevan')).toBeVisible();
  await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  return about;
}

test('the drawer lists the header, the dashboard, a divider, the label and the eleven recipes, then About', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const drawer = await openDrawer(page);
  await expect(drawer.getByText('Header Title')).toBeVisible();
  // Reads the first list in one go, giving a divider as "---" and another row by its text. About
  // is checked on its own below.
  const rows = await drawer
    .getByRole('list')
    .first()
    .evaluate((list) =>
      // A divider is an item of the list holding its separator.
      [...list.children].map((row) =>
        row.querySelector('[role="separator"]')
          ? '---'
          : (row.querySelector('.MuiListItemText-root')?.textContent ?? ''),
      ),
    );
  // "Brunivo" comes twice: first the dashboard's row, then, after the divider, the label above the
  // recipes.
  expect(rows).toEqual(['Brunivo', '---', 'Brunivo', ...RECIPES.map(([, title]) => title)]);
  // The label is not an entry one can tap; the dashboard's row is.
  await expect(drawer.getByRole('button', { name: 'Brunivo', exact: true })).toHaveCount(1);
  await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a recipe entry closes the drawer and opens the recipe; back returns to the dashboard', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const drawer = await openDrawer(page);
  // Index 7 is "Sopa de Esquite".
  const [route, title] = RECIPES[7]!;
  await drawer.getByRole('button', { name: title }).click();
  await expect(section(page, route)).toBeVisible();
  await expect(drawer).toBeHidden();

  await section(page, route).getByRole('button', { name: 'Back' }).click();
  await expect(section(page, DASHBOARD_ROUTE)).toBeVisible();
  // The screen that was left has to be taken out of the document, not just hidden.
  await expect(section(page, route)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('About from the app bar; the Back button returns', async ({ page }) => {
  const errors = collectErrors(page);
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'About' }).click();
  const about = await expectAboutPage(page);
  // The About screen has no About action of its own.
  await expect(about.getByRole('button', { name: 'About' })).toHaveCount(0);

  await about.getByRole('button', { name: 'Back' }).click();
  await expect(section(page, DASHBOARD_ROUTE)).toBeVisible();
  await expect(section(page, '/about')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("About from the drawer; the browser's back returns", async ({ page }) => {
  const errors = collectErrors(page);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'About' }).click();
  await expect(drawer).toBeHidden();
  await expectAboutPage(page);

  // About has to leave a history entry when opened from the drawer, so that one step back ends on
  // the dashboard and not on the drawer or outside the app.
  await page.goBack();
  await expect(section(page, DASHBOARD_ROUTE)).toBeVisible();
  await expect(section(page, '/about')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the browser's back closes the open drawer and stays on the dashboard", async ({ page }) => {
  const drawer = await openDrawer(page);
  // The open drawer has to use up this step itself; the dashboard beneath must not be left.
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(section(page, DASHBOARD_ROUTE)).toBeVisible();
});

test("the developer's page opens in a new tab", async ({ page }) => {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'About' }).click();
  const about = await expectAboutPage(page);
  // The wait starts before the click and is awaited after it, since the tab could open before a
  // later listener was there.
  const popup = page.waitForEvent('popup');
  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  expect((await popup).url()).toMatch(/^https?:\/\//);
  await expect(about).toBeVisible();
});

test('with a mouse, the button under a pointer resting since a press shows no tooltip until it moves', async ({
  page,
}) => {
  // The page's clock runs as usual; the absence check below moves it past the tooltips' delay.
  await page.clock.install();
  const dashboard = await openDashboard(page);
  const tooltip = (name: string) => page.getByRole('tooltip', { name });
  const menu = dashboard.getByRole('button', { name: 'Open navigation menu' });
  // The tooltips' code comes with the first input; the button under the pointer takes its tooltip
  // up when it is in (see the journey below).
  await page.mouse.move(200, 400);
  await menu.hover();
  await expect(tooltip('Open navigation menu')).toBeVisible();
  // Takes the pointer off the button, so the next tooltips are seen to come up by themselves.
  await page.mouse.move(200, 400);

  await dashboard.getByRole('button', { name: 'Sopa de pollo con napoles' }).click();
  // Matches whichever recipe screen is open, by the start of its route.
  const recipe = page.locator('section[data-route^="/custompage_"]');
  const back = recipe.getByRole('button', { name: 'Back' });
  await back.hover();
  await expect(tooltip('Back')).toBeVisible();
  // Back lies where the dashboard's menu button is: after the press that one is under the pointer.
  await back.click();
  await expect(recipe).toHaveCount(0);
  // A tooltip comes up a moment after the pointer arrives: run every timer of that moment now.
  await page.clock.runFor(1000);
  // Lets a frame and one more task go by, so that whatever the timers set off has reached the
  // document before the check for no tooltip.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  // Asked without a name: neither the dashboard's tooltip nor a leftover "Back" may be there.
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  await page.mouse.move(200, 400);
  // Once the pointer has left and come back, the same button shows its tooltip again: the press
  // must not silence it for good.
  await menu.hover();
  await expect(tooltip('Open navigation menu')).toBeVisible();
});

test("with a mouse, a pointer resting on a button before the tooltips' code is in gets the tooltip once it is", async ({
  page,
}) => {
  // The code is held back until the pointer is on the button, and has not moved since.
  let held: Route | undefined;
  // The "!" tells the compiler that it will be set: a promise runs its function at once, so
  // `asked` is there before the route handler can call it.
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  // The handler does not answer the request, which stays open until `held` is continued below.
  await page.route(/\/assets\/Tooltip-[^/]*\.js$/, (route) => {
    held = route;
    asked();
  });
  const dashboard = await openDashboard(page);
  const menu = dashboard.getByRole('button', { name: 'Open navigation menu' });
  await menu.hover();
  // From here on the hover has happened and the code has been asked for but is not in, so no
  // tooltip can show yet.
  await requested;
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await held!.continue();
  // The mouse has not moved since the hover, so the tooltip must come from the pointer's resting
  // place and not from a new event.
  await expect(page.getByRole('tooltip', { name: 'Open navigation menu' })).toBeVisible();
});

test('with a mouse, a pointer resting on a button since before the app was up gets the tooltip', async ({
  page,
}) => {
  // The app's scripts are held back while the pointer comes over the first frame, drawn at build time.
  const release = await holdRequests(page, /\/assets\/.*\.js$/);
  // By default `goto` waits for the load event, which the held scripts would keep from coming;
  // "commit" returns as soon as the response has begun.
  await page.goto('/', { waitUntil: 'commit' });
  await section(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Open navigation menu' }).hover();
  // Only now can the app start, with the pointer already on the button and no further movement to
  // tell it so.
  release();
  await expect(page.getByRole('tooltip', { name: 'Open navigation menu' })).toBeVisible();
});

// The Spanish label is the longer one, so it is the harder case for the margins.
for (const [locale, name] of [
  ['es-MX', 'PÁGINA DEL DESARROLLADOR (ANUNCIO)'],
  ['en-US', "DEVELOPER'S PAGE (AD)"],
] as const) {
  test.describe(`at phone width in ${locale}`, () => {
    test.use({ locale, viewport: { width: 320, height: 640 } });

    test("About's developer-page button keeps the 16 px margins of the names above it", async ({ page }) => {
      // Opens About directly by its address, whose path "/acerca" differs from the section's route
      // "/about".
      await page.goto('/#/acerca');
      const about = section(page, '/about');
      const button = about.getByRole('button', { name });
      await expect(button).toBeVisible();
      // `boundingBox` gives null for an element that is not visible; the wait above is what allows
      // the "!".
      const screen = (await about.boundingBox())!;
      const box = (await button.boundingBox())!;
      // Measured against the screen's own box, not the window: in a section 320 wide starting at x
      // = 0, the button must lie between 16 and 304.
      expect(box.x - screen.x).toBeGreaterThanOrEqual(16);
      expect(screen.x + screen.width - (box.x + box.width)).toBeGreaterThanOrEqual(16);
    });
  });
}
