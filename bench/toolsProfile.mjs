// Where the page tools' laying over a recipe goes: opens the first card's recipe a few times in
// one process (CPU unslowed unless told), with a timeline trace and a CPU profile sampled every
// 10 µs, and prints per laying over (between the host's "page tools start" mark and its measure)
// the trace events inside it (self time, wall and CPU clock), the User Timing marks and measures
// inside it (a debug build's splits), and the profile's heaviest functions, self and inclusive.
//
//   node bench/toolsProfile.mjs [app dir, default dist-benchmark] [opens, default 2] [cpu slowdown, default 1]
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, chromiumArgs } from '../test-support/chromium.ts';
import { serve } from './lib/server.mjs';
import * as inPage from './lib/page.mjs';
import { endTrace } from './lib/trace.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A relative app dir is resolved from the folder above bench, not from the shell's current folder;
 * an absolute path is taken as given.
 */
const appDir = resolve(root, process.argv[2] ?? 'dist-benchmark');
const opens = Number(process.argv[3] ?? 2);
const rate = Number(process.argv[4] ?? 1);
const wait = (ms) => new Promise((r) => setTimeout(r, ms));

const s = await serve([['/app/', appDir]]);
const b = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
/**
 * hasTouch has to stay on, because Playwright's touchscreen.tap throws in a context without touch.
 */
const ctx = await b.newContext({
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
});
// Added before the page is created, so that it runs ahead of the app's own scripts on navigation
// and window.__bench is there for the waits below.
await ctx.addInitScript(inPage.initScript, { launch: 'later' });
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate });
await p.goto(`${s.origin}/app/`, { waitUntil: 'load' });
await p.waitForFunction(() => window.__bench.ready !== null, null, { timeout: 60000 });
// A network that never falls idle is tolerated: the timeout is swallowed and the run goes on after
// the fixed pause.
await p.waitForLoadState('networkidle').catch(() => {});
await wait(2500);

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink',
  'blink.style',
  'loading',
  'toplevel',
  '__metadata',
];
// Tracing starts once the app is loaded and settled, so startup work stays out of the buffer and
// the opens fill it.
await cdp.send('Tracing.start', {
  traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
  transferMode: 'ReturnAsStream',
});
// PROFILE=0: no CPU profile (its sampling slows the thread): the trace events and marks only.
const sampling = process.env.PROFILE !== '0';
if (sampling) {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and must be set before the profiler starts; V8 refuses to
  // change it while a profile is recording.
  await cdp.send('Profiler.setSamplingInterval', { interval: 10 });
  await cdp.send('Profiler.start');
}
for (let i = 0; i < opens; i++) {
  const card = p.locator('[elementtiming="first-card"]').first();
  await card.waitFor({ state: 'visible', timeout: 10000 });
  const box = await card.boundingBox();
  // The count is read before the tap, so the wait below ends only on a paint recorded after it and
  // not on one left from an earlier open.
  const before = await p.evaluate(() => window.__bench.framePaints.length);
  await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await p.waitForFunction((n) => window.__bench.framePaints.length > n, before, {
    timeout: 15000,
    polling: 50,
  });
  await wait(300);
  await p.evaluate(() => history.back());
  // While the card is missing the optional chain gives undefined, and undefined > 0 is false, so
  // polling goes on until the card is in the document and has a layout box.
  await p.waitForFunction(
    () => document.querySelector('[elementtiming="first-card"]')?.getClientRects().length > 0,
    null,
    { timeout: 15000, polling: 50 },
  );
  await wait(300);
}
/**
 * With sampling off the empty profile lets the code below run unchanged: its loops find no samples
 * and the profile total prints as 0.00.
 */
const { profile } = sampling
  ? await cdp.send('Profiler.stop')
  : { profile: { nodes: [], samples: [], timeDeltas: [], startTime: 0 } };
const events = await endTrace(cdp);
await b.close();
await s.close();

const marks = events
  .filter((e) => e.name === 'page tools start' && typeof e.tts === 'number')
  .sort((a, b) => a.ts - b.ts);
const measures = events
  .filter((e) => e.name === 'UserTiming::Measure' && e.ph === 'X')
  .sort((a, b) => a.ts - b.ts);
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * Profile nodes list only their children, so this turns the links round, child id to parent id.
 * The root gets no entry, which is what ends the upward walk below.
 */
