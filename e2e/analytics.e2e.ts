// Analytics outside the configured phone apps: the browser build carries no analytics client, and
// a build that names no analytics service makes no analytics call on either phone. That build
// also serves to check the simulated plugin, which no app call then disturbs.
//
// The phone journeys here run against the app built without the setting into
// <BUILD_OUT_DIR>/no-analytics/ (scripts/test-all.mjs builds it); when that build is missing it is
// made here once.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { NativeSide } from './nativeSide';
import { DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

/**
 * Without the variable both paths fall back to dist, relative to the working directory the tests
 * are run from.
 */
const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
const unconfiguredDir = join(outDir, 'no-analytics');
/**
 * Passed to NativeSide.attach as stored preferences before the app loads, so the phone journeys
 * start with the licence accepted and the launch notice marked as shown.
 */
const ACCEPTED = { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' };
const RECIPE = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };

/**
 * A screen covered by another stays in the document but is hidden, so this matches the dashboard
 * just while it is on top.
 */
const topDashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]:not([hidden])`);

// One worker, so the build below is made once.
test.describe.configure({ mode: 'serial' });

// An index.html already in the folder counts as the finished build and is used as it is. After a
// change to the app, remove the folder or build it again, or these tests run against the old code.
test.beforeAll(() => {
  if (existsSync(join(unconfiguredDir, 'index.html'))) return;
  // Called inside the hook, this raises the time limit of the hook, which the build would
  // otherwise share with the ordinary limit.
  test.setTimeout(180_000);
  // The two settings come after the spread, so they win over values of the same name in the
  // calling environment. The call blocks until the build ends.
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_ANALYTICS: '', BUILD_OUT_DIR: unconfiguredDir },
  });
  // The status is null when the process could not start or was killed, so comparing with 0 covers
  // those cases too.
  if (r.status !== 0) throw new Error('the build without analytics failed');
});

/** Every script file of a build, by path. */
function scripts(dir: string): string[] {
  // The recursive listing gives paths relative to dir; joining dir in front makes them readable
  // from the working directory.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

test("the browser build carries no analytics SDK, only the name of the phones' plugin", () => {
  // The build without analytics lies inside outDir, so the recursive listing finds it too and it
  // has to be taken out here.
  const files = scripts(outDir).filter((f) => !f.startsWith(unconfiguredDir));
  // With no files at all, the absence checks below would pass without having looked at anything.
  expect(files.length).toBeGreaterThan(0);
  const text = files.map((f) => readFileSync(f, 'utf8'));
  // The plugin's web part and the web SDK it would load.
  for (const marker of ['FirebaseAnalyticsWeb', '@firebase/', 'firebase/analytics', 'googletagmanager.com']) {
    // files and text share their indexes, so a failure lists the paths of the scripts that hold
    // the marker, with the marker as its message.
    expect(
      files.filter((_, i) => text[i]!.includes(marker)),
      marker,
    ).toEqual([]);
  }
  // Any quote style is allowed because a minifier may change it. The closing quote matters: it
  // keeps "FirebaseAnalyticsWeb" from counting as the plugin's name.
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
  // Requests to other outside hosts are aborted too, but do not fail the test; the list is
  // narrowed to analytics names first.
  expect(outside.filter((u) => /google|firebase|gtag/i.test(u))).toEqual([]);
});

test.describe('a build that names no analytics service', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: starts, navigates, makes no analytics call and says once that analytics is off`, async ({
      page,
    }) => {
      const lines: string[] = [];
      // Listening starts before the page loads because the message looked for below may be written
      // during start-up.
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
      // Comparing the whole filtered list checks the count along with the wording: no message
      // fails, and so does the same message twice.
      expect(lines.filter((l) => l.startsWith('Analytics is off'))).toEqual([
        'Analytics is off: this build names no analytics service.',
      ]);
      expect(native.faults).toEqual([]);
    });
  }
});

test.describe('the simulated analytics plugin refuses what the service refuses', () => {
  type Call = readonly [method: string, options: Record<string, unknown>];
  const long = (n: number) => 'a'.repeat(n);
  // Makes n distinct names counted from zero, so params(26) holds p0 to p25.
  const params = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`p${i}`, 'x']));
  // Rows that test a length or a count go one past the limit: 41, 26, 101 and 37. Their partners
  // in the accepted list sit exactly on it: 40, 25, 100 and 36. Change both lists together when a
  // limit moves.
  const refused: ReadonlyArray<readonly [string, Call]> = [
    ['a hyphen in an event name', ['logEvent', { name: 'v3-navigation', params: { to: 'x' } }]],
    ['an event name of 41 characters', ['logEvent', { name: long(41), params: {} }]],
    ['a reserved prefix', ['logEvent', { name: 'firebase_launch', params: {} }]],
    ['26 parameters', ['logEvent', { name: 'v3_navigation', params: params(26) }]],
    ['a value of 101 characters', ['logEvent', { name: 'v3_navigation', params: { to: long(101) } }]],
    ['a hyphen in a parameter name', ['logEvent', { name: 'v3_navigation', params: { 'to-x': 'x' } }]],
    ['an unknown consent type', ['setConsent', { type: 'AD_DATA_SALE', status: 'DENIED' }]],
    ['a user property value of 37 characters', ['setUserProperty', { key: 'project_id', value: long(37) }]],
    ['a user id', ['setUserId', { userId: '1304293' }]],
  ];
  const accepted: ReadonlyArray<readonly [string, Call]> = [
    ['25 parameters', ['logEvent', { name: 'v3_navigation', params: params(25) }]],
    ['a value of 100 characters', ['logEvent', { name: 'v3_navigation', params: { to: long(100) } }]],
    ['an event name of 40 characters', ['logEvent', { name: long(40), params: {} }]],
    ['a user property value of 36 characters', ['setUserProperty', { key: 'project_id', value: long(36) }]],
  ];

  // Calls the plugin through the page's Capacitor bridge, bypassing the app. Both outcomes become
  // a string, so a rejection does not throw out of evaluate and the loop over refused calls can go
  // on to count faults.
  async function call(page: Page, [method, options]: Call): Promise<string> {
    return page.evaluate(
      ([m, o]) =>
        (
          window as unknown as {
            Capacitor: { nativePromise(p: string, m: string, o: unknown): Promise<unknown> };
          }
        ).Capacitor.nativePromise('FirebaseAnalytics', m, o).then(
          () => 'resolved',
          (e: Error) => `rejected: ${e.message}`,
        ),
      [method, options] as const,
    );
  }

  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: each refused call is a fault, each call within the limits is not`, async ({
      page,
    }) => {
      await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      const native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      await page.goto('no-analytics/');
      await expect(topDashboard(page)).toBeVisible();
      await native.settled();
      for (const [what, c] of refused) {
        // Taken anew for every row, so a call that adds no fault, or two, fails under its own
        // description instead of shifting the count of a later row.
        const before = native.faults.length;
        await call(page, c);
        expect(native.faults.length, what).toBe(before + 1);
      }
      // The plugin itself rejects an unknown consent type, with the message of its native code.
      expect(native.rejected).toEqual(['FirebaseAnalytics.setConsent: consentType must be provided.']);
      // The faults of the refused calls stay in the list, so the accepted calls are measured
      // against this count and not against zero.
      const faults = native.faults.length;
      for (const [what, c] of accepted) expect(await call(page, c), what).toBe('resolved');
      expect(native.faults).toHaveLength(faults);
    });
  }
});
