/*
 * Checks the tools laid over a recipe page: ticking ingredients and steps, changing the servings,
 * and scaling the text. The browser tests run once per device language, act on the page inside the
 * iframe, then reload to see what was stored. They wait for the first ingredient's `data-rt-tick`
 * before touching anything, since that attribute shows the tools are in place. An accessibility
 * audit then runs inside the frame and keeps only findings on added markup. The last group
 * attaches a simulated phone before loading, to see how the system's text size and a stored choice
 * combine.
 */
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { NativeSide, type NativePlatform } from './nativeSide';
import { DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

// What the runtime lays over a recipe page: ingredients and steps to tick off, the servings
// control, and the text size of the pages and the app's own texts.

const ESQUITE = { route: '/custompage_1619038771_0b3f34f13b', title: 'Sopa de Esquite' };
/** The pages' body text (receta.css) and the app bar title's style, at 100 %; the intro is 1.05rem. */
const BODY_PX = 17;
const TITLE_PX = 20;

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Covered screens stay in the document with `hidden` set, so this matches a route only while it is
 * showing.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([hidden])`);
const frameOf = (page: Page) => section(page, ESQUITE.route).locator('iframe').contentFrame();
const ingredients = (page: Page) => frameOf(page).locator('.ingredientes > li');
const steps = (page: Page) => frameOf(page).locator('.pasos > li');
/** The page's tools are laid over it (what a person can touch is drawn by then). */
const laidOver = (page: Page) => expect(ingredients(page).first()).toHaveAttribute('data-rt-tick', /.*/);
/**
 * Reads the computed size as a number, "25.5px" giving 25.5. `inFrame` picks the recipe's own
 * document; otherwise the selector is looked up in the app's section around it.
 */
const fontPx = (page: Page, selector: string, inFrame: boolean) =>
  (inFrame ? frameOf(page).locator(selector) : section(page, ESQUITE.route).locator(selector))
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * Goes straight to the recipe's address, so no dashboard tap is involved; the tests that start
 * here can reload and land on the same recipe.
 */
async function openEsquite(page: Page): Promise<void> {
  await page.goto(`/#/receta${ESQUITE.route}`);
  await expect(section(page, ESQUITE.route)).toBeVisible();
  await laidOver(page);
}

/** The phones start on the dashboard; the recipe is a tap on its card. */
async function tapEsquite(page: Page): Promise<void> {
  await page.goto('/');
  await section(page, DASHBOARD_ROUTE).getByRole('button', { name: ESQUITE.title, exact: true }).click();
  await expect(section(page, ESQUITE.route)).toBeVisible();
  await laidOver(page);
}

const TEXTS = {
  'es-MX': {
    reset: 'Reiniciar',
    ticked: 'Marcado',
    notTicked: 'Sin marcar',
    done: 'Hecho',
    more: 'Más porciones',
    textSize: 'Tamaño del texto',
    percent: '150 %',
    ok: 'ENTENDIDO',
    showMenu: 'Mostrar menú',
  },
  'en-US': {
    reset: 'Reset',
    ticked: 'Ticked off',
    notTicked: 'Not ticked off',
    done: 'Done',
    more: 'More servings',
    textSize: 'Text size',
    percent: '150%',
    ok: 'OK',
    showMenu: 'Show menu',
  },
} as const;

/** Runs the app bar's text size action: a button, or an entry of the overflow menu. */
async function chooseTextSize(page: Page, t: (typeof TEXTS)[keyof typeof TEXTS], percent: string) {
  const bar = section(page, ESQUITE.route).locator('header');
  const button = bar.getByRole('button', { name: t.textSize });
  // `count()` does not wait, so the app bar has to be drawn before this is called; otherwise the
  // menu branch would be taken by mistake. The caller has already waited for the page's tools.
  if (await button.count()) await button.click();
  else {
    await bar.getByRole('button', { name: t.showMenu }).click();
    await page.getByRole('menuitem', { name: t.textSize }).click();
  }
  const dialog = page.getByRole('dialog', { name: t.textSize });
  await dialog.getByRole('radio', { name: percent }).check();
  await dialog.getByRole('button', { name: t.ok }).click();
  await expect(dialog).toBeHidden();
}

