/*
 * Drives the app in a real browser to check that the address's fragment and the stack of screens
 * stay in step, whichever of the two moves first. Taps in the app must change the fragment, while
 * reloads, pasted addresses and the browser's back and forward must bring up the matching screen.
 * Fragments that name no openable page must end on the dashboard alone with an empty fragment. The
 * shared helpers find screens by their `section` elements and read recipe titles inside the
 * iframes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors, DASHBOARD_ROUTE, settled, skipFirstLaunchDialogs, openAboutFrom } from './support';

/**
 * The title is matched twice, as the exact name of the dashboard's button and as the heading
 * inside the recipe's frame, so it must be spelled as both show it.
 */
const FIRST = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };
const LAST = { route: '/custompage_1619038765_0bd99515a9', title: 'Caldo Tlalpeño Fácil' };
const TIPS_HEADING = 'Consejos para los nopales';
/**
 * The route brings its own leading slash: `/custompage_1` becomes `#/receta/custompage_1`.
 */
const address = (route: string) => `#/receta${route}`;
const TIPS_ADDRESS = `${address(FIRST.route)}/consejos.html`;

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * A page opened from within a recipe has a section without `data-route`. Covered ones are left out
 * by `hidden`, so this finds the one on top each time it is used.
 */
const further = (page: Page) => page.locator('section:not([data-route]):not([hidden])');
const frameHeading = (screen: Locator) =>
  screen.locator('iframe').contentFrame().getByRole('heading', { level: 1 });
