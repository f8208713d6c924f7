/*
 * Measures in the browser, at phone width, how well some text and one icon stand out from what
 * lies behind them. Each test brings the dashboard or the drawer into the state that shows the
 * element, hands its locator to contrastOf and compares the ratio with a minimum: 4.5 for text, 3
 * for the icon. The measuring reads computed styles inside the page, so only background colours
 * count, not images or overlapping siblings.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

test.use({ viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

const dashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });

/**
 * The WCAG contrast ratio of an element's drawn colour (of its placeholder, when asked) against what
 * lies behind it: the backgrounds of it and its ancestors, blended up to the first opaque one.
 */
function contrastOf(locator: Locator, pseudo?: '::placeholder'): Promise<number> {
  // This callback is serialised and runs in the page, so its helpers must be declared inside it
  // and pseudo has to be passed in as an argument.
  return locator.evaluate((el, pseudo) => {
    const rgba = (text: string) => {
      // "rgb(255, 0, 0)" has three numbers, so alpha falls back to 1; "rgba(0, 0, 0, 0)" gives
      // alpha 0, a background that is then skipped.
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: text.startsWith('rgba') ? a : 1 };
    };
    const over = (top: ReturnType<typeof rgba>, under: ReturnType<typeof rgba>) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const layers: ReturnType<typeof rgba>[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const bg = rgba(getComputedStyle(e).backgroundColor);
      if (bg.a > 0) layers.push(bg);
      if (bg.a === 1) break;
    }
    // Layers were collected nearest first, so folding from the right starts at the farthest one,
    // on white in case none was opaque. Black at alpha 0.5 over white gives 127.5 per channel.
    const back = layers.reduceRight((under, top) => over(top, under), { r: 255, g: 255, b: 255, a: 1 });
    const style = getComputedStyle(el, pseudo);
    // The element's or placeholder's own opacity fades its text as alpha does, so the two are
    // multiplied: alpha 0.8 at opacity 0.5 blends as 0.4.
    const fg = over({ ...rgba(style.color), a: rgba(style.color).a * Number(style.opacity) }, back);
    const lum = (c: { r: number; g: number; b: number }) =>
      [c.r, c.g, c.b]
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
    // Sorting puts the lighter one on top whichever it is, so the ratio is at least 1; black on
    // white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(fg), lum(back)].sort((a, b) => b - a) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  }, pseudo);
}

test('the search hint stands out from the white search bar', async ({ page }) => {
  await page.goto('/');
  await dashboard(page).getByRole('button', { name: 'Search', exact: true }).click();
  const field = dashboard(page).getByPlaceholder('Search');
  await expect(field).toBeFocused();
  expect(await contrastOf(field, '::placeholder')).toBeGreaterThanOrEqual(4.5);
});

test.describe('in the drawer', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
  });

  test('the label "Brunivo" stands out from the black drawer', async ({ page }) => {
    // The dashboard's own row is called "Brunivo" too; the label is the row that is no button.
    const label = drawer(page)
      .getByRole('listitem')
      .filter({ hasNot: page.getByRole('button') })
      .getByText('Brunivo', { exact: true });
    expect(await contrastOf(label)).toBeGreaterThanOrEqual(4.5);
  });

  test("the About entry's icon stands out from the black drawer", async ({ page }) => {
    const icon = drawer(page).getByRole('button', { name: 'About' }).locator('.material-icon');
    expect(await contrastOf(icon)).toBeGreaterThanOrEqual(3);
  });
});

test('the dashboard titles and their second lines stand out from the background', async ({ page }) => {
  await page.goto('/');
  for (const text of ['receta del día', 'y rápidas', 'familia', 'Recetas fáciles', 'Recetas para la']) {
    const line = dashboard(page).getByText(text, { exact: true });
    await expect(line).toBeVisible();
    // The text doubles as the assertion message, so a failure names the line of the loop that fell
    // short.
    expect(await contrastOf(line), text).toBeGreaterThanOrEqual(4.5);
  }
});
