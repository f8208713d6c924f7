import { expect, test, type Page } from '@playwright/test';
import { NativeSide } from './nativeSide';
import {
  cardReachable,
  holdRequests,
  collectErrors,
  DASHBOARD_ROUTE,
  POLICY_MIRROR_KEY,
  settled,
  skipFirstLaunchDialogs,
} from './support';

// The policy question of a first launch, asked by the first frame before the app is up: the
// build draws it beside the dashboard and the start-up script shows it when the web-storage copy
// of the answer says it is due; the app, once up, takes it over or carries out its answer.
test.use({ viewport: { width: 360, height: 740 } });

const POLICY = 'Políticas de Privacidad y Publicidad';
const NOTICE = 'Importante';
const REQUIRED = 'The policies were not accepted';
const STORE = 'CapacitorStorage.';
const RECIPE = '/custompage_1619029141_e630082d6d';

const dashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);
const policy = (page: Page) => page.getByRole('dialog', { name: POLICY });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Holds the app's entry script until the returned switch is called: the app is not up till then,
 * and neither is the page's load event (navigations wait for the response only).
 */
const holdTheApp = (page: Page) => holdRequests(page, '**/assets/index-*.js*');

/**
 * Holds the plugins' browser code (the preference store's among it) until the returned switch is
 * called: the app comes up and has the page, but no answer from the store till then.
 */
const holdTheStore = (page: Page) => holdRequests(page, '**/assets/web-*.js*');

/** Records every change of the first frame's question on the page: shown, closed, taken, removed. */
async function watchTheQuestion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __question: string[] }).__question = log;
    const watch = () => {
      const dialog = document.getElementById('first-policy');
      if (!dialog) return false;
      new MutationObserver((changes) => {
        for (const c of changes) {
          if (c.type === 'attributes' && c.attributeName === 'open')
            log.push(dialog.hasAttribute('open') ? 'shown' : 'closed');
          if (c.type === 'attributes' && c.attributeName === 'data-taken') log.push('taken');
        }
      }).observe(dialog, { attributes: true, attributeFilter: ['open', 'data-taken'] });
      const removal = new MutationObserver(() => {
        if (dialog.isConnected) return;
        log.push('removed');
        removal.disconnect();
      });
      removal.observe(document.body, { childList: true });
      return true;
    };
    const parsing = new MutationObserver(() => {
      if (watch()) parsing.disconnect();
    });
    parsing.observe(document, { childList: true, subtree: true });
  });
}
const questionLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __question: string[] }).__question);

/** The app has taken the first frame's question over (or taken it away). */
async function appTookTheQuestion(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const dialog = document.getElementById('first-policy');
    return !dialog || dialog.hasAttribute('data-taken');
  });
}

