/*
 * Follows the keyboard focus through the app: into a recipe's iframe, around its tab stops, and
 * back to the control that opened a screen. Tests start from openDashboard, move with
 * pressUntilFocused, open a screen with Enter or a click, and then check which element has the
 * focus. Screens are found by route, and a screen left behind must be gone from the document
 * before the focus is checked. The tests for going back run once for each way of doing so, through
 * one table of functions.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors, DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

/**
 * Route and title belong together: the title finds the control to press, and the route finds the
 * section that must open.
 */
const FIRST = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };
const SECOND = { route: '/custompage_1619037136_8db0fceda0', title: 'Brunivo con Laurel' };
const ESQUITE = { route: '/custompage_1619038771_0b3f34f13b', title: 'Sopa de Esquite' };
const LAST = { route: '/custompage_1619038765_0bd99515a9', title: 'Caldo Tlalpeño Fácil' };

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * The function runs in the document that owns the element, so for a link inside an iframe it
 * compares with that frame's own active element.
 */
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses `key` until `target` has the focus (at most `limit` times), as a keyboard user would. */
async function pressUntilFocused(page: Page, key: string, target: Locator, limit = 60): Promise<void> {
  // The check comes before the press, so a target already focused gets no extra key. That matters
  // on a second lap, where one press too many would move past it.
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  // Gives the last allowed press its own check, and fails with the usual assertion message if the
  // target was not reached.
  await expect(target).toBeFocused();
}

/**
 * Returns once a text of the dashboard is visible, so callers can press keys at once without
 * sending them to a page still loading.
 */
async function openDashboard(page: Page): Promise<Locator> {
  await page.goto('/');
  const dashboard = section(page, DASHBOARD_ROUTE);
  await expect(dashboard.getByText('Recetas fáciles')).toBeVisible();
  return dashboard;
}

test.describe('on a short window', () => {
  // The page then scrolls far more than the three keys move it: none of them meets its end.
  test.use({ viewport: { width: 1280, height: 400 } });

  test('keyboard only: a recipe opened with Enter scrolls with PageDown, Space and the arrows, Tab reaches its first link, Shift-Tab the app bar, and Back returns to the card', async ({
    page,
  }) => {
    // Collecting begins before the page loads, so errors raised during loading are included in the
    // final check.
    const errors = collectErrors(page);
    const dashboard = await openDashboard(page);
    const card = dashboard.getByRole('button', { name: FIRST.title, exact: true });
    await pressUntilFocused(page, 'Tab', card);
    await page.keyboard.press('Enter');

    const recipe = section(page, FIRST.route);
    await expect(recipe).toBeVisible();
    const frame = recipe.locator('iframe').contentFrame();
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
    // The scroll keys below go to whatever has the focus, so the frame must hold it before the
    // first one is pressed.
    await expect(recipe.locator('iframe')).toBeFocused();
    const html = frame.locator('html');
    const scrolled = () => html.evaluate(() => window.scrollY);
    type Resting = { restedAt?: number };
    /** Where the page comes to rest after `key`: its offset at the next scroll end, listened for first. */
    const restsAfter = async (key: string) => {
      // The old value is deleted and the listener added before the key goes down. In the other
      // order a quick scroll could end unheard, or the rest of the previous key be taken for this
      // one. The listener removes itself after one event, so listeners do not pile up from key to
      // key.
      await html.evaluate(() => {
        const w = window as unknown as Resting;
        delete w.restedAt;
        addEventListener('scrollend', () => (w.restedAt = window.scrollY), { once: true });
      });
      await page.keyboard.press(key);
      // A key that scrolls nothing ends no scroll.
      await expect
        .poll(() => html.evaluate(() => (window as unknown as Resting).restedAt ?? null), {
          message: `${key} scrolls the page to a rest`,
        })
        .not.toBeNull();
      // The poll has just seen a value that is not null, which is what the assertion mark relies
      // on. A rest at offset 0 would count as a value too.
      return html.evaluate(() => (window as unknown as Resting).restedAt!);
    };
    expect(await scrolled()).toBe(0);
    let last = 0;
    // Each resting offset must exceed the one before it. If PageDown rested at 350, for example,
    // Space would have to end beyond 350, so a key that did nothing cannot hide behind an earlier
    // one.
    for (const key of ['PageDown', 'Space', 'ArrowDown']) {
      // Each key's smooth scroll comes to rest before the next, which would otherwise fold into it.
      const rest = await restsAfter(key);
      expect(rest, `${key} scrolls the page`).toBeGreaterThan(last);
      last = rest;
    }

    // The first Tab lands on the page's first tab stop, wherever the page was scrolled to: its
    // first link, or a control the app laid over the page before it (the servings control, a
    // step's timer).
    await page.keyboard.press('Tab');
    const firstStop = frame
      .locator('a[href], button:not([disabled]), [role="button"], [tabindex="0"]')
      .first();
    await expect(firstStop).toBeFocused();
    // Shift-Tab out of the page reaches the app bar's last action.
    await page.keyboard.press('Shift+Tab');
    await expect(recipe.locator('header').getByRole('button', { name: 'Show menu' })).toBeFocused();

    // Walks backwards through the app bar from its last action, so Back has to be reachable with
    // Shift+Tab as well.
    await pressUntilFocused(page, 'Shift+Tab', recipe.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    await expect(recipe).toHaveCount(0);
    await expect(card).toBeFocused();
    // Having the focus is not enough: the browser must also treat it as focus to be shown, or a
    // keyboard user would lose sight of the place.
    expect(await card.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
    expect(errors).toEqual([]);
  });
});

test('a recipe opened by a tap keeps the focus out of the page', async ({ page }) => {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: FIRST.title, exact: true }).click();
  const recipe = section(page, FIRST.route);
  // Waiting for the recipe's heading gives the negative check below its meaning; before the page
  // had loaded, an unfocused frame would prove nothing.
  await expect(recipe.locator('iframe').contentFrame().getByRole('heading', { level: 1 })).toHaveText(
    FIRST.title,
  );
  await expect(recipe.locator('iframe')).not.toBeFocused();
});

