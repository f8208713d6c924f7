import { expect, test, type Locator, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, holdRequests } from './support';

/**
 * The sizes in the layout test are written out for this width, so a change here means working them
 * out again.
 */
const WIDTH = 360;

/**
 * Order matters for the first two: the picture test expects entry 0 to load eagerly and entry 1
 * lazily. Button and picture names are matched exactly, so case and accents count.
 */
const RECIPE_TITLES = [
  'Sopa de pollo con napoles',
  'Brunivo con Laurel',
  'Sopa de Pollo para Llevar',
  'Sopa de Cebolla con Pollo',
  'Sopa de Albondiguitas de Pollo',
  'Sopa de Fideos Chinos',
  'Brunivo con Verduras',
  'Sopa de Esquite',
  'Deliciosa Sopa de Limón con Pollo',
  'Sopa de Pasta con Pollo',
  'Caldo Tlalpeño Fácil',
];

test.use({ viewport: { width: WIDTH, height: 740 } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
    localStorage.setItem('brunivo:licenseAgreementAccepted', 'true');
  });
});

/**
 * A locator is resolved anew at each use, so one taken before a recipe opens still finds the
 * dashboard after the way back.
 */
const dashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);

/**
 * Scrolls an element to the middle of its scroll views (the grid and a carousel) in one go: every
 * cell's extent is known before it mounts, so nothing moves it once it is there.
 */
async function reveal(locator: Locator): Promise<void> {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  await expect(locator).toBeInViewport();
}

async function box(locator: Locator) {
  // This is a single reading without retries for a size that is still changing. It is null for an
  // element that is not rendered; throwing then lets callers use the result without a null check.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test('shows the group titles with their subtitles', async ({ page }) => {
  await page.goto('/');
  const screen = dashboard(page);
  for (const [title, subtitle] of [
    ['Brunivo', 'receta del día'],
    ['Recetas fáciles', 'y rápidas'],
    ['Recetas para la', 'familia'],
  ] as const) {
    const heading = screen.getByRole('heading', { name: title, exact: true });
    await expect(heading).toBeAttached();
    // The nearest paragraph after the heading ties each subtitle to its own title, where a search
    // by text could find it under another group.
    await expect(heading.locator('xpath=following-sibling::p[1]')).toHaveText(subtitle);
  }
});

// Their configured styles give family, size, weight, slant and colour only; the rest comes from
// the body text 2 they are drawn over (letter spacing 0.25).
for (const [what, text, size] of [
  [
    'a group title',
    (page: Page) => dashboard(page).getByRole('heading', { name: 'Brunivo', exact: true }),
    '25px',
  ],
  ['a group subtitle', (page: Page) => dashboard(page).getByText('receta del día', { exact: true }), '20px'],
  [
    'a card caption',
    (page: Page) => dashboard(page).locator('.activity-card-caption > span').first(),
    '20px',
  ],
] as const) {
  test(`${what} keeps its own style and takes the spacing of the text style under it`, async ({ page }) => {
    await page.goto('/');
    const style = await text(page).evaluate((el) => {
      const cs = getComputedStyle(el);
      return { family: cs.fontFamily, size: cs.fontSize, weight: cs.fontWeight, spacing: cs.letterSpacing };
    });
    expect(style).toEqual({ family: 'Lato, sans-serif', size, weight: '700', spacing: '0.25px' });
  });
}

