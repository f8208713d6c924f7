import { expect, test, type Frame, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, settled, skipFirstLaunchDialogs } from './support';

const FIRST = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };
const PAGE_PATH = `downloaded_assets${FIRST.route}/index.html`;
const PING_PATH = '/v3/ping/';
/**
 * How long a second app is given to reach its first ping, had it started: twice what the first
 * took from its address to its ping, on this machine at this load.
 */
const LAUNCH_MARGIN = 2;

interface Violation {
  directive: string;
  blocked: string;
}

interface Case {
  name: string;
  /** Markup the recipe page ships, given the URL of the app's bundle. */
  markup?: (bundle: string) => string;
  /** What the page (or, for `top`, the app document) does once it is shown. */
  act?: (targets: { page: Page; recipe: Frame; bundle: string }) => Promise<void>;
  /** The policy directive that must have refused it, if a policy is what refuses it. */
  refusedBy?: string;
}

const CASES: Case[] = [
  {
    name: 'a static frame of the app document',
    markup: () => '<iframe src="../../index.html"></iframe>',
    refusedBy: 'frame-src',
  },
  {
    name: 'a static frame of the app folder',
    markup: () => '<iframe src="../../"></iframe>',
    refusedBy: 'frame-src',
  },
  {
    name: 'a frame the page adds',
    act: ({ recipe }) =>
      recipe.evaluate(() => {
        const frame = document.createElement('iframe');
        frame.src = '../../index.html';
        document.body.append(frame);
      }),
    refusedBy: 'frame-src',
  },
  {
    name: 'a srcdoc frame running the app bundle',
    markup: (bundle) =>
      `<iframe srcdoc="<script type=&quot;module&quot; src=&quot;${bundle}&quot;></script>"></iframe>`,
  },
  {
    name: 'the app bundle as a script of the page',
    markup: (bundle) => `<script type="module" src="${bundle}"></script>`,
  },
  {
    name: 'an object and an embed of the app document',
    markup: () => '<object data="../../index.html"></object><embed src="../../index.html">',
    refusedBy: 'object-src',
  },
  {
    name: 'a script moving the page to the app document',
    act: ({ recipe }) =>
      recipe.evaluate(() => {
        location.href = '../../index.html';
      }),
  },
  {
    name: 'a link to the app document',
    markup: () => '<p><a id="to-app" href="../../index.html">app</a></p>',
    act: ({ recipe }) => recipe.locator('#to-app').click(),
  },
  {
    name: 'a refresh to the app document',
    markup: () => '<meta http-equiv="refresh" content="0;url=../../index.html">',
  },
  {
    name: 'a form posted to the app document',
    markup: () => '<form id="to-app" method="post" action="../../index.html"><button>go</button></form>',
    act: ({ recipe }) => recipe.locator('#to-app button').click(),
  },
  {
    name: 'a frame of the app document added to the app itself',
    act: ({ page }) =>
      page.evaluate(() => {
        const frame = document.createElement('iframe');
        frame.src = new URL('index.html', document.baseURI).href;
        document.body.append(frame);
      }),
    refusedBy: 'frame-src',
  },
];

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
  // Every document reports its policy violations to the top window.
  await page.addInitScript(() => {
    const top = window.top ?? window;
    const list: Violation[] = ((top as unknown as { __csp?: Violation[] }).__csp ??= []);
    document.addEventListener('securitypolicyviolation', (e) =>
      list.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
});

/** The absolute URL of the app's entry script, as its document names it. */
async function appBundle(page: Page, baseURL: string): Promise<string> {
  const html = await (await page.request.get('/')).text();
  const src = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  expect(src).toBeDefined();
  return new URL(src!, `${baseURL}/`).href;
}

for (const c of CASES) {
  test(`a recipe page cannot start a second app: ${c.name}`, async ({ page, baseURL }) => {
    const bundle = await appBundle(page, baseURL!);
    // The page as the phone serves it: its policy only in its meta element, no header of ours.
    await page.route(`**/${PAGE_PATH}`, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      const body = (await response.text()).replace('</main>', `${c.markup?.(bundle) ?? ''}</main>`);
      await route.fulfill({ response, headers, body });
    });
    const pings: string[] = [];
    let firstPingAt = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname !== PING_PATH) return;
      pings.push(r.url());
      firstPingAt ||= Date.now();
    });
    const pingLines: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('Ping url -> ')) pingLines.push(m.text());
    });

    const launchedAt = Date.now();
    await page.goto('/');
    await page
      .locator(`section[data-route="${DASHBOARD_ROUTE}"]`)
      .getByRole('button', { name: FIRST.title })
      .click();
    const screen = page.locator(`section[data-route="${FIRST.route}"]`);
    const view = screen.locator('iframe').contentFrame();
    await expect(view.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
    await expect.poll(() => pings.length).toBe(1);

    const recipe = page.frames().find((f) => f.url().endsWith(PAGE_PATH));
    expect(recipe).toBeDefined();
    await settled(screen);
    await c.act?.({ page, recipe: recipe!, bundle });
    if (c.refusedBy) {
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __csp?: Violation[] }).__csp ?? []))
        .toContainEqual(expect.objectContaining({ directive: c.refusedBy }));
    }
    // Whatever the page started has loaded, then a second app would have had its launch time.
    for (const frame of page.frames()) {
      await frame.waitForLoadState('load').catch(() => {});
    }
    await page.waitForTimeout(LAUNCH_MARGIN * (firstPingAt - launchedAt));

    // One app: one launch ping, one app document with screens, the recipe still in its view.
    expect(pings).toHaveLength(1);
    expect(pingLines).toHaveLength(1);
    const appDocuments = await Promise.all(
      page
        .frames()
        .map((f) => f.evaluate(() => document.querySelectorAll('section[data-route]').length).catch(() => 0)),
    );
    expect(appDocuments.filter((n) => n > 0)).toHaveLength(1);
    await expect(screen).toBeVisible();
    await expect(view.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
  });
}
