// The app's benchmark: builds the app and the benchmark entry, serves them on 127.0.0.1 and
// measures them in Chromium on a phone-sized page with the CPU slowed down, against a
// framework-free static page of the same dashboard. Prints every figure with its budget and its
// ratio to the static page, writes JSON to bench/results/, and exits 1 when a budget misses.
//
//   npm run bench [-- --runs=5] [-- --only=app,first,static,shell,tools,tap,lighthouse,search,reading,overlays,scale] [-- --no-build] [-- --locale=es-MX]
//   [-- --app-dir=<folder>] [-- --bench-dir=<folder>] (builds measured in place of dist-benchmark, dist-bench)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../test-support/chromium.ts';
import { serve } from './lib/server.mjs';
import * as inPage from './lib/page.mjs';
import { evaluateBudgets, formatTable, summarise } from './lib/report.mjs';
import { lighthouseRun } from './lib/lighthouse.mjs';
import { endTrace, pageToolsLays, startTrace, traceFigures } from './lib/trace.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? true];
  }),
);
const RUNS = Math.max(1, Number(args.runs ?? 5));
const ONLY = new Set(
  String(args.only ?? 'app,first,static,shell,tools,tap,lighthouse,search,reading,overlays,scale').split(','),
);
// --app-dir=<folder> measures another build of the app (with --no-build), e.g. an earlier one kept aside.
const APP_DIR = typeof args['app-dir'] === 'string' ? args['app-dir'] : 'dist-benchmark';
// --bench-dir=<folder> the same for the benchmark entry (search, scale), e.g. one built with BENCH_OUT_DIR.
const BENCH_DIR = typeof args['bench-dir'] === 'string' ? args['bench-dir'] : 'dist-bench';
// The stock React + MUI shell drawing the same dashboard (bench/shell/), the reference for JS execution.
const SHELL_DIR = 'dist-shell';
// --locale=es-MX measures a phone set to Spanish (the runtime's texts written over the first frame).
const LOCALE = typeof args.locale === 'string' ? args.locale : undefined;
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  ...(LOCALE ? { locale: LOCALE } : {}),
};
// A leak of a few KB per recipe shows only over many visits: the growth is measured over 1,000
// open/back cycles, in the first app run only (the cycles take minutes; the other runs skip them).
const CYCLES = Number(args.cycles ?? 1000);
const log = (line) => process.stderr.write(`${line}\n`);

