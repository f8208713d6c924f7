// Total Blocking Time from the page's own timeline trace, independent of any Lighthouse version:
// the renderer main thread's top-level tasks, from first contentful paint to the start of the
// main thread's first quiet 5 s (no task over 50 ms), each task's time beyond 50 ms counted
// (a task crossing first paint counts from first paint on, as Lighthouse clips it).

/** What the figures need; the same timeline categories Lighthouse records its tasks from. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'loading',
  'toplevel',
  'blink.user_timing',
  '__metadata',
];

const QUIET_MS = 5000;
const BLOCKING_MS = 50;
const TASK_NAMES = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'ThreadControllerImpl::DoWork',
  'TaskQueueManager::ProcessTaskFromWorkQueue',
]);

export async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReturnAsStream',
  });
}

/** Ends the trace and answers its events. */
export async function endTrace(cdp) {
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  const chunks = [];
  for (;;) {
    const r = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    chunks.push(r.base64Encoded ? Buffer.from(r.data, 'base64') : Buffer.from(r.data));
    if (r.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  return Array.isArray(json) ? json : json.traceEvents;
}

/**
 * The figures of one page load's trace (times in ms from the main frame's navigation start), or
 * null when it has no first contentful paint. `settled` says whether the trace runs on for the
 * whole quiet 5 s (else the window may end later than measured).
 */
export function traceFigures(events) {
  const fcpEvent = events
    .filter((e) => e.name === 'firstContentfulPaint' && e.args?.frame)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!fcpEvent) return null;
  const { pid, tid } = fcpEvent;
  const frame = fcpEvent.args.frame;
  const navStart = events
    .filter(
      (e) => e.name === 'navigationStart' && e.pid === pid && e.args?.frame === frame && e.ts <= fcpEvent.ts,
    )
    .sort((a, b) => b.ts - a.ts)[0];
  const origin = (navStart ?? fcpEvent).ts / 1000;
  const all = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && TASK_NAMES.has(e.name) && e.dur > 0)
    .map((e) => ({ start: e.ts / 1000 - origin, end: (e.ts + e.dur) / 1000 - origin }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  // Top-level only: a task inside another (a nested run loop) is part of it.
  const tasks = [];
  for (const t of all) {
    const last = tasks[tasks.length - 1];
    if (last && t.start < last.end) {
      last.end = Math.max(last.end, t.end);
      continue;
    }
    tasks.push({ ...t });
  }
  const fcp = fcpEvent.ts / 1000 - origin;
  const long = tasks.filter((t) => t.end - t.start > BLOCKING_MS && t.end > fcp);
  let quietFrom = fcp;
  for (const t of long) {
    if (t.start >= quietFrom + QUIET_MS) break;
    quietFrom = Math.max(quietFrom, t.end);
  }
  let tbt = 0;
  let longest = 0;
  const counted = [];
  for (const t of long) {
    if (t.start >= quietFrom) break;
    const clipped = Math.min(t.end, quietFrom) - Math.max(t.start, fcp);
    if (clipped > BLOCKING_MS) tbt += clipped - BLOCKING_MS;
    longest = Math.max(longest, t.end - t.start);
    counted.push([Math.round(t.start), Math.round(t.end - t.start)]);
  }
  const traceEnd =
    Math.max(...events.filter((e) => e.pid === pid && e.ts).map((e) => (e.ts + (e.dur ?? 0)) / 1000)) -
    origin;
  let busy = 0;
  for (const t of tasks)
    if (t.end > 0 && t.start < quietFrom) busy += Math.min(t.end, quietFrom) - Math.max(t.start, 0);
  return {
    fcp,
    tbt,
    quietFrom,
    longest,
    longTasks: counted,
    busyToQuiet: busy,
    settled: traceEnd >= quietFrom + QUIET_MS,
  };
}

/** The mark the page tools' host sets where each laying over starts (src/reading/pageOverlayHost.ts). */
export const PAGE_TOOLS_START = 'page tools start';

/**
 * Each laying over of the page tools in a trace: its wall-clock time and its main thread's CPU
 * time, in ms. The host's start mark and the `performance.measure` right after the overlays both
 * carry the thread's CPU clock (`tts`); the work between them is synchronous, so nothing else of
 * the thread runs in between, and time the thread spent waiting for a busy machine is not counted.
 */
export function pageToolsLays(events) {
  const marks = events.filter((e) => e.name === PAGE_TOOLS_START && typeof e.tts === 'number');
  const measures = events
    .filter((e) => e.name === 'UserTiming::Measure' && e.ph === 'X' && typeof e.tts === 'number')
    .sort((a, b) => a.ts - b.ts);
  const lays = [];
  for (const mark of marks.sort((a, b) => a.ts - b.ts)) {
    const end = measures.find((m) => m.pid === mark.pid && m.tid === mark.tid && m.ts >= mark.ts);
    if (!end) continue;
    lays.push({ wall: (end.ts - mark.ts) / 1000, cpu: (end.tts - mark.tts) / 1000 });
  }
  return lays;
}
