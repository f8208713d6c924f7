/*
 * Runs the phone journeys against a simulated native side, once as Android and once as iOS, and
 * judges them both by what the page shows and by the plugin calls recorded. A journey attaches its
 * phone first, because preferences, consent state and ad behaviour have to be in place before the
 * page loads. It then starts the app, drives it by taps, swipes, hardware back or pause and
 * resume, and lets pending native work settle before reading the records. The phone, the console
 * lines and the expected rejections are shared variables, reset before each journey and checked
 * after it, so a journey that provokes a rejected call has to declare it.
 */
import { expect, test, type Page } from '@playwright/test';
import { NativeSide, type NativePlatform } from './nativeSide';
import { DASHBOARD_ROUTE, settled, openAboutFrom } from './support';

// The phone paths: the production build on Capacitor's own bridge with the simulated native side
// of e2e/nativeSide.ts, once as the Android app and once as the iOS app.

const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8787}`;
const RECIPE = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };
const OTHER_RECIPE_TITLE = 'Brunivo con Laurel';
const TIPS_HEADING = 'Consejos para los nopales';
// The ad network's public test units: the build sets no units of its own.
const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const POLICY = 'Políticas de Privacidad y Publicidad';
const NOTICE = 'Importante';
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** The configuration's `remindDays`. */
const REMIND_DAYS = 1;
/**
 * The preferences hold strings, so the flags are the text 'true'. With both set, the policy and
 * notice dialogs stay away and the dashboard is free from the start.
 */
const ACCEPTED = { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' };
/** The web build's public address the end-to-end build is given (VITE_PUBLIC_URL). */
const PUBLIC_URL = 'https://recetas.example.org/';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Matches hidden screens too. A count of 0 therefore means that the screen has left the document,
 * which is stronger than not being visible.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * Counts the dashboards in the stack, covered ones included: opening a second one from the drawer
 * gives 2, and going back gives 1.
 */
const dashboards = (page: Page) => section(page, DASHBOARD_ROUTE);
/**
 * With two dashboards in the document this picks the one showing. Clicks and measurements go
 * through it, since the plain route selector would match both.
 */
const topDashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]:not([hidden])`);
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const frameOf = (page: Page, route: string) => section(page, route).locator('iframe').contentFrame();

/**
 * What the app asked the plugin to log, whether or not the SDK then kept it. Compare `collected`,
 * which reads the SDK's side.
 */
function events(native: NativeSide, name: string) {
  return native.callsTo('FirebaseAnalytics', 'logEvent').filter((c) => c.options.name === name);
}

/** The events the analytics SDK collected, by name. */
function collected(native: NativeSide, name: string) {
  // An event that was logged while collection is off is missing here although `events` lists it,
  // so the two together tell a call from its effect.
  return native.analyticsEvents.filter((e) => e.name === name).map((e) => e.params);
}

/**
 * The phone has to be attached before this. On return the dashboard is on top and the native calls
 * of the start have been answered, so call counts can be read without racing them.
 */
async function start(page: Page, native: NativeSide) {
  await page.goto('/');
  await expect(topDashboard(page)).toBeVisible();
  await native.settled();
}

/**
 * Finds the button by its English name and on the top dashboard, so it suits journeys in English
 * that have no other screen open.
 */
