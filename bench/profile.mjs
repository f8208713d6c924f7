// A CPU profile of start-up, for finding what to cut next: the long tasks, the resources with
// their timing, the busy stretches of the main thread with their heaviest frames, and the heaviest
// functions. Runs on the builds `npm run bench` made:
//
//   node bench/profile.mjs [/app/ | /bench/?activities=5000] [cpu slowdown, default 4] [later | first]
//
// `first` profiles the first launch (nothing stored) up to the policy dialog's paint.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, chromiumArgs } from '../test-support/chromium.ts';
import { serve } from './lib/server.mjs';
import * as inPage from './lib/page.mjs';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const s = await serve([['/app/', join(root, 'dist-benchmark')], ['/bench/', join(root, 'dist-bench')]]);
const b = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const ctx = await b.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
/**
 * Arguments are read by position, so `first` needs the address and the slowdown before it; any
 * other word means a later launch.
 */
const launch = process.argv[4] === 'first' ? 'first' : 'later';
// Registered before the navigation, because an init script only runs in documents created after
// it.
await ctx.addInitScript(inPage.initScript, { launch });
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.argv[3] ?? 4) });
// The interval is in microseconds, so 200 samples every 0.2 ms. It has to be set before the
// profiler starts, and the profiler before goto, or the earliest start-up work is lost.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
await p.goto(s.origin + (process.argv[2] ?? '/app/'));
await p.waitForFunction(() => window.__bench.ready !== null, null, { timeout: 60000 });
if (launch === 'first') await p.waitForFunction(() => window.__bench.policyDialog > 0, null, { timeout: 60000, polling: 50 });
/**
 * Stopped before the page is queried, so the work of collecting the figures stays out of the
 * samples.
 */
const { profile } = await cdp.send('Profiler.stop');
const load = await p.evaluate(inPage.collectLoad);
console.log('ready', load.ready, 'fcp', load.fcp, 'first card', load.firstCard, 'policy dialog', load.policyDialog, 'tbt', load.tbt);
const lt = await p.evaluate(() => window.__bench.longTasks.map(([s, d]) => `${s.toFixed(0)}+${d.toFixed(0)}`).join(' '));
console.log('long tasks', lt);
const res = await p.evaluate(() => performance.getEntriesByType('resource').map((r) => `${r.name.split('/').pop().slice(0, 30)} ${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)}`).join('\n'));
console.log(res);
const self = new Map(); const byId = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * Nodes list only their children; this inverse lets a sample's stack be walked up to the root,
 * which has no entry and so ends the walk.
 */
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const dt = profile.timeDeltas; const samples = profile.samples;
const incl = new Map();
// The key is name, file and position, so one function reached through several callers adds up in
// one row. Deltas are microseconds, hence the division by 1000.
for (let i = 0; i < samples.length; i++) { const n = byId.get(samples[i]); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
  // `seen` counts a recursive function once per sample: a 0.2 ms sample with stack f, g, f adds
  // 0.2 ms to f, not 0.4.
  const seen = new Set(); let id = samples[i]; while (id !== undefined) { const m = byId.get(id); const kk = `${m.callFrame.functionName || '(anon)'} ${m.callFrame.url.split('/').pop()}:${m.callFrame.lineNumber}:${m.callFrame.columnNumber}`; if (!seen.has(kk)) { seen.add(kk); incl.set(kk, (incl.get(kk) ?? 0) + (dt[i] ?? 0) / 1000); } id = parent.get(id); } }
// Busy stretches of the profile (no idle sample), each with its heaviest frames.
{
  // `t` runs from the start of the profile, not from the navigation, so these times are offset
  // from the long tasks printed above.
  let t = 0; const seg = []; let cur = null;
  for (let i = 0; i < samples.length; i++) {
    t += (dt[i] ?? 0) / 1000;
    const n = byId.get(samples[i]); const idle = n.callFrame.functionName === '(idle)';
    // A sample weighs the time until the next one, and the last weighs 0. Idle gaps of up to 5 ms
    // do not split a stretch: with its last busy sample at 100 ms, idle at 104 keeps it open and
    // idle at 106 closes it.
    if (!idle) { if (!cur) { cur = { start: t, end: t, ids: [] }; seg.push(cur); } cur.end = t; cur.ids.push([samples[i], (dt[i + 1] ?? 0) / 1000]); }
    else if (cur && t - cur.end > 5) cur = null;
  }
  for (const sg of seg.filter((x) => x.end - x.start > 40)) {
    const inc = new Map();
    for (const [id, w] of sg.ids) { const seen = new Set(); let x = id; while (x !== undefined) { const m = byId.get(x); const kk = `${m.callFrame.functionName || '(anon)'} ${m.callFrame.url.split('/').pop()}:${m.callFrame.lineNumber}:${m.callFrame.columnNumber}`; if (!seen.has(kk)) { seen.add(kk); inc.set(kk, (inc.get(kk) ?? 0) + w); } x = parent.get(x); } }
    // The root frame is on every stack and so carries the full weight; slicing from 1 drops that
    // top row and keeps the next 15.
    console.log(`segment ${sg.start.toFixed(0)}-${sg.end.toFixed(0)} ms:`, [...inc].sort((a, b) => b[1] - a[1]).slice(1, 16).map(([k, v]) => `${v.toFixed(0)} ${k}`).join(' | '));
  }
}
console.log('SELF\n' + [...self].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${v.toFixed(0).padStart(6)} ms ${k}`).join('\n'));
// Inclusive times overlap, since a caller's row contains its callees, so the rows do not add up to
// the total.
console.log('INCL\n' + [...incl].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(0).padStart(6)} ms ${k}`).join('\n'));
await b.close(); await s.close();
