import { expect, test, type Page } from '@playwright/test';
import { collectErrors, DASHBOARD_ROUTE, openAboutFrom } from './support';

// Storage starts empty in every test: the first-launch dialogs are what is under test here.

const POLICY = 'Políticas de Privacidad y Publicidad';
const NOTICE = 'Importante';
const REQUIRED = 'The policies were not accepted';
/**
 * `stored` puts this in front of the key, so the tests name keys without it.
 */
const STORE = 'CapacitorStorage.';
const DAY_MS = 86_400_000;

const dashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);
/**
 * The function runs in the browser and cannot see the test's variables, so the key is passed in. A
 * key that was never written gives null, and stored values come back as strings, hence 'true' and
 * '3'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), STORE + key);

/** Waits until the callbacks the app scheduled for after the next frames have run. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Three frames are counted down, 3 to 2 to 1 to 0, and the last one resolves through a
        // timeout, which lets callbacks of that frame finish first.
        let frames = 3;
        const tick = () => (--frames === 0 ? setTimeout(resolve, 0) : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
  );
}

/** Links in the dialogs open outside the app; answer them without the network. */
async function answerOutsideLinks(page: Page): Promise<void> {
  await page
    .context()
    .route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
}

test.describe('launch notices', () => {
  test('first launch: the policies, then the notice; neither after a reload', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/');
    const policy = page.getByRole('dialog', { name: POLICY });
    await expect(policy).toBeVisible();
    await expect(dashboard(page)).toBeAttached();
    await expect(policy).toContainText('al presionar "Aceptar" y puede leer todas las políticas aquí');
    await expect(policy.getByRole('button')).toHaveText(['RECHAZAR', 'ACEPTAR']);

    // Neither a tap outside, Escape nor the browser's back closes it. The first frame asks before
    // the app is up; the browser's back is the app's to answer once it has the page.
    await page.mouse.click(4, 4);
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () => (history.state as Record<string, unknown> | null)?.['brunivo-nav'] === 'top',
    );
    await page.evaluate(() => history.back());
    await page.waitForFunction(
      () => (history.state as Record<string, unknown> | null)?.['brunivo-nav'] === 'top',
    );
    await settle(page);
    await expect(policy).toBeVisible();

    await policy.getByRole('button', { name: 'ACEPTAR' }).click();
    const notice = page.getByRole('dialog', { name: NOTICE });
    await expect(notice).toBeVisible();
    await expect(policy).toBeHidden();
    await expect(notice).toContainText('Nos preocupamos por su privacidad y seguridad de datos.');
    expect(await stored(page, 'licenseAgreementAccepted')).toBe('true');
    expect(await stored(page, 'launchNoticeShown')).toBe('true');

    await page.mouse.click(4, 4);
    await page.keyboard.press('Escape');
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'ENTENDIDO' }).click();
    await expect(notice).toBeHidden();

    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    await settle(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a link in the policy opens outside the app', async ({ page }) => {
    await answerOutsideLinks(page);
    await page.goto('/');
    const policy = page.getByRole('dialog', { name: POLICY });
    const link = policy.getByRole('link', { name: 'todas las políticas aquí' });
    const href = await link.getAttribute('href');
    const popup = page.waitForEvent('popup');
    await link.click();
    expect((await popup).url()).toBe(href);
    await expect(policy).toBeVisible();
  });

  test('DECLINE in a browser, which cannot close the app: the page, the policies again, ACCEPT, the notice, the dashboard', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto('/');
    const policy = page.getByRole('dialog', { name: POLICY });
    const required = page.getByRole('dialog', { name: REQUIRED });
    const showAgain = required.getByRole('button', { name: 'SHOW THE POLICIES' });
    for (let round = 0; round < 2; round++) {
      await policy.getByRole('button', { name: 'RECHAZAR' }).click();
      await expect(required).toBeVisible();
      await expect(required).toContainText(
        'This app cannot be used without accepting its privacy and advertising policies.',
      );
      await expect(policy).toBeHidden();
      // Its one button is the only way on: not Escape, a tap beside it, nor Tab away from it.
      await expect(showAgain).toBeFocused();
      await page.keyboard.press('Escape');
      await page.mouse.click(4, 4);
      await page.keyboard.press('Tab');
      await expect(showAgain).toBeFocused();
      await settle(page);
      await expect(required).toBeVisible();
      expect(await stored(page, 'licenseAgreementAccepted')).toBeNull();
      expect(await stored(page, 'launchNoticeShown')).toBeNull();
      await showAgain.click();
      await expect(required).toBeHidden();
      await expect(policy).toBeVisible();
    }

    await policy.getByRole('button', { name: 'ACEPTAR' }).click();
    const notice = page.getByRole('dialog', { name: NOTICE });
    await notice.getByRole('button', { name: 'ENTENDIDO' }).click();
    await expect(notice).toBeHidden();
    await expect(dashboard(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
    expect(await stored(page, 'licenseAgreementAccepted')).toBe('true');
    expect(errors).toEqual([]);
  });

  test('DECLINE in a browser stores nothing, so the next start asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('dialog', { name: POLICY }).getByRole('button', { name: 'RECHAZAR' }).click();
    await expect(page.getByRole('dialog', { name: REQUIRED })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('dialog', { name: POLICY })).toBeVisible();
    await expect(page.getByRole('dialog', { name: REQUIRED })).toHaveCount(0);
  });
});