function build() {
  const run = (title, argv, env = {}) => {
    log(`building ${title} ...`);
    const r = spawnSync('npx', argv, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    if (r.status !== 0) throw new Error(`build of ${title} failed`);
  };
  run('the app', ['vite', 'build', '--logLevel', 'warn'], { BUILD_OUT_DIR: APP_DIR });
  run('the benchmark entry', ['vite', 'build', '-c', 'bench/vite.config.ts', '--logLevel', 'warn'], {
    BENCH_OUT_DIR: BENCH_DIR,
  });
  run('the stock shell', ['vite', 'build', '-c', 'bench/shell/vite.config.ts', '--logLevel', 'warn']);
}

function fontFolder(name) {
  for (const pkg of ['lato', 'roboto', 'material-icons']) {
    const dir = join(root, 'node_modules/@fontsource', pkg, 'files');
    if (existsSync(join(dir, name))) return dir;
  }
  return null;
}

/** Gzip size of every script of a build: what the app can ever load. */
function buildScripts(dir) {
  const assets = join(resolve(root, dir), 'assets');
  let gzip = 0;
  let raw = 0;
  for (const f of readdirSync(assets)) {
    if (!f.endsWith('.js')) continue;
    const body = readFileSync(join(assets, f));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { gzip, raw };
}

/** The search's page index of a build, as sent (gzip) and as read. */
function pageIndexSize(dir) {
  const assets = join(resolve(root, dir), 'assets');
  const file = readdirSync(assets).find((f) => /^page-index-[0-9a-f]+\.json$/.test(f));
  if (!file) return null;
  const body = readFileSync(join(assets, file));
  return { gzip: gzipSync(body, { level: 9 }).length, raw: body.length };
}

const wait = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits until `condition` (an expression) holds in the page, looking every `every` ms. Through the
 * protocol, not Playwright's waiting helpers: those compile Playwright's own in-page script
 * (~75 ms at 4x), a long task in the middle of the measured window.
 */
async function waitInPage(cdp, condition, { timeout = 30_000, every = 100 } = {}) {
  const expression = `new Promise((done) => {
    const until = performance.now() + ${timeout};
    const look = () => {
      let ok = false;
      try { ok = Boolean(${condition}); } catch {}
      if (ok || performance.now() > until) done(ok);
      else setTimeout(look, ${every});
    };
    look();
  })`;
  const { result } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (result.value !== true) throw new Error(`timed out waiting for ${condition}`);
}

/**
 * Opens `url` in a fresh browser and waits out the load: ready and the first card (and with
 * `launch: 'first'` the policy dialog), network idle, at least 5 s after the load event and 5 s
 * after the last long task. `trace` records the load's timeline for the trace's own TBT.
 */
async function open(url, { throttle = 4, launch = 'later', trace = false, storage = null } = {}) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(inPage.initScript, { launch });
  if (storage) await context.addInitScript(inPage.seedStorage, storage);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (trace) await startTrace(cdp);
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  try {
    await waitInPage(
      cdp,
      `window.__bench && window.__bench.ready !== null && window.__bench.elements['first-card'] !== undefined`,
    );
  } catch {
    errors.push('the first card never became ready (is elementtiming="first-card" on its picture?)');
  }
  if (launch === 'first') {
    await waitInPage(cdp, 'window.__bench.policyDialog !== null && window.__bench.policyDialog >= 0').catch(
      () => errors.push('first launch: the policy dialog never painted'),
    );
  }
  // Let late long tasks and shifts land inside the window: at least 5 s after the load event.
  await page.waitForLoadState('networkidle').catch(() => {});
  await wait(1500);
  const { result: leftOver } = await cdp.send('Runtime.evaluate', {
    expression: `(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      return nav && nav.loadEventEnd > 0 ? nav.loadEventEnd + 5000 - performance.now() : 0;
    })()`,
    returnByValue: true,
  });
  const left = Number(leftOver.value) || 0;
  if (left > 0) await wait(left + 100);
  // And the main thread quiet for 5 s (no long task), so the trace holds its whole window.
  await waitInPage(
    cdp,
    `performance.now() - window.__bench.longTasks.reduce((m, [s, d]) => Math.max(m, s + d), 0) > 5100`,
    { timeout: 20_000, every: 250 },
  ).catch(() => errors.push('the main thread was never quiet for 5 s'));
  const load = await page.evaluate(inPage.collectLoad);
  if (trace) {
    try {
      const figures = traceFigures(await endTrace(cdp));
      if (figures) {
        load.traceTbt = figures.tbt;
        load.traceQuietFrom = figures.quietFrom;
        load.traceLongest = figures.longest;
        load.traceLongTasks = figures.longTasks;
        if (!figures.settled) errors.push('trace: it ended before 5 quiet seconds');
      } else errors.push('trace: no first contentful paint in it');
    } catch (error) {
      errors.push(`trace: ${String(error).split('\n')[0]}`);
    }
  }
  return { browser, context, page, cdp, errors, load };
}

async function memory(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapUsed: heap.usedSize, domNodes: dom.nodes };
}

/**
 * The JS heap after two collections, and the part of it that is the engine's compiled code (from
 * a heap snapshot). Each open/back cycle runs the same app code on a new page document, and the
 * optimising compilers keep making code for it that only the hidden classes' dependent-code lists
 * (weak references) hold: the heap grows with no object of the app's held, and with the
 * optimising tiers off it does not grow at all. The growth budget is therefore on the rest.
 */
async function heapParts(cdp) {
  const { heapUsed, domNodes } = await memory(cdp);
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const step = fields.length;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += step)
    if (types[snapshot.nodes[i + type]] === 'code') code += snapshot.nodes[i + size];
  return { heapUsed, code, domNodes };
}

