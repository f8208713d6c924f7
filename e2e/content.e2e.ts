/*
 * Checks recipe pages shown in an iframe inside the app's screens, above all where a link in such
 * a page leads: to another screen, to another page in the same frame, to the launcher or to the
 * error page. Each test starts from `openFirstRecipe` and follows links the page has or `addLink`
 * puts in. The outcome is read from the heading in the frame, from the sections that exist, and
 * from the recorded `window.open` calls. Presses of Back then show which history entries were
 * kept.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, settled } from './support';

const FIRST = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };
const SECOND = { route: '/custompage_1619037136_8db0fceda0', title: 'Brunivo con Laurel' };
const TIPS_HEADING = 'Consejos para los nopales';
const ERROR_HEADING = 'This page cannot be shown.';

test.use({ viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ page }) => {
  // Runs in each new document before its own scripts, and in iframes as well as the top page,
  // hence the check for the top window below.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
    localStorage.setItem('brunivo:licenseAgreementAccepted', 'true');
    // The launcher hands URLs to the browser through window.open; record them instead.
    if (window === window.top) {
      // The list belongs to one load of the top document: a new load begins with an empty one. The
      // replacement returns null, as a blocked window would.
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    }
  });
});

/**
 * Matches a hidden screen as well, so callers can tell a covered screen (hidden) from one that was
 * removed (count 0).
 */
const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);
/** The top screen pushed without a route name (further pages and error pages). */
const unnamedScreens = (page: Page) => page.locator('section:not([data-route]):not([hidden])');
/**
 * The frame is looked up anew at each use, so one `frame` constant stays valid while the iframe
 * moves from page to page.
 */
const frameOf = (screen: Locator): FrameLocator => screen.locator('iframe').contentFrame();
/**
 * Gives a copy of the list as it stands at the call; poll it when a launch may still be on its
 * way.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Waits for the screen, then for the heading inside its frame, then for `settled`, so that callers
 * tap links in a loaded recipe. The title must match exactly one dashboard button, since a click
 * on several matches fails.
 */
