/*
 * Checks the app as a browser tab sees it: a quiet start on one screen, leaving and re-entering
 * through the tab's history, and a title that follows the screen on top. The first-launch dialogs
 * are skipped before each test, and error collection begins before the page loads so that start-up
 * errors count.
 */
import { expect, test } from '@playwright/test';
import { collectErrors, DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

test.beforeEach(async ({ page }) => {
  await skipFirstLaunchDialogs(page);
});

test('opens on the dashboard with the app title and no console errors', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`)).toBeVisible();
  await expect(page).toHaveTitle('Brunivo');
  await expect(page.locator('section[data-route]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('the browser back button on the dashboard does not break the app', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  const dashboard = page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);
  await expect(dashboard).toBeVisible();
  // Nothing lies under the dashboard: back leaves the app, and coming forward again works.
  await page.goBack();
  // A new Playwright tab starts on about:blank, so that is the entry before the app.
  await page.waitForURL('about:blank');
  await page.goForward();
  await expect(dashboard).toBeVisible();
  await page.reload();
  await expect(dashboard).toBeVisible();
  expect(errors).toEqual([]);
});

test('the browser tab names the recipe on screen, and the app again after Back', async ({ page }) => {
  await page.goto('/');
  const dashboard = page.locator(`section[data-route="${DASHBOARD_ROUTE}"]`);
  await dashboard.getByRole('button', { name: 'Sopa de Esquite', exact: true }).first().click();
  await expect(page).toHaveTitle('Sopa de Esquite · Brunivo');
  // Covered screens stay in the DOM, so the search is limited to the one showing.
  await page.locator('section[data-route]:not([hidden])').getByRole('button', { name: 'Back' }).click();
  await expect(dashboard).toBeVisible();
  await expect(page).toHaveTitle('Brunivo');
});
