/*
 * Follows a kitchen timer from the tap on a recipe's duration to its end, once in a plain browser
 * and once against a simulated native side, each in Spanish and English. The browser runs swap
 * sound, notifications and visibility for counting fakes that live in the page, and the tests read
 * them back through `observed`. The native runs read pending and delivered notifications from
 * `NativeSide` in the test process. Fakes, listeners and the clock have to be in place before
 * `page.goto`, because the app may use them from its first script on. Time is then moved with
 * `page.clock`, not waited for.
 */
import { expect, test, type Page } from '@playwright/test';
import { NativeSide, type NativePlatform } from './nativeSide';
import { DASHBOARD_ROUTE, collectErrors, skipFirstLaunchDialogs } from './support';

// Kitchen timers from a recipe's own words: a tap on "8 minutos" in a step starts a timer shown on
// every screen, which counts down under Playwright's clock and ends with beeps and a notification.

const RECIPE = { route: '/custompage_1619029141_e630082d6d', title: 'Sopa de pollo con napoles' };
/**
 * The installed clock starts here and then runs on, so times taken in the page are at or a little
 * after this instant.
 */
const T0 = new Date('2027-01-04T12:00:00Z').getTime();
const MINUTE = 60_000;

/**
 * The patterns are anchored at the start and stop at the colon because the timer's own name
 * follows. The outer key also matters: the browser tests pick the back button's label by it.
 */
const TEXTS = {
  es: {
    locale: 'es-MX',
    start: 'Iniciar temporizador de 8 minutos',
    timers: 'Temporizadores',
    pause: /^Pausar temporizador: /,
    resume: /^Reanudar temporizador: /,
    cancel: /^Cancelar temporizador: /,
    dismiss: /^Cerrar temporizador: /,
    done: 'Se acabó el tiempo',
  },
  en: {
    locale: 'en-US',
    start: 'Start an 8-minute timer',
    timers: 'Timers',
    pause: /^Pause timer: /,
    resume: /^Resume timer: /,
    cancel: /^Cancel timer: /,
    dismiss: /^Dismiss timer: /,
    done: "Time's up",
  },
} as const;
type Texts = (typeof TEXTS)[keyof typeof TEXTS];
/**
 * The recipe's title and the step's words, cut short. It stays Spanish in the English runs too,
 * since it comes from the recipe and not from the app's texts.
 */
const NAME = 'Sopa de pollo con napoles: Mientras tanto, hierve los nopales…';

test.use({ viewport: { width: 390, height: 844 } });

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * A frame locator is looked up anew at each use, so it can be made before the iframe has loaded
 * and still works after a reload.
 */
const frameOf = (page: Page) => section(page, RECIPE.route).locator('iframe').contentFrame();
/**
 * Searched from the page and not from a screen's section, so the same locator holds when the
 * recipe is left for the dashboard.
 */
const chips = (page: Page, t: Texts) => page.getByRole('region', { name: t.timers });

interface Observed {
  beeps: number;
  vibrations: number;
  notifications: Array<{ title: string; body?: string }>;
  asked: number;
}
/**
 * Returns a serialized copy of the counters as they stand now. To see later changes call it again,
 * as the polls do. A reload runs the init script again and starts the counts from zero.
 */
const observed = (page: Page) => page.evaluate(() => (window as unknown as { __timers: Observed }).__timers);

/**
 * The browser's sound, notifications and visibility, observed: an AudioContext that counts the
 * beeps started, a Notification API whose permission the test scripts, and a page the test can
 * put in the background.
 */
