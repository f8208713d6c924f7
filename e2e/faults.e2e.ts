/*
 * Runs one end-to-end walk through the app for each entry in a table of faults. Each entry
 * installs its fault on a fresh page, through a network route or an init script, before the first
 * navigation. The walk then opens the dashboard, a recipe and About, while listeners attached
 * before loading gather uncaught errors and console lines that contain a secret. Both lists must
 * still be empty at the end, so a fault has to be absorbed quietly as well as leave the screens
 * working.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

// The settings of the test build. No console line may ever show them. (Crash-reporting breadcrumbs
// are scrubbed before sending; src/telemetry/crashReporting.test.ts covers that.)
const SECRETS = ['123e4567-e89b-12d3-a456-426614174000', '0a1b2c3d'];

const FIRST = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };
/**
 * The route brings its own leading slash, so none is written between the folder and it: the result
 * starts with downloaded_assets/custompage_1619029141_e630082d6d/.
 */
const FIRST_PICTURE = `downloaded_assets${FIRST.route}/file_1619037063178.jpg`;

/** Requests to the telemetry backend, on whatever host the build names. */
const isTelemetry = (url: URL) => url.pathname.startsWith('/v3/');

interface Fault {
  readonly name: string;
  /** Sets the fault up before the app loads. */
  readonly arrange: (page: Page) => Promise<unknown>;
  /** The stored flags cannot be read, so the first-launch dialogs come up. */
  readonly dialogs?: boolean;
}

const FAULTS: readonly Fault[] = [
  {
    name: 'the telemetry backend is unreachable',
    arrange: (page) => page.route(isTelemetry, (route) => route.abort('connectionrefused')),
  },
  {
    name: 'the telemetry backend answers 500',
    arrange: (page) =>
      page.route(isTelemetry, (route) =>
        route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }),
      ),
  },
  {
    name: 'the telemetry backend answers garbage',
    // With status 200 the request itself succeeds, so this reaches code that reads the body, which
    // the refused connection and the 500 need not do.
    arrange: (page) =>
      page.route(isTelemetry, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json; charset=x-made-up',
          body: Buffer.from([0xff, 0xfe, 0x7b, 0x00, 0x22, 0xc3, 0x28, 0x5b]),
        }),
      ),
  },
  {
    name: 'the telemetry backend never answers',
    // Held until the page goes away.
    arrange: (page) => page.route(isTelemetry, (_route: Route) => {}),
  },
  {
    name: 'a recipe picture is missing',
    arrange: (page) => page.route(`**/${FIRST_PICTURE}`, (route) => route.fulfill({ status: 404, body: '' })),
  },
  {
    name: 'the ads fail to load',
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app starts.
    arrange: (page) => page.addInitScript(() => localStorage.setItem('brunivo:ads-stand-in', 'fail-load')),
  },
  {
    name: 'the ads fail to show',
    arrange: (page) => page.addInitScript(() => localStorage.setItem('brunivo:ads-stand-in', 'fail-show')),
  },
  {
    name: 'the preference store throws',
    dialogs: true,
    arrange: (page) =>
      page.addInitScript(() => {
        const own = (key: unknown) => String(key).startsWith('CapacitorStorage.');
        // The native methods are taken before the prototype is patched; looked up later, they
        // would be the replacements and call themselves without end. They need a Storage object as
        // receiver, hence call(this).
        const { getItem, setItem, removeItem } = Storage.prototype;
        Storage.prototype.getItem = function (key: string) {
          if (own(key)) throw new DOMException('The store is broken', 'SecurityError');
          return getItem.call(this, key);
        };
        Storage.prototype.setItem = function (key: string, value: string) {
          if (own(key)) throw new DOMException('The quota is exceeded', 'QuotaExceededError');
          return setItem.call(this, key, value);
        };
        Storage.prototype.removeItem = function (key: string) {
          if (own(key)) throw new DOMException('The store is broken', 'SecurityError');
          return removeItem.call(this, key);
        };
      }),
  },
];

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

// The fault's name becomes part of the test title, and Playwright rejects duplicate titles in a
// file, so names must stay unique.
for (const fault of FAULTS) {
  test(`the app stays usable when ${fault.name}`, async ({ page }) => {
    const uncaught: string[] = [];
    const leaks: string[] = [];
    page.on('pageerror', (error) => uncaught.push(String(error)));
    page.on('console', (message) => {
      const text = message.text();
      if (SECRETS.some((secret) => text.includes(secret))) leaks.push(text);
    });
    if (!fault.dialogs) await skipFirstLaunchDialogs(page);
    await fault.arrange(page);

    await page.goto('/');
    const dashboard = section(page, DASHBOARD_ROUTE);
    await expect(dashboard).toBeVisible();

    // The dialogs come one after the other, and both must be gone before the walk goes on to the
    // dashboard behind them.
    if (fault.dialogs) {
      await page.getByRole('button', { name: 'ACEPTAR' }).click();
      await page.getByRole('button', { name: 'ENTENDIDO' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }

    // A recipe through its card, and back.
    await dashboard.getByRole('button', { name: FIRST.title, exact: true }).click();
    const recipe = section(page, FIRST.route);
    await expect(recipe).toBeVisible();
    // The recipe is a document inside an iframe, so its heading is looked up through the frame; a
    // visible section alone would not prove that the recipe loaded.
    await expect(recipe.locator('iframe').contentFrame().getByRole('heading', { level: 1 })).toHaveText(
      FIRST.title,
    );
    await recipe.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard).toBeVisible();

    // The drawer, and About through it.
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: 'About' }).click();
    await expect(section(page, '/about')).toBeVisible();

    // Checked last to cover the whole walk; comparing with an empty list makes a failure print the
    // collected entries.
    expect(uncaught).toEqual([]);
    expect(leaks).toEqual([]);
  });
}
