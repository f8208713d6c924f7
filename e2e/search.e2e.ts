/*
 * Drives the dashboard's search in a real browser: opens the bar, types with the keyboard, then
 * checks rows, excerpts, focus, history and layout. `openDashboard` loads the app and hands back
 * locators that the other helpers and the tests share. Typing goes to whatever holds the focus, so
 * the bar has to be open and its field focused before the first key. A script put in before each
 * load keeps a record on `window` of what the results showed, which `searchForS` and `said` read
 * back afterwards, because a passing state may be gone by the time a test looks.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

// This app's activities have no tags: search finds them by title and by their pages' text. The
// ranking itself is covered by the unit tests (src/search/recipeQueries.test.ts).

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
  // The search answers within a frame, so its progress indicator may never be painted: note
  // whether one ever entered the results.
  // Note too every text the results ever said, for what must never flash.
  await page.addInitScript(() => {
    // Init scripts run in the page before its own scripts, at every load, so both records start
    // afresh with each document.
    const w = window as unknown as { __searchProgressSeen: boolean; __searchSaid: string[] };
    w.__searchProgressSeen = false;
    w.__searchSaid = [];
    // Observer callbacks run right after the task that changed the document, before the next
    // paint, so an indicator taken out again before a frame is drawn is still noted. Changes of
    // attributes alone do not wake it.
    new MutationObserver(() => {
      if (document.querySelector('[data-search-results] [role="progressbar"]')) w.__searchProgressSeen = true;
      for (const results of document.querySelectorAll('[data-search-results]')) {
        // Each distinct text is kept once, in the order it first appeared; empty results add
        // nothing.
        const said = (results as HTMLElement).innerText;
        if (said && !w.__searchSaid.includes(said)) w.__searchSaid.push(said);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
});

/**
 * Locators look their elements up anew at each use, so those for rows and messages can be made
 * here, before any search has run. They are scoped to the dashboard's section, which keeps equal
 * texts on other screens from matching.
 */
async function openDashboard(page: Page) {
  await page.goto('/');
  const dashboard = page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);
  await expect(dashboard).toBeVisible();
  const grid = dashboard.getByText('Recetas fáciles');
  await expect(grid).toBeVisible();
  return {
    dashboard,
    grid,
    bar: dashboard.locator('[data-search-bar]'),
    field: dashboard.getByPlaceholder('Search'),
    noMatches: dashboard.getByText('No matches found'),
    what: dashboard.getByText('Search recipe names and ingredients, in Spanish'),
    rows: dashboard.locator('[data-search-result-row]'),
  };
}

/**
 * Copies the record out of the page. Read it after the awaited result is on screen, or it covers
 * just part of the way there.
 */
const said = (page: Page) =>
  page.evaluate(() => (window as unknown as { __searchSaid: string[] }).__searchSaid);

/**
 * The wait for focus is what makes typing possible afterwards: `page.keyboard` sends keys to the
 * focused element, and letters typed sooner would miss the field. `exact` is needed because a
 * role's name otherwise matches as a substring.
 */
async function openSearch(screen: Awaited<ReturnType<typeof openDashboard>>) {
  await screen.dashboard.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(screen.field).toBeFocused();
}

/**
 * Leaves the bar open with one letter in the field and the grid hidden, the state from which the
 * two closing tests start.
 */
async function searchForS(page: Page, screen: Awaited<ReturnType<typeof openDashboard>>) {
  // While the bar is closed it is hidden from assistive technology, so this is the app bar's button.
  await screen.dashboard.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(screen.bar).toHaveAttribute('data-search-bar', 'open');
  await expect(screen.field).toBeFocused();
  await page.keyboard.type('s');
  // One letter is too few to search by: what can be searched, never "No matches found".
  await expect(screen.what).toBeVisible();
  // `evaluate` reads once, without retrying. It stands after the wait for the hint, when the
  // indicator has already had its turn.
  expect(
    await page.evaluate(() => (window as unknown as { __searchProgressSeen: boolean }).__searchProgressSeen),
  ).toBe(true);
  await expect(screen.grid).toBeHidden();
  // A count of 0 asks that the message is not in the document at all, which is stricter than being
  // hidden.
  await expect(screen.noMatches).toHaveCount(0);
}

