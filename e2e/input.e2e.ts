/*
 * Exercises touch gestures, keyboard focus and layout in a real browser, on the dashboard, the
 * navigation drawer and the recipe screens. The hook prepares the page before a test loads the
 * app, and the tests then find their elements through the dashboard and drawer locators. Touch
 * tests take coordinates from bounding boxes and send raw touch points over a DevTools session.
 * Keyboard tests walk the focus with tabUntil and read the drawn ring with ringOf. Layout tests
 * fix a viewport and compare measured boxes with a column 600 px wide.
 */
import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

// Runs ahead of each test's own goto, so what it prepares is in place when the app loads. It acts
// on the page fixture; a context that a test creates itself is not covered.
test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

const dashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);
/**
 * The accessible name is the English one, so the tests here need a browser whose language gives
 * the English texts.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });

test.describe('an edge swipe', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 823 } });

  /** The next frame drawn: a finger moves once per frame. */
  const nextFrame = (page: Page) =>
    page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

  // Real touch input through the browser's own pipeline, as a finger gives it: one move per
  // frame, `step` pixels apart.
  async function swipeFromEdge(page: Page, step: number, pause = false) {
    // DevTools sessions exist in Chromium-based browsers alone, so these touch tests cannot run in
    // another engine.
    const cdp = await page.context().newCDPSession(page);
    const point = (x: number) => [{ x, y: 400, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(4) });
    // Moves from x 4 up to at most x 204. With step 24 that is 8 moves ending at 196; with step 6
    // it is 33 moves ending at 202. The distance is thus nearly the same for each step, while the
    // speed per frame differs.
    for (let x = 4 + step; x <= 4 + 200; x += step) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
      // Without this wait several moves could reach the page within one frame, and the step would
      // no longer set the finger's speed.
      if (pause) await nextFrame(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async function touch(page: Page) {
    // One session serves every gesture made with the returned object; tap and drag both close over
    // it.
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number, y: number) => [{ x, y, id: 1 }];
    return {
      tap: async (x: number, y: number) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) });
        // An empty point list means that no finger is left on the screen, which ends the gesture.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      drag: async (x: number, fromY: number, toY: number, step: number) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, fromY) });
        // The finger moves upwards, so y falls: from 600 to 200 by 20 gives 20 moves, the last at
        // exactly 200. A toY above fromY would send no move at all and act as a tap.
        for (let y = fromY - step; y >= toY; y -= step) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
          await nextFrame(page);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
    };
  }

  // The drawer's first opening mounts it; what starts at the edge must work the same before and after.
  const phases = {
    'before the drawer was first open': async (_page: Page) => {},
    'after the drawer was open': async (page: Page) => {
      // Opens and closes the drawer once, waiting for both states, so the test proper starts with
      // the drawer closed but already used.
      await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(drawer(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();
    },
  };

  for (const [phase, prepare] of Object.entries(phases)) {
    test.describe(phase, () => {
      test('a tap at x 10 on the first card opens its recipe', async ({ page }) => {
        await page.goto('/');
        await prepare(page);
        const card = dashboard(page).getByRole('button', { name: 'Sopa de pollo con napoles', exact: true });
        const box = (await card.boundingBox())!;
        // Guards the premise of the test: if the card began to the right of x 10, the tap below
        // would miss it and prove nothing about the edge.
        expect(box.x).toBeLessThanOrEqual(10);
        await (await touch(page)).tap(10, box.y + box.height / 2);
        // The last routed section in document order must be another screen than the dashboard. The
        // assertion retries, so it also covers the time the new screen takes to appear.
        await expect(page.locator('section[data-route]').last()).not.toHaveAttribute(
          'data-route',
          DASHBOARD_ROUTE,
        );
        await expect(page.getByRole('heading', { name: 'Sopa de pollo con napoles' })).toBeVisible();
      });

      test('a tap at x 10 on the menu button opens the drawer', async ({ page }) => {
        await page.goto('/');
        await prepare(page);
        const menu = dashboard(page).getByRole('button', { name: 'Open navigation menu' });
        const box = (await menu.boundingBox())!;
        await (await touch(page)).tap(10, box.y + box.height / 2);
        await expect(drawer(page)).toBeVisible();
      });

      test('a vertical drag from x 10 scrolls the dashboard and opens nothing', async ({ page }) => {
        await page.goto('/');
        await prepare(page);
        const scroller = dashboard(page).locator('.dashboard-scroll');
        // Starting from 0 makes the later offset the work of the drag.
        expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
        await (await touch(page)).drag(10, 600, 200, 20);
        // Polled because the scroll offset may still be changing after the touch has ended.
        await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
        // Also passes when the drawer is not in the document, which suits the phase in which it
        // has not been opened yet.
        await expect(drawer(page)).toBeHidden();
      });
    });
  }

  for (const step of [6, 12, 24]) {
    test(`opens the drawer with ${step} px steps`, async ({ page }) => {
      await page.goto('/');
      await expect(dashboard(page)).toBeVisible();
      await swipeFromEdge(page, step, true);
      await expect(drawer(page)).toBeVisible();
    });

    test(`opens the drawer again with ${step} px steps once it has been open`, async ({ page }) => {
      await page.goto('/');
      await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(drawer(page)).toBeVisible();
      await page.keyboard.press('Escape');
      // This wait matters: without it the final visibility check could pass on the first opening,
      // still on screen, and not on the swipe.
      await expect(drawer(page)).toBeHidden();
      await swipeFromEdge(page, step, true);
      await expect(drawer(page)).toBeVisible();
    });
  }
});