test.describe('the first frame asks the policy question', () => {
  test.beforeEach(async ({ page }) => watchTheQuestion(page));

  test('before the app is up: on screen over an unreachable dashboard, kept against Escape and a tap beside it', async ({
    page,
  }) => {
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(policy(page)).toBeVisible();
    await expect(policy(page)).toContainText('al presionar "Aceptar" y puede leer todas las políticas aquí');
    await expect(policy(page).getByRole('button')).toHaveText(['RECHAZAR', 'ACEPTAR']);
    await expect(dashboard(page)).toBeVisible();
    expect(await cardReachable(page)).toBe(false);
    // A tap on the card's place and Escape leave it as it is.
    const card = await dashboard(page).locator('button.activity-card-tap').first().boundingBox();
    await page.mouse.click(card!.x + card!.width / 2, card!.y + card!.height / 2);
    await page.keyboard.press('Escape');
    await expect(policy(page)).toBeVisible();
    // The app is not up: its own dialog's code was never asked for, and nothing is stored.
    expect(await page.evaluate(() => history.state)).toBeNull();
    expect(await stored(page, STORE + 'licenseAgreementAccepted')).toBeNull();

    // Once up, the app has it; the tap beside it opened nothing.
    release();
    await appTookTheQuestion(page);
    await expect(policy(page)).toBeVisible();
    await expect(page.locator(`section[data-route="${RECIPE}"]`)).toHaveCount(0);
  });

  test('ACCEPT before the app is up: the app then shows the notice once and stores the answer; the next start asks nothing', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await policy(page).getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(policy(page)).toBeHidden();
    release();
    const notice = page.getByRole('dialog', { name: NOTICE });
    await expect(notice).toBeVisible();
    await expect.poll(() => stored(page, STORE + 'licenseAgreementAccepted')).toBe('true');
    expect(await stored(page, STORE + 'launchNoticeShown')).toBe('true');
    await expect.poll(() => stored(page, POLICY_MIRROR_KEY)).toBe('true');
    await notice.getByRole('button', { name: 'ENTENDIDO' }).click();
    await expect(notice).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await questionLog(page)).toEqual(['shown', 'closed', 'taken', 'removed']);

    // A returning user: the question never shows, from the first frame or the app.
    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    await appTookTheQuestion(page);
    await settled(dashboard(page));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await questionLog(page)).not.toContain('shown');
    expect(errors).toEqual([]);
  });

  test('DECLINE before the app is up: it stays, then the app shows the page that leads back to the policies', async ({
    page,
  }) => {
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await policy(page).getByRole('button', { name: 'RECHAZAR' }).click();
    // ACCEPT is refused while DECLINE is under way.
    await policy(page).getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(policy(page)).toBeVisible();
    release();
    const required = page.getByRole('dialog', { name: REQUIRED });
    await expect(required).toBeVisible();
    await expect(policy(page)).toHaveCount(0);
    await expect(required.getByRole('button', { name: 'SHOW THE POLICIES' })).toBeFocused();
    expect(await stored(page, STORE + 'licenseAgreementAccepted')).toBeNull();
    expect(await stored(page, POLICY_MIRROR_KEY)).toBe('false');

    await required.getByRole('button', { name: 'SHOW THE POLICIES' }).click();
    await policy(page).getByRole('button', { name: 'ACEPTAR' }).click();
    await page.getByRole('dialog', { name: NOTICE }).getByRole('button', { name: 'ENTENDIDO' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => stored(page, STORE + 'licenseAgreementAccepted')).toBe('true');
  });

  test('the app comes up with the question open: the same dialog stays, focus and all, and answers as the app', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(policy(page)).toBeVisible();
    const accept = policy(page).getByRole('button', { name: 'ACEPTAR' });
    await accept.focus();
    await page.evaluate(() => {
      (window as unknown as { __early: Element | null }).__early = document.getElementById('first-policy');
    });
    release();
    await appTookTheQuestion(page);
    await settled(dashboard(page));
    // Not drawn again: the element on screen is the one the first frame showed, never closed.
    expect(
      await page.evaluate(() => {
        const early = (window as unknown as { __early: HTMLDialogElement }).__early;
        return (
          early.isConnected && early.open && document.querySelectorAll('[role="dialog"], dialog[open]').length
        );
      }),
    ).toBe(1);
    expect(await questionLog(page)).toEqual(['shown', 'taken']);
    await expect(accept).toBeFocused();
    // As the app's dialog: neither Escape, a tap beside it nor the browser's back closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(4, 4);
    await page.evaluate(() => history.back());
    await page.waitForFunction(
      () => (history.state as Record<string, unknown> | null)?.['brunivo-nav'] === 'top',
    );
    await settled(dashboard(page));
    await expect(policy(page)).toBeVisible();

    // Answered from the keyboard, as the app's own dialog is.
    await accept.press('Enter');
    const notice = page.getByRole('dialog', { name: NOTICE });
    await expect(notice).toBeVisible();
    await expect(policy(page)).toHaveCount(0);
    await expect.poll(() => stored(page, STORE + 'licenseAgreementAccepted')).toBe('true');
    await notice.getByRole('button', { name: 'ENTENDIDO' }).click();
    // The dashboard answers taps again.
    await expect(notice).toBeHidden();
    await settled(dashboard(page));
    expect(await cardReachable(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  test("the app has the page before the store answers: the browser's back leaves neither the app nor the question", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const release = await holdTheStore(page);
    await page.goto('/');
    await expect(policy(page)).toBeVisible();
    // The app has the browser's history: a back press is the app's to answer from here on.
    await page.waitForFunction(
      () => (history.state as Record<string, unknown> | null)?.['brunivo-nav'] === 'top',
    );
    await page.evaluate(() => history.back());
    await page.waitForFunction(
      () => (history.state as Record<string, unknown> | null)?.['brunivo-nav'] === 'top',
    );
    release();
    await appTookTheQuestion(page);
    await settled(dashboard(page));
    await expect(policy(page)).toBeVisible();
    await policy(page).getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(page.getByRole('dialog', { name: NOTICE })).toBeVisible();
    await expect(policy(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('accepted before the copy existed (an older install): a browser reads its store at once and asks nothing', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
      localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
    });
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(dashboard(page).getByRole('button', { name: 'Sopa de pollo con napoles' })).toBeVisible();
    release();
    await appTookTheQuestion(page);
    await settled(dashboard(page));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await questionLog(page)).not.toContain('shown');
    await expect.poll(() => stored(page, POLICY_MIRROR_KEY)).toBe('true');
  });

  test("the store wins: a copy saying accepted over a store that does not, the app's own dialog asks", async ({
    page,
  }) => {
    await page.addInitScript((key) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, 'true');
    }, POLICY_MIRROR_KEY);
    await page.goto('/');
    await expect(policy(page)).toBeVisible();
    expect(await questionLog(page)).not.toContain('shown');
    await expect.poll(() => stored(page, POLICY_MIRROR_KEY)).toBe('false');
    // The next start asks from the first frame again.
    await page.reload();
    await expect(policy(page)).toBeVisible();
    await expect.poll(() => questionLog(page)).toContain('shown');
  });

  test('a returning user never sees it', async ({ page }) => {
    await skipFirstLaunchDialogs(page);
    await page.goto('/');
    await appTookTheQuestion(page);
    await settled(dashboard(page));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await questionLog(page)).not.toContain('shown');
    expect(await cardReachable(page)).toBe(true);
  });
});

