/*
 * Checks how one dashboard carousel answers a mouse and a touch screen. `openCarousel` loads the
 * dashboard, brings the strip into view and hands back locators with a live reading of the scroll
 * position. The tests then hover, click or drag, and judge the result by that position, by the
 * opacity of the buttons and by how many screens are open.
 */
import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

// The carousels on a desktop: a mouse gets previous/next buttons while it is over a strip, and
// can drag the strip; a touch screen scrolls it with the finger and shows no buttons.

const EASY = '[data-carousel="carouselgroup_1613646459_56eba58e66"]';

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

const dashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);

async function openCarousel(page: Page) {
  await page.goto('/');
  const carousel = dashboard(page).locator(EASY);
  await carousel.scrollIntoViewIfNeeded();
  await expect(
    carousel.getByRole('button', { name: 'Sopa de Pollo para Llevar', exact: true }),
  ).toBeVisible();
  const track = carousel.locator('.carousel-track');
  // A function rather than a number, so `expect.poll` can read the position again while the strip
  // is still moving.
  const scrolled = () => track.evaluate((el) => el.scrollLeft);
  return { carousel, track, scrolled };
}

test.describe('with a mouse, in the wide column', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('previous and next show while the pointer is over the strip and move it a card at a time', async ({
    page,
  }) => {
    const { carousel, scrolled } = await openCarousel(page);
    const next = carousel.getByRole('button', { name: 'Show next' });
    const previous = carousel.getByRole('button', { name: 'Show previous' });
    // Parks the pointer away from the strip, so the hidden state is checked before any hover.
    await page.mouse.move(0, 0);
    await expect(next).toHaveCSS('opacity', '0');
    await carousel.hover();
    await expect(next).toHaveCSS('opacity', '1');
    // At the start there is nothing before: no previous button.
    await expect(previous).toBeDisabled();
    await expect(previous).toHaveCSS('opacity', '0');
    await next.click();
    await expect.poll(scrolled).toBeGreaterThan(100);
    await expect(previous).toBeEnabled();
    await expect(previous).toHaveCSS('opacity', '1');
    const left = await scrolled();
    await previous.click();
    await expect.poll(scrolled).toBeLessThan(left);
  });

  test('a mouse drag scrolls the strip and opens no card; a click after it still opens one', async ({
    page,
  }) => {
    const { carousel, scrolled } = await openCarousel(page);
    // The first card, clear of the buttons at the strip's edges.
    const card = carousel.getByRole('button', { name: 'Brunivo con Laurel', exact: true });
    const b = (await card.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Ten moves of 15 px make up the 150 px, so the page sees a drag and not a single jump. The
    // check below accepts 140 px or more, which leaves 10 px of slack.
    await page.mouse.move(b.x + b.width / 2 - 150, b.y + b.height / 2, { steps: 10 });
    await page.mouse.up();
    await expect.poll(scrolled).toBeGreaterThanOrEqual(140);
    // Still one screen: letting go of the button over a card did not count as a click on it.
    await expect(page.locator('section[data-route]')).toHaveCount(1);
    await expect(dashboard(page)).toBeVisible();
    // The click brings the card back into view if the drag pushed it out, and shows that a drag
    // does not block later clicks.
    await card.click();
    await expect(page.locator('section[data-route]')).toHaveCount(2);
  });

  test.describe('on a Spanish device', () => {
    test.use({ locale: 'es-MX' });

    test('the buttons are named in Spanish', async ({ page }) => {
      const { carousel } = await openCarousel(page);
      await carousel.hover();
      await expect(carousel.getByRole('button', { name: 'Ver siguientes' })).toHaveCSS('opacity', '1');
      // Only attached, because at the start of the strip this button is transparent and disabled.
      await expect(carousel.getByRole('button', { name: 'Ver anteriores' })).toBeAttached();
    });
  });
});

test.describe('on a touch screen', () => {
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

  test('no buttons are shown', async ({ page }) => {
    const { carousel } = await openCarousel(page);
    // Playwright counts an element with opacity 0 as visible, so the transparency used for the
    // mouse would not be enough to pass here.
    await expect(carousel.getByRole('button', { name: 'Show next' })).toBeHidden();
    await expect(carousel.getByRole('button', { name: 'Show previous' })).toBeHidden();
  });
});