test.describe('going back returns the focus to the control that opened the screen', () => {
  // Both functions are called with the page and the screen, and each uses the one it needs. The
  // const assertion keeps every entry a pair, so the loop gets a string and a function and not a
  // mix of the two.
  const backs = [
    [
      "the screen's Back button",
      (_page: Page, screen: Locator) => screen.getByRole('button', { name: 'Back' }).click(),
    ],
    ["the browser's back", (page: Page) => page.goBack()],
  ] as const;

  for (const [how, goBack] of backs) {
    test(`a card, with ${how}`, async ({ page }) => {
      const dashboard = await openDashboard(page);
      const card = dashboard.getByRole('button', { name: SECOND.title, exact: true });
      await pressUntilFocused(page, 'Tab', card);
      await page.keyboard.press('Enter');
      const recipe = section(page, SECOND.route);
      await expect(recipe).toBeVisible();
      await goBack(page, recipe);
      // Waits for the section to leave the document; the focus is judged after the screen has
      // gone, not during the way back.
      await expect(recipe).toHaveCount(0);
      await expect(card).toBeFocused();
    });

    test(`the About action, with ${how}`, async ({ page }) => {
      const dashboard = await openDashboard(page);
      const about = dashboard.getByRole('button', { name: 'About' });
      // Focus is set directly, since this test concerns where the focus returns and not how Tab
      // gets there. Enter still opens the screen by key.
      await about.focus();
      await page.keyboard.press('Enter');
      await expect(section(page, '/about')).toBeVisible();
      await goBack(page, section(page, '/about'));
      await expect(section(page, '/about')).toHaveCount(0);
      await expect(about).toBeFocused();
    });

    test(`a drawer row, with ${how}: the drawer has closed, so the button that opened it`, async ({
      page,
    }) => {
      const dashboard = await openDashboard(page);
      const menu = dashboard.getByRole('button', { name: 'Open navigation menu' });
      await menu.focus();
      await page.keyboard.press('Enter');
      const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
      const row = drawer.getByRole('button', { name: LAST.title });
      await pressUntilFocused(page, 'Tab', row);
      await page.keyboard.press('Enter');
      const recipe = section(page, LAST.route);
      await expect(recipe).toBeVisible();
      await goBack(page, recipe);
      await expect(recipe).toHaveCount(0);
      // The row that was pressed went away with the drawer, so the focus falls back one step, to
      // the button that had opened it.
      await expect(menu).toBeFocused();
    });

    test(`a search result, with ${how}: the results are still there, and so is the row`, async ({ page }) => {
      const dashboard = await openDashboard(page);
      await dashboard.getByRole('button', { name: 'Search', exact: true }).focus();
      await page.keyboard.press('Enter');
      const field = dashboard.getByPlaceholder('Search');
      await expect(field).toBeFocused();
      // The title "Sopa de Esquite" does not contain "limon", so this row is found through
      // something other than its title.
      await page.keyboard.type('limon');
      const row = dashboard.locator('[data-search-result-row]').filter({ hasText: 'Sopa de Esquite' });
      await expect(row).toBeVisible();
      await pressUntilFocused(page, 'Tab', row);
      await page.keyboard.press('Enter');
      const recipe = section(page, ESQUITE.route);
      await expect(recipe).toBeVisible();
      await goBack(page, recipe);
      await expect(recipe).toHaveCount(0);
      await expect(row).toBeFocused();
      // The query must survive the trip as well; an emptied field would mean the search had been
      // started afresh.
      await expect(field).toHaveValue('limon');
    });

    test(`a link inside a recipe's page, with ${how}`, async ({ page }) => {
      const dashboard = await openDashboard(page);
      await dashboard.getByRole('button', { name: FIRST.title, exact: true }).focus();
      await page.keyboard.press('Enter');
      const recipe = section(page, FIRST.route);
      const frame = recipe.locator('iframe').contentFrame();
      await expect(recipe.locator('iframe')).toBeFocused();
      const link = frame.locator('#link-further');
      await pressUntilFocused(page, 'Tab', link);
      await page.keyboard.press('Enter');
      // A page opened from a link has a section without a route attribute. Leaving out hidden
      // sections and asking for exactly one makes sure it is open before going back.
      const further = page.locator('section:not([data-route]):not([hidden])');
      await expect(further).toHaveCount(1);
      await goBack(page, further);
      await expect(further).toHaveCount(0);
      // The focus must return inside the recipe's frame, to the link itself and not just to the
      // iframe around it.
      await expect(link).toBeFocused();
    });
  }
});