test.describe('on a device set to Spanish', () => {
  test.use({ locale: 'es-MX' });

  test('the first frame asks in the notice language, and the app goes on in Spanish', async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(policy(page)).toBeVisible();
    await expect(policy(page)).toHaveAttribute('lang', 'es');
    await expect(policy(page).getByRole('button')).toHaveText(['RECHAZAR', 'ACEPTAR']);
    await policy(page).getByRole('button', { name: 'ACEPTAR' }).click();
    release();
    const notice = page.getByRole('dialog', { name: NOTICE });
    await notice.getByRole('button', { name: 'ENTENDIDO' }).click();
    await expect(notice).toBeHidden();
    await expect(dashboard(page).getByRole('button', { name: 'Abrir menú de navegación' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  });
});

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.beforeEach(async ({ page }) => watchTheQuestion(page));

    test('a first launch: asked before the app is up, ACCEPT goes to the preferences plugin, the copy to the web view', async ({
      page,
    }) => {
      const native = await NativeSide.attach(page, platform);
      const release = await holdTheApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      await policy(page).getByRole('button', { name: 'ACEPTAR' }).click();
      await expect(policy(page)).toBeHidden();
      release();
      await page.getByRole('dialog', { name: NOTICE }).getByRole('button', { name: 'ENTENDIDO' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect.poll(() => native.store.get('licenseAgreementAccepted')).toBe('true');
      await expect.poll(() => stored(page, POLICY_MIRROR_KEY)).toBe('true');
      expect(
        await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))),
      ).toEqual([]);
      // The next start asks nothing, before or after the app is up.
      await page.reload();
      await appTookTheQuestion(page);
      await native.settled();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await questionLog(page)).not.toContain('shown');
    });

    test('an install from before the copy: accepted in the plugin, the question the first frame shows goes', async ({
      page,
    }) => {
      const native = await NativeSide.attach(page, platform, {
        preferences: { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' },
        oldInstall: true,
      });
      await page.goto('/');
      await appTookTheQuestion(page);
      await native.settled();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await stored(page, POLICY_MIRROR_KEY)).toBe('true');
      expect(native.store.get('licenseAgreementAccepted')).toBe('true');
    });
  });
}