/**
 * Reads once, without retrying. After a tap in the app the tests poll it, because the address may
 * change later than the screen.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

async function expectRecipe(page: Page, recipe: typeof FIRST): Promise<Locator> {
  const screen = section(page, recipe.route);
  await expect(screen).toBeVisible();
  await expect(frameHeading(screen)).toHaveText(recipe.title);
  return screen;
}

async function expectDashboardAlone(page: Page): Promise<void> {
  await expect(section(page, DASHBOARD_ROUTE)).toBeVisible();
  // Hidden sections count too, so a recipe still mounted beneath or behind the dashboard makes two
  // and fails.
  await expect(page.locator('section[data-route], section:not([data-route])')).toHaveCount(1);
}

test.describe('with the first-launch dialogs answered', () => {
  test.beforeEach(async ({ page }) => {
    await skipFirstLaunchDialogs(page);
  });

  test('the address bar follows the screens, and a reload inside a recipe opens it again', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto('/');
    await section(page, DASHBOARD_ROUTE).getByRole('button', { name: FIRST.title, exact: true }).click();
    const screen = await expectRecipe(page, FIRST);
    await expect.poll(() => hash(page)).toBe(address(FIRST.route));

    await page.reload();
    await expectRecipe(page, FIRST);
    expect(await hash(page)).toBe(address(FIRST.route));
    // The dashboard lies beneath: Back leads home, and the address is the app's own again.
    await expect(section(page, DASHBOARD_ROUTE)).toBeAttached();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expectDashboardAlone(page);
    // Compares the whole URL: a leftover bare `#` would pass as an empty `location.hash` but fails
    // here.
    await expect.poll(() => page.url()).toBe(new URL('/', page.url()).href);
    expect(errors).toEqual([]);
  });

  test("a recipe's address pasted into a new browser opens it, with the dashboard beneath", async ({
    browser,
    baseURL,
  }) => {
    // A context of its own shares no storage with the fixture's page, and `beforeEach` prepared
    // only that page, so the dialogs are skipped again here.
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    await skipFirstLaunchDialogs(page);
    const errors = collectErrors(page);
    await page.goto(`/${address(LAST.route)}`);
    const screen = await expectRecipe(page, LAST);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expectDashboardAlone(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("the browser's back and forward walk a recipe, a page of it opened as a screen, and About", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto('/');
    await section(page, DASHBOARD_ROUTE).getByRole('button', { name: FIRST.title, exact: true }).click();
    const recipe = await expectRecipe(page, FIRST);
    await settled(recipe);
    await recipe.locator('iframe').contentFrame().locator('#link-further').click();
    await expect(frameHeading(further(page))).toHaveText(TIPS_HEADING);
    await expect.poll(() => hash(page)).toBe(TIPS_ADDRESS);
    await openAboutFrom(further(page));
    await expect(section(page, '/about')).toBeVisible();
    await expect.poll(() => hash(page)).toBe('#/acerca');

    // The history now holds four entries: no fragment, the recipe, its tips page and About. Three
    // steps back reach the first, and three forward return to About.
    await page.goBack();
    await expect(section(page, '/about')).toHaveCount(0);
    await expect(frameHeading(further(page))).toHaveText(TIPS_HEADING);
    expect(await hash(page)).toBe(TIPS_ADDRESS);
    await page.goBack();
    await expectRecipe(page, FIRST);
    expect(await hash(page)).toBe(address(FIRST.route));
    await page.goBack();
    await expectDashboardAlone(page);
    expect(await hash(page)).toBe('');

    await page.goForward();
    await expectRecipe(page, FIRST);
    await page.goForward();
    await expect(frameHeading(further(page))).toHaveText(TIPS_HEADING);
    await page.goForward();
    await expect(section(page, '/about')).toBeVisible();
    expect(await hash(page)).toBe('#/acerca');
    // Walking back with the app's own Back buttons leaves the same entries behind.
    await section(page, '/about').getByRole('button', { name: 'Back' }).click();
    // The step back must have landed before going forward, or there may be no later entry to go to
    // yet.
    await expect.poll(() => hash(page)).toBe(TIPS_ADDRESS);
    await page.goForward();
    await expect(section(page, '/about')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an address typed into the same tab opens its screen', async ({ page }) => {
    await page.goto('/');
    await expect(section(page, DASHBOARD_ROUTE)).toBeVisible();
    // Only the fragment differs from the page already open, so the browser does not reload: the
    // running app has to notice the change itself.
    await page.goto(`/${address(LAST.route)}`);
    await expectRecipe(page, LAST);
    await page.goBack();
    await expectDashboardAlone(page);
  });

  // Pairs of test title and fragment. The encoded ones differ by decoding pass: `%2f` is a slash
  // after one, while `%252e` becomes `%2e` after one and a dot only after two.
  const HOSTILE = [
    ['an unknown recipe', '#/receta/custompage_0000000000_0000000000'],
    ['an unknown form', '#/otra/cosa'],
    ['a route name as written in the configuration', `#${FIRST.route}`],
    ['a climb out of the page folder', `${address(FIRST.route)}/../../index.html`],
    ['an encoded slash in the id', `#/receta/custompage_1619029141_e630082d6d%2f..%2f..%2findex.html`],
    ['an encoded climb in the page path', `${address(FIRST.route)}/..%2f..%2findex.html`],
    ['a doubly encoded climb', `${address(FIRST.route)}/%252e%252e%252findex.html`],
    ['a missing further page', `${address(FIRST.route)}/no-existe.html`],
    ['the page folder itself', `${address(FIRST.route)}/`],
    ['a script URL', '#javascript:alert(document.domain)'],
    ['a script URL as the id', '#/receta/javascript:alert(1)'],
    ['markup', '#/receta/<img src=x onerror=alert(1)>'],
    ['the app inside the page', `${address(FIRST.route)}/%2e%2e/%2e%2e/%2e%2e/index.html`],
    ['a further page with an encoded fragment', `${address(FIRST.route)}/consejos.html%23x`],
    ['a further page with an encoded query', `${address(FIRST.route)}/consejos.html%3Fx=1`],
    ['a shipped picture as a page', `${address(FIRST.route)}/file_1619037063178.jpg`],
  ] as const;

  // Each pair becomes its own test, so the descriptions must be unique: Playwright refuses
  // duplicate titles.
  for (const [what, fragment] of HOSTILE) {
    test(`${what} opens the dashboard`, async ({ page }) => {
      const errors = collectErrors(page);
      let dialogs = 0;
      // Attached before loading, to count a dialog opened during start-up. Once a listener exists
      // Playwright no longer dismisses dialogs itself, and an unanswered one would block the page.
      page.on('dialog', (d) => {
        dialogs++;
        void d.dismiss();
      });
      await page.goto(`/${fragment}`);
      await expectDashboardAlone(page);
      // The address bar shows what is on screen: the app's own address.
      await expect.poll(() => hash(page)).toBe('');
      await expect(page.locator('iframe')).toHaveCount(0);
      expect(dialogs).toBe(0);
      expect(errors).toEqual([]);
    });
  }
});

// Stands outside the group above, whose `beforeEach` would skip the very dialogs tested here.
test('on a first visit to an address the first-launch dialogs come first, then the screen', async ({
  page,
}) => {
  await page.goto(`/${address(FIRST.route)}`);
  const policy = page.getByRole('dialog', { name: 'Políticas de Privacidad y Publicidad' });
  await expect(policy).toBeVisible();
  await policy.getByRole('button', { name: 'ACEPTAR' }).click();
  const notice = page.getByRole('dialog', { name: 'Importante' });
  await notice.getByRole('button', { name: 'ENTENDIDO' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectRecipe(page, FIRST);
});
