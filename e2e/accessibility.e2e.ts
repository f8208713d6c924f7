import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, skipFirstLaunchDialogs } from './support';

// axe-core's full rule set over each screen a person meets, on a phone in Spanish. The recipe
// pages inside the web view are the content's own and are audited apart; here the app around them.

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const RECIPE = { route: '/custompage_1619038771_0b3f34f13b', title: 'Sopa de Esquite' };
const POLICY = 'Políticas de Privacidad y Publicidad';

// The app's security policy admits no injected script; the audit's own is let in.
test.use({ locale: 'es-MX', viewport: { width: 360, height: 740 }, bypassCSP: true });

interface Finding {
  readonly id: string;
  readonly impact: string | null;
  readonly nodes: readonly string[];
}

/** What axe finds on the page as it stands: every violation, with its impact and where. */
async function audit(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe;
    type AxeResults = {
      violations: {
        id: string;
        impact: string | null;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    };
    const results = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      // Where, and what to fix, so that a failure says it.
      nodes: v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`),
    }));
  });
}

/** No serious or critical violation, and no content outside the landmarks. */
async function expectClean(page: Page): Promise<void> {
  const findings = await audit(page);
  expect(
    findings.filter((f) => f.impact === 'serious' || f.impact === 'critical' || f.id === 'region'),
  ).toEqual([]);
}

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

async function openDashboard(page: Page) {
  await skipFirstLaunchDialogs(page);
  await page.goto('/');
  const dashboard = section(page, DASHBOARD_ROUTE);
  await expect(dashboard.getByRole('button', { name: RECIPE.title, exact: true }).first()).toBeVisible();
  await expect(dashboard.getByTestId('test-banner')).toBeVisible();
  return dashboard;
}

test('the dashboard', async ({ page }) => {
  await openDashboard(page);
  await expectClean(page);
});

test('the search results', async ({ page }) => {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'Buscar', exact: true }).click();
  await dashboard.getByPlaceholder('Buscar').fill('sopa');
  await expect(dashboard.getByRole('button', { name: /Sopa de Esquite/ }).first()).toBeVisible();
  await expectClean(page);
});

test('a recipe screen', async ({ page }) => {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: RECIPE.title, exact: true }).first().click();
  const recipe = section(page, RECIPE.route);
  await expect(recipe.locator('iframe').contentFrame().getByRole('heading', { level: 1 })).toHaveText(
    RECIPE.title,
  );
  await expectClean(page);
});

test('About', async ({ page }) => {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'Acerca de' }).click();
  await expect(
    section(page, '/about').getByRole('button', { name: /PÁGINA DEL DESARROLLADOR/ }),
  ).toBeVisible();
  await expectClean(page);
});

test('the drawer, open', async ({ page }) => {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await expect(page.getByRole('navigation', { name: 'Menú de navegación' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Acerca de' }).last()).toBeVisible();
  await expectClean(page);
});

test('the policy dialog', async ({ page }) => {
  await page.goto('/');
  const policy = page.getByRole('dialog', { name: POLICY });
  await expect(policy.getByRole('button', { name: 'ACEPTAR' })).toBeVisible();
  await expectClean(page);
});