test('lays out the card and the carousels from the width', async ({ page }) => {
  await page.goto('/');
  const screen = dashboard(page);
  const firstCell = screen.locator('.staggered-grid-vertical > [data-tile="3x2"]').first();
  const first = await box(firstCell);
  // Precision 0 accepts a difference below 0.5 px. A 3x2 tile over the full width is 360 * 2 / 3 =
  // 240 high.
  expect(first.width).toBeCloseTo(360, 0);
  expect(first.height).toBeCloseTo(240, 0);

  const carousels = screen.locator('.carousel');
  await expect(carousels).toHaveCount(2);
  // `all()` takes what is there without waiting, so the count is asserted before each loop.
  for (const carousel of await carousels.all()) {
    await reveal(carousel);
    const b = await box(carousel);
    expect(Math.abs(b.width - 360)).toBeLessThanOrEqual(1);
    // 338.4 is 0.94 of the 360 px width. The cells share that height and are two thirds of it
    // wide, 225.6; one pixel of slack covers rounding.
    expect(Math.abs(b.height - 338.4)).toBeLessThanOrEqual(1);
    const cells = carousel.locator('.staggered-cell');
    await expect(cells).toHaveCount(5);
    for (const cell of await cells.all()) {
      const c = await box(cell);
      expect(Math.abs(c.width - 225.6)).toBeLessThanOrEqual(1);
      expect(Math.abs(c.height - 338.4)).toBeLessThanOrEqual(1);
    }
  }
});