test('typing a letter shows the progress indicator, then what can be searched; the back arrow brings the grid back', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const screen = await openDashboard(page);
  await searchForS(page, screen);
  await screen.dashboard.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(screen.bar).toHaveAttribute('data-search-bar', 'closed');
  // The field stays in the document while the bar is closed, so its value can still be read:
  // closing has to clear the query and give up the focus, not just hide the bar.
  await expect(screen.field).toHaveValue('');
  await expect(screen.field).not.toBeFocused();
  await expect(screen.grid).toBeVisible();
  await expect(screen.noMatches).toBeHidden();
  expect(errors).toEqual([]);
});

test('the system back closes the open search bar and stays on the dashboard', async ({ page }) => {
  const errors = collectErrors(page);
  const screen = await openDashboard(page);
  await searchForS(page, screen);
  // The open bar has to take up this step back itself, through a history entry of its own; the
  // dashboard must still be there afterwards.
  await page.goBack();
  await expect(screen.bar).toHaveAttribute('data-search-bar', 'closed');
  await expect(screen.field).toHaveValue('');
  await expect(screen.field).not.toBeFocused();
  await expect(screen.grid).toBeVisible();
  await expect(screen.noMatches).toBeHidden();
  // A new tab starts at about:blank, so that is where going back would end if the open bar had
  // added no history entry.
  expect(page.url()).not.toBe('about:blank');
  expect(errors).toEqual([]);
});

test('typing "limon" finds the recipes with limón, those found by their text with an excerpt; a result opens its recipe', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const screen = await openDashboard(page);
  await screen.dashboard.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(screen.field).toBeFocused();
  // Typed without the accent, while the rows and the bold word below read "limón": matching passes
  // over accents, and the excerpt keeps the page's own spelling.
  await page.keyboard.type('limon');
  const rows = screen.dashboard.locator('[data-search-result-row]');
  // The title match first, without an excerpt.
  await expect(rows.first()).toHaveText('Deliciosa Sopa de Limón con Pollo');
  await expect(rows.first().locator('[data-search-excerpt]')).toHaveCount(0);
  // A recipe whose page says limón: its excerpt, with the word in bold.
  const esquite = rows.filter({ hasText: 'Sopa de Esquite' });
  const excerpt = esquite.locator('[data-search-excerpt]');
  await expect(excerpt).toContainText('chile y limón');
  // Given an array, `toHaveText` wants exactly as many elements as entries, each with that whole
  // text: one bold word, and nothing bold around it.
  await expect(excerpt.locator('b')).toHaveText(['limón']);
  await esquite.click();
  const recipe = page.locator('section[data-route="/custompage_1619038771_0b3f34f13b"]');
  await expect(recipe).toBeVisible();
  // The recipe's page lives in an iframe, so its heading is reached through the frame; the section
  // being visible says nothing yet about the page inside.
  await expect(recipe.locator('iframe').contentFrame().getByRole('heading', { level: 1 })).toHaveText(
    'Sopa de Esquite',
  );
  expect(errors).toEqual([]);
});

test('the page index is fetched when the search bar first opens, not before', async ({ page }) => {
  // The listener is added before the app loads, so a fetch made during start-up would be counted
  // too.
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/page-index-[0-9a-f]+\.json$/.test(request.url())) fetched.push(request.url());
  });
  const screen = await openDashboard(page);
  // Waits until the network has been quiet for a while. Without it the check for no fetch could
  // pass simply because it ran too early.
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);
  await screen.dashboard.getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(() => fetched.length).toBe(1);
});

test('typing "sopa" letter by letter never says "No matches found" on the way', async ({ page }) => {
  const screen = await openDashboard(page);
  await openSearch(screen);
  // The keys go in one at a time, so the search passes through "s", "so" and "sop" before the
  // whole word.
  await page.keyboard.type('sopa');
  await expect(screen.rows.first()).toBeVisible();
  // Looks at everything the results said on the way, not at the screen as it is now: a message
  // that flashed between two letters would have gone by this time.
  expect((await said(page)).filter((text) => text.includes('No matches found'))).toEqual([]);
});

test('a word only a further page holds finds it, and its row opens that page as a screen of its own', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const screen = await openDashboard(page);
  await openSearch(screen);
  await page.keyboard.type('tomate');
  const row = screen.rows.first();
  await expect(row).toContainText('Consejos para los nopales');
  await expect(row.locator('[data-search-excerpt] b')).toHaveText(['tomate']);
  await row.click();
  // A further page's address is its recipe's route with the page's file name added, so it can be
  // told from the recipe's own.
  await expect(page).toHaveURL(/#\/receta\/custompage_1619029141_e630082d6d\/consejos\.html$/);
  // A further page's screen is no route of its own.
  const recipe = page.locator('section:not([data-route]):not([hidden])');
  await expect(recipe.locator('iframe').contentFrame().getByRole('heading', { level: 1 })).toHaveText(
    'Consejos para los nopales',
  );
  expect(errors).toEqual([]);
});