async function touchScroll(page, cdp, durationMs) {
  const { width, height } = PHONE.viewport;
  await page.evaluate(inPage.startFrames);
  const start = Date.now();
  let direction = -1;
  while (Date.now() - start < durationMs) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(width / 2),
      y: Math.round(height * (direction < 0 ? 0.75 : 0.25)),
      yDistance: direction * Math.round(height * 0.5),
      speed: 1200,
      gestureSourceType: 'touch',
      preventFling: true,
    });
    direction = -direction;
  }
  return page.evaluate(inPage.stopFrames);
}

async function scrollFigures(page, cdp, rates) {
  const scroller = await page.evaluate(inPage.markScroller);
  const out = { scrollable: scroller.scrollable };
  for (const rate of rates) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    out[`scripted${rate}x`] = await page.evaluate(inPage.scriptedScroll, 3000);
    await page.evaluate(() => document.querySelector('[data-bench-scroller]').scrollTo(0, 0));
    await wait(300);
    out[`touch${rate}x`] = await touchScroll(page, cdp, 3000);
    await page.evaluate(() => document.querySelector('[data-bench-scroller]').scrollTo(0, 0));
    await wait(300);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return out;
}

/** One card tap: answers the time from the touch to the recipe's first paint in the web view. */
async function openRecipe(page) {
  const card = page.locator('[elementtiming="first-card"]').first();
  await card.waitFor({ state: 'visible', timeout: 10_000 });
  const box = await card.boundingBox();
  const before = await page.evaluate(() => window.__bench.framePaints.length);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction((n) => window.__bench.framePaints.length > n, before, {
    timeout: 15_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const b = window.__bench;
    return b.framePaints[b.framePaints.length - 1].at - b.taps[b.taps.length - 1];
  });
}

async function backToDashboard(page) {
  await page.evaluate(() => history.back());
  await page.waitForFunction(
    () =>
      document.querySelectorAll('section[data-route]').length === 1 &&
      document.querySelector('[elementtiming="first-card"]')?.getClientRects().length > 0,
    null,
    { timeout: 15_000, polling: 50 },
  );
  await wait(100);
}

const STORED_FLAGS = {
  'CapacitorStorage.licenseAgreementAccepted': 'true',
  'CapacitorStorage.launchNoticeShown': 'true',
  // The copy of the answer the app keeps for the first frame: a returning user has it.
  'brunivo:licenseAgreementAccepted': 'true',
};

/**
 * A tap on the first card 50 ms after its picture paints, as soon as a person could: answers the
 * tap's distance from the paint, the time from the tap to the recipe painted in the web view, and
 * whether the tap was dropped (no recipe within 5 s). The tap is dispatched from outside the page
 * (touch start and end together), so a busy main thread delays its handling, not its time stamp.
 */
/** Where the first card sits once drawn (the layout is the same on every load). */
async function cardPoint(url) {
  const s = await open(url, { throttle: 1 });
  try {
    const box = await s.page.locator('[elementtiming="first-card"]').first().boundingBox();
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  } finally {
    await s.browser.close();
  }
}

async function earlyTapRun(url, CARD_POINT) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const errors = [];
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await context.addInitScript(inPage.initScript, { launch: 'later' });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The compositor's frames, as they are drawn, without the page's main thread: the first one
    // with content (more than twice the bytes of the blank first frame) is the first card's paint.
    let blank = null;
    let seen = false;
    const tapped = new Promise((done) => {
      cdp.on('Page.screencastFrame', (frame) => {
        void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
        if (blank === null) {
          blank = frame.data.length;
          return;
        }
        if (frame.data.length < 2 * blank || seen) return;
        seen = true;
        void cdp.send('Page.stopScreencast').catch(() => {});
        setTimeout(
          () => {
            const point = { x: CARD_POINT.x, y: CARD_POINT.y, radiusX: 4, radiusY: 4, force: 1, id: 0 };
            void cdp
              .send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
              .catch(() => {});
            void cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).catch(() => {});
            done(true);
          },
          Math.max(0, frame.metadata.timestamp * 1000 + 50 - Date.now()),
        );
      });
    });
    await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 20, maxWidth: 206, maxHeight: 412 });
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const sent = await Promise.race([tapped, wait(30_000).then(() => false)]);
    if (!sent) {
      errors.push('early tap: the first card never painted');
      return { errors };
    }
    const painted = await waitInPage(cdp, 'window.__bench.framePaints.length > 0', {
      timeout: 5_000,
      every: 20,
    }).then(
      () => true,
      () => false,
    );
    const figures = await page.evaluate(() => {
      const b = window.__bench;
      const tapAt = b.taps[0] ?? null;
      return {
        paintAt: b.elements['first-card'] ?? null,
        tapAt,
        recipeAt: b.framePaints[0]?.at ?? null,
        ready: b.ready,
      };
    });
    return {
      offset: figures.tapAt === null || figures.paintAt === null ? null : figures.tapAt - figures.paintAt,
      ms: painted && figures.tapAt !== null ? figures.recipeAt - figures.tapAt : null,
      dropped: !painted,
      ready: figures.ready,
      errors,
    };
  } catch (error) {
    errors.push(`early tap: ${String(error).split('\n')[0]}`);
    return { errors };
  } finally {
    await browser.close();
  }
}