// `Object.entries` widens the keys to plain strings; the cast restores the locale names that
// `chooseTextSize` and the label lookups rely on.
for (const [locale, t] of Object.entries(TEXTS) as Array<
  [keyof typeof TEXTS, (typeof TEXTS)[keyof typeof TEXTS]]
>) {
  test.describe(`a device in ${locale}`, () => {
    test.use({ locale });
    test.beforeEach(async ({ page }) => skipFirstLaunchDialogs(page));

    test('two ingredients ticked stay ticked after a reload; the list reset clears them', async ({
      page,
    }) => {
      await openEsquite(page);
      await ingredients(page).nth(0).click();
      // What a screen reader hears as it happens.
      await expect(frameOf(page).locator('[data-rt-live][role="status"]')).toHaveText(t.ticked);
      // The first and third items are ticked and the second is left alone, so a tick spreading to
      // a neighbour would show.
      await ingredients(page).nth(2).click();
      await expect(ingredients(page).nth(0)).toHaveAttribute('data-rt-tick', 'done');
      await expect(ingredients(page).nth(0)).toHaveCSS('text-decoration-line', 'line-through');
      // What a screen reader says of each item's state.
      await expect(ingredients(page).nth(0)).toHaveAccessibleDescription(t.ticked);
      await expect(ingredients(page).nth(1)).toHaveAccessibleDescription(t.notTicked);
      // A step done leaves the next one marked.
      await steps(page).nth(0).click();
      await expect(steps(page).nth(0)).toHaveAccessibleDescription(t.done);
      await expect(steps(page).nth(1)).toHaveAttribute('aria-current', 'step');

      await page.reload();
      await laidOver(page);
      // Turns the items into the positions of the ticked ones: states done, other, done become 0,
      // -1, 2, and the filter leaves [0, 2].
      const ticked = async () =>
        (await ingredients(page).evaluateAll((items) => items.map((li) => li.getAttribute('data-rt-tick'))))
          .map((s, i) => (s === 'done' ? i : -1))
          .filter((i) => i >= 0);
      await expect.poll(ticked).toEqual([0, 2]);

      // The reset control is looked for in the element directly after the ingredient list, so a
      // reset elsewhere on the page does not match.
      const reset = frameOf(page).locator('.ingredientes + *').getByText(t.reset);
      await reset.click();
      await expect.poll(ticked).toEqual([]);
      await expect(reset).toBeHidden();
      await page.reload();
      await laidOver(page);
      await expect(steps(page).nth(0)).toHaveAttribute('data-rt-tick', 'done');
      // Read once, without polling. The restored step on the line before shows that stored ticks
      // have been applied, whereas a poll for an empty list could succeed before they were.
      expect(await ticked()).toEqual([]);
    });

    test('servings 4 → 8 doubles "4 tazas" and "½ cebolla", leaves "Para servir" alone, and is kept', async ({
      page,
    }) => {
      await openEsquite(page);
      const more = frameOf(page).getByRole('button', { name: t.more });
      // Each click adds one serving, so four clicks take the recipe from 4 to 8, a factor of 2.
      for (let i = 0; i < 4; i++) await more.click();
      await expect(frameOf(page).locator('output')).toHaveText('8');
      // Only the leading amount is scaled, 4 × 2 = 8. The "4 elotes" in the brackets keeps its
      // number.
      await expect(ingredients(page).nth(0)).toHaveText('8 tazas de granos de elote (de unos 4 elotes)');
      // ½ × 2 has to be written as a plain 1, not as a fraction or a decimal.
      await expect(ingredients(page).nth(2)).toHaveText('1 cebolla picada');
      await expect(ingredients(page).last()).toHaveText(
        'Para servir: mayonesa, queso cotija, chile piquín y limón',
      );
      // Not a tick: the control is no ingredient.
      await expect(frameOf(page).locator('[data-rt-tick="done"]')).toHaveCount(0);

      await page.reload();
      await laidOver(page);
      await expect(frameOf(page).locator('output')).toHaveText('8');
      await expect(ingredients(page).nth(0)).toHaveText('8 tazas de granos de elote (de unos 4 elotes)');
    });

    test("text size 150 % reaches the page's body text and the app bar title, is kept, and leaves the cards as they are", async ({
      page,
    }) => {
      await page.goto('/');
      const card = section(page, DASHBOARD_ROUTE).getByRole('button', { name: ESQUITE.title, exact: true });
      // Measured before the text size changes, as the reference for the comparison at the end.
      const cardBox = await card.boundingBox();
      await card.click();
      await expect(section(page, ESQUITE.route)).toBeVisible();
      await laidOver(page);
      expect(await fontPx(page, 'body', true)).toBe(BODY_PX);

      await chooseTextSize(page, t, t.percent);
      // 17 × 1.5 = 25.5 px. The change reaches the frame some time after the dialog closes, hence
      // the poll.
      await expect.poll(() => fontPx(page, 'body', true)).toBe(BODY_PX * 1.5);
      // The intro is sized in rem, which counts from the root's 16 px and not from the body's 17:
      // 16 × 1.05 × 1.5 = 25.2 px.
      expect(await fontPx(page, '.intro', true)).toBeCloseTo(16 * 1.05 * 1.5, 1);
      // The app bar lies outside the frame and is scaled separately: 20 × 1.5 = 30 px.
      expect(await fontPx(page, 'header h1', false)).toBe(TITLE_PX * 1.5);

      await page.reload();
      await laidOver(page);
      await expect.poll(() => fontPx(page, 'body', true)).toBe(BODY_PX * 1.5);
      await expect.poll(() => fontPx(page, 'header h1', false)).toBe(TITLE_PX * 1.5);

      await section(page, ESQUITE.route)
        .getByRole('button', { name: locale === 'es-MX' ? 'Atrás' : 'Back' })
        .click();
      const again = section(page, DASHBOARD_ROUTE).getByRole('button', { name: ESQUITE.title, exact: true });
      await expect(again).toBeVisible();
      // The cards keep their size; the group titles above them may grow with their text.
      const box = await again.boundingBox();
      expect([box?.width, box?.height]).toEqual([cardBox?.width, cardBox?.height]);
    });
  });
}

