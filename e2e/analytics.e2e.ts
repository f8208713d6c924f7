// Analytics outside the configured phone apps: the browser build carries no analytics client, and
// a build that names no analytics service makes no analytics call on either phone.
//
// The second journey runs against the app built without the setting into
// <BUILD_OUT_DIR>/no-analytics/ (scripts/test-all.mjs builds it); when that build is missing it is
// made here once.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { NativeSide } from './nativeSide';
import { DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
const unconfiguredDir = join(outDir, 'no-analytics');
const ACCEPTED = { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' };
const RECIPE = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };

const topDashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]:not([hidden])`);

/** Every script file of a build, by path. */
function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

test("the browser build carries no analytics SDK, only the name of the phones' plugin", () => {
  const files = scripts(outDir).filter((f) => !f.startsWith(unconfiguredDir));
  expect(files.length).toBeGreaterThan(0);
  const text = files.map((f) => readFileSync(f, 'utf8'));
  // The plugin's web part and the web SDK it would load.
  for (const marker of ['FirebaseAnalyticsWeb', '@firebase/', 'firebase/analytics', 'googletagmanager.com']) {
    expect(
      files.filter((_, i) => text[i]!.includes(marker)),
      marker,
    ).toEqual([]);
  }
  expect(text.some((t) => /[`"']FirebaseAnalytics[`"']/.test(t))).toBe(true);
});

test('in the browser nothing goes to an analytics service', async ({ page }) => {
  const outside: string[] = [];
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await skipFirstLaunchDialogs(page);
  await page.goto('/');
  await topDashboard(page).getByText(RECIPE.title).first().click();
  await expect(page.locator(`section[data-route="${RECIPE.route}"]`)).toBeVisible();
  expect(outside.filter((u) => /google|firebase|gtag/i.test(u))).toEqual([]);
});

test.describe('a build that names no analytics service', () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(() => {
    if (existsSync(join(unconfiguredDir, 'index.html'))) return;
    test.setTimeout(180_000);
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_ANALYTICS: '', BUILD_OUT_DIR: unconfiguredDir },
    });
    if (r.status !== 0) throw new Error('the build without analytics failed');
  });

  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: starts, navigates, makes no analytics call and says once that analytics is off`, async ({
      page,
    }) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      const native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      await page.goto('no-analytics/');
      await expect(topDashboard(page)).toBeVisible();
      await native.settled();
      await topDashboard(page).getByText(RECIPE.title).first().click();
      await expect(page.locator(`section[data-route="${RECIPE.route}"]`)).toBeVisible();
      await native.settled();
      // The ads still run, their impressions included; none of it reaches the analytics plugin.
      expect(native.callsTo('AdMob', 'showBanner').length).toBeGreaterThan(0);
      expect(native.callsTo('FirebaseAnalytics')).toEqual([]);
      expect(lines.filter((l) => l.startsWith('Analytics is off'))).toEqual([
        'Analytics is off: this build names no analytics service.',
      ]);
      expect(native.faults).toEqual([]);
    });
  }
});
