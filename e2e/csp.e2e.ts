import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, settled, skipFirstLaunchDialogs, openAboutFrom } from './support';

const FIRST = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };
const TIPS_HEADING = 'Consejos para los nopales';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
  // Every document, the app and each recipe frame alike, reports its violations to the top window.
  await page.addInitScript(() => {
    const top = window.top ?? window;
    const list: Violation[] = ((top as unknown as { __csp?: Violation[] }).__csp ??= []);
    document.addEventListener('securitypolicyviolation', (e) => {
      list.push({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: e.sourceFile || location.href,
      });
    });
  });
});

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __csp?: Violation[] }).__csp ?? []);

test('no screen breaks the content security policy', async ({ page }) => {
  const consoleReports: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) consoleReports.push(message.text());
  });

  await page.goto('/');
  const dashboard = section(page, DASHBOARD_ROUTE);
  await expect(dashboard).toBeVisible();
  // The policy is in place: the built meta element in the app document, and the one start-up adds
  // to narrow its frames to the page folders.
  const policies = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(policies).toHaveCount(2);
  await expect(policies.first()).toHaveAttribute('content', /script-src 'self';/);
  const origin = new URL(page.url()).origin;
  await expect(policies.last()).toHaveAttribute(
    'content',
    `frame-src ${origin}/downloaded_assets/ ${origin}/assets/`,
  );

  // The search bar, its page index and result rows with excerpts.
  // The app bar's action (the open bar has a "Search" button of its own).
  await dashboard.getByRole('button', { name: 'Search', exact: true }).first().click();
  await dashboard.getByPlaceholder('Search').fill('limon');
  await expect(dashboard.locator('[data-search-results] [data-search-excerpt]').first()).toBeVisible();
  await dashboard.getByRole('button', { name: 'Back', exact: true }).click();

  // The drawer, and a recipe through it.
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: FIRST.title }).click();

  // The recipe with its pictures; a link inside it followed in place, then one to a further page.
  const recipe = section(page, FIRST.route);
  await expect(recipe).toBeVisible();
  const frame = recipe.locator('iframe').contentFrame();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
  await expect
    .poll(() =>
      frame
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await settled(recipe);
  await frame.locator('#link-relative').click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(TIPS_HEADING);
  await recipe.getByRole('button', { name: 'Back' }).click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(FIRST.title);
  await frame.locator('#link-further').click();
  const further = page.locator('section:not([data-route]):not([hidden])');
  await expect(further.locator('iframe').contentFrame().getByRole('heading', { level: 1 })).toHaveText(
    TIPS_HEADING,
  );

  // About, from the app bar of the page on top.
  await openAboutFrom(further);
  await expect(section(page, '/about')).toBeVisible();

  expect(await violations(page)).toEqual([]);
  expect(consoleReports).toEqual([]);
});

test('the recipe pages carry their own policy', async ({ page }) => {
  const response = await page.goto(`downloaded_assets${FIRST.route}/index.html`);
  expect(response?.ok()).toBe(true);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /frame-src 'none'; child-src 'none'/,
  );
  expect(headers['x-content-type-options']).toBe('nosniff');
  // A script the page did not ship cannot run: an inline script that may runs as it is added.
  const ran = await page.evaluate(() => {
    const el = document.createElement('script');
    el.textContent = 'window.__injected = true';
    document.head.append(el);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive))
    .toContain('script-src-elem');
});