test.describe('what is laid over a page', () => {
  // The page's policy admits no injected script; the audit's own is let in.
  test.use({ locale: 'es-MX', bypassCSP: true });
  test.beforeEach(async ({ page }) => skipFirstLaunchDialogs(page));

  test('adds nothing axe-core finds fault with, ticked, stepped and scaled', async ({ page }) => {
    await openEsquite(page);
    await ingredients(page).nth(1).click();
    await steps(page).nth(0).click();
    await frameOf(page).getByRole('button', { name: TEXTS['es-MX'].more }).click();
    // Scripts are added through a Frame object, which a frame locator does not offer, so the frame
    // is found by its URL. `slice(1)` drops the route's leading slash.
    const frame = page.frames().find((f) => f.url().includes(ESQUITE.route.slice(1)))!;
    // An ES module has no `require` of its own; one is created here just to find the audit
    // script's path in the installed package.
    await frame.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
    const findings = await frame.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
      const results = (await axe.run(document, { resultTypes: ['violations'] })) as {
        violations: { id: string; nodes: { html: string }[] }[];
      };
      // The page's own findings are the content's; only what the runtime added is judged here.
      return results.violations
        .map((v) => ({
          id: v.id,
          nodes: v.nodes.map((n) => n.html).filter((html) => html.includes('data-rt')),
        }))
        .filter((v) => v.nodes.length > 0);
    });
    expect(findings).toEqual([]);
  });
});

/**
 * Phones keep these flags in the native preferences, as strings, so they are handed to the
 * simulated side instead of calling `skipFirstLaunchDialogs`.
 */
const ACCEPTED = { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' };

for (const platform of ['android', 'ios'] as NativePlatform[]) {
  test.describe(`the ${platform} app`, () => {
    test("starts from the system's text size", async ({ page }) => {
      // Android's font scale 1.3; on iOS the largest size below the accessibility ones (23 pt).
      const fontScale = platform === 'android' ? 1.3 : 23 / 17;
      // Attached before the page is opened, because the app asks for the system's size as it
      // starts.
      const native = await NativeSide.attach(page, platform, { preferences: ACCEPTED, fontScale });
      await tapEsquite(page);
      // Both platforms have to end at 1.3, which is 22.1 px. iOS supplies 23 / 17, about 1.353,
      // and must still give 22.1 px, not 23.
      await expect.poll(() => fontPx(page, 'body', true)).toBeCloseTo(BODY_PX * 1.3, 1);
      expect(await fontPx(page, 'header h1', false)).toBeCloseTo(TITLE_PX * 1.3, 1);
      await native.settled();
      if (platform === 'android') {
        // The web view's own zoom is handed over, so the sizes are not scaled twice.
        expect(native.callsTo('TextZoom').map((c) => [c.method, c.options])).toEqual([
          ['get', {}],
          ['set', { value: 1 }],
        ]);
        expect(native.webViewTextZoom).toBe(100);
      } else {
        // On iOS the preferred size is read and nothing is set.
        expect(native.callsTo('TextZoom').map((c) => c.method)).toEqual(['getPreferred']);
      }
      expect(native.faults).toEqual([]);
    });

    test('a size the person chose wins over the system one', async ({ page }) => {
      // The stored 85 has to give 17 × 0.85 = 14.45 px. If the system's 1.3 won, the body would
      // measure 22.1 px, and if both applied, about 18.8 px.
      const native = await NativeSide.attach(page, platform, {
        preferences: { ...ACCEPTED, reading_textSize: '85' },
        fontScale: 1.3,
      });
      await tapEsquite(page);
      await expect.poll(() => fontPx(page, 'body', true)).toBeCloseTo(BODY_PX * 0.85, 1);
      await native.settled();
      expect(native.faults).toEqual([]);
    });
  });
}