async function observeTheBrowser(
  page: Page,
  permission: 'default' | 'granted',
  answer: 'granted' | 'denied',
) {
  // The function is sent to the page as text and can't see this module's variables, so both values
  // travel as an argument.
  await page.addInitScript(
    ([permission, answer]) => {
      // Init scripts run in iframes as well. Only the top window gets the fakes, so there is one
      // set of counters.
      if (window !== window.top) return;
      const seen = {
        beeps: 0,
        vibrations: 0,
        notifications: [] as Array<{ title: string; body?: string }>,
        asked: 0,
      };
      // The Vibration API, counted (Android's web view has it; on an iPhone the call is skipped).
      if ('vibrate' in navigator)
        Object.defineProperty(navigator, 'vibrate', {
          configurable: true,
          value: () => {
            seen.vibrations++;
            return true;
          },
        });
      // The page holds the same object the fakes count in, so later increments show through
      // `__timers`.
      Object.assign(window, { __timers: seen });
      const param = () => ({ value: 0, setValueAtTime() {}, exponentialRampToValueAtTime() {} });
      // Starts suspended, as a real context does without a user gesture, and runs once `resume` is
      // called. Its time stays at 0, and nothing is heard.
      class FakeAudioContext {
        state = 'suspended';
        currentTime = 0;
        destination = {};
        async resume() {
          this.state = 'running';
        }
        createGain() {
          // Hands back its argument like the real `connect`, so chained calls work.
          return { gain: param(), connect: (n: unknown) => n };
        }
        createOscillator() {
          return {
            type: 'sine',
            frequency: param(),
            connect: (n: unknown) => n,
            // One started oscillator counts as one beep.
            start: () => seen.beeps++,
            stop() {},
          };
        }
      }
      let granted: string = permission;
      class FakeNotification {
        static get permission() {
          return granted;
        }
        static async requestPermission() {
          seen.asked++;
          // The scripted answer settles only an open question. From `default` with `denied`, the
          // first request gives `denied` and so does a second, while `asked` goes to 2.
          if (granted === 'default') granted = answer;
          return granted;
        }
        /**
         * Records without looking at the permission, so an empty list means that no notification
         * was constructed, not that one was swallowed here.
         */
        constructor(title: string, options?: { body?: string }) {
          seen.notifications.push({ title, body: options?.body });
        }
      }
      let hidden = false;
      Object.defineProperty(Document.prototype, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
      Object.assign(window, {
        AudioContext: FakeAudioContext,
        Notification: FakeNotification,
        __setHidden: (value: boolean) => {
          // The value changes before the event goes out, so listeners that read `document.hidden`
          // see the new state.
          hidden = value;
          document.dispatchEvent(new Event('visibilitychange'));
        },
      });
    },
    [permission, answer] as const,
  );
}

/**
 * Needs `observeTheBrowser` before the page was opened; without it `__setHidden` does not exist
 * and the call throws.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(h), hidden);

async function openRecipe(page: Page) {
  const dashboard = section(page, DASHBOARD_ROUTE);
  await dashboard.getByRole('button', { name: RECIPE.title, exact: true }).click();
  await expect(section(page, RECIPE.route)).toBeVisible();
  // What the runtime lays over the page is there once the page is drawn.
  await frameOf(page)
    .locator('html')
    .evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

for (const [language, t] of Object.entries(TEXTS)) {
  test.describe(`a browser in ${t.locale}`, () => {
    test.use({ locale: t.locale });

    // The clock is installed before any navigation, so the page's dates and timers are the
    // controlled ones from the start.
    test.beforeEach(async ({ page }) => {
      await skipFirstLaunchDialogs(page);
      await page.clock.install({ time: T0 });
    });

    test('no timer code and no permission question before a timer; a tap starts one that counts down on every screen', async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await observeTheBrowser(page, 'default', 'granted');
      // Listening starts before `goto`; scripts requested earlier than the listener would be
      // missed.
      const scripts: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(r.url());
      });
      await page.goto('/');
      await expect(section(page, DASHBOARD_ROUTE)).toBeVisible();
      expect((await observed(page)).asked).toBe(0);
      await openRecipe(page);
      expect(scripts.some((s) => /timerKit/.test(s))).toBe(false);

      const frame = frameOf(page);
      const duration = frame.getByRole('button', { name: t.start });
      // The accessible name is in the app's language, while the visible text remains the recipe's
      // own words.
      await expect(duration).toHaveText('8 minutos');
      // Not in headings, not the stated times ("Preparación 20 min"), not a link.
      await expect(frame.getByRole('heading').getByRole('button')).toHaveCount(0);
      await expect(frame.locator('ul.datos [role="button"]')).toHaveCount(0);
      await duration.click();

      const bar = chips(page, t);
      await expect(bar).toBeVisible();
      await expect(bar.getByTestId('timer-chip')).toContainText(NAME);
      await expect(bar.getByTestId('timer-left')).toHaveText('8:00');
      expect((await observed(page)).asked).toBe(1);

      // The bar lies under the app bar, so its actions stay clear.
      const appBar = await section(page, RECIPE.route).locator('header').first().boundingBox();
      const barBox = await bar.boundingBox();
      expect(barBox!.y).toBeGreaterThanOrEqual(appBar!.y + appBar!.height);

      // `fastForward` jumps and fires each due timer at most once. A display that took off one
      // second per tick would show about 7:59 here; 7:00 needs the time left to be worked out from
      // the clock.
      await page.clock.fastForward(MINUTE);
      await expect(bar.getByTestId('timer-left')).toHaveText('7:00');

      // Leaving the recipe keeps it; the dashboard shows it too.
      await section(page, RECIPE.route)
        .getByRole('button', { name: language === 'es' ? 'Atrás' : 'Back' })
        .click();
      await expect(section(page, DASHBOARD_ROUTE)).toBeVisible();
      await expect(bar.getByTestId('timer-left')).toHaveText('7:00');

      // Paused, it stands still; resumed, it goes on from there.
      await bar.getByRole('button', { name: t.pause }).click();
      // Had the count gone on during the pause, it would show 2:00.
      await page.clock.fastForward(5 * MINUTE);
      await expect(bar.getByTestId('timer-left')).toHaveText('7:00');
      await bar.getByRole('button', { name: t.resume }).click();
      // Nine minutes have been skipped since the tap, five of them paused: 8 − (1 + 3) leaves
      // 4:00.
      await page.clock.fastForward(3 * MINUTE);
      await expect(bar.getByTestId('timer-left')).toHaveText('4:00');

      // A reload finds it by its stored end.
      await page.reload();
      await expect(bar.getByTestId('timer-chip')).toContainText(NAME);
      await bar.getByRole('button', { name: t.cancel }).click();
      await expect(bar).toBeHidden();
      expect(errors).toEqual([]);
    });

    test('the end in front: beeps, the bar says so and screen readers hear it', async ({ page }) => {
      // Permission is already granted, so the empty notification list below comes from the page
      // being in front and not from a refusal.
      await observeTheBrowser(page, 'granted', 'granted');
      await page.goto('/');
      await openRecipe(page);
      await frameOf(page).getByRole('button', { name: t.start }).click();
      const bar = chips(page, t);
      await expect(bar.getByTestId('timer-left')).toHaveText('8:00');
      await page.clock.fastForward(8 * MINUTE);
      await expect(bar.getByTestId('timer-left')).toHaveText(t.done);
      // The announcement puts the text after a colon with a small first letter: "Time's up"
      // becomes "time's up" and "Se acabó" becomes "se acabó". Each text is touched by just one of
      // the two replacements.
      await expect(page.getByTestId('timer-announcer')).toHaveText(
        `${NAME}: ${t.done.replace(/^T/, 't').replace(/^S/, 's')}`,
      );
      expect(await observed(page)).toMatchObject({ beeps: 3, notifications: [] });
      await bar.getByRole('button', { name: t.dismiss }).click();
      await expect(bar).toBeHidden();
    });

    for (const answer of ['granted', 'denied'] as const) {
      test(`the end with the page in the background, notifications ${answer}`, async ({ page }) => {
        await observeTheBrowser(page, 'default', answer);
        await page.goto('/');
        await openRecipe(page);
        await frameOf(page).getByRole('button', { name: t.start }).click();
        const bar = chips(page, t);
        await expect(bar.getByTestId('timer-left')).toHaveText('8:00');
        // The question must have been put while the page was still in front, before it is hidden.
        await expect.poll(async () => (await observed(page)).asked).toBe(1);

        await setHidden(page, true);
        await page.clock.fastForward(8 * MINUTE);
        await expect(bar.getByTestId('timer-left')).toHaveText(t.done);
        // Allowed: the system says it. Refused: nothing can, until the app is back in front.
        expect(await observed(page)).toMatchObject({
          beeps: 0,
          notifications: answer === 'granted' ? [{ title: t.done, body: NAME }] : [],
        });
        await setHidden(page, false);
        // After a refusal the beeps held back go from 0 to 3 on return. Where the notification has
        // told the user, they stay at 0.
        await expect.poll(async () => (await observed(page)).beeps).toBe(answer === 'granted' ? 0 : 3);
      });
    }
  });
}

for (const platform of ['android', 'ios'] as NativePlatform[]) {
  for (const t of Object.values(TEXTS)) {
    test.describe(`the ${platform} app in ${t.locale}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.clock.install({ time: T0 });
      });

      test('the notification is scheduled at the start, moved by pause and resume, and rings with the app closed', async ({
        page,
      }) => {
        // The first-launch answers come from the native preferences here, and the language from
        // the device's tag instead of the browser's locale.
        const native = await NativeSide.attach(page, platform, {
          preferences: { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' },
          languageTag: t.locale,
        });
        await page.goto('/');
        await expect(section(page, DASHBOARD_ROUTE)).toBeVisible();
        await native.settled();
        expect(native.callsTo('LocalNotifications')).toEqual([]);
        await openRecipe(page);
        await frameOf(page).getByRole('button', { name: t.start }).click();
        const bar = chips(page, t);
        await expect(bar.getByTestId('timer-left')).toHaveText('8:00');
        await expect.poll(() => native.pendingNotifications.size).toBe(1);
        expect(native.notificationPromptsShown).toBe(1);
        // At the timer's stored end, the time of the tap plus 8 minutes.
        const storedEnd = () =>
          (JSON.parse(native.store.get('reading_timers') ?? '[]') as Array<{ endsAt: number | null }>)[0]
            ?.endsAt;
        const [scheduled] = [...native.pendingNotifications.values()];
        expect(scheduled).toMatchObject({ title: t.done, body: NAME, at: storedEnd() });
        // At least, not exactly, 480,000 ms: the clock has been running since T0 while the app
        // loaded and the recipe opened.
        expect(scheduled!.at - T0).toBeGreaterThanOrEqual(8 * MINUTE);
        // Android 14 refuses exact alarms to a new install: no settings screen over the recipe.
        expect(native.exactAlarmScreensShown).toBe(0);

        await bar.getByRole('button', { name: t.pause }).click();
        await expect.poll(() => native.pendingNotifications.size).toBe(0);
        await page.clock.fastForward(2 * MINUTE);
        await bar.getByRole('button', { name: t.resume }).click();
        // Looked up by the first notification's id, so resuming has to schedule again under the
        // same id with the new end.
        await expect.poll(() => native.pendingNotifications.get(scheduled!.id)?.at).toBe(storedEnd());
        const end = storedEnd()!;
        // The two paused minutes are added to the end, plus whatever real time the steps took.
        expect(end - scheduled!.at).toBeGreaterThanOrEqual(2 * MINUTE);

        // Closed: a new process later finds the timer ended; the system has shown the notification.
        await native.pause();
        // The edge is exact: one millisecond early delivers nothing, the end itself delivers one.
        expect(native.deliverDueNotifications(end - 1)).toEqual([]);
        expect(native.deliverDueNotifications(end)).toHaveLength(1);
        // Less than eight minutes were left, so ten put the reload well past the end.
        await page.clock.fastForward(10 * MINUTE);
        await page.reload();
        await native.settled();
        await expect(bar.getByTestId('timer-left')).toHaveText(t.done);
        // Still a single entry after the reload: the reopened app has not caused a second
        // delivery.
        expect(native.deliveredNotifications.map((n) => n.body)).toEqual([NAME]);
        expect(native.faults).toEqual([]);
      });

      test('a refusal leaves the timers working in the app', async ({ page }) => {
        const native = await NativeSide.attach(page, platform, {
          preferences: { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' },
          languageTag: t.locale,
          notificationAnswer: 'deny',
        });
        // Added on top of the native side so that beeps and vibrations can be counted; the web
        // permission is refused as well.
        await observeTheBrowser(page, 'default', 'denied');
        await page.goto('/');
        await openRecipe(page);
        await frameOf(page).getByRole('button', { name: t.start }).click();
        const bar = chips(page, t);
        await expect(bar.getByTestId('timer-left')).toHaveText('8:00');
        await expect.poll(() => native.notificationPromptsShown).toBe(1);
        await page.clock.fastForward(8 * MINUTE);
        await expect(bar.getByTestId('timer-left')).toHaveText(t.done);
        // With no notification pending, the end is told by the open app alone, through three beeps
        // and one vibration.
        expect(native.pendingNotifications.size).toBe(0);
        expect(await observed(page)).toMatchObject({ beeps: 3, vibrations: 1 });
        expect(native.faults).toEqual([]);
      });
    });
  }
}