// Runs the same walk after both ways of opening, because the starting focus differs: a click on a
// card does not put it in the frame.
for (const how of ['keyboard', 'mouse'] as const) {
  test(`opened with the ${how}, Tab from a recipe's last link goes to Back: no stop shows nothing`, async ({
    page,
  }) => {
    const dashboard = await openDashboard(page);
    const card = dashboard.getByRole('button', { name: ESQUITE.title, exact: true }).first();
    if (how === 'keyboard') {
      await pressUntilFocused(page, 'Tab', card);
      await page.keyboard.press('Enter');
    } else {
      await card.click();
    }
    const recipe = section(page, ESQUITE.route);
    const frame = recipe.locator('iframe').contentFrame();
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText(ESQUITE.title);
    const links = frame.getByRole('link');
    const last = links.last();
    await pressUntilFocused(page, 'Tab', last);
    // Exactly one Tab: an invisible stop between the last link and Back would take the focus and
    // fail the next check.
    await page.keyboard.press('Tab');
    await expect(recipe.getByRole('button', { name: 'Back' })).toBeFocused();
    // Round again: the page's first stop follows the app bar, as before.
    await pressUntilFocused(
      page,
      'Tab',
      frame.locator('a[href], button:not([disabled]), [role="button"], [tabindex="0"]').first(),
      8,
    );
    // The second lap shows that the wrap from the last link to Back works repeatedly and not just
    // the first time.
    await pressUntilFocused(page, 'Tab', last);
    await page.keyboard.press('Tab');
    await expect(recipe.getByRole('button', { name: 'Back' })).toBeFocused();
  });
}