async function openFirstRecipe(page: Page): Promise<Locator> {
  await page.goto('/');
  await route(page, DASHBOARD_ROUTE).getByRole('button', { name: FIRST.title, exact: true }).click();
  const screen = route(page, FIRST.route);
  await expect(screen).toBeVisible();
  await expect(frameOf(screen).getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
  await settled(screen);
  return screen;
}

/** Puts a link at the top of the page in the frame, as a page script would. */
async function addLink(frame: FrameLocator, id: string, href: string): Promise<void> {
  // The link lives in the document now in the frame and goes with it at the next navigation, so
  // add it after the page has loaded. Setting `href` stores the text as given, and a relative one
  // resolves against the current page.
  await frame.locator('body').evaluate(
    (body, link) => {
      const a = body.ownerDocument.createElement('a');
      a.id = link.id;
      a.href = link.href;
      a.textContent = link.id;
      body.prepend(a);
    },
    { id, href },
  );
}

test('a card opens its recipe in the web view with the title in the app bar', async ({ page }) => {
  const screen = await openFirstRecipe(page);
  await expect(screen.locator('header').getByRole('heading', { name: FIRST.title })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
  const frame = frameOf(screen);
  // `naturalWidth` stays 0 until the picture has loaded, and also if it cannot be loaded, so a
  // value above 0 proves that it really arrived.
  await expect
    .poll(() =>
      frame
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
});

test('a runtime link opens another recipe screen', async ({ page }) => {
  const screen = await openFirstRecipe(page);
  await frameOf(screen).locator('#link-recipe').click();
  const second = route(page, SECOND.route);
  await expect(second).toBeVisible();
  await expect(frameOf(second).getByRole('heading', { level: 1 })).toHaveText(SECOND.title);
  await expect(screen).toBeHidden();
});

test('a runtime link to about opens the About page', async ({ page }) => {
  const screen = await openFirstRecipe(page);
  await frameOf(screen).locator('#link-about').click();
  await expect(route(page, '/about')).toBeVisible();
});

test('a page-path link opens the further page in a new screen; two backs return to the dashboard', async ({
  page,
}) => {
  const screen = await openFirstRecipe(page);
  await frameOf(screen).locator('#link-further').click();
  const further = unnamedScreens(page);
  await expect(further).toHaveCount(1);
  await expect(frameOf(further).getByRole('heading', { level: 1 })).toHaveText(TIPS_HEADING);
  // The app bar keeps the recipe's title although the page inside has its own heading.
  await expect(further.locator('header').getByRole('heading', { name: FIRST.title })).toBeVisible();

  await further.getByRole('button', { name: 'Back' }).click();
  await expect(further).toHaveCount(0);
  await expect(screen).toBeVisible();
  await expect(frameOf(screen).getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(route(page, DASHBOARD_ROUTE)).toBeVisible();
  // Back removes the screen from the DOM; it does not merely hide it.
  await expect(screen).toHaveCount(0);
});

test('a link to a missing further page opens the error page in a new screen', async ({ page }) => {
  const screen = await openFirstRecipe(page);
  await frameOf(screen).locator('#link-further').click();
  const further = unnamedScreens(page);
  await expect(frameOf(further).getByRole('heading', { level: 1 })).toHaveText(TIPS_HEADING);
  await settled(further);
  await frameOf(further).locator('#link-missing').click();
  // This count takes in the covered tips screen as well, whereas `unnamedScreens` matches the
  // error screen on top.
  await expect(page.locator('section:not([data-route])')).toHaveCount(2);
  const errorScreen = unnamedScreens(page);
  await expect(frameOf(errorScreen).getByRole('heading', { level: 1 })).toHaveText(ERROR_HEADING);
  // The error page is the first page of its screen: back leaves the screen.
  await errorScreen.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('section:not([data-route])')).toHaveCount(1);
  await expect(frameOf(unnamedScreens(page)).getByRole('heading', { level: 1 })).toHaveText(TIPS_HEADING);
});

test('a relative link is followed in place, and back returns through it', async ({ page }) => {
  const screen = await openFirstRecipe(page);
  // Taken before the link is followed, to compare with the length afterwards. A frame navigation
  // would normally add an entry here.
  const tabHistory = await page.evaluate(() => history.length);
  const frame = frameOf(screen);
  await frame.locator('#link-relative').click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(TIPS_HEADING);
  await expect(unnamedScreens(page)).toHaveCount(0);
  // Moving the frame never adds entries to the tab's history.
  expect(await page.evaluate(() => history.length)).toBe(tabHistory);

  // The first Back moves only the frame, from the tips to the recipe; the second finds no earlier
  // page and closes the screen.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
  await expect(screen).toBeVisible();
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(route(page, DASHBOARD_ROUTE)).toBeVisible();
});

test('a missing page followed in place shows the error page; back skips the failed page', async ({
  page,
}) => {
  const screen = await openFirstRecipe(page);
  const frame = frameOf(screen);
  await frame.locator('#link-relative').click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(TIPS_HEADING);
  // A relative link to a file that does not ship.
  await addLink(frame, 'link-gone', 'no-existe.html');
  await frame.locator('#link-gone').click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(ERROR_HEADING);
  // The frame went from the recipe to the tips, then to the missing file and its error page. One
  // Back must land on the tips, not on the address that failed.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(TIPS_HEADING);
  await expect(screen).toBeVisible();
});

test('a shipped file that is not a page never stands in the frame as a document; the error page does', async ({
  page,
}) => {
  const screen = await openFirstRecipe(page);
  const frame = frameOf(screen);
  const pictures: string[] = [];
  // Collects each document requested by a frame, HTML pages included, which is why the checks
  // filter for .jpg. Pictures inside a recipe are requested as images and do not count.
  page.on('request', (r) => {
    if (r.frame() !== page.mainFrame() && r.resourceType() === 'document') pictures.push(r.url());
  });
  await addLink(frame, 'link-picture', 'file_1619037063178.jpg');
  await frame.locator('#link-picture').click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(ERROR_HEADING);
  expect(pictures.filter((url) => url.endsWith('.jpg'))).toEqual([]);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);

  // The same file as a page of its own screen, through a runtime link.
  await addLink(frame, 'link-picture-screen', `kestrelv3:/${FIRST.route}/file_1619037063178.jpg`);
  await frame.locator('#link-picture-screen').click();
  await expect(frameOf(unnamedScreens(page)).getByRole('heading', { level: 1 })).toHaveText(ERROR_HEADING);
  expect(pictures.filter((url) => url.endsWith('.jpg'))).toEqual([]);
});

test('a form sent to another site is refused: nothing is launched, nothing leaves, the page stays', async ({
  page,
}) => {
  const screen = await openFirstRecipe(page);
  const frame = frameOf(screen);
  const sent: string[] = [];
  // Records and aborts any request to that site, so the test depends on no real server and an
  // escaped submission would show up in `sent`.
  await page.route('https://example.org/**', (r) => {
    sent.push(r.request().url());
    return r.abort();
  });
  await frame.locator('body').evaluate((body) => {
    const doc = body.ownerDocument;
    // One form per method, because they travel differently: GET would put the field in the address
    // as ?q=sopa, POST would send it in the body.
    for (const method of ['get', 'post']) {
      const form = doc.createElement('form');
      form.action = 'https://example.org/recibir';
      form.method = method;
      const field = doc.createElement('input');
      field.name = 'q';
      field.value = 'sopa';
      const button = doc.createElement('button');
      button.id = `send-${method}`;
      button.textContent = `send ${method}`;
      form.append(field, button);
      body.prepend(form);
    }
  });
  for (const method of ['get', 'post']) await frame.locator(`#send-${method}`).click();
  // Both submissions were decided by the time a link after them is followed.
  await frame.locator('#link-relative').click();
  // Reaching the tips also shows that the recipe was still in the frame after both submissions, as
  // the link belongs to it.
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(TIPS_HEADING);
  expect(await opened(page)).toEqual([]);
  expect(sent).toEqual([]);
  await expect(unnamedScreens(page)).toHaveCount(0);
});

test('a link to an app the launcher is not given shows the error page in place; nothing is launched', async ({
  page,
}) => {
  const screen = await openFirstRecipe(page);
  const frame = frameOf(screen);
  await addLink(frame, 'link-chat', 'whatsapp://send?text=Hola');
  await frame.locator('#link-chat').click();
  // The error page takes the place of the recipe in the same frame, so one Back brings the recipe
  // back on the same screen.
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(ERROR_HEADING);
  expect(await opened(page)).toEqual([]);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
});

test('web and mail links leave the page as it is and go to the launcher', async ({ page }) => {
  const screen = await openFirstRecipe(page);
  const frame = frameOf(screen);
  await frame.locator('#link-web').click();
  // Compares the whole list, so a second launch or a different address would fail too.
  await expect.poll(() => opened(page)).toEqual(['https://es.wikipedia.org/wiki/Opuntia_ficus-indica']);
  // Read from the page itself, so the check asks that the launcher gets the link exactly as
  // written.
  const mail = await frame.locator('#link-mail').getAttribute('href');
  await frame.locator('#link-mail').click();
  await expect.poll(() => opened(page)).toEqual(['https://es.wikipedia.org/wiki/Opuntia_ficus-indica', mail]);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
  await expect(screen).toBeVisible();
  await expect(unnamedScreens(page)).toHaveCount(0);
});

test('script navigations are offered to the app, and pages cannot open windows', async ({ page }) => {
  const screen = await openFirstRecipe(page);
  const frame = frameOf(screen);
  // The recorder replaces `window.open` in the top window only, so the null seen here does not
  // come from it.
  expect(
    await frame.locator('body').evaluate((body) => body.ownerDocument.defaultView!.open('consejos.html')),
  ).toBeNull();
  // Moves the frame by script with no tap on a link; the app must still catch the address and open
  // its own screen.
  await frame.locator('body').evaluate((body) => {
    body.ownerDocument.defaultView!.location.href = 'kestrelv3://about';
  });
  await expect(route(page, '/about')).toBeVisible();
  // The page itself did not move.
  await expect(frame.locator('h1')).toHaveText(FIRST.title);
});

test('a relative link tapped twice adds one entry: one back returns to the page it was tapped on', async ({
  page,
}) => {
  const screen = await openFirstRecipe(page);
  const frame = frameOf(screen);
  // The second click may come while the first navigation is under way. Had it added an entry of
  // its own, the first Back below would stay on the tips instead of showing the recipe.
  await frame.locator('#link-relative').dblclick();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(TIPS_HEADING);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(route(page, DASHBOARD_ROUTE)).toBeVisible();
});

test('a web link tapped twice is launched once', async ({ page }) => {
  const screen = await openFirstRecipe(page);
  const frame = frameOf(screen);
  await frame.locator('#link-web').dblclick();
  // Another link after it: whatever the double tap launched comes before it.
  const mail = await frame.locator('#link-mail').getAttribute('href');
  await frame.locator('#link-mail').click();
  await expect.poll(() => opened(page)).toContain(mail);
  // The mail link is in the list by now, so a second launch of the web link would stand before it
  // and break the equality.
  expect(await opened(page)).toEqual(['https://es.wikipedia.org/wiki/Opuntia_ficus-indica', mail]);
});

for (const [name, href] of [
  ['a space before the scheme', ' https://example.com/'],
  ['a tab inside the scheme', 'ht\ttps://example.com/'],
  ['a line break before the scheme', '\nhttps://example.com/'],
] as const) {
  test(`a web address written with ${name} is neither launched nor loaded`, async ({ page }) => {
    const screen = await openFirstRecipe(page);
    const frame = frameOf(screen);
    await addLink(frame, 'link-odd', href);
    await frame.locator('#link-odd').click();
    // A proper web link after it: the odd one, had it been launched, would come first.
    await frame.locator('#link-web').click();
    await expect.poll(() => opened(page)).toEqual(['https://es.wikipedia.org/wiki/Opuntia_ficus-indica']);
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
  });
}

test("after the page sets its own address, each press of the browser's Back shows a change", async ({
  page,
}) => {
  const screen = await openFirstRecipe(page);
  const frame = frameOf(screen);
  await frame.locator('#link-relative').click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(TIPS_HEADING);
  const tabHistory = await page.evaluate(() => history.length);
  // Three moves within one document. `?paso=2` replaces the query and drops #paso-1, and the last
  // line adds its fragment, so the address ends in ?paso=2#paso-3. Each would normally add an
  // entry to the tab's history; the length check below asks that none does.
  await frame.locator('body').evaluate((body) => {
    const win = body.ownerDocument.defaultView!;
    win.location.hash = 'paso-1';
    win.history.pushState({ paso: 2 }, '', '?paso=2');
    win.location.hash = 'paso-3';
  });
  await expect
    .poll(() => frame.locator('body').evaluate((b) => b.ownerDocument.URL))
    .toMatch(/paso=2#paso-3$/);
  expect(await page.evaluate(() => history.length)).toBe(tabHistory);

  // Called on the top window, this stands for the browser's own button. The first press must pass
  // over all three moves and show the recipe, the second must close the screen.
  await page.evaluate(() => history.back());
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
  await page.evaluate(() => history.back());
  await expect(route(page, DASHBOARD_ROUTE)).toBeVisible();
  await expect(screen).toHaveCount(0);
});

test("a page that cannot be fetched shows the app's error page, not the browser's", async ({ page }) => {
  const screen = await openFirstRecipe(page);
  const frame = frameOf(screen);
  // Set only once the recipe is open, and for this one page, so the error page can still be
  // fetched, unlike in the offline test.
  await page.route('**/consejos.html', (r) => r.abort('internetdisconnected'));
  await frame.locator('#link-relative').click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(ERROR_HEADING);
  // Back skips the page that failed.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
});

test('offline, with not even the error page to fetch, the screen says so itself', async ({
  page,
  context,
}) => {
  const screen = await openFirstRecipe(page);
  const frame = frameOf(screen);
  await context.setOffline(true);
  await frame.locator('#link-relative').click();
  // The alert is looked for in the screen, outside the iframe, because no page can be loaded into
  // the frame now.
  await expect(screen.getByRole('alert')).toContainText(ERROR_HEADING);
  // Back online, Back skips the failed page and the error page: the recipe again, the words gone.
  await context.setOffline(false);
  // The network has to be back before this press, since the recipe may need to be fetched again.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
  await expect(screen.getByRole('alert')).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('pulling the page down at its top reloads it, and the indicator ends', async ({ page }) => {
    const screen = await openFirstRecipe(page);
    const frame = frameOf(screen);
    // A mark on the current body. A reload builds a new document without it, so its absence later
    // proves a real reload and not just an unchanged heading.
    await frame.locator('body').evaluate((body) => {
      body.dataset.before = 'reload';
    });
    await frame.locator('body').evaluate((body) => {
      const win = body.ownerDocument.defaultView as Window & typeof globalThis;
      // The touch is built with the frame's own constructors, since the body and its listeners
      // belong to that window.
      const at = (y: number) => new win.Touch({ identifier: 1, target: body, clientX: 100, clientY: y });
      const send = (type: string, touches: Touch[], changed: Touch[]) =>
        body.dispatchEvent(
          new win.TouchEvent(type, { touches, changedTouches: changed, bubbles: true, cancelable: true }),
        );
      send('touchstart', [at(10)], [at(10)]);
      // Sixteen moves of 20 px take the finger from 10 to 330, a pull of 320 px. At the end
      // `touches` is empty because no finger is left, and the last point goes in `changedTouches`.
      for (let y = 30; y <= 330; y += 20) send('touchmove', [at(y)], [at(y)]);
      send('touchend', [], [at(330)]);
    });
    await expect(frame.locator('body')).not.toHaveAttribute('data-before', 'reload');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
    await expect(screen.locator('.web-view-indicator')).not.toHaveAttribute('data-refreshing');
  });
});