async function openDrawer(page: Page) {
  await topDashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

/**
 * The rate prompt is checked when a screen is built, and only once its stored state has been
 * read: the journeys store a minimum date an hour ahead, start, then move the page's clock past
 * it and build a screen (a recipe), so the prompt never races the start-up.
 */
async function rateCheckedAtAScreen(page: Page): Promise<number> {
  // The time is read from the page's own clock, which has been installed and may differ from the
  // test's. Two hours ahead clears the minimum date set one hour ahead.
  const checkedAt = (await page.evaluate(() => Date.now())) + 2 * HOUR_MS;
  // This moves the date without firing timers, so nothing else in the app is triggered by the
  // jump.
  await page.clock.setSystemTime(checkedAt);
  // Opening the recipe builds a screen, and that is what makes the app look at the prompt's date.
  await topDashboard(page).getByText(RECIPE.title).first().click();
  await expect(section(page, RECIPE.route)).toBeVisible();
  return checkedAt;
}

/**
 * Starts a run whose rate prompt falls due within the hour, then lets a screen check it; answers
 * the side and the earliest date a deferral from then may store (the page's clock plus the
 * configured days).
 */
async function startWithRatePromptDue(
  page: Page,
  platform: NativePlatform,
): Promise<{ native: NativeSide; deferredAtLeast: number }> {
  // The clock has to be installed before the page loads, so that the app's code sees the
  // controlled date from its first line on.
  await page.clock.install();
  const native = await NativeSide.attach(page, platform, {
    preferences: {
      ...ACCEPTED,
      rateApp_minimumDate: String(Date.now() + HOUR_MS),
      rateApp_launches: '3',
      rateApp_doNotOpenAgain: 'false',
    },
  });
  await start(page, native);
  const checkedAt = await rateCheckedAtAScreen(page);
  // With a start at T, the minimum date is T + 1 h and the check happens at T + 2 h. A deferral of
  // one day then has to store at least T + 26 h.
  return { native, deferredAtLeast: checkedAt + REMIND_DAYS * DAY_MS };
}

/** Back from the recipe that `rateCheckedAtAScreen` opened. */
async function backToDashboard(page: Page, native: NativeSide) {
  // Uses the hardware back, so it belongs to the Android branches. The recipe has to be the top
  // screen with no dialog over it, or back would be spent on the dialog.
  await native.pressBack();
  await expect(section(page, RECIPE.route)).toHaveCount(0);
  await expect(topDashboard(page)).toBeVisible();
}

/**
 * A finger from the left edge (x 5) moving right, as the browser's own touch pipeline gives it:
 * a move every frame, `step` pixels apart, up to `to`; `rest` keeps it still before it lifts.
 */
async function edgeSwipe(
  page: Page,
  to: number,
  options: { step?: number; rest?: number; during?: () => Promise<void> } = {},
) {
  const { step = 12, rest = 0, during } = options;
  // A DevTools session exists in Chromium only, which ties this helper to that browser.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 500, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(5) });
  // The finger stops at the last whole step, not at `to` itself: from 5 in steps of 12, a target
  // of 300 ends at 293 and a target of 120 at 113.
  for (let x = 5 + step; x <= to; x += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    // About one frame at 60 Hz. It gives the finger a steady speed of some 0.75 px per ms; without
    // the pause the moves would arrive in a burst and look like a flick.
    await page.waitForTimeout(16);
  }
  // Runs with the finger still down, the one moment at which a half-dragged screen can be
  // measured.
  await during?.();
  if (rest > 0) await page.waitForTimeout(rest);
  // A touch end lists the points still on the glass, so the list is empty when the one finger
  // lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The banner overlay sits over the slot of the dashboard on top, and nothing else. */
async function expectBannerOverTopSlot(page: Page, native: NativeSide) {
  // The overlay appears after native answers, so its presence is polled first. The measurements
  // below are then taken once.
  await expect.poll(() => native.bannerOnScreen(), { message: 'banner on screen' }).not.toBeNull();
  const slot = await topDashboard(page).getByTestId('banner-box').boundingBox();
  const rect = (await native.bannerOnScreen())!;
  expect(slot).not.toBeNull();
  // The slot may lie on a fraction of a pixel while the overlay is placed by the phone, so the
  // position may differ by one. The size has to agree exactly after rounding.
  expect(Math.abs(rect.x - slot!.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(rect.y - slot!.y)).toBeLessThanOrEqual(1);
  expect([rect.width, rect.height]).toEqual([Math.round(slot!.width), Math.round(slot!.height)]);
  // Position alone would not show that something lies between the banner and its slot. The three
  // answers about what is under the banner all have to name the slot on the dashboard.
  expect(await native.bannerCovers()).toEqual(Array(3).fill(`banner-box@${DASHBOARD_ROUTE}`));
}

/**
 * Looks twice on purpose. The poll allows the banner time to go, and the check after settling
 * catches one that a late answer brings back.
 */
async function expectNoBannerOnScreen(native: NativeSide) {
  await expect.poll(() => native.bannerCovers(), { message: 'what the banner covers' }).toBeNull();
  // Still gone once every pending answer and event has arrived.
  await native.settled();
  expect(await native.bannerCovers()).toBeNull();
}

// `satisfies` checks the names against the platform type while `as const` keeps the literal
// values, so the loop still covers exactly these two.
for (const platform of ['android', 'ios'] as const satisfies readonly NativePlatform[]) {
  test.describe(`${platform} app`, () => {
    let native: NativeSide;
    let consoleLines: string[];
    /** Native calls a journey expects to be answered with an error. */
    let expectedRejections: string[];

    test.beforeEach(async ({ page }) => {
      // Unset until the journey attaches its phone (attaching may refuse).
      native = undefined!;
      // The variables live outside the journeys, so they are emptied here; lines or rejections
      // left from the previous journey would otherwise spoil this one's checks.
      consoleLines = [];
      expectedRejections = [];
      // Registered before any navigation, so lines written during the start are caught too.
      page.on('console', (m) => consoleLines.push(m.text()));
      // Links leave the app through the launcher; nothing may reach the outside network.
      await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    });

    test.afterEach(() => {
      // If attaching threw, there is no phone to question, and the journey has already failed with
      // the real reason.
      if (!native) return;
      expect(native.faults).toEqual([]);
      // Compared as a whole list: a rejection that nobody announced fails the journey, and so does
      // an announced one that did not happen.
      expect(native.rejected).toEqual(expectedRejections);
    });

    test('start-up: device, tracking, consent and the ads SDK through the plugins; no stand-in', async ({
      page,
    }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      // Replaces the registration before any app code runs. An attempt is counted and refused, so
      // a worker could not start serving the page while the count is being checked.
      await page.addInitScript(() => {
        const sw = navigator.serviceWorker;
        const w = window as unknown as { __workerRegistrations: number };
        w.__workerRegistrations = 0;
        if (sw) sw.register = () => Promise.reject(new Error(`registration ${++w.__workerRegistrations}`));
      });
      await start(page, native);
      // The offline worker is for the web build only: the phone apps ship their files.
      expect(
        await page.evaluate(
          () => (window as unknown as { __workerRegistrations: number }).__workerRegistrations,
        ),
      ).toBe(0);

      // The calls as "Plugin.method" in the order they were made; `at` gives the first position of
      // a name. A call that was not made gives -1 and would pass as earlier, so the journey also
      // checks that the compared calls happened.
      const order = native.calls.map((c) => `${c.plugin}.${c.method}`);
      const at = (name: string) => order.indexOf(name);
      const consentCalls = native.callsTo('AdMob', 'requestConsentInfo');
      if (platform === 'android') {
        // Android reads the device's details first, because its API level decides whether the ads
        // SDK is started at all.
        expect(native.callsTo('Device', 'getInfo')).toHaveLength(1);
        expect(at('Device.getInfo')).toBeLessThan(at('AdMob.initialize'));
        expect(native.callsTo('AdMob', 'requestTrackingAuthorization')).toHaveLength(0);
        expect(native.trackingPromptsShown).toBe(0);
        // Android always goes straight to the form, with the configured test device.
        expect(consentCalls.map((c) => c.options)).toEqual([{ testDeviceIdentifiers: [] }]);
      } else {
        // On iOS the tracking question has to come before both the SDK start and the consent
        // request, so that its answer is known to them.
        expect(native.callsTo('AdMob', 'requestTrackingAuthorization')).toHaveLength(1);
        expect(native.trackingPromptsShown).toBe(1);
        expect(at('AdMob.requestTrackingAuthorization')).toBeLessThan(at('AdMob.initialize'));
        expect(at('AdMob.requestTrackingAuthorization')).toBeLessThan(at('AdMob.requestConsentInfo'));
        // iOS asks for the status first; "required" leads to the form.
        expect(consentCalls.map((c) => c.options)).toEqual([{}, { testDeviceIdentifiers: [] }]);
      }
      expect(native.callsTo('AdMob', 'showConsentForm')).toHaveLength(1);
      expect(native.consentFormsShown).toBe(1);
      expect(at('AdMob.requestConsentInfo')).toBeLessThan(at('AdMob.showConsentForm'));
      expect(consoleLines).toContain('GDPR dialog value is true');
      // On iOS the bridge hands console lines to the native log.
      if (platform === 'ios') expect(native.nativeLog).toContain('GDPR dialog value is true');
      // The SDK is started once, without test-mode options; the first interstitial load follows.
      expect(native.callsTo('AdMob', 'initialize').map((c) => c.options)).toEqual([{}]);
      // Exactly one load at the start, for the full-screen unit. It is made ahead of time so that
      // the ad can be shown on a later navigation.
      expect(native.callsTo('AdMob', 'prepareInterstitial').map((c) => c.options)).toEqual([
        { adId: INTERSTITIAL_UNIT },
      ]);
      expect(at('AdMob.initialize')).toBeLessThan(at('AdMob.prepareInterstitial'));
      // The SDK start does not wait for the consent step: it is asked for before the form.
      expect(at('AdMob.initialize')).toBeLessThan(at('AdMob.showConsentForm'));
      // A banner can be shown only through an initialised SDK. If no banner had been asked for,
      // its position would be -1 and this line would fail.
      expect(at('AdMob.initialize')).toBeLessThan(at('AdMob.showBanner'));
      // No browser stand-in anywhere.
      await expect(page.getByTestId('test-banner')).toHaveCount(0);
      await expect(page.getByText(/test ad/i)).toHaveCount(0);
    });

    if (platform === 'android') {
      test('below API level 20: no consent, no SDK, no ads; the app and analytics start all the same', async ({
        page,
      }) => {
        // Level 19 is the highest one below the limit, so the test sits right at the edge.
        native = await NativeSide.attach(page, platform, { preferences: ACCEPTED, androidSdkVersion: 19 });
        await start(page, native);
        expect(native.callsTo('Device', 'getInfo')).toHaveLength(1);
        // Adding listeners sends nothing to the ad network, so those calls are left out; any other
        // call to the ads plugin fails the check.
        expect(native.callsTo('AdMob').filter((c) => c.method !== 'addListener')).toEqual([]);
        expect(native.banner).toBeNull();
        await expect.poll(() => events(native, 'v3_app_launch').length).toBe(1);
        // A navigation is made as well, to show that analytics goes on working after the start and
        // does not depend on the ads.
        await topDashboard(page).getByText(RECIPE.title).first().click();
        await expect.poll(() => events(native, 'v3_navigation').length).toBe(1);
      });
    }

    if (platform === 'ios') {
      test('a tracking prompt answered after the start-up cap still leads to the banner', async ({
        page,
      }) => {
        // Triples the test's time limit, since the ten-second answer and the waits after it need
        // more room.
        test.slow();
        // The user answers well after the start-up cap (5 s).
        native = await NativeSide.attach(page, platform, { preferences: ACCEPTED, trackingAnswerMs: 10_000 });
        await page.goto('/');
        // The interface does not wait for the user beyond the cap: a card opens its recipe while
        // the prompt is still up (the prerendered dashboard alone would not open it).
        await topDashboard(page).getByText(RECIPE.title).first().click();
        // Eight seconds leaves room for the 5 s cap. The next line then confirms that the recipe
        // opened while the question was unanswered, not because the answer had come.
        await expect(section(page, RECIPE.route)).toBeVisible({ timeout: 8_000 });
        expect(native.trackingStatus, 'the tracking prompt is still unanswered').toBe('notDetermined');
        expect(consoleLines).toContain('Service start-up is slow; starting the interface.');
        await section(page, RECIPE.route).getByRole('button', { name: 'Back' }).click();
        // The SDK start hangs on the tracking answer on iOS, so this waits up to 15 s for a prompt
        // that is answered after 10.
        await expect.poll(() => native.callsTo('AdMob', 'initialize').length, { timeout: 15_000 }).toBe(1);
        await native.settled();
        await expectBannerOverTopSlot(page, native);
      });

      test('start-up with consent already obtained shows no form', async ({ page }) => {
        native = await NativeSide.attach(page, platform, {
          preferences: ACCEPTED,
          consentStatus: 'OBTAINED',
        });
        await start(page, native);
        // One status request and no more. The second request, the one with
        // `testDeviceIdentifiers`, belongs to the path that shows the form.
        expect(native.callsTo('AdMob', 'requestConsentInfo').map((c) => c.options)).toEqual([{}]);
        expect(native.callsTo('AdMob', 'showConsentForm')).toHaveLength(0);
        expect(consoleLines.filter((l) => l.startsWith('GDPR dialog value is'))).toEqual([]);
      });
    }

    test('banner: configured unit at the bottom centre, its impression reported', async ({ page }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      await start(page, native);
      const shows = native.callsTo('AdMob', 'showBanner');
      // One dashboard asks for one banner; a second call would mean that it is requested again on
      // a redraw.
      expect(shows).toHaveLength(1);
      expect(shows[0]!.options).toMatchObject({
        adId: BANNER_UNIT,
        adSize: 'BANNER',
        position: 'BOTTOM_CENTER',
      });
      await expectBannerOverTopSlot(page, native);

      await expect.poll(() => events(native, 'v3_imp_banner_ad').length).toBe(1);
      expect(events(native, 'v3_imp_banner_ad')[0]!.options).toEqual({
        name: 'v3_imp_banner_ad',
        params: { name: 'adMobBanner' },
      });
      // The event has to have been kept by the SDK, not just sent, so collection must have been
      // switched on by the time the banner reported.
      expect(collected(native, 'v3_imp_banner_ad')).toEqual([{ name: 'adMobBanner' }]);
      expect(consoleLines).toContain(`Admob banner imp BannerAd(${BANNER_UNIT}) loaded: null`);
      if (platform === 'ios')
        expect(native.nativeLog).toContain(`Admob banner imp BannerAd(${BANNER_UNIT}) loaded: null`);
    });

    test('banner: after a rotation it is still over its slot, also when turned while covered', async ({
      page,
    }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      await start(page, native);
      await expectBannerOverTopSlot(page, native);
      // Width and height swap, so the slot moves. The overlay is native and does not follow the
      // page's layout by itself; the app has to place it anew.
      await native.rotate('landscape');
      await native.settled();
      await expectBannerOverTopSlot(page, native);
      // Turned back while a recipe covers the dashboard: right again once it is on top.
      await topDashboard(page).getByText(RECIPE.title).first().click();
      await expect(section(page, RECIPE.route)).toBeVisible();
      // The rotation happens while the banner is hidden. It must not bring the banner back over
      // the recipe, and the new place has to be right once the dashboard returns.
      await native.rotate('portrait');
      await expectNoBannerOnScreen(native);
      await section(page, RECIPE.route).getByRole('button', { name: 'Back' }).click();
      await native.settled();
      await expectBannerOverTopSlot(page, native);
    });

    test('banner: never over a recipe, the drawer or a dialog; back when its screen is on top', async ({
      page,
    }) => {
      // First launch: the policy dialog covers the dashboard.
      native = await NativeSide.attach(page, platform);
      // Opened without `start`, since the dialogs are part of this journey and have to be answered
      // one by one.
      await page.goto('/');
      const policy = page.getByRole('dialog', { name: POLICY });
      await expect(policy).toBeVisible();
      await expectNoBannerOnScreen(native);
      await policy.getByRole('button', { name: 'ACEPTAR' }).click();
      const notice = page.getByRole('dialog', { name: NOTICE });
      await expect(notice).toBeVisible();
      // Checked between the two dialogs, because closing the first uncovers the dashboard for a
      // moment before the second takes its place.
      await expectNoBannerOnScreen(native);
      await notice.getByRole('button', { name: 'ENTENDIDO' }).click();
      await expectBannerOverTopSlot(page, native);

      // A recipe covers the dashboard.
      await topDashboard(page).getByText(RECIPE.title).first().click();
      await expect(section(page, RECIPE.route)).toBeVisible();
      await expectNoBannerOnScreen(native);
      await section(page, RECIPE.route).getByRole('button', { name: 'Back' }).click();
      // Waits until the recipe has left the document, so that the measurement is not taken while
      // it is still on its way out.
      await expect(section(page, RECIPE.route)).toHaveCount(0);
      await expectBannerOverTopSlot(page, native);

      // The drawer covers it.
      await openDrawer(page);
      await expectNoBannerOnScreen(native);
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();
      await expectBannerOverTopSlot(page, native);

      // The About page covers it.
      await topDashboard(page).getByRole('button', { name: 'About' }).click();
      await expect(section(page, '/about')).toBeVisible();
      // About is opened from the dashboard's own app bar, a different way in than the recipe card,
      // and has to hide the banner just the same.
      await expectNoBannerOnScreen(native);
      await section(page, '/about').getByRole('button', { name: 'Back' }).click();
      await expectBannerOverTopSlot(page, native);
    });

    test('interstitial before the dashboard from the drawer: shown, reported signed, then the dashboard with its banner', async ({
      page,
      request,
    }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      const reports: string[] = [];
      // Notes the address of each report and lets it go on to the backend, which has to judge it;
      // answering it here would leave nothing to verify.
      await page.route(`${BACKEND}/v3/event/**`, async (route) => {
        reports.push(route.request().url());
        await route.continue();
      });
      await start(page, native);
      await openDrawer(page);
      // This entry opens another dashboard on top of the first, and that navigation is the one an
      // ad is put in front of.
      await drawer(page).getByRole('button', { name: 'Brunivo', exact: true }).click();

      await expect.poll(() => native.interstitialOnScreen).toBe(INTERSTITIAL_UNIT);
      expect(native.callsTo('AdMob', 'showInterstitial').map((c) => c.options)).toEqual([
        { adId: INTERSTITIAL_UNIT },
      ]);
      // The navigation waits behind the ad, and the banner is not over it.
      await expect(dashboards(page)).toHaveCount(1);
      // The event belongs to the navigation and not to the tap, so it must still be missing while
      // the ad is up.
      expect(events(native, 'v3_navigation')).toHaveLength(0);

      await expect.poll(() => reports.length).toBe(1);
      const query = new URL(reports[0]!).searchParams;
      // The list comparison fixes the order of the parameters as well as their names, with `_s` at
      // the end.
      expect([...query.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
      expect([query.get('n'), query.get('e')]).toEqual(['admob', 'i']);
      await expect
        .poll(async () => {
          const log = (await (await request.get(`${BACKEND}/_log?path=/v3/event/`)).json()) as Array<{
            query: string;
            valid?: boolean;
          }>;
          // The backend's log is matched by the query without its question mark. Until the entry
          // appears the result is undefined, so the poll goes on; a true `valid` means that the
          // backend accepted the report.
          return log.find((e) => e.query === new URL(reports[0]!).search.slice(1))?.valid;
        })
        .toBe(true);
      expect(events(native, 'v3_imp_interstitial_ad').map((c) => c.options.params)).toEqual([
        { name: 'adMobInterstitial' },
      ]);
      expect(collected(native, 'v3_imp_interstitial_ad')).toEqual([{ name: 'adMobInterstitial' }]);
      expect(consoleLines).toContain(
        `Admob interstitial imp InterstitialAd(${INTERSTITIAL_UNIT}) loaded: null`,
      );

      // Closing the ad releases the waiting navigation: the dashboard count goes from 1 to 2 and
      // the event follows.
      await native.dismissInterstitial();
      await expect(dashboards(page)).toHaveCount(2);
      await expect.poll(() => events(native, 'v3_navigation').length).toBe(1);
      // A new ad is prepared for the next time.
      await expect.poll(() => native.callsTo('AdMob', 'prepareInterstitial').length).toBe(2);
      // The second dashboard has its banner, and (Android's back being the only way down) the
      // first gets it back once it is on top again.
      await expectBannerOverTopSlot(page, native);
      if (platform === 'android') {
        await native.pressBack();
        await expect(dashboards(page)).toHaveCount(1);
        await expectBannerOverTopSlot(page, native);
      }
    });

    test('{"isEnabled": false} in the ping answer stops the interstitial', async ({ page }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      // The answer is replaced before the app starts, so its first ping already gets it. The
      // backend is another origin than the page, so without the allow-origin header the app could
      // not read the body.
      await page.route('**/v3/ping/**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: '{"isEnabled":false}',
        }),
      );
      // The wait is set up before the start; a ping answered during the start would otherwise be
      // missed and this would hang.
      const pinged = page.waitForResponse((r) => r.url().includes('/v3/ping/'));
      await start(page, native);
      // The switch has to have reached the app before the drawer is used, or an ad could be shown
      // on the old setting.
      await pinged;
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Brunivo', exact: true }).click();
      await expect(dashboards(page)).toHaveCount(2);
      await native.settled();
      expect(native.callsTo('AdMob', 'showInterstitial')).toHaveLength(0);
      expect(native.interstitialOnScreen).toBeNull();
      await expectBannerOverTopSlot(page, native);
    });

    test('no fill: the dashboard opens at once and the next navigation there loads again', async ({
      page,
    }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED, interstitialFill: false });
      // Two loads are expected to fail, one at the start and one on the navigation. The text
      // differs because each platform's plugin words the failure in its own way.
      expectedRejections = Array(2).fill(
        `AdMob.prepareInterstitial: ${platform === 'android' ? 'No fill.' : 'Loading failed'}`,
      );
      await start(page, native);
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Brunivo', exact: true }).click();
      // With no ad loaded there is nothing to wait for, so the second dashboard has to appear
      // without anybody closing an ad.
      await expect(dashboards(page)).toHaveCount(2);
      await expect.poll(() => native.callsTo('AdMob', 'prepareInterstitial').length).toBe(2);
      await native.settled();
      expect(native.callsTo('AdMob', 'showInterstitial')).toHaveLength(0);
      await expectBannerOverTopSlot(page, native);
    });

    test('a banner that fails to load: the box stays empty, nothing reported, not asked for again', async ({
      page,
    }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED, bannerFill: false });
      await start(page, native);
      // The banner is asked for once the ads SDK has started, which may come after the dashboard.
      await expect.poll(() => native.callsTo('AdMob', 'showBanner').length).toBe(1);
      await native.settled();
      await expectNoBannerOnScreen(native);
      const box = await topDashboard(page).getByTestId('banner-box').boundingBox();
      // The slot keeps the banner's 320 × 50 even when empty, so the content around it does not
      // move.
      expect([box?.width, box?.height]).toEqual([320, 50]);

      // Covered by a recipe and back on top: still nothing, and no second request.
      await topDashboard(page).getByText(RECIPE.title).first().click();
      await expect(section(page, RECIPE.route)).toBeVisible();
      await section(page, RECIPE.route).getByRole('button', { name: 'Back' }).click();
      await expect(section(page, RECIPE.route)).toHaveCount(0);
      await expectNoBannerOnScreen(native);
      // Still the one request from the start: coming back to the dashboard must not turn a failed
      // load into a new one.
      expect(native.callsTo('AdMob', 'showBanner')).toHaveLength(1);
      expect(events(native, 'v3_imp_banner_ad')).toEqual([]);
      expect(consoleLines.filter((l) => l.startsWith('Admob banner imp'))).toEqual([]);
    });

    if (platform === 'android') {
      test('hardware back: pops a recipe, closes the drawer and the search bar, walks a page back, exits on the dashboard', async ({
        page,
      }) => {
        native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
        await start(page, native);

        await topDashboard(page).getByText(RECIPE.title).first().click();
        await expect(section(page, RECIPE.route)).toBeVisible();
        await native.pressBack();
        await expect(section(page, RECIPE.route)).toHaveCount(0);

        await openDrawer(page);
        await native.pressBack();
        await expect(drawer(page)).toBeHidden();
        await expect(topDashboard(page)).toBeVisible();

        const bar = topDashboard(page).locator('[data-search-bar]');
        await topDashboard(page).getByRole('button', { name: 'Search', exact: true }).click();
        // The bar stays in the document when closed, so its state is read from the attribute and
        // not from its presence.
        await expect(bar).toHaveAttribute('data-search-bar', 'open');
        await native.pressBack();
        await expect(bar).toHaveAttribute('data-search-bar', 'closed');

        // A relative link inside the page: back first walks the page's own history.
        await topDashboard(page).getByText(RECIPE.title).first().click();
        const frame = frameOf(page, RECIPE.route);
        await expect(frame.getByRole('heading', { level: 1 })).toHaveText(RECIPE.title);
        // The link is clicked after the screen has come to rest; a tap during its entrance could
        // miss.
        await settled(section(page, RECIPE.route));
        await frame.locator('#link-relative').click();
        await expect(frame.getByRole('heading', { level: 1 })).toHaveText(TIPS_HEADING);
        // Two levels are open: the tips page inside the frame and the recipe screen around it. The
        // first back changes the frame's heading, and the second removes the screen.
        await native.pressBack();
        await expect(frame.getByRole('heading', { level: 1 })).toHaveText(RECIPE.title);
        await native.pressBack();
        await expect(section(page, RECIPE.route)).toHaveCount(0);

        // Five backs so far, each used up by a recipe, the drawer, the search bar or the page's
        // history. The app may leave only when nothing of that kind is open.
        expect(native.callsTo('App', 'exitApp')).toHaveLength(0);
        await native.pressBack();
        await expect.poll(() => native.callsTo('App', 'exitApp').length).toBe(1);
        expect(native.exited).toBe(true);
      });
    } else {
      test('no back-button listener: iOS has no hardware back', async ({ page }) => {
        native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
        await start(page, native);
        expect(native.callsTo('App', 'addListener').map((c) => c.options.eventName)).not.toContain(
          'backButton',
        );
      });
    }

    test('preferences: policy acceptance and rate-prompt state go through the plugin; a restart shows no policy dialog', async ({
      page,
    }) => {
      // No preferences are given, so this is a first launch: both dialogs appear and the app has
      // to write its own state.
      native = await NativeSide.attach(page, platform);
      await page.goto('/');
      await page.getByRole('dialog', { name: POLICY }).getByRole('button', { name: 'ACEPTAR' }).click();
      await page.getByRole('dialog', { name: NOTICE }).getByRole('button', { name: 'ENTENDIDO' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await native.settled();
      const writes = native.callsTo('Preferences', 'set').map((c) => [c.options.key, c.options.value]);
      expect(writes).toContainEqual(['licenseAgreementAccepted', 'true']);
      expect(writes).toContainEqual(['launchNoticeShown', 'true']);
      // The counter is stored as text. It is 1 after this launch and has to be 2 after the reload
      // below, which shows that the stored value was read back.
      expect(native.store.get('rateApp_launches')).toBe('1');
      expect(native.store.get('rateApp_doNotOpenAgain')).toBe('false');
      // A new install puts the first prompt one day ahead. Asking for more than half a day leaves
      // a margin for the time the test itself takes.
      expect(Number(native.store.get('rateApp_minimumDate'))).toBeGreaterThan(Date.now() + DAY_MS / 2);
      // Nothing of it went to the browser's storage.
      expect(
        await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))),
      ).toEqual([]);

      // The reload plays the restart. The stored preferences live with the simulated phone and not
      // in the page, so they outlast it.
      await page.reload();
      await expect(topDashboard(page)).toBeVisible();
      await native.settled();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(native.store.get('rateApp_launches')).toBe('2');
      await expectBannerOverTopSlot(page, native);
    });

    test('sharing a recipe: the share plugin gets its title and its address in the web build; a closed sheet changes nothing', async ({
      page,
    }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      // Queues the answer for the first sheet. The second share finds none queued, and then a
      // target is picked.
      native.shareSheetAnswers.push('close');
      await start(page, native);
      await topDashboard(page).getByText(RECIPE.title).first().click();
      const recipe = section(page, RECIPE.route);
      await expect(frameOf(page, RECIPE.route).getByRole('heading', { level: 1 })).toHaveText(RECIPE.title);
      const actions = recipe.locator('header').getByRole('button');
      expect(
        await actions.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))),
      ).toEqual(['Back', 'Share', 'Save', 'Show menu']);
      // The web address is the public base, `#/receta` and the route. The route brings its own
      // leading slash, so none is added here.
      const url = `${PUBLIC_URL}#/receta${RECIPE.route}`;

      // The person closes the sheet: the plugin rejects, and the app says and logs nothing.
      const linesBefore = consoleLines.length;
      await recipe.getByRole('button', { name: 'Share' }).click();
      // The plugin's code comes with the first share.
      await expect.poll(() => native.callsTo('Share', 'share').length).toBe(1);
      await native.settled();
      // Declared for the check after the journey: closing the sheet makes the plugin reject, and
      // that one rejection is wanted.
      expectedRejections = ['Share.share: Share canceled'];
      expect(native.callsTo('Share', 'share').map((c) => c.options)).toEqual([
        { title: RECIPE.title, text: RECIPE.title, url },
      ]);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // Only lines written since the first share are searched, so an earlier line that happens to
      // contain one of these words does no harm.
      expect(consoleLines.slice(linesBefore).filter((l) => /shar|cancel/i.test(l))).toEqual([]);
      await expect(recipe).toBeVisible();

      // Then picks a target: it gets the title and the address.
      await recipe.getByRole('button', { name: 'Share' }).click();
      await expect.poll(() => native.callsTo('Share', 'share').length).toBe(2);
      await native.settled();
      // Both sheets got the same content, the closed one included. Android receives text and
      // address joined in one string, iOS as two separate items.
      expect(native.sharedItems.map((s) => s.items)).toEqual(
        Array(2).fill(platform === 'android' ? [`${RECIPE.title} ${url}`] : [RECIPE.title, url]),
      );
      // Compared again after the second share: the list still holds a single rejection, so picking
      // a target went through.
      expect(native.rejected).toEqual(expectedRejections);
      // That message would mean that the app had copied the link instead of using the phone's
      // sheet.
      await expect(page.getByText('Link copied')).toHaveCount(0);
    });

    test('an app binary without the analytics plugin makes no analytics calls and starts normally', async ({
      page,
    }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED, analyticsPlugin: false });
      await start(page, native);
      // The recipe is opened because a navigation normally logs an event, so the empty list below
      // covers more than the start.
      await topDashboard(page).getByText(RECIPE.title).first().click();
      await expect(section(page, RECIPE.route)).toBeVisible();
      await native.settled();
      expect(native.callsTo('FirebaseAnalytics')).toEqual([]);
      expect(native.faults).toEqual([]);
      expect(consoleLines).toContain('Analytics is off: this app has no analytics plugin.');
    });

    test("a phone set to Spanish: the runtime's texts follow the plugin's language tag, not the web view's", async ({
      page,
    }) => {
      // The web view itself says en-US (the browser's default here); only the plugin says es-MX.
      native = await NativeSide.attach(page, platform, { languageTag: 'es-MX' });
      await page.goto('/');
      const policy = page.getByRole('dialog', { name: POLICY });
      await expect(policy.getByRole('button')).toHaveText(['RECHAZAR', 'ACEPTAR']);
      await policy.getByRole('button', { name: 'ACEPTAR' }).click();
      const notice = page.getByRole('dialog', { name: NOTICE });
      await notice.getByRole('button', { name: 'ENTENDIDO' }).click();
      await expect(notice).toBeHidden();
      await expect(
        topDashboard(page).getByRole('button', { name: 'Abrir menú de navegación' }),
      ).toBeVisible();
      // The document gets the bare language, "es", without the region of the plugin's "es-MX".
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
      await native.settled();
      expect(native.callsTo('Device', 'getLanguageTag')).toHaveLength(1);
    });

    test('declining the policy: Android closes the app; iOS, which cannot, shows the page that leads back to the policies', async ({
      page,
    }) => {
      native = await NativeSide.attach(page, platform);
      await page.goto('/');
      // Answered once the app has the question (the first frame shows it before) and the phone
      // has placed, and hidden, the banner under it.
      await page.waitForFunction(() => document.getElementById('first-policy')?.hasAttribute('data-taken'));
      await native.settled();
      await page.getByRole('dialog', { name: POLICY }).getByRole('button', { name: 'RECHAZAR' }).click();
      if (platform === 'android') {
        await expect.poll(() => native.exited).toBe(true);
        await expectNoBannerOnScreen(native);
        // The refusal is not recorded as an acceptance, so nothing in the store lets a later
        // launch pass the dialog.
        expect(native.store.has('licenseAgreementAccepted')).toBe(false);
        return;
      }
      const required = page.getByRole('dialog', { name: 'The policies were not accepted' });
      await expect(required).toContainText(
        'This app cannot be used without accepting its privacy and advertising policies.',
      );
      // iOS has no way to close itself, so the app must not even ask; the page with the
      // explanation takes the place of the exit.
      expect(native.callsTo('App', 'exitApp')).toHaveLength(0);
      await expectNoBannerOnScreen(native);
      expect(native.store.has('licenseAgreementAccepted')).toBe(false);
      // Its one button shows the policies again.
      await required.getByRole('button', { name: 'SHOW THE POLICIES' }).click();
      await expect(required).toBeHidden();
      await page.getByRole('dialog', { name: POLICY }).getByRole('button', { name: 'ACEPTAR' }).click();
      const notice = page.getByRole('dialog', { name: NOTICE });
      await notice.getByRole('button', { name: 'ENTENDIDO' }).click();
      await expect(notice).toBeHidden();
      // After the detour the usual first-launch order goes on: acceptance, notice, then a
      // dashboard that can be used.
      await expect(topDashboard(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
      await expect.poll(() => native.store.get('licenseAgreementAccepted')).toBe('true');
    });

    test('a swipe from the left edge: on iOS a pushed screen follows the finger and goes back, a short one stays, a page history is stepped first; Android is unchanged', async ({
      page,
    }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      await start(page, native);
      const recipe = section(page, RECIPE.route);
      // Ends with the screen at rest, because the journey measures its position next and an
      // entrance still running would shift the numbers.
      const openRecipe = async () => {
        await topDashboard(page).getByText(RECIPE.title).first().click();
        await expect(recipe).toBeVisible();
        await expect(frameOf(page, RECIPE.route).getByRole('heading', { level: 1 })).toHaveText(RECIPE.title);
        await settled(recipe);
      };
      // `m41` is the matrix's horizontal shift in pixels. A screen without a transform gives the
      // identity matrix, hence 0.
      const offset = () => recipe.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

      await openRecipe();
      if (platform === 'android') {
        // The same gesture that goes back on iOS must leave the recipe where it is on Android, so
        // the rest of the journey is for iOS alone.
        await edgeSwipe(page, 300);
        await expect(recipe).toBeVisible();
        expect(await offset()).toBe(0);
        return;
      }

      // Halfway through, the screen is where the finger is, the dashboard showing under it.
      await edgeSwipe(page, 300, {
        // The finger has gone from 5 to 293, which is 288 px. Asking for more than 250 allows for
        // the stretch before the gesture is recognised.
        during: async () => {
          expect(await offset()).toBeGreaterThan(250);
          await expect(dashboards(page)).toBeVisible();
        },
      });
      await expect(recipe).toHaveCount(0);
      await expect(topDashboard(page)).toBeVisible();

      // Let go early (the finger stopped short of half the width): the screen settles back, and
      // from here on it stays as it is, without coming in once more.
      await openRecipe();
      // The counter hangs on the element itself, so it also shows that the same section lived on.
      // Animations of its descendants bubble up here, and the target check keeps them out.
      await recipe.evaluate((el) => {
        const starts = { count: 0 };
        Object.assign(el, { starts });
        el.addEventListener('animationstart', (event) => {
          if (event.target === el) starts.count++;
        });
      });
      const entrancesAgain = () =>
        recipe.evaluate((el) => (el as unknown as { starts: { count: number } }).starts.count);
      // The finger ends at 113, short of half the 390 px width, which is 195. Resting for 120 ms
      // takes away its speed, so the release cannot count as a flick.
      await edgeSwipe(page, 120, { rest: 120 });
      await expect.poll(offset).toBe(0);
      await expect(recipe).toBeVisible();
      // The dashboard was uncovered during the drag and has to be hidden again once the recipe is
      // back in place.
      await expect(dashboards(page)).toBeHidden();

      // With a page of its own history, the swipe steps that first, then leaves.
      const frame = frameOf(page, RECIPE.route);
      await settled(recipe);
      await frame.locator('#link-relative').click();
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(TIPS_HEADING);
      await settled(recipe);
      // Long enough to leave the screen, but the frame has a step of its own to go back first. The
      // heading changes, and the screen returns to 0 instead of going away.
      await edgeSwipe(page, 300);
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(RECIPE.title);
      await expect.poll(offset).toBe(0);
      await expect(recipe).toBeVisible();
      await settled(recipe);
      // Neither the short swipe nor the step in the page's history may replay the entrance; the
      // counter has been running since before both.
      expect(await entrancesAgain()).toBe(0);
      await edgeSwipe(page, 300);
      await expect(recipe).toHaveCount(0);

      // About goes back the same way; on the dashboard the edge swipe still opens the drawer.
      await topDashboard(page).getByRole('button', { name: 'About' }).click();
      const about = section(page, '/about');
      await expect(about).toBeVisible();
      await settled(about);
      await edgeSwipe(page, 300);
      await expect(about).toHaveCount(0);
      await expect(topDashboard(page)).toBeVisible();
      await settled(topDashboard(page));
      // The dashboard is the bottom screen, so there is nothing to go back to and the same edge is
      // free for the drawer.
      await edgeSwipe(page, 200);
      await expect(drawer(page)).toBeVisible();
      expect(native.faults).toEqual([]);
    });

    test('the status bar: light icons over the dark app bar, set once and kept under the dialogs, the drawer and the screens', async ({
      page,
    }) => {
      native = await NativeSide.attach(page, platform);
      await page.goto('/');
      const policy = page.getByRole('dialog', { name: POLICY });
      await expect(policy).toBeVisible();
      await native.settled();
      // The whole list of calls, one entry long. It is compared again at the end, so a second call
      // from a dialog, the drawer or a screen would show.
      const setStyle = [{ style: 'DARK', bar: 'StatusBar' }];
      expect(native.callsTo('SystemBars').map((c) => c.options)).toEqual(setStyle);
      expect(native.statusBarIcons).toBe('light');

      await policy.getByRole('button', { name: 'ACEPTAR' }).click();
      await page.getByRole('dialog', { name: NOTICE }).getByRole('button', { name: 'ENTENDIDO' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The page lies under the status bar: the app bar fills the strip behind it, and its
      // toolbar starts below the inset.
      const inset = platform === 'ios' ? 47 : 24;
      // Probes the middle of the 390 px width at half the inset, y 23.5 on iOS and 12 on Android.
      // The element found there has to belong to the header, which shows that nothing else fills
      // the strip.
      const bar = await page.evaluate((y) => {
        const header = document.querySelector('section:not([hidden]) header');
        const under = document.elementFromPoint(195, y);
        const r = header?.getBoundingClientRect();
        return {
          top: r?.top,
          height: r?.height,
          coversStatusBar: !!header && !!under && header.contains(under),
        };
      }, inset / 2);
      // The toolbar's 56 px come on top of the inset: 56 + 47 = 103 on iOS and 56 + 24 = 80 on
      // Android.
      expect(bar).toEqual({ top: 0, height: 56 + inset, coversStatusBar: true });
      const menu = topDashboard(page).getByRole('button', { name: 'Open navigation menu' });
      expect((await menu.boundingBox())!.y).toBeGreaterThanOrEqual(inset);

      await openDrawer(page);
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();
      await topDashboard(page).getByText(RECIPE.title).first().click();
      await expect(section(page, RECIPE.route)).toBeVisible();
      await native.settled();
      expect(native.callsTo('SystemBars').map((c) => c.options)).toEqual(setStyle);
      expect(native.statusBarIcons).toBe('light');
      expect(native.faults).toEqual([]);
    });

    test('back from the background, the app pings the backend again', async ({ page }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      // Collected from before the start, so that the first ping is in the list and the second can
      // be told from it by position.
      const pings: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/v3/ping/') pings.push(r.url());
      });
      await start(page, native);
      await expect.poll(() => pings.length).toBe(1);
      const pingLines = () => consoleLines.filter((l) => l.startsWith('Ping url -> ')).length;
      expect(pingLines()).toBe(1);
      // Going to the background must not ping by itself; the count has to stay at 1 until the app
      // returns.
      await native.pause();
      // A ping writes its line as it starts, and the events have been handled by now.
      expect(pingLines()).toBe(1);
      await native.resume();
      await expect.poll(() => pings.length).toBe(2);
      // The parameter `f` tells the two apart: 0 on the ping of the start and 1 on the one after
      // the return.
      expect(new URL(pings[1]!).searchParams.get('f')).toBe('1');
      expect(new URL(pings[0]!).searchParams.get('f')).toBe('0');
    });

    test('cook mode: a recipe keeps the screen on, not under About, not in the background', async ({
      page,
    }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      await start(page, native);
      // The dashboard does not hold the screen on, so the later changes can be put down to the
      // recipe.
      expect(native.screenKeptOn).toBe(false);
      await topDashboard(page).getByText(RECIPE.title).first().click();
      const recipe = section(page, RECIPE.route);
      await expect(recipe).toBeVisible();
      await expect.poll(() => native.screenKeptOn).toBe(true);

      await expect(frameOf(page, RECIPE.route).getByRole('heading', { level: 1 })).toHaveText(RECIPE.title);
      await settled(recipe);
      // About covers the recipe without removing it, so the lock has to follow which screen is on
      // top and not which screens exist.
      await frameOf(page, RECIPE.route).locator('#link-about').click();
      await expect(section(page, '/about')).toBeVisible();
      await expect.poll(() => native.screenKeptOn).toBe(false);
      await section(page, '/about').getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => native.screenKeptOn).toBe(true);

      // The recipe stays on top in the page during the pause. The release comes from the app's
      // state, and resuming has to take the lock again.
      await native.pause();
      await expect.poll(() => native.screenKeptOn).toBe(false);
      await native.resume();
      await expect.poll(() => native.screenKeptOn).toBe(true);

      await recipe.getByRole('button', { name: 'Back' }).click();
      await expect(recipe).toHaveCount(0);
      await expect.poll(() => native.screenKeptOn).toBe(false);
      // Three pairs in strict turn: opened and covered by About, uncovered and paused, resumed and
      // left. A doubled or missing call would break the pattern even where the end state is right.
      expect(native.callsTo('KeepAwake').map((c) => c.method)).toEqual([
        'keepAwake',
        'allowSleep',
        'keepAwake',
        'allowSleep',
        'keepAwake',
        'allowSleep',
      ]);
    });

    test('orientation: every route may rotate, so each push and pop unlocks', async ({ page }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      await start(page, native);
      const unlocks = () => native.callsTo('ScreenOrientation', 'unlock').length;
      // One unlock for the first dashboard; the push makes it 2 and the pop 3. No route asks for a
      // lock, so none may be recorded.
      expect(unlocks()).toBe(1);
      await topDashboard(page).getByText(RECIPE.title).first().click();
      await expect(section(page, RECIPE.route)).toBeVisible();
      await expect.poll(unlocks).toBe(2);
      await section(page, RECIPE.route).getByRole('button', { name: 'Back' }).click();
      await expect.poll(unlocks).toBe(3);
      expect(native.callsTo('ScreenOrientation', 'lock')).toHaveLength(0);
      expect(native.orientationLock).toBeNull();
    });

    test('external links go through App Launcher, web pages on iOS through Browser', async ({ page }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      await start(page, native);
      await topDashboard(page).getByText(RECIPE.title).first().click();
      const frame = frameOf(page, RECIPE.route);
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(RECIPE.title);
      await settled(section(page, RECIPE.route));
      // The web link is followed before the mail link, and the checks below rely on that order in
      // the list of launches.
      await frame.locator('#link-web').click();
      await frame.locator('#link-mail').click();
      await expect.poll(() => native.launched.length).toBe(2);
      const web = 'https://es.wikipedia.org/wiki/Opuntia_ficus-indica';
      expect(native.launched[0]).toEqual({ via: platform === 'ios' ? 'Browser' : 'AppLauncher', url: web });
      expect(native.launched[1]!.via).toBe('AppLauncher');
      expect(native.launched[1]!.url).toMatch(/^mailto:\?subject=/);
      // Both addresses are first checked with App Launcher, the web one on iOS included, although
      // Browser opens it in the end.
      expect(native.callsTo('AppLauncher', 'canOpenUrl').map((c) => c.options.url)).toEqual([
        web,
        native.launched[1]!.url,
      ]);
      // The page stays where it was.
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(RECIPE.title);

      // The About page's developer button goes the same way as a web link.
      await openAboutFrom(section(page, RECIPE.route));
      await section(page, '/about').getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
      await expect.poll(() => native.launched.length).toBe(3);
      expect(native.launched[2]!.via).toBe(platform === 'ios' ? 'Browser' : 'AppLauncher');
      // Without a developer-page setting the build links its own placeholder page.
      expect(native.launched[2]!.url).toMatch(/^https?:\/\//);
      await expect(section(page, '/about')).toBeVisible();
    });

    if (platform === 'android') {
      test('hardware back on the rate dialog counts as MAYBE LATER', async ({ page }) => {
        let deferredAtLeast: number;
        // Assigns to the shared `native` instead of declaring a new one, so the check after the
        // journey sees this phone. The outer brackets keep the line from being read as a block.
        ({ native, deferredAtLeast } = await startWithRatePromptDue(page, platform));
        await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
        await native.pressBack();
        await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
        await expect
          .poll(() => Number(native.store.get('rateApp_minimumDate')))
          .toBeGreaterThanOrEqual(deferredAtLeast);
        // Putting it off is not a refusal: the date moves on, but the prompt may come again.
        expect(native.store.get('rateApp_doNotOpenAgain')).toBe('false');
        // The press was used up by the dialog and must not reach the app's exit; the recipe is
        // still open underneath.
        expect(native.exited).toBe(false);
        await backToDashboard(page, native);
        await expectBannerOverTopSlot(page, native);
      });
    }

    test('the rate prompt: the review plugin on iOS, the store page from the app dialog on Android', async ({
      page,
    }) => {
      let deferredAtLeast: number;
      ({ native, deferredAtLeast } = await startWithRatePromptDue(page, platform));
      const prompt = page.getByRole('dialog', { name: 'Rate app' });
      if (platform === 'ios') {
        await expect.poll(() => native.callsTo('InAppReview', 'requestReview').length).toBe(1);
        // On iOS the system's own review request takes the place of the app's dialog, which must
        // not appear as well.
        await expect(prompt).toHaveCount(0);
        await expect
          .poll(() => Number(native.store.get('rateApp_minimumDate')))
          .toBeGreaterThanOrEqual(deferredAtLeast);
      } else {
        await expect(prompt).toBeVisible();
        // The banner belongs to the dashboard, which the recipe and the dialog both cover at this
        // point.
        await expectNoBannerOnScreen(native);
        await prompt.getByRole('button', { name: 'RATE' }).click();
        await expect(prompt).toHaveCount(0);
        await expect
          .poll(() => native.launched)
          .toEqual([{ via: 'AppLauncher', url: 'market://details?id=com.brunivo.recetas' }]);
        // Choosing to rate ends the prompt for good, unlike the deferral, which leaves this flag
        // at 'false'.
        expect(native.store.get('rateApp_doNotOpenAgain')).toBe('true');
        expect(native.callsTo('InAppReview', 'requestReview')).toHaveLength(0);
        await backToDashboard(page, native);
        await expectBannerOverTopSlot(page, native);
      }
    });

    test('analytics with the switch stored false: collection set off, no event at all', async ({ page }) => {
      native = await NativeSide.attach(page, platform, {
        preferences: { ...ACCEPTED, FIREBASE_ANALYTICS_ENABLED: 'false' },
      });
      // An earlier run had it on; the SDK keeps that until told otherwise.
      native.analyticsCollectionSet = true;
      await start(page, native);
      // Being silent is not enough: the SDK remembers the earlier setting, so the app has to turn
      // collection off explicitly.
      await expect.poll(() => native.callsTo('FirebaseAnalytics', 'setEnabled').length).toBe(1);
      expect(native.callsTo('FirebaseAnalytics', 'setEnabled')[0]!.options).toEqual({ enabled: false });
      await topDashboard(page).getByText(RECIPE.title).first().click();
      await expect(section(page, RECIPE.route)).toBeVisible();
      await native.settled();
      expect(native.callsTo('FirebaseAnalytics', 'logEvent')).toEqual([]);
      expect(native.analyticsCollecting).toBe(false);
      // Shown on three levels: no event was logged, collection is off, and the SDK holds nothing,
      // not even from the moments before the switch was read.
      expect(native.analyticsEvents).toEqual([]);
    });

    test('analytics: consent, properties and collection on, then "v3_app_launch"; "v3_navigation" on each navigation', async ({
      page,
    }) => {
      native = await NativeSide.attach(page, platform, { preferences: ACCEPTED });
      // The project's default: nothing is collected until the app has read the switch.
      expect(native.analyticsCollecting).toBe(false);
      await start(page, native);
      // The banner's impression depends on when the ad loads and could fall anywhere among these
      // calls, so it is taken out before the order is compared.
      const analytics = () =>
        native
          .callsTo('FirebaseAnalytics')
          .map((c) => [c.method, c.options] as const)
          .filter(([, o]) => o.name !== 'v3_imp_banner_ad');
      await expect.poll(() => analytics().length).toBe(6);
      const launchParams = {
        builderVersion: '2.28.9',
        packageName: 'com.brunivo.recetas',
        projectId: '1304293',
      };
      // The order is the point. Consent and properties are set while collection is still off, and
      // the launch event comes after `setEnabled`; logged any earlier, it would be dropped.
      expect(analytics()).toEqual([
        ['setConsent', { type: 'AD_USER_DATA', status: 'DENIED' }],
        ['setConsent', { type: 'AD_PERSONALIZATION', status: 'DENIED' }],
        ['setUserProperty', { key: 'project_id', value: '1304293' }],
        ['setUserProperty', { key: 'builder_version', value: '2.28.9' }],
        ['setEnabled', { enabled: true }],
        ['logEvent', { name: 'v3_app_launch', params: launchParams }],
      ]);
      // What the SDK holds: consent, properties, collection on, the launch event collected.
      expect(Object.fromEntries(native.analyticsConsent)).toEqual({
        AD_USER_DATA: 'DENIED',
        AD_PERSONALIZATION: 'DENIED',
      });
      expect(Object.fromEntries(native.analyticsUserProperties)).toEqual({
        project_id: '1304293',
        builder_version: '2.28.9',
      });
      expect(native.analyticsCollecting).toBe(true);
      expect(collected(native, 'v3_app_launch')).toEqual([launchParams]);
      expect(native.analyticsDropped).toEqual([]);

      // A card, a runtime link and a drawer entry each navigate; the About action does not.
      await topDashboard(page).getByText(RECIPE.title).first().click();
      await expect.poll(() => events(native, 'v3_navigation').length).toBe(1);
      await expect(frameOf(page, RECIPE.route).getByRole('heading', { level: 1 })).toHaveText(RECIPE.title);
      await settled(section(page, RECIPE.route));
      // A link inside the page that leads to another recipe. It is handled by the app and so has
      // to count as a navigation, like a tap on a card.
      await frameOf(page, RECIPE.route).locator('#link-recipe').click();
      await expect(page.getByRole('heading', { name: OTHER_RECIPE_TITLE }).first()).toBeVisible();
      await expect.poll(() => events(native, 'v3_navigation').length).toBe(2);
      await openAboutFrom(page.locator('section:not([hidden])'));
      await expect(section(page, '/about')).toBeVisible();
      await native.settled();
      const navigations = events(native, 'v3_navigation').map((c) => c.options);
      // Still two entries after About was opened. Both carry the same target, since the event
      // names the kind of screen and not the recipe.
      expect(navigations).toEqual([
        { name: 'v3_navigation', params: { to: 'CustomPageActivity' } },
        { name: 'v3_navigation', params: { to: 'CustomPageActivity' } },
      ]);
      expect(collected(native, 'v3_navigation')).toHaveLength(2);
    });
  });
}