let growthMeasured = false;

async function appRun(url) {
  const measureGrowth = !growthMeasured;
  growthMeasured = true;
  const s = await open(url, { trace: true });
  try {
    const mem = await memory(s.cdp);
    const scroll = await scrollFigures(s.page, s.cdp, [4, 16]);
    const taps = [];
    const pageTools = [];
    let growth = null;
    try {
      for (let i = 0; i < 5; i++) {
        taps.push(await openRecipe(s.page));
        await backToDashboard(s.page);
      }
      // The main-thread time of laying the page tools over each page opened (User Timing).
      pageTools.push(
        ...(await s.page.evaluate(() =>
          performance.getEntriesByName('page tools', 'measure').map((e) => e.duration),
        )),
      );
      if (measureGrowth) {
        await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const baseline = await heapParts(s.cdp);
        for (let i = 0; i < CYCLES; i++) {
          await openRecipe(s.page);
          await backToDashboard(s.page);
        }
        const after = await heapParts(s.cdp);
        growth = {
          heap: after.heapUsed - after.code - (baseline.heapUsed - baseline.code),
          code: after.code - baseline.code,
          domNodes: after.domNodes - baseline.domNodes,
        };
      }
    } catch (error) {
      s.errors.push(`card tap: ${String(error).split('\n')[0]}`);
    }
    return { load: s.load, ...mem, scroll, taps, pageTools, growth, errors: s.errors };
  } finally {
    await s.browser.close();
  }
}

/** How many times the page tools' run opens the recipe: the process's first open and later ones. */
const TOOLS_OPENS = 6;

/**
 * The page tools laid over the app's longest recipe (the first card's), opened `TOOLS_OPENS` times
 * in one process under a timeline trace: per open the User Timing wall-clock time and the main
 * thread's CPU time between the host's start mark and its measure. Once with the CPU slowed 4x and
 * once unslowed: the slowdown spins the thread for three times the wall-clock time it ran between
 * the throttler's ticks, so a busy machine's waits count three more times there, and a starved
 * throttler misses ticks; the unslowed CPU time times 4 is the steady figure (bench/NOTES.md).
 */
async function toolsRun(url) {
  const out = {};
  for (const rate of [4, 1]) {
    const s = await open(url, { throttle: rate });
    try {
      await startTrace(s.cdp);
      for (let i = 0; i < TOOLS_OPENS; i++) {
        await openRecipe(s.page);
        await backToDashboard(s.page);
      }
      const lays = pageToolsLays(await endTrace(s.cdp));
      if (lays.length !== TOOLS_OPENS)
        s.errors.push(`page tools: ${lays.length} lays in the trace for ${TOOLS_OPENS} opens at ${rate}x`);
      out[`x${rate}`] = lays;
    } catch (error) {
      s.errors.push(`page tools: ${String(error).split('\n')[0]}`);
    } finally {
      out.errors = [...(out.errors ?? []), ...s.errors];
      await s.browser.close();
    }
  }
  return out;
}

/**
 * One load with its trace and memory: a reference page (the stock shell), or the app's first
 * launch (`launch: 'first'`: nothing stored, so the policy dialog comes over the dashboard).
 */
