import { expect, test, type Page } from '@playwright/test';
import { cardReachable } from './support';

// A first visit (no worker, empty storage) whose start-up code cannot be fetched: the built first
// frame must not stay on screen answering nothing.
test.use({ viewport: { width: 360, height: 740 } });

const POLICY = 'Políticas de Privacidad y Publicidad';
const TEXTS = {
  'en-US': { title: 'This page cannot be shown.', retry: 'RETRY' },
  'es-MX': { title: 'No se puede mostrar esta página.', retry: 'REINTENTAR' },
} as const;

/** Makes every request for the chunk fail until the returned switch is called. */
async function failChunk(page: Page, name: string): Promise<() => void> {
  let failing = true;
  await page.route(`**/assets/${name}-*.js*`, (route) =>
    failing ? route.abort('internetdisconnected') : route.continue(),
  );
  return () => (failing = false);
}

const stored = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.licenseAgreementAccepted'));

for (const chunk of ['entry-helpers', 'start', 'styling', 'react']) {
  test(`without the ${chunk} chunk the page says it could not load, and starts once the network is back`, async ({
    page,
    context,
  }) => {
    const answer = await failChunk(page, chunk);
    await page.goto('/');
    const cover = page.getByRole('alertdialog', { name: TEXTS['en-US'].title });
    await expect(cover).toBeVisible();
    const retry = cover.getByRole('button', { name: TEXTS['en-US'].retry });
    await expect(retry).toBeFocused();
    // Nothing of the first frame below can be tapped or reached by keyboard; nothing is accepted.
    expect(await cardReachable(page)).toBe(false);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('section'))).toBe(false);
    }
    expect(await stored(page)).toBeNull();

    // The network comes back: the page loads again by itself and the app asks its question.
    answer();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByRole('dialog', { name: POLICY })).toBeVisible();
    await expect(cover).toHaveCount(0);
  });
}

test.describe('on a phone set to Spanish', () => {
  test.use({ locale: 'es-MX' });

  test('the message and its button are in Spanish; the button loads the page again', async ({ page }) => {
    const answer = await failChunk(page, 'start');
    await page.goto('/');
    const cover = page.getByRole('alertdialog', { name: TEXTS['es-MX'].title });
    await expect(cover).toBeVisible();
    await expect(cover).toContainText('Revisa tu conexión');
    // Still failing: a tap on the button loads the page again, and it says so again.
    const reloaded = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
    await cover.getByRole('button', { name: TEXTS['es-MX'].retry }).click();
    await reloaded;
    await expect(cover).toBeVisible();
    answer();
    await cover.getByRole('button', { name: TEXTS['es-MX'].retry }).click();
    await expect(page.getByRole('dialog', { name: POLICY })).toBeVisible();
    await expect(cover).toHaveCount(0);
  });
});