test('several words: the soup with tortilla first; its excerpt keeps the list items apart and does not repeat the title', async ({
  page,
}) => {
  const screen = await openDashboard(page);
  await openSearch(screen);
  const limon = screen.rows.filter({ hasText: 'Deliciosa Sopa de Limón con Pollo' });
  await page.keyboard.type('sopa de tortilla');
  await expect(screen.rows.first()).toContainText('Deliciosa Sopa de Limón con Pollo');
  const excerpt = limon.locator('[data-search-excerpt]');
  // `innerText` below is read a single time, so the excerpt must have its bold words first.
  await expect(excerpt.locator('b').first()).toBeVisible();
  // The excerpt may open with an ellipsis when it starts in the middle of the text, hence the
  // optional "…": the title must not come first with or without it.
  expect(await excerpt.innerText()).not.toMatch(/^…?Deliciosa Sopa de Limón con Pollo/);
  // Selects the old query so that the next letters replace it; otherwise the field would hold
  // "sopa de tortillacalabacita".
  await page.keyboard.press('Control+a');
  await page.keyboard.type('calabacita');
  const llevar = screen.rows
    .filter({ hasText: 'Sopa de Pollo para Llevar' })
    .locator('[data-search-excerpt]');
  await expect(llevar).toContainText(' · ');
  // Two neighbouring items of the ingredient list, with the separator between them: run together,
  // they would read "cubitos1 rama".
  await expect(llevar).toContainText('1 calabacita en cubitos · 1 rama de apio picada');
});

test('the excerpt stands out 4.5:1 from what lies behind it, at the body size', async ({ page }) => {
  const screen = await openDashboard(page);
  await openSearch(screen);
  await page.keyboard.type('limon');
  const excerpt = screen.rows.filter({ hasText: 'Sopa de Esquite' }).locator('[data-search-excerpt]');
  await expect(excerpt).toBeVisible();
  // Against the screen's own background colour: the results have no background of their own.
  const { ratio, size, weight } = await excerpt.evaluate((el) => {
    // Takes the numbers out of a computed colour: "rgba(0, 0, 0, 0.6)" gives [0, 0, 0, 0.6], and
    // "rgb(…)" gives three, so alpha falls back to its default of 1.
    const channels = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
    // linear before it is weighted; the three weights add up to 1.
    const lum = ([r = 0, g = 0, b = 0]: number[]) =>
      [r, g, b]
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
    // White is what remains if no ancestor paints an opaque background.
    let back = [255, 255, 255];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const [r = 0, g = 0, b = 0, a = 1] = channels(getComputedStyle(e).backgroundColor);
      // A see-through background, such as the default rgba(0, 0, 0, 0), does not settle the
      // colour, so the walk goes on to the parent and stops at the first opaque one.
      if (getComputedStyle(e).backgroundColor.startsWith('rgba') && a < 1) continue;
      back = [r, g, b];
      break;
    }
    // Size, weight and colour are taken from the row's second line, which encloses the excerpt.
    const style = getComputedStyle(el.closest('.search-row-second')!);
    const [r = 0, g = 0, b = 0, a = 1] = channels(style.color);
    const alpha = style.color.startsWith('rgba') ? a : 1;
    // Mixes a translucent text colour with the background, as the eye sees it: black at alpha 0.6
    // on white gives 0 × 0.6 + 255 × 0.4 = 102 per channel.
    const fg = [r, g, b].map((v, i) => v * alpha + back[i]! * (1 - alpha));
    // The lighter one goes first, so the ratio is at least 1 in a light or a dark theme; black on
    // white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(fg), lum(back)].sort((x, y) => y - x) as [number, number];
    return {
      ratio: (hi + 0.05) / (lo + 0.05),
      size: parseFloat(style.fontSize),
      weight: Number(style.fontWeight),
    };
  });
  // Body text, not a light face: the theme's styles are Roboto Light, too thin for dimmed text.
  expect(size).toBeGreaterThanOrEqual(14);
  expect(weight).toBeGreaterThanOrEqual(400);
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});