async function tracedRun(url, options = {}) {
  const s = await open(url, { ...options, trace: true });
  try {
    const mem = await memory(s.cdp);
    return { load: s.load, ...mem, errors: s.errors };
  } finally {
    await s.browser.close();
  }
}

async function staticRun(url) {
  const s = await open(url, { trace: true });
  try {
    const mem = await memory(s.cdp);
    const scroll = await scrollFigures(s.page, s.cdp, [4, 16]);
    return { load: s.load, ...mem, scroll, errors: s.errors };
  } finally {
    await s.browser.close();
  }
}

/** The app's recipe screens, as their addresses. */
function recipeAddresses() {
  return readdirSync(join(root, 'public/downloaded_assets'))
    .filter((name) => name.startsWith('custompage_'))
    .sort()
    .map((id) => `#/receta/${id}`);
}

/**
 * Saved recipes (every one) and recent ones (the ten kept) stored, the search bar opened on the
 * dashboard: the time from the tap to the paint that shows their rows, and the lists' own share of
 * it (from the page's first change after the tap, the bar opening, to the rows in the page).
 */
async function readingRun(url) {
  const addresses = recipeAddresses();
  const at = Date.now();
  const list = (items) => JSON.stringify(items.map((address, i) => ({ address, at: at - i })));
  const s = await open(url, {
    storage: {
      'CapacitorStorage.reading_saved': list(addresses),
      'CapacitorStorage.reading_recent': list(addresses.slice(0, 10)),
    },
  });
  try {
    const page = s.page;
    const action = page.locator('section:not([hidden]) button[aria-label="Search"]').first();
    await page.evaluate(inPage.armEmptySearch);
    await action.click({ timeout: 10_000 });
    await page.waitForFunction(() => window.__benchEmpty?.paintedAt != null, null, {
      timeout: 10_000,
      polling: 50,
    });
    const empty = await page.evaluate(inPage.readEmptySearch);
    return {
      load: s.load,
      emptySearch: empty.ms,
      emptySearchOwn: empty.ownMs,
      rows: empty.rows,
      errors: s.errors,
    };
  } catch (error) {
    s.errors.push(`reading: ${String(error).split('\n')[0]}`);
    return { load: s.load, emptySearch: null, emptySearchOwn: null, rows: 0, errors: s.errors };
  } finally {
    await s.browser.close();
  }
}

async function searchRun(url) {
  const s = await open(url);
  try {
    const page = s.page;
    const action = page.locator('section:not([hidden]) button[aria-label="Search"]').first();
    await action.click({ timeout: 10_000 });
    const field = page.locator('input[placeholder="Search"]').first();
    await field.waitFor({ state: 'visible', timeout: 10_000 });
    await field.focus();
    // Opening the bar loads the page index (timed by the app itself, from the open to the index ready).
    await waitInPage(s.cdp, `performance.getEntriesByName('brunivo-page-index').length > 0`, {
      timeout: 10_000,
    }).catch(() => s.errors.push('search: the page index never loaded'));
    const indexLoad = await page.evaluate(
      () => performance.getEntriesByName('brunivo-page-index')[0]?.duration ?? null,
    );
    await wait(500);
    const keystrokes = [];
    const searches = [];
    let typed = '';
    for (const ch of 'pollo') {
      typed += ch;
      await page.evaluate(inPage.armKeystroke);
      await page.keyboard.type(ch);
      await wait(1200);
      keystrokes.push((await page.evaluate(inPage.readKeystroke)).ms);
      searches.push(await page.evaluate((q) => window.brunivoBench?.searchMs(q) ?? null, typed));
    }
    return { load: s.load, indexLoad, keystrokes, searches, errors: s.errors };
  } catch (error) {
    s.errors.push(`search: ${String(error).split('\n')[0]}`);
    return { load: s.load, indexLoad: null, keystrokes: [], searches: [], errors: s.errors };
  } finally {
    await s.browser.close();
  }
}

async function scaleRun(url) {
  const s = await open(url);
  try {
    await s.page.evaluate(inPage.markScroller);
    const touch = await touchScroll(s.page, s.cdp, 3000);
    const mem = await memory(s.cdp);
    return { load: s.load, touch, ...mem, errors: s.errors };
  } finally {
    await s.browser.close();
  }
}

