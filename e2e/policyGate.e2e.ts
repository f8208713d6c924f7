/*
 * Checks the consent gate in a small phone-sized window when the chunk holding its dialogs can't
 * be loaded. Each test calls `failDialogsChunk` before the first `goto`, since the seeded storage
 * and the request handler must be in place when the page starts. It then answers the dialogs by
 * role and name. Progress is judged by three things: the stored answer, the visibility of the ad
 * banner, and whether a dashboard card can be hit at its centre.
 */
import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE } from './support';

// Storage starts empty: the policy question is under test, with its dialogs' code unavailable.
test.use({ viewport: { width: 360, height: 740 } });

const POLICY = 'Políticas de Privacidad y Publicidad';
const NOTICE = 'Importante';
/**
 * Prefix of the keys in localStorage, so `stored(page, 'licenseAgreementAccepted')` reads
 * `CapacitorStorage.licenseAgreementAccepted`. The copy seeded below has a different prefix and
 * never satisfies that read.
 */
const STORE = 'CapacitorStorage.';

const dashboard = (page: Page) => page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), STORE + key);

/** Makes every request for the dialogs' chunk fail (or only the first `times`). */
async function failDialogsChunk(page: Page, times = Infinity): Promise<() => number> {
  // The app's own dialog asks: the copy of the answer the first frame goes by says accepted
  // (stale: the store, which decides, says nothing), so the first frame asks nothing.
  await page.addInitScript(() => {
    // Init scripts run again on every document load; the session mark limits seeding to the first,
    // so a later load would keep whatever the app wrote.
    if (sessionStorage.getItem('copy-seeded')) return;
    sessionStorage.setItem('copy-seeded', '1');
    localStorage.setItem('brunivo:licenseAgreementAccepted', 'true');
  });
  let requests = 0;
  // The counter rises before the comparison: with `times` = 1 the first request is aborted (1 <=
  // 1) and the second goes through (2 <= 1 is false). With `Infinity` none gets through.
  await page.route('**/assets/NoticeDialogs-*.js*', (route) =>
    ++requests <= times ? route.abort('internetdisconnected') : route.continue(),
  );
  // A function, not a number, because the count keeps growing after this returns.
  return () => requests;
}

/** Whether what is drawn at the middle of an element is that element (nothing lies over it). */
const reachable = (page: Page, selector: string) =>
  page.evaluate((s) => {
    // A selector that matches nothing throws here. A centre outside the viewport gives no hit, so
    // the answer is then false even with nothing on top.
    const el = document.querySelector(s)!;
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && el.contains(hit);
  }, selector);

test("without the dialogs' code the built-in policy dialog asks; until ACCEPT nothing can be used and no ad shows", async ({
  page,
}) => {
  const requests = await failDialogsChunk(page);
  await page.goto('/');
  const policy = page.getByRole('dialog', { name: POLICY });
  await expect(policy).toBeVisible();
  // At least two: the failed chunk was requested again.
  expect(requests()).toBeGreaterThanOrEqual(2);
  await expect(policy).toContainText('al presionar "Aceptar" y puede leer todas las políticas aquí');
  await expect(policy.getByRole('button')).toHaveText(['RECHAZAR', 'ACEPTAR']);

  // Behind it: the dashboard can be neither tapped nor reached by keyboard, and no banner shows.
  const card = `section[data-route="${DASHBOARD_ROUTE}"] button.activity-card-tap`;
  expect(await reachable(page, card)).toBe(false);
  // Four presses are more than the dialog's two buttons, so focus has the chance to leave them.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('section'))).toBe(false);
  }
  await expect(page.getByTestId('test-banner')).toBeHidden();

  // Escape and the browser's back leave it where it is.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.evaluate(() => history.back());
  // `history.back()` returns before the navigation happens; without this wait the visibility check
  // could pass too early.
  await page.waitForFunction(
    () => (history.state as Record<string, unknown> | null)?.['brunivo-nav'] === 'top',
  );
  await expect(policy).toBeVisible();
  expect(await stored(page, 'licenseAgreementAccepted')).toBeNull();

  await policy.getByRole('button', { name: 'ACEPTAR' }).click();
  const notice = page.getByRole('dialog', { name: NOTICE });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Nos preocupamos por su privacidad y seguridad de datos.');
  // Read once, without retrying, so the answer must already be stored when the notice appears.
  expect(await stored(page, 'licenseAgreementAccepted')).toBe('true');
  await notice.getByRole('button', { name: 'ENTENDIDO' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(dashboard(page).getByTestId('test-banner')).toBeVisible();
  expect(await reachable(page, card)).toBe(true);
});

test("the dialogs' code failing once is asked for again: the full dialog asks", async ({ page }) => {
  const requests = await failDialogsChunk(page, 1);
  await page.goto('/');
  const policy = page.getByRole('dialog', { name: POLICY });
  await expect(policy).toBeVisible();
  // Exactly two: one aborted, one served.
  expect(requests()).toBe(2);
  await expect(page.locator('dialog.plain-notice')).toHaveCount(0);
  await expect(page.locator('.MuiDialog-root')).toHaveCount(1);
  await policy.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(page.getByRole('dialog', { name: NOTICE })).toBeVisible();
});

test('DECLINE in the built-in dialog: the page that leads back to it, then ACCEPT, the notice, the dashboard', async ({
  page,
}) => {
  await failDialogsChunk(page);
  await page.goto('/');
  const policy = page.getByRole('dialog', { name: POLICY });
  const required = page.getByRole('dialog', { name: 'The policies were not accepted' });
  await policy.getByRole('button', { name: 'RECHAZAR' }).click();
  await expect(required).toBeVisible();
  await expect(policy).toHaveCount(0);
  const card = `section[data-route="${DASHBOARD_ROUTE}"] button.activity-card-tap`;
  // `reachable` measures once, so the wait for the visible page above has to come first.
  expect(await reachable(page, card)).toBe(false);
  await expect(page.getByTestId('test-banner')).toBeHidden();
  expect(await stored(page, 'licenseAgreementAccepted')).toBeNull();

  await required.getByRole('button', { name: 'SHOW THE POLICIES' }).click();
  await expect(required).toHaveCount(0);
  // Locators are resolved on each use, so `policy` finds the dialog opened anew.
  await policy.getByRole('button', { name: 'ACEPTAR' }).click();
  const notice = page.getByRole('dialog', { name: NOTICE });
  await notice.getByRole('button', { name: 'ENTENDIDO' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stored(page, 'licenseAgreementAccepted')).toBe('true');
  expect(await reachable(page, card)).toBe(true);
});
