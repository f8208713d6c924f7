// What the long tasks of one load are made of, from a timeline trace: for each task over 50 ms
// after first paint, its start and length and the time in script, style, layout and the rest.
//
//   node bench/tasks.mjs [/app/] [later | first] [app folder, default dist-benchmark]
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../test-support/chromium.ts';
import { serve } from './lib/server.mjs';
import * as inPage from './lib/page.mjs';
import { endTrace, startTrace } from './lib/trace.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The launch kind goes to the script injected into the page and also decides below whether to wait
 * for the policy dialog.
 */
const [path = '/app/', launch = 'later', appDir = 'dist-benchmark'] = process.argv.slice(2);
const s = await serve([['/app/', resolve(root, appDir)]]);
const b = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
/**
 * A phone-sized page: 412 by 823 CSS pixels at 1.75 is about 721 by 1440 device pixels. Service
 * workers are blocked so that none can answer the requests of the load.
 */
const ctx = await b.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
// Registered before goto, because an init script runs ahead of the page's own scripts only in
// documents opened after it was added.
await ctx.addInitScript(inPage.initScript, { launch });
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// Tracing starts before the navigation so that navigationStart, the zero point of the printed
// times, is in the trace.
await startTrace(cdp);
const profiling = process.env.PROFILE === '1';
if (profiling) {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: one sample every 0.5 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
}
await p.goto(s.origin + path);
await p.waitForFunction(() => window.__bench.ready !== null, null, { timeout: 60000 });
if (launch === 'first') await p.waitForFunction(() => window.__bench.policyDialog > 0, null, { timeout: 60000, polling: 50 });
// Leaves three more seconds in the trace, so long tasks that follow the ready mark are seen too.
await p.waitForTimeout(3000);
const load = await p.evaluate(inPage.collectLoad);
const profile = profiling ? (await cdp.send('Profiler.stop')).profile : null;
const events = await endTrace(cdp);
/**
 * The earliest first contentful paint also tells which process and thread to study: the events
 * kept below are those of its pid and tid.
 */
const fcpEvent = events.filter((e) => e.name === 'firstContentfulPaint' && e.args?.frame).sort((a, c) => a.ts - c.ts)[0];
const { pid, tid } = fcpEvent;
/**
 * Takes the latest navigation of the same process and frame that began no later than the paint,
 * which skips earlier documents of that frame.
 */
const nav = events.filter((e) => e.name === 'navigationStart' && e.pid === pid && e.args?.frame === fcpEvent.args.frame && e.ts <= fcpEvent.ts).sort((a, c) => c.ts - a.ts)[0];
if (!nav) console.log(events.filter((e) => e.name === "navigationStart").map((e) => [e.pid, e.ts, e.args?.frame, e.args?.data?.documentLoaderURL]), fcpEvent.pid, fcpEvent.ts, fcpEvent.args.frame);
const t0 = nav.ts;
/**
 * Phase X marks complete events, which carry both a start and a duration, in microseconds.
 */
const mine = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
/**
 * 50_000 µs is 50 ms. The task's end is compared with the paint, so a task already running at
 * first paint still counts.
 */
const tasks = mine.filter((e) => e.name === 'RunTask' && e.dur > 50_000 && e.ts + e.dur > fcpEvent.ts);
/**
 * Kinds are summed independently: a layout forced from within a script counts under both script
 * and layout, so the sums can exceed the task's length.
 */
const KINDS = { script: ['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'V8.Execute'], style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'], layout: ['Layout'], paint: ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers'], compile: ['v8.compile', 'v8.compileModule', 'V8.CompileCode'], gc: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase'] };
console.log(`first card ${load.firstCard?.toFixed(0)} ready ${load.ready?.toFixed(0)} policy dialog ${load.policyDialog?.toFixed(0) ?? '-'}`);
for (const t of tasks) {
  const inside = mine.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur);
  const sums = {};
  for (const [kind, names] of Object.entries(KINDS)) {
    // outermost events of the kind only
    const evs = inside.filter((e) => names.includes(e.name)).sort((a, c) => a.ts - c.ts);
    // Works on events sorted by start and skips one that begins before the last counted one ended.
    // Events at 0–10, 2–5 and 12–15 give 10 + 3 = 13, not 16.
    let end = 0, sum = 0;
    for (const e of evs) { if (e.ts >= end) { sum += e.dur; end = e.ts + e.dur; } }
    sums[kind] = Math.round(sum / 1000);
  }
  const fn = inside.find((e) => e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule');
  const url = (fn?.args?.data?.url ?? '').split('/').pop();
  const fname = fn?.args?.data?.functionName ?? '';
  console.log(`${((t.ts - t0) / 1000).toFixed(0)} +${(t.dur / 1000).toFixed(0)} ms`, JSON.stringify(sums), url, fname);
  if (profile) console.log('   ', heaviest(profile, t.ts, t.ts + t.dur));
}

/** The functions that held most of a stretch of the CPU profile (inclusive time), with their chunk. */
function heaviest(prof, from, to) {
  // Profile nodes list only their children, so a child-to-parent map is built first to climb from
  // a sampled function to the root.
  const byId = new Map(prof.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map();
  let t = prof.startTime;
  for (let i = 0; i < prof.samples.length; i++) {
    t += prof.timeDeltas[i] ?? 0;
    if (t < from || t > to) continue;
    // A recursive function appears several times on one stack; the set lets each sample count once
    // per function.
    const seen = new Set();
    for (let id = prof.samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id).callFrame;
      // Drops the eight-character build hash from the file name, so start-Ab12Cd34.js is shown as
      // start.
      const k = `${f.functionName || '(anon)'}@${f.url.split('/').pop().replace(/-[\w-]{8}\.js$/, '')}:${f.columnNumber}`;
      if (seen.has(k)) continue;
      seen.add(k);
      // A sample is weighted by the time until the next one, converted to milliseconds; the last
      // sample has no successor and adds 0.
      incl.set(k, (incl.get(k) ?? 0) + (prof.timeDeltas[i + 1] ?? 0) / 1000);
    }
  }
  return [...incl].sort((a, c) => c[1] - a[1]).slice(1, 22).map(([k, v]) => `${v.toFixed(0)} ${k}`).join(' | ');
}
await b.close();
await s.close();