const parent = new Map();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const frameName = (n) =>
  `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
/**
 * Deltas are summed onto startTime to give absolute microseconds, comparable with the trace's ts:
 * a start of 1000 with deltas 5 and 10 gives 1005 and 1015.
 */
const sampleTimes = [];
{
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    sampleTimes.push(t);
  }
}
const f = (us) => (us / 1000).toFixed(2);

for (const [n, mark] of marks.entries()) {
  // The first measure event on the mark's own process and thread at or after it closes the lay,
  // and that event's start, not its end, is the closing time. This relies on measures being sorted
  // by ts.
  const end = measures.find((m) => m.pid === mark.pid && m.tid === mark.tid && m.ts >= mark.ts);
  if (!end) continue;
  const from = mark.ts;
  const to = end.ts;
  console.log(`\n=== lay ${n + 1}: wall ${f(to - from)} ms, cpu ${f(end.tts - mark.tts)} ms`);
  // Trace events inside, nested: self time per name.
  const inside = events
    .filter(
      (e) =>
        e.pid === mark.pid &&
        e.tid === mark.tid &&
        e.ph === 'X' &&
        e.ts >= from &&
        e.ts + (e.dur ?? 0) <= to &&
        e !== end,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  // The stack holds the events still open at e.ts. Parents come first, as equal starts are sorted
  // longest first, and only the direct parent is charged for a child. With events of 100, 30
  // inside it and 10 inside that, the self times are 70, 20 and 10.
  const stack = [];
  for (const e of inside) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const top = stack[stack.length - 1];
    if (top) top.child = (top.child ?? 0) + e.dur;
    stack.push(e);
  }
  for (const e of inside) {
    const k = e.name + (e.args?.data?.functionName ? ` ${e.args.data.functionName}` : '');
    const v = self.get(k) ?? { n: 0, self: 0, total: 0 };
    v.n++;
    v.self += e.dur - (e.child ?? 0);
    // Total counts nested events of one name more than once: 10 µs inside 30 µs gives a total of
    // 40 but a self time of 30.
    v.total += e.dur;
    self.set(k, v);
  }
  // Functions compiled inside the laying over (not compiled whole as their chunk arrived).
  for (const e of inside.filter((x) => x.name === 'V8.CompileCode' || x.name === 'V8.ParseFunction'))
    console.log(`  compiled: ${e.name} ${f(e.dur)} ms ${JSON.stringify(e.args ?? {}).slice(0, 200)}`);
  console.log('trace events (self / total ms, count):');
  for (const [k, v] of [...self].sort((a, b) => b[1].self - a[1].self).slice(0, 25))
    console.log(`  ${f(v.self).padStart(6)} ${f(v.total).padStart(6)} ${String(v.n).padStart(4)}  ${k}`);
  const userMarks = events
    .filter(
      (e) =>
        e.pid === mark.pid &&
        e.cat?.includes('blink.user_timing') &&
        e.ts >= from &&
        e.ts <= to &&
        e.name !== 'page tools start',
    )
    .sort((a, b) => a.ts - b.ts);
  if (userMarks.length) {
    console.log('user timing inside (from start: wall, cpu):');
    for (const m of userMarks) {
      console.log(
        `  ${f(m.ts - from).padStart(6)} ${typeof m.tts === 'number' ? f(m.tts - mark.tts).padStart(6) : '     -'}  ${m.name} ${m.ph}`,
      );
      // What the trace saw since the mark before (SPLITS=1): self times of 20 µs or more.
      if (process.env.SPLITS !== '1') continue;
      // Each part runs from the previous mark, or the lay's start, up to but not including this
      // one. An event belongs to the part it starts in, with its whole self time, even if it runs
      // past the mark.
      const prev = userMarks[userMarks.indexOf(m) - 1]?.ts ?? from;
      const part = new Map();
      for (const e of inside) {
        if (e.ts < prev || e.ts >= m.ts) continue;
        part.set(e.name, (part.get(e.name) ?? 0) + e.dur - (e.child ?? 0));
      }
      for (const [k, v] of [...part].sort((a, b) => b[1] - a[1]).filter(([, v]) => v >= 20))
        console.log(`             ${f(v)} ${k}`);
    }
  }
  // Profile samples inside.
  const selfFn = new Map();
  const inclFn = new Map();
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const t = sampleTimes[i];
    if (t < from || t > to) continue;
    // A sample weighs the time until the next one; the last sample of the profile has none after
    // it and weighs 0.
    const w = (sampleTimes[i + 1] ?? t) - t;
    total += w;
    const node = byId.get(profile.samples[i]);
    const k = frameName(node);
    selfFn.set(k, (selfFn.get(k) ?? 0) + w);
    // Keeps a recursive function from being counted twice in one sample: for a stack a, b, a
    // weighing 10 µs, a gains 10 inclusive, not 20.
    const seen = new Set();
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const kk = frameName(byId.get(id));
      if (seen.has(kk)) continue;
      seen.add(kk);
      inclFn.set(kk, (inclFn.get(kk) ?? 0) + w);
    }
  }
  console.log(`profile: ${f(total)} ms sampled; self:`);
  for (const [k, v] of [...selfFn].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${f(v).padStart(6)}  ${k}`);
  console.log('inclusive:');
  for (const [k, v] of [...inclFn].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`  ${f(v).padStart(6)}  ${k}`);
}