/** The app's longest recipe page by its text, where laying the runtime's additions costs most. */
function longestPage() {
  const dir = join(root, 'public/downloaded_assets');
  let best = null;
  for (const name of readdirSync(dir)) {
    if (!name.startsWith('custompage_')) continue;
    const html = readFileSync(join(dir, name, 'index.html'), 'utf8');
    const length = html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').length;
    if (!best || length > best.length) best = { name, length };
  }
  return best.name;
}

const OVERLAYS_MEASURE = 'page tools';
const RELAYS = 5;

/**
 * Laying the runtime's additions over the longest recipe page at 4x: the first time (its code
 * just loaded, the page already drawn), then laid again on the drawn page, each time with the
 * style and layout it causes, forced at once so that they count (the frame would do them anyway).
 */
async function overlayRun(url, pageId) {
  const s = await open(url);
  try {
    const page = s.page;
    await page.evaluate((id) => {
      location.hash = `#/receta/${id}`;
    }, pageId);
    await waitInPage(s.cdp, `performance.getEntriesByName('${OVERLAYS_MEASURE}').length > 0`, {
      timeout: 20_000,
    });
    await wait(1000);
    const first = await page.evaluate(
      (name) => performance.getEntriesByName(name)[0].duration,
      OVERLAYS_MEASURE,
    );
    const again = await page.evaluate(
      async ({ name, times }) => {
        const frame = document.querySelector('section[data-route]:not([hidden]) iframe');
        const costs = [];
        const measure = performance.measure.bind(performance);
        let layout = 0;
        performance.measure = (n, options) => {
          const entry = measure(n, options);
          if (n === name) {
            const t = performance.now();
            frame.contentDocument.body.getBoundingClientRect();
            layout = performance.now() - t;
          }
          return entry;
        };
        for (let i = 0; i < times; i++) {
          const before = performance.getEntriesByName(name).length;
          // A new document of the same page: the screen takes its additions off and lays them again.
          frame.contentWindow.location.reload();
          await new Promise((done) => {
            const look = () =>
              performance.getEntriesByName(name).length > before ? done() : setTimeout(look, 0);
            look();
          });
          const entry = performance.getEntriesByName(name).at(-1);
          costs.push({ js: entry.duration, layout });
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
        }
        performance.measure = measure;
        return costs;
      },
      { name: OVERLAYS_MEASURE, times: RELAYS },
    );
    return { first, again, errors: s.errors };
  } catch (error) {
    s.errors.push(`overlays: ${String(error).split('\n')[0]}`);
    return { first: null, again: [], errors: s.errors };
  } finally {
    await s.browser.close();
  }
}

async function repeat(title, fn) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    log(`${title}: run ${i + 1} of ${RUNS}`);
    runs.push(await fn());
  }
  return runs;
}

