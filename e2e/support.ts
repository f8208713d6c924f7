import type { Page } from '@playwright/test';

export const DASHBOARD_ROUTE = '/dashboard_1613580137_8d4086a95e';

/** Marks the policies accepted and the notice shown, so first-launch dialogs stay away. */
export async function skipFirstLaunchDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
      localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
    } catch {
      // about:blank and other opaque origins have no storage
    }
  });
}

/** Collects uncaught page errors and console errors. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}
