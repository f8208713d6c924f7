/*
 * Checks the share action of a recipe's screen along both of its ways: through the Web Share sheet
 * where the browser has one, otherwise by copying to the clipboard and showing a note. Each test
 * first puts in a stub of `navigator.share` or takes the function away, and this must come before
 * the page loads, since init scripts apply to later loads. `openRecipe` then brings a recipe up
 * through the drawer and returns its section once it can be tapped. What the app passed to the
 * stub is kept on `window` and read back with `shared`.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, DASHBOARD_ROUTE, settled, skipFirstLaunchDialogs } from './support';

/**
 * `FIRST` is the recipe whose page holds the link to a further page; the clipboard test needs that
 * link.
 */
const RECIPE = { route: '/custompage_1619038771_0b3f34f13b', title: 'Sopa de Esquite' };
const FIRST = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/** A Web Share sheet of the test's own: records what it is given; `cancel` closes it unshared. */
async function stubWebShare(page: Page, answer: 'share' | 'cancel'): Promise<void> {
  // The function is sent to the page as source and cannot see this scope, so `answer` has to go
  // along as an argument.
  await page.addInitScript((how) => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Recorded before the refusal below, so a cancelled share leaves an entry too and a test
        // can wait for it.
        shared.push(data);
        // `AbortError` is what browsers reject with when the user closes the sheet, so the app
        // must tell it from a real failure.
        if (how === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, answer);
}

async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Deleted rather than set to undefined, so that a test by `'share' in navigator` finds nothing
    // either.
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

/**
 * Works with the app in English only, since it finds the drawer by its English names.
 */
async function openRecipe(page: Page, recipe = RECIPE) {
  await page.goto('/');
  await section(page, DASHBOARD_ROUTE).getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: recipe.title })
    .click();
  const screen = section(page, recipe.route);
  await expect(screen.locator('iframe').contentFrame().getByRole('heading', { level: 1 })).toHaveText(
    recipe.title,
  );
  // A tap into the page lands on it once the drawer has gone, not on the drawer's closing backdrop
  // (which the frame's own hit test cannot see).
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();
  // The drawer closes as the recipe comes in; a tap waits for both to stand still.
  await settled(screen);
  return screen;
}

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

test('with Web Share, the share action hands the sheet the recipe title and its address', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await stubWebShare(page, 'share');
  const screen = await openRecipe(page);
  // The app bar's actions come with the screen's late code: ask until they are there.
  await expect
    .poll(() =>
      screen
        .locator('header')
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))),
    )
    .toEqual(['Back', 'Share', 'Save', 'Show menu']);
  await screen.getByRole('button', { name: 'Share' }).click();
  // The recipe's address is the app's root with "#/receta" and the route after it, here ending in
  // "/#/receta/custompage_1619038771_0b3f34f13b".
  const url = new URL(`/#/receta${RECIPE.route}`, page.url()).href;
  await expect.poll(() => shared(page)).toEqual([{ title: RECIPE.title, text: RECIPE.title, url }]);
  await expect(page.getByText('Link copied')).toHaveCount(0);
  // The shared address opens the same recipe.
  await page.goto('about:blank');
  // Coming from a blank page, this loads the app anew. From the app itself, an address that
  // differs only after the "#" would change within the loaded document.
  await page.goto(url);
  await expect(section(page, RECIPE.route)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a Web Share sheet closed without sharing changes nothing and says nothing', async ({ page }) => {
  const errors = collectErrors(page);
  await stubWebShare(page, 'cancel');
  const screen = await openRecipe(page);
  await screen.getByRole('button', { name: 'Share' }).click();
  // Waits for the sheet to have been asked; otherwise the check for no alert could pass before
  // anything had happened.
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(screen).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('without Web Share', () => {
  // The app needs to write to the clipboard, and the test to read it back.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the address is copied with the title, and a short note says so', async ({ page }) => {
    const errors = collectErrors(page);
    await withoutWebShare(page);
    const screen = await openRecipe(page, FIRST);
    // A page of the recipe opened as a screen of its own shares its own address.
    await screen.locator('iframe').contentFrame().locator('#link-further').click();
    const further = page.locator('section:not([data-route]):not([hidden])');
    await expect(further.locator('iframe').contentFrame().getByRole('heading', { level: 1 })).toHaveText(
      'Consejos para los nopales',
    );
    await settled(further);
    await further.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Link copied')).toBeVisible();
    const url = new URL(`/#/receta${FIRST.route}/consejos.html`, page.url()).href;
    // The copied text is the recipe's title, a space and the address. The title stays the recipe's
    // although the address is the further page's.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${FIRST.title} ${url}`);
    expect(errors).toEqual([]);
  });
});

test('the dashboard and About have no share action', async ({ page }) => {
  // With the stub in place, a missing action cannot be put down to a browser without Web Share.
  await stubWebShare(page, 'share');
  await page.goto('/');
  const dashboard = section(page, DASHBOARD_ROUTE);
  // Seeing another action first shows that the app bar's buttons are in, so the absence of Share
  // means something.
  await expect(dashboard.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await dashboard.getByRole('button', { name: 'About' }).click();
  await expect(section(page, '/about').getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(section(page, '/about').getByRole('button', { name: 'Share' })).toHaveCount(0);
});

test.describe('on a device set to Spanish', () => {
  test.use({ locale: 'es-MX', permissions: ['clipboard-read', 'clipboard-write'] });

  test('the action and the note read in Spanish', async ({ page }) => {
    // Without Web Share the app copies the address, and that is the way which shows the note.
    await withoutWebShare(page);
    await page.goto('/');
    const dashboard = section(page, DASHBOARD_ROUTE);
    // Opened from the dashboard itself, as `openRecipe` looks for English names. The title may
    // stand there more than once, so the first is taken.
    await dashboard.getByRole('button', { name: RECIPE.title, exact: true }).first().click();
    const screen = section(page, RECIPE.route);
    await settled(screen);
    await screen.getByRole('button', { name: 'Compartir' }).click();
    await expect(page.getByText('Vínculo copiado')).toBeVisible();
  });
});
