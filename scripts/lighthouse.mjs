#!/usr/bin/env node
// Accessibility and best-practices audit of the web build with the pinned Lighthouse.
//   npm run audit:lighthouse                 builds into dist-lighthouse/, then audits it
//   npm run audit:lighthouse -- --dist dist  audits an existing build
// Serves the build on 127.0.0.1 (the preview server, with the app's security headers), drives the
// same Chromium as the browser tests, and audits three screens:
//   - the dashboard: the app's start page, with the first-launch dialogs already answered;
//   - a recipe's page file, downloaded_assets/<id>/index.html, which is what the recipe screen's
//     frame shows;
//   - About: reached through the drawer and audited as it stands (a snapshot: no page load);
//   - the recipe screen itself (app bar with its share action, the frame), opened by its address
//     and audited as it stands.
// Prints the scores and the failing audits; exits 1 below 100 (accessibility) or 96 (best practices).
// Reports are written to reports/lighthouse-<screen>.json.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import lighthouse, { snapshot } from 'lighthouse';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../test-support/chromium.ts';

const MIN_ACCESSIBILITY = 100;
const MIN_BEST_PRACTICES = 96;
const DASHBOARD_ROUTE = '/dashboard_1613580137_8d4086a95e';
const RECIPE_ID = 'custompage_1619029141_e630082d6d';
const STORED_FLAGS = {
  'CapacitorStorage.licenseAgreementAccepted': 'true',
  'CapacitorStorage.launchNoticeShown': 'true',
  // The copy of the answer the app keeps for the first frame: a returning user has it.
  'brunivo:licenseAgreementAccepted': 'true',
};

const args = process.argv.slice(2);
const distArg = args.indexOf('--dist');
const outDir = resolve(distArg >= 0 ? (args[distArg + 1] ?? 'dist') : 'dist-lighthouse');
const port = Number(process.env.LIGHTHOUSE_PORT ?? 4790);

if (distArg < 0) {
  console.log(`Building into ${outDir} ...`);
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, BUILD_OUT_DIR: outDir },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

// Puppeteer comes with Lighthouse; take Lighthouse's own copy rather than whatever is hoisted.
const fromLighthouse = createRequire(createRequire(import.meta.url).resolve('lighthouse/package.json'));
const puppeteer = fromLighthouse('puppeteer-core');

const cleanups = [];
const cleanUp = async () => {
  for (const fn of cleanups.reverse()) await fn().catch(() => {});
};

/** The local telemetry stand-in, when the build talks to one, so pings don't fail in the console. */
async function startBackendIfLocal() {
  const base = process.env.VITE_TELEMETRY_BASE_URL ?? '';
  let url;
  try {
    url = new URL(base);
  } catch {
    return;
  }
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') return;
  const health = `http://127.0.0.1:${url.port || 80}/health`;
  if (
    await fetch(health).then(
      (r) => r.ok,
      () => false,
    )
  )
    return;
  const args = [
    'scripts/telemetry-backend.mjs',
    '--port',
    url.port || '80',
    '--app-origin',
    `http://127.0.0.1:${port}`,
  ];
  const child = spawn(process.execPath, args, {
    stdio: 'ignore',
  });
  cleanups.push(async () => void child.kill());
  for (
    let i = 0;
    i < 50 &&
    !(await fetch(health).then(
      (r) => r.ok,
      () => false,
    ));
    i++
  )
    await new Promise((r) => setTimeout(r, 100));
}

function failing(lhr, categoryId) {
  const category = lhr.categories[categoryId];
  if (!category) return [];
  const weights = new Map(category.auditRefs.map((ref) => [ref.id, ref.weight]));
  return category.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter(
      (a) =>
        a &&
        a.score !== null &&
        a.score < 1 &&
        a.scoreDisplayMode !== 'informative' &&
        a.scoreDisplayMode !== 'manual',
    )
    .map((a) => {
      const items = (a.details?.items ?? [])
        .slice(0, 5)
        .map(
          (item) =>
            item.node?.selector ??
            item.node?.snippet ??
            item.url ??
            item.source?.url ??
            item.description ??
            '',
        )
        .filter(Boolean);
      const unscored = weights.get(a.id) === 0 ? ' (not scored)' : '';
      return `    - ${a.id}: ${a.title}${unscored}${items.length ? `\n        ${items.join('\n        ')}` : ''}`;
    });
}

let failed = false;
function report(name, result) {
  if (!result) {
    console.log(`${name}: no result`);
    failed = true;
    return;
  }
  const { lhr } = result;
  mkdirSync('reports', { recursive: true });
  writeFileSync(join('reports', `lighthouse-${name}.json`), JSON.stringify(lhr, null, 1));
  const score = (id) =>
    lhr.categories[id]?.score == null ? null : Math.round(lhr.categories[id].score * 100);
  const a11y = score('accessibility');
  const bp = score('best-practices');
  const ok = a11y !== null && bp !== null && a11y >= MIN_ACCESSIBILITY && bp >= MIN_BEST_PRACTICES;
  if (!ok) failed = true;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${name}: accessibility ${a11y}, best practices ${bp}   (${lhr.finalDisplayedUrl})`,
  );
  for (const line of [...failing(lhr, 'accessibility'), ...failing(lhr, 'best-practices')]) console.log(line);
  if (lhr.runWarnings?.length) console.log(`    warnings: ${lhr.runWarnings.join(' | ')}`);
}

const flags = {
  onlyCategories: ['accessibility', 'best-practices'],
  // The stored flags must survive between the runs, or the policy dialog covers every screen.
  disableStorageReset: true,
  logLevel: 'error',
  output: 'json',
};

try {
  await startBackendIfLocal();
  const server = await preview({
    build: { outDir },
    // Strict: the stand-in answers CORS for this very origin.
    preview: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'warn',
  });
  cleanups.push(() => new Promise((r) => server.httpServer.close(() => r())));
  const base = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;

  const asRoot = process.getuid?.() === 0;
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  cleanups.push(() => browser.close());
  const page = await browser.newPage();

  // Answer the first-launch dialogs once, through the app's own storage.
  await page.goto(new URL('assets/placeholder.html', base).href);
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, STORED_FLAGS);

  report('dashboard', await lighthouse(base, flags, undefined, page));
  report(
    'recipe-page',
    await lighthouse(new URL(`downloaded_assets/${RECIPE_ID}/index.html`, base).href, flags, undefined, page),
  );

  await page.goto(base);
  const dashboard = `section[data-route="${DASHBOARD_ROUTE}"]`;
  await page.waitForSelector(dashboard, { visible: true });
  await page.click(`${dashboard} button[aria-label="Open navigation menu"]`);
  const about = await page.waitForSelector('nav[aria-label="Navigation menu"] ::-p-text(About)', {
    visible: true,
  });
  await about.click();
  await page.waitForSelector('section[data-route="/about"]', { visible: true });
  // Let the page transition settle before the snapshot.
  await new Promise((r) => setTimeout(r, 800));
  report('about', await snapshot(page, { flags }));

  await page.goto('about:blank');
  await page.goto(new URL(`#/receta/${RECIPE_ID}`, base).href);
  await page.waitForSelector(`section[data-route="/${RECIPE_ID}"] button[aria-label="Share"]`, {
    visible: true,
  });
  await new Promise((r) => setTimeout(r, 800));
  report('recipe-screen', await snapshot(page, { flags }));
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await cleanUp();
}

console.log(failed ? 'Lighthouse: below the bar (see above).' : 'Lighthouse: all screens meet the bar.');
process.exit(failed ? 1 : 0);