test('every card has its title and its picture loads', async ({ page }) => {
  await page.goto('/');
  const screen = dashboard(page);
  const first = screen.getByRole('img', { name: RECIPE_TITLES[0], exact: true });
  await expect(first).toHaveAttribute('loading', 'eager');
  await expect(first).toHaveAttribute('fetchpriority', 'high');
  await expect(screen.getByRole('img', { name: RECIPE_TITLES[1], exact: true })).toHaveAttribute(
    'loading',
    'lazy',
  );
  for (const title of RECIPE_TITLES) {
    const picture = screen.getByRole('img', { name: title, exact: true });
    // A lazy picture may not be requested until it is near the viewport, so each one is scrolled
    // to before its load is awaited.
    await reveal(picture);
    await expect(screen.getByRole('button', { name: title, exact: true })).toBeInViewport();
    await expect(screen.locator('.activity-card-caption span', { hasText: title }).first()).toBeVisible();
    // `complete` is also true for a picture that failed, whose natural width is 0, so the width is
    // what decides. While loading, the value is false and polling goes on.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
});

test('a short grid still scrolls', async ({ page }) => {
  await page.setViewportSize({ width: WIDTH, height: 2400 });
  await page.goto('/');
  const scroller = dashboard(page).locator('.dashboard-scroll');
  await expect(scroller).toBeVisible();
  const sizes = await scroller.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
  // Content that fits gives equal heights, so only a strictly greater scroll height proves there
  // is something to scroll.
  expect(sizes.scroll).toBeGreaterThan(sizes.client);
});

test('a card opens its recipe, and back returns to the same scroll offset', async ({ page }) => {
  await page.goto('/');
  const screen = dashboard(page);
  const scroller = screen.locator('.dashboard-scroll');
  const card = screen.getByRole('button', { name: 'Sopa de Esquite', exact: true });
  // A click scrolls its target into view when needed. Revealing the card first keeps the click
  // from moving the grid after the offset is read.
  await reveal(card);
  const offset = await scroller.evaluate((el) => el.scrollTop);
  // Near the top, a dashboard that came back reset to 0 would be hard to tell from one that kept
  // its place.
  expect(offset).toBeGreaterThan(100);
  await card.click();
  const recipe = page.locator('section[data-route="/custompage_1619038771_0b3f34f13b"]');
  await expect(recipe).toBeVisible();
  await expect(recipe.getByRole('heading', { name: 'Sopa de Esquite' })).toBeVisible();
  await expect(screen).toBeHidden();
  await recipe.getByRole('button', { name: 'Back' }).click();
  // Stricter than hidden: the recipe's section has to be gone from the document.
  await expect(recipe).toHaveCount(0);
  await expect(screen).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
});

test('a scroll made before the app is up is kept through hydration and a recipe and back', async ({
  page,
}) => {
  // Hold the app's scripts back while the first frame, drawn at build time, is scrolled.
  const release = await holdRequests(page, /\/assets\/.*\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  const screen = dashboard(page);
  const scroller = screen.locator('.dashboard-scroll');
  await expect(scroller).toBeVisible();
  // A person scrolls what is drawn: the first paint comes once the page's stylesheets are in, and
  // before that the grid is laid out without them (not yet a scroll view of its own).
  await page.waitForFunction(() =>
    performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
  );
  // Visible is not yet scrollable: on a busy machine the frame's grid can still be shorter than
  // the screen then, and a scroll at that moment is lost.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 100)).toBe(true);
  await scroller.evaluate((el) => el.scrollTo(0, 600));
  const offset = await scroller.evaluate((el) => el.scrollTop);
  expect(offset).toBeGreaterThan(100);
  release();
  const card = screen.getByRole('button', { name: 'Sopa de Esquite', exact: true });
  // Up once React answers the card's taps.
  await page.waitForFunction(() => {
    const button = document.querySelector('[elementtiming="first-card"]')?.closest('button');
    return !!button && Object.keys(button).some((k) => k.startsWith('__reactProps'));
  });
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
  await reveal(card);
  const before = await scroller.evaluate((el) => el.scrollTop);
  await card.click();
  const recipe = page.locator('section[data-route="/custompage_1619038771_0b3f34f13b"]');
  await expect(recipe).toBeVisible();
  await recipe.getByRole('button', { name: 'Back' }).click();
  await expect(recipe).toHaveCount(0);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
});

/**
 * Holds the app's own start-up slice back (the entry script, which holds taps, still runs), and
 * answers a function that lets it go. Resolves once the entry holds taps: it narrows the frame
 * policy with a policy of its own just before.
 */
async function holdAppSlice(page: Page): Promise<() => void> {
  const release = await holdRequests(page, /\/assets\/start-[^/]*\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(
    () => document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]').length > 1,
  );
  return release;
}

const READER_CODE = /\/assets\/(reading|pageOverlayHost)-[^/]*\.js$/;
const PAGE_DOCUMENT = /\/downloaded_assets\/[^/]+\/[^/]+\.html$/;

test('a tap on a card before the app is up opens its recipe once, its page fetched once, after the code it waits for', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const release = await holdAppSlice(page);
  await dashboard(page).getByRole('button', { name: 'Sopa de pollo con napoles', exact: true }).click();
  release();

  const recipes = page.locator('section[data-route^="/custompage_"]');
  await expect(recipes).toHaveCount(1);
  await expect(recipes).toHaveAttribute('data-route', '/custompage_1619029141_e630082d6d');
  await expect(
    recipes
      .locator('iframe')
      .contentFrame()
      .getByRole('heading', { name: 'Sopa de pollo con napoles', level: 1 }),
  ).toBeVisible();
  const pages = requests.flatMap((url, i) => (PAGE_DOCUMENT.test(url) ? [{ url, i }] : []));
  expect(pages.map((p) => p.url)).toEqual([
    expect.stringMatching(/\/downloaded_assets\/custompage_1619029141_e630082d6d\/index\.html$/),
  ]);
  // Fetched ahead with the screen, not asked for by it once its page is on the way.
  const reader = requests.flatMap((url, i) => (READER_CODE.test(url) ? [i] : []));
  expect(reader).toHaveLength(2);
  expect(Math.max(...reader)).toBeLessThan(pages[0]!.i);
  await recipes.getByRole('button', { name: 'Back' }).click();
  await expect(recipes).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
});

test('a tap on no card before the app is up opens nothing and fetches nothing ahead', async ({ page }) => {
  // In order: each request, and the moment the app's held slice came in.
  const log: string[] = [];
  page.on('request', (request) => log.push(request.url()));
  page.on('requestfinished', (request) => {
    if (/\/assets\/start-[^/]*\.js$/.test(request.url())) log.push('app slice in');
  });
  const release = await holdAppSlice(page);
  await dashboard(page).getByText('receta del día', { exact: true }).click();
  release();
  // Up once React answers the card's taps.
  await page.waitForFunction(() => {
    const button = document.querySelector('[elementtiming="first-card"]')?.closest('button');
    return !!button && Object.keys(button).some((k) => k.startsWith('__reactProps'));
  });
  await expect(page.locator('section[data-route]')).toHaveCount(1);
  await expect(dashboard(page)).toBeVisible();
  // The reader's code comes later, once the dashboard has settled, never with the tap.
  const reader = log.findIndex((entry) => READER_CODE.test(entry));
  expect(reader === -1 || reader > log.indexOf('app slice in')).toBe(true);
  expect(log.indexOf('app slice in')).toBeGreaterThan(-1);
  expect(log.filter((url) => PAGE_DOCUMENT.test(url))).toEqual([]);
});

test("the first frame's styles come with the page: hydrating it inserts no style rule", async ({ page }) => {
  // Every rule a script adds: Emotion inserts into its sheets' rule lists, or appends their text.
  await page.addInitScript(() => {
    const added: string[] = [];
    Object.assign(window, { addedStyleRules: added });
    const { insertRule } = CSSStyleSheet.prototype;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      added.push(rule);
      return insertRule.call(this, rule, index);
    };
    const { appendChild } = Node.prototype;
    Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
      if (this instanceof HTMLStyleElement && child.nodeType === Node.TEXT_NODE && child.textContent)
        added.push(child.textContent ?? '');
      return appendChild.call(this, child) as T;
    };
  });
  const added = () =>
    page.evaluate(() => (window as unknown as { addedStyleRules: string[] }).addedStyleRules.slice());
  await page.goto('/');
  await page.waitForFunction(() => {
    const button = document.querySelector('[elementtiming="first-card"]')?.closest('button');
    return !!button && Object.keys(button).some((k) => k.startsWith('__reactProps'));
  });
  // Hydration is over (committed, its insertion effects run) once the main thread is idle.
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done())));
  expect(await added()).toEqual([]);
  // The frame's look is the build's stylesheet's: the app bar's buttons are the toolkit's round ones.
  const search = dashboard(page).getByRole('button', { name: 'Search', exact: true });
  await expect(search).toHaveCSS('border-radius', '50%');
  // Styles the build did not draw are still inserted when they are first needed.
  const card = dashboard(page).getByRole('button', { name: 'Sopa de Esquite', exact: true });
  await reveal(card);
  await card.click();
  const recipe = page.locator('section[data-route="/custompage_1619038771_0b3f34f13b"]');
  await expect(recipe.getByRole('heading', { name: 'Sopa de Esquite' })).toBeVisible();
  expect((await added()).length).toBeGreaterThan(0);
});

test('a double click on a card opens its recipe once: one back returns to the dashboard', async ({
  page,
}) => {
  await page.goto('/');
  const screen = dashboard(page);
  await screen.getByRole('button', { name: 'Sopa de pollo con napoles' }).dblclick();
  const recipes = page.locator('section[data-route^="/custompage_"]');
  await expect(recipes).toHaveCount(1);
  await recipes.getByRole('button', { name: 'Back' }).click();
  await expect(recipes).toHaveCount(0);
  await expect(screen).toBeVisible();
});

test('a carousel rests wherever it is scrolled to: no snapping to card edges', async ({ page }) => {
  await page.goto('/');
  const track = dashboard(page).locator('.carousel-track').first();
  await reveal(track);
  const offsets = await track.evaluate((el) =>
    [37, 150].map((left) => {
      // Without 'instant' a smooth scroll could still be under way when the offset is read. Both
      // targets lie between card edges, so snapping would change them.
      el.scrollTo({ left, behavior: 'instant' });
      return el.scrollLeft;
    }),
  );
  expect(offsets).toEqual([37, 150]);
});