async function main() {
  if (!args['no-build']) build();
  const server = await serve([
    ['/app/', resolve(root, APP_DIR)],
    ['/bench/', resolve(root, BENCH_DIR)],
    ['/static/fonts/', fontFolder],
    ['/static/', join(root, 'bench/static')],
    ['/shell/', join(root, SHELL_DIR)],
    ['/downloaded_assets/', join(root, 'public/downloaded_assets')],
  ]);
  const raw = { runs: RUNS, cycles: CYCLES, locale: LOCALE ?? null, startedAt: new Date().toISOString() };
  try {
    // Interleaved, one load of each page per round, so that every page meets the same moments of a
    // shared machine and a round's figures can be compared with each other (heap over the shell's).
    const loads = [
      ['app', 'app, later launch', () => appRun(`${server.origin}/app/`)],
      ['first', 'app, first launch', () => tracedRun(`${server.origin}/app/`, { launch: 'first' })],
      ['static', 'static page', () => staticRun(`${server.origin}/static/index.html`)],
      ['shell', 'stock React + MUI shell', () => tracedRun(`${server.origin}/shell/`)],
      ['tools', 'page tools over a recipe, traced', () => toolsRun(`${server.origin}/app/`)],
    ].filter(([key]) => ONLY.has(key));
    for (const [key] of loads) raw[key] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [key, title, run] of loads) {
        log(`${title}: run ${i + 1} of ${RUNS}`);
        raw[key].push(await run());
      }
    }
    if (ONLY.has('tap')) {
      const point = await cardPoint(`${server.origin}/app/`);
      raw.tap = await repeat('tap 50 ms after the first card paints', () =>
        earlyTapRun(`${server.origin}/app/`, point),
      );
    }
    if (ONLY.has('lighthouse')) {
      // Alternating, so every page meets the same moments of a shared machine.
      raw.lighthouse = { app: [], first: [], static: [], shell: [] };
      for (let i = 0; i < RUNS; i++) {
        log(`Lighthouse: run ${i + 1} of ${RUNS}`);
        raw.lighthouse.app.push(await lighthouseRun(`${server.origin}/app/`, STORED_FLAGS));
        raw.lighthouse.static.push(await lighthouseRun(`${server.origin}/static/index.html`));
        raw.lighthouse.first.push(await lighthouseRun(`${server.origin}/app/`));
        if (ONLY.has('shell')) raw.lighthouse.shell.push(await lighthouseRun(`${server.origin}/shell/`));
      }
    }
    if (ONLY.has('search')) {
      raw.search = await repeat('search, 1000 tagged activities', () =>
        searchRun(`${server.origin}/bench/?activities=1000&tagged=1`),
      );
      raw.searchTexts = await repeat('search, 1000 activities with page texts', () =>
        searchRun(`${server.origin}/bench/?activities=1000&texts=1`),
      );
    }
    if (ONLY.has('overlays')) {
      const pageId = longestPage();
      raw.overlaysPage = pageId;
      raw.overlays = await repeat(`page additions, ${pageId}`, () =>
        overlayRun(`${server.origin}/app/`, pageId),
      );
    }
    if (ONLY.has('reading')) {
      raw.reading = await repeat('saved and recent recipes in the empty search bar', () =>
        readingRun(`${server.origin}/app/`),
      );
    }
    if (ONLY.has('scale')) {
      raw.scale = {};
      for (const [name, query] of [
        ['13', ''],
        ['1000', '?activities=1000'],
        ['5000', '?activities=5000'],
      ]) {
        raw.scale[name] = await repeat(`scale, ${name} activities`, () =>
          scaleRun(`${server.origin}/bench/${query}`),
        );
      }
    }
  } finally {
    await server.close();
  }
  const built = existsSync(join(resolve(root, APP_DIR), 'assets'));
  raw.buildScripts = built ? buildScripts(APP_DIR) : null;
  raw.pageIndex = built ? pageIndexSize(APP_DIR) : null;

  const figures = summarise(raw);
  const budgets = evaluateBudgets(figures);
  const errors = [
    ...new Set(
      [
        raw.app,
        raw.first,
        raw.static,
        raw.shell,
        raw.tools,
        raw.tap,
        raw.search,
        raw.searchTexts,
        raw.overlays,
        raw.reading,
        ...Object.values(raw.scale ?? {}),
      ]
        .filter(Boolean)
        .flat()
        .flatMap((r) => r.errors ?? []),
      ...Object.values(raw.lighthouse ?? {})
        .flat()
        .flatMap((r) => (r.error ? [`Lighthouse: ${r.error}`] : [])),
    ),
  ];
  process.stdout.write(`${formatTable(figures, budgets)}\n`);
  if (errors.length)
    process.stdout.write(`\nProblems seen during the runs:\n${errors.map((e) => `  - ${e}`).join('\n')}\n`);

  const dir = join(root, 'bench/results');
  mkdirSync(dir, { recursive: true });
  const stamp = raw.startedAt.replace(/[:.]/g, '-');
  const result = { ...raw, figures, budgets, errors };
  writeFileSync(join(dir, `bench-${stamp}.json`), `${JSON.stringify(result, null, 2)}\n`);
  writeFileSync(join(dir, 'latest.json'), `${JSON.stringify(result, null, 2)}\n`);
  log(`results: bench/results/bench-${stamp}.json`);
  const missed = budgets.filter((b) => b.ok !== true);
  process.exit(missed.length > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