test.describe('rate prompt', () => {
  /** First launch with the policies accepted, on a clock the test can move; the state is read. */
  async function firstLaunch(page: Page): Promise<void> {
    await page.clock.install();
    await page.goto('/');
    const policy = page.getByRole('dialog', { name: POLICY });
    await policy.getByRole('button', { name: 'ACEPTAR' }).click();
    const notice = page.getByRole('dialog', { name: NOTICE });
    await notice.getByRole('button', { name: 'ENTENDIDO' }).click();
    await expect(notice).toBeHidden();
    await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');
  }

  /** Moves the page's clock on by `ms`; answers the new time. */
  async function later(page: Page, ms: number): Promise<number> {
    const now = (await page.evaluate(() => Date.now())) + ms;
    await page.clock.setSystemTime(now);
    return now;
  }

  /** Builds a new screen, so the prompt is checked once more with the state read. */
  async function openRecipe(page: Page): Promise<void> {
    await expect(dashboard(page)).toBeVisible();
    await settle(page);
    await dashboard(page).getByRole('button', { name: 'Sopa de pollo con napoles' }).click();
    await expect(page.locator('section[data-route^="/custompage_"]')).toBeVisible();
    await settle(page);
  }

  test('stays away on the first day', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('dialog', { name: POLICY }).getByRole('button', { name: 'ACEPTAR' }).click();
    await page.getByRole('dialog', { name: NOTICE }).getByRole('button', { name: 'ENTENDIDO' }).click();
    for (let i = 0; i < 2; i++) {
      // A new launch: the address of the app itself (a reload would open the recipe again).
      await page.goto('/');
      await openRecipe(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    expect(await stored(page, 'rateApp_launches')).toBe('3');
  });

  test('comes at the first screen built a day after the first launch; MAYBE LATER defers it', async ({
    page,
  }) => {
    await firstLaunch(page);
    const now = await later(page, DAY_MS + 60_000);
    const prompt = page.getByRole('dialog', { name: 'Rate app' });
    // Due now, but asked only when a screen is built.
    await settle(page);
    await expect(prompt).toHaveCount(0);
    await openRecipe(page);
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('¿te importaría tomarte un momento para calificarla?');
    await expect(prompt.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
    await prompt.getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(prompt).toBeHidden();
    await expect
      .poll(async () => Number(await stored(page, 'rateApp_minimumDate')))
      .toBeGreaterThanOrEqual(now + DAY_MS);
    expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('false');

    // A new launch, on the dashboard.
    await page.goto('/');
    await openRecipe(page);
    await expect(prompt).toHaveCount(0);
  });

  test('a tap outside counts as MAYBE LATER; NO THANKS ends it', async ({ page }) => {
    await firstLaunch(page);
    const now = await later(page, DAY_MS + 60_000);
    const prompt = page.getByRole('dialog', { name: 'Rate app' });
    await openRecipe(page);
    await expect(prompt).toBeVisible();
    await page.mouse.click(4, 4);
    await expect(prompt).toBeHidden();
    await expect
      .poll(async () => Number(await stored(page, 'rateApp_minimumDate')))
      .toBeGreaterThanOrEqual(now + DAY_MS);

    // A day on, the next frame built asks again: About's, or one the app rebuilds on its own
    // first (its idle-time work updates every frame), in which case About cannot be reached
    // under the prompt and needs not be.
    await later(page, DAY_MS + 60_000);
    await Promise.race([
      prompt.waitFor({ state: 'visible' }),
      openAboutFrom(page.locator('section[data-route^="/custompage_"]')).catch(() => {}),
    ]);
    await prompt.getByRole('button', { name: 'NO THANKS' }).click();
    await expect(prompt).toBeHidden();
    await expect.poll(() => stored(page, 'rateApp_doNotOpenAgain')).toBe('true');
    // A new launch, on the dashboard.
    await page.goto('/');
    await openRecipe(page);
    await expect(prompt).toHaveCount(0);
  });
});