/** Whether an element draws a focus ring: a computed outline or box shadow. */
function ringOf(locator: ReturnType<Page['locator']>) {
  return locator.evaluate((el) => {
    const s = getComputedStyle(el);
    // An outline counts when it has both a style and a width: "solid" at 2px gives true, while
    // "none" gives false whatever its width.
    const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
    return { outline, shadow: s.boxShadow !== 'none', color: s.outlineColor };
  });
}

/**
 * Tests the focus before each press, so a target that already has it costs no Tab. The limit keeps
 * an unreachable target from looping for ever and turns it into an error.
 */
async function tabUntil(page: Page, target: ReturnType<Page['locator']>, limit = 40) {
  for (let i = 0; i < limit; i++) {
    // A failed evaluation, for instance on an element that is missing, counts as not focused, and
    // the walk goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('never reached with Tab');
}

test.describe('with the keyboard only', () => {
  test('a card, an app-bar button and a drawer row show a focus ring; closing the drawer gives the focus back', async ({
    page,
  }) => {
    await page.goto('/');
    const screen = dashboard(page);
    await expect(screen).toBeVisible();

    const card = screen.getByRole('button', { name: 'Sopa de pollo con napoles', exact: true });
    await tabUntil(page, card);
    // The ring goes round the card, outside the picture that fills it.
    expect(await ringOf(card.locator('xpath=..'))).toMatchObject({ outline: true, shadow: true });

    const menu = screen.getByRole('button', { name: 'Open navigation menu' });
    // The script places the focus, then Shift+Tab and Tab leave the button and come back, so the
    // ring measured below belongs to a focus that arrived by key.
    await menu.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(menu).toBeFocused();
    expect(await ringOf(menu)).toMatchObject({ outline: true, shadow: true });

    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    const row = drawer(page).getByRole('button', { name: 'Sopa de Esquite' });
    await tabUntil(page, row);
    expect(await ringOf(row)).toMatchObject({ outline: true, color: 'rgb(255, 255, 255)' });

    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    // The button had the focus when Enter opened the drawer, so closing must hand it back there
    // and not to the document body.
    await expect(menu).toBeFocused();
  });

  test('a pointer press shows no ring', async ({ page }) => {
    await page.goto('/');
    const menu = dashboard(page).getByRole('button', { name: 'Open navigation menu' });
    await menu.click();
    await expect(drawer(page)).toBeVisible();
    // Closed by a click beside it: focus comes back to the button without a ring.
    await page.mouse.click(1000, 400);
    await expect(drawer(page)).toBeHidden();
    await expect(menu).toBeFocused();
    expect(await ringOf(menu)).toMatchObject({ outline: false, shadow: false });
  });

  // Builds its own context, whose storage is empty and separate from the page fixture that the
  // hook prepared. The test therefore closes the context itself at the end. The limit of 10
  // demands that the button be near in the tab order.
  test('a dialog button shows a focus ring', async ({ browser }) => {
    // A first launch: the policy dialog is up.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto('/');
    const accept = page.getByRole('dialog').getByRole('button', { name: 'ACEPTAR' });
    await expect(accept).toBeVisible();
    await tabUntil(page, accept, 10);
    expect(await ringOf(accept)).toMatchObject({ outline: true, shadow: true });
    await context.close();
  });

  test('Escape closes the search bar and empties it, on the same screen', async ({ page }) => {
    await page.goto('/');
    const screen = dashboard(page);
    await screen.getByRole('button', { name: 'Search' }).first().click();
    const field = screen.getByPlaceholder('Search');
    await expect(field).toBeFocused();
    await page.keyboard.type('sopa');
    await page.keyboard.press('Escape');
    // The input must still be in the document after closing, since a missing element could not
    // match an empty value.
    await expect(field).toHaveValue('');
    await expect(screen.locator('[data-search-bar="closed"]')).toHaveCount(1);
    await expect(screen).toBeVisible();
  });
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the dashboard is a centred column of a phone’s width; the app bar spans the window', async ({
    page,
  }) => {
    await page.goto('/');
    const screen = dashboard(page);
    const firstCell = screen.locator('.staggered-grid-vertical > [data-tile="3x2"]').first();
    await expect(firstCell).toBeVisible();
    const cell = (await firstCell.boundingBox())!;
    // Precision 0 accepts a difference below half a pixel. The tile marked 3x2 keeps that ratio:
    // 600 wide gives 600 × 2 / 3 = 400 high.
    expect(cell.width).toBeCloseTo(600, 0);
    expect(cell.height).toBeCloseTo(400, 0);
    // Equal margins on both sides: (1280 - 600) / 2 = 340, the same left edge the recipe test
    // below expects.
    expect(cell.x).toBeCloseTo((1280 - 600) / 2, 0);
    const carousel = (await screen.locator('.carousel').first().boundingBox())!;
    expect(carousel.width).toBeCloseTo(600, 0);
    expect(carousel.height).toBeCloseTo(564, 0);
    const bar = (await screen.locator('header').first().boundingBox())!;
    expect(bar.width).toBeCloseTo(1280, 0);
  });

  test('a recipe is drawn in the column too', async ({ page }) => {
    await page.goto('/');
    await dashboard(page).getByRole('button', { name: 'Sopa de pollo con napoles', exact: true }).click();
    const frame = page.locator('section[data-route^="/custompage"] iframe');
    await expect(frame).toBeVisible();
    const b = (await frame.boundingBox())!;
    expect(b.width).toBeCloseTo(600, 0);
    expect(b.x).toBeCloseTo(340, 0);
  });
});

test.describe('on a landscape phone', () => {
  // The window is wider than the 600 px column but just 360 px high, so width leaves the geometry
  // alone while height puts the drawer list to the test.
  test.use({ viewport: { width: 760, height: 360 }, hasTouch: true, isMobile: true });

  test('the dashboard keeps its geometry in the column and the whole drawer list can be reached', async ({
    page,
  }) => {
    await page.goto('/');
    const screen = dashboard(page);
    const cell = (await screen
      .locator('.staggered-grid-vertical > [data-tile="3x2"]')
      .first()
      .boundingBox())!;
    expect(cell.width).toBeCloseTo(600, 0);
    await screen.getByRole('button', { name: 'Open navigation menu' }).click();
    const about = drawer(page).getByRole('button', { name: 'About' });
    // Scrolling first and then checking the viewport proves that the row can really be brought
    // into sight, which visibility alone would not show.
    await about.scrollIntoViewIfNeeded();
    await expect(about).toBeInViewport();
    await about.click();
    await expect(page.locator('section[data-route="/about"]')).toBeVisible();
  });
});