test('"sin carne": the variations page with its "Sin carne" section, and no chicken; "sin pollo" says plainly that nothing is left', async ({
  page,
}) => {
  const screen = await openDashboard(page);
  await openSearch(screen);
  await page.keyboard.type('sin carne');
  await expect(screen.rows.first()).toContainText('Variaciones del caldo tlalpeño');
  await expect(screen.rows).toHaveCount(1);
  await page.keyboard.press('Control+a');
  // Here "sin" has to work as an exclusion: recipes with chicken must not come up for containing
  // the word "pollo".
  await page.keyboard.type('sin pollo');
  await expect(screen.dashboard.getByText('No recipes without “pollo”')).toBeVisible();
  await expect(screen.rows).toHaveCount(0);
});

test('"algo rapido" finds the recipes of the dashboard\'s "Recetas fáciles y rápidas"', async ({ page }) => {
  const screen = await openDashboard(page);
  await openSearch(screen);
  await page.keyboard.type('algo rapido');
  // The array fixes the number of rows, their order and their whole text, so an extra row or an
  // excerpt under a title would fail it.
  await expect(screen.rows).toHaveText([
    'Brunivo con Laurel',
    'Sopa de Pollo para Llevar',
    'Sopa de Cebolla con Pollo',
    'Sopa de Albondiguitas de Pollo',
    'Sopa de Fideos Chinos',
  ]);
});

test('keyboard: ArrowDown moves from the field into the results, Enter in the field opens the first', async ({
  page,
}) => {
  const screen = await openDashboard(page);
  await openSearch(screen);
  const combobox = screen.dashboard.getByRole('combobox');
  await expect(combobox).toBeFocused();
  await page.keyboard.type('esquite');
  await expect(combobox).toHaveAttribute('aria-expanded', 'true');
  await expect(screen.rows.first()).toHaveText('Sopa de Esquite');
  await page.keyboard.press('ArrowDown');
  await expect(screen.rows.first()).toBeFocused();
  // Focus has to be back in the field before Enter, or the key would act on the focused row and
  // prove nothing about the field.
  await page.keyboard.press('ArrowUp');
  await expect(combobox).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('section[data-route="/custompage_1619038771_0b3f34f13b"]')).toBeVisible();
});

test.describe('on a Spanish device', () => {
  // The locale sets the browser's language, so the buttons have Spanish names. The helpers above
  // look for "Search", which is why this test opens the bar itself.
  test.use({ locale: 'es-MX' });

  test('"acerca" finds About as it is shown, "Acerca de", with no second line', async ({ page }) => {
    await page.goto('/');
    const dashboard = page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);
    await dashboard.getByRole('button', { name: 'Buscar', exact: true }).click();
    await expect(dashboard.getByPlaceholder('Buscar')).toBeFocused();
    await page.keyboard.type('acerca');
    const rows = dashboard.locator('[data-search-result-row]');
    await expect(rows).toHaveText(['Acerca de']);
    await expect(rows.first()).not.toContainText('null');
    // The second line has to be absent, not merely empty.
    await expect(rows.first().locator('.search-row-second')).toHaveCount(0);
  });
});

test('the grid is out of layout under the results, and comes back at its own offset when they close', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const screen = await openDashboard(page);
  const scroller = screen.dashboard.locator('.dashboard-scroll');
  const gridLayer = screen.dashboard.locator('.dashboard-layer').first();
  // Measured with the bar still closed. It is compared twice: the results' range must be smaller,
  // and after closing the range must be this one again.
  const gridRange = await scroller.evaluate((el) => el.scrollHeight);
  await screen.dashboard.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(screen.field).toBeFocused();
  // Where the grid stands once the bar has its focus (the field is scrolled into view).
  const gridOffset = await scroller.evaluate((el) => el.scrollTop);
  // A word every page has: more rows than the screen holds.
  await page.keyboard.type('sal');
  await expect(screen.dashboard.locator('[data-search-result-row]').first()).toBeVisible();
  // Faded out, then skipped by style and layout; the scroll range is the results'.
  await expect.poll(() => gridLayer.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('hidden');
  expect(await scroller.evaluate((el) => el.scrollHeight)).toBeLessThan(gridRange);
  // Moves the results well away from the grid's offset. If the two shared one scroll position, the
  // grid would come back here instead of at `gridOffset`.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(gridOffset);
  await screen.dashboard.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(screen.grid).toBeVisible();
  expect(await gridLayer.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('visible');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(gridOffset);
  expect(await scroller.evaluate((el) => el.scrollHeight)).toBe(gridRange);
  expect(errors).toEqual([]);
});
