// Lighthouse's own view of a page load, with the project's pinned Lighthouse: mobile screen (the
// benchmark's phone), CPU slowed 4x by DevTools, no network throttling. Its Total Blocking Time
// counts long tasks from first contentful paint to time to interactive (the main thread quiet for
// 5 s), the window a person tapping the screen meets.
import { createRequire } from 'node:module';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../../test-support/chromium.ts';
import { traceFigures } from './trace.mjs';

// Puppeteer comes with Lighthouse; take Lighthouse's own copy rather than whatever is hoisted.
const fromLighthouse = createRequire(createRequire(import.meta.url).resolve('lighthouse/package.json'));
const puppeteer = fromLighthouse('puppeteer-core');

const SETTINGS = {
  onlyCategories: ['performance'],
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
  throttlingMethod: 'devtools',
  throttling: {
    cpuSlowdownMultiplier: 4,
    requestLatencyMs: 0,
    downloadThroughputKbps: 0,
    uploadThroughputKbps: 0,
    rttMs: 0,
    throughputKbps: 0,
  },
  // The first-launch answers stored below must survive Lighthouse's own set-up.
  disableStorageReset: true,
  logLevel: 'error',
  output: 'json',
};

const numeric = (lhr, id) => {
  const v = lhr.audits[id]?.numericValue;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};

/**
 * One Lighthouse load of `url` in a fresh browser. `storage` is written into the origin's local
 * storage first (the first-launch dialogs already answered). Answers the figures, or { error }.
 */
export async function lighthouseRun(url, storage = {}) {
  const asRoot = process.getuid?.() === 0;
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('/favicon-for-storage', url).href).catch(() => {});
    await page.evaluate((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, storage);
    const result = await lighthouse(url, SETTINGS, undefined, page);
    const lhr = result?.lhr;
    if (!lhr) return { error: 'no result' };
    const longTasks = lhr.audits['long-tasks']?.details?.items ?? [];
    // The benchmark's own rule applied to the very trace Lighthouse took: the two must agree.
    const events = result.artifacts?.Trace?.traceEvents;
    const own = events ? traceFigures(events) : null;
    return {
      traceTbt: own?.tbt ?? null,
      tbt: numeric(lhr, 'total-blocking-time'),
      tti: numeric(lhr, 'interactive'),
      fcp: numeric(lhr, 'first-contentful-paint'),
      speedIndex: numeric(lhr, 'speed-index'),
      mainThread: numeric(lhr, 'mainthread-work-breakdown'),
      bootup: numeric(lhr, 'bootup-time'),
      longestTask: longTasks.reduce((m, t) => Math.max(m, t.duration ?? 0), 0),
      // What the long tasks were, for finding the next cut: start, duration, attributed script.
      longTasks: longTasks.map((t) => [
        Math.round(t.startTime ?? 0),
        Math.round(t.duration ?? 0),
        String(t.url ?? '')
          .split('/')
          .pop(),
      ]),
      score:
        lhr.categories.performance?.score == null ? null : Math.round(lhr.categories.performance.score * 100),
      warnings: lhr.runWarnings ?? [],
      error: lhr.runtimeError?.message ?? null,
    };
  } catch (error) {
    return { error: String(error).split('\n')[0] };
  } finally {
    await browser.close();
  }
}
