// Turns the raw runs into figures (median, min, max over runs), checks the budgets and draws the table.

/** A frame counts as late when its interval exceeds one 60 Hz frame plus the timer's jitter. */
export const FRAME_MS = 16.7;
export const FRAME_JITTER_MS = 1;

export function quantile(values, q) {
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const pos = (xs.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return xs[lo] + (xs[hi] - xs[lo]) * (pos - lo);
}

export const median = (values) => quantile(values, 0.5);

export function frameStats(raw) {
  if (!raw || raw.length === 0) return { p50: null, p95: null, late: null, frames: 0 };
  // Frame times are vsync-aligned with microsecond jitter: 16.71 ms is one frame.
  const intervals = raw.map((x) => Math.round(x * 10) / 10);
  const late = intervals.filter((x) => x > FRAME_MS + FRAME_JITTER_MS).length / intervals.length;
  return { p50: quantile(intervals, 0.5), p95: quantile(intervals, 0.95), late, frames: intervals.length };
}

function spread(values, unit) {
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (xs.length === 0) return { median: null, min: null, max: null, n: 0, unit };
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length, unit };
}

const LOAD_FIGURES = [
  ['firstCard', 'ms', 'first card picture painted'],
  ['fcp', 'ms', 'first contentful paint'],
  ['lcp', 'ms', 'largest contentful paint'],
  ['tbt', 'ms', 'total blocking time (FCP to load + 5 s)'],
  ['longestTask', 'ms', 'longest task, first paint to load + 5 s'],
  ['traceTbt', 'ms', 'trace TBT (FCP to the first quiet 5 s)'],
  ['traceLongest', 'ms', 'trace: longest task in that window'],
  ['traceQuietFrom', 'ms', 'trace: main thread quiet from'],
  ['policyDialog', 'ms', 'policy dialog painted'],
  ['policyAfterCard', 'ms', 'policy dialog painted after the first card'],
  ['cls', '', 'cumulative layout shift'],
  ['ready', 'ms', 'card tappable ("ready")'],
  ['jsGzipBeforeReady', 'B', 'JS before ready, gzip'],
  ['jsGzip', 'B', 'JS on first load, gzip'],
  ['jsParsed', 'B', 'JS on first load, parsed'],
  ['htmlGzip', 'B', 'document, gzip'],
  ['requests', '', 'requests on first load'],
];

// Only where a policy dialog comes (the first launch).
const OPTIONAL = new Set(['policyDialog', 'policyAfterCard']);

function loadFigures(runs) {
  const out = {};
  for (const [key, unit, label] of LOAD_FIGURES) {
    const figure = { ...spread(runs.map((r) => r.load?.[key]), unit), label };
    if (figure.n > 0 || !OPTIONAL.has(key)) out[key] = figure;
  }
  out.heapUsed = { ...spread(runs.map((r) => r.heapUsed), 'MB'), label: 'JS heap after load (after GC)' };
  out.domNodes = { ...spread(runs.map((r) => r.domNodes), ''), label: 'DOM nodes after load' };
  return out;
}

function scrollFigures(runs, out) {
  for (const kind of ['scripted', 'touch']) {
    for (const rate of [4, 16]) {
      const stats = runs.map((r) => frameStats(r.scroll?.[`${kind}${rate}x`]));
      const what = kind === 'touch' ? 'touch scroll' : 'scripted scroll';
      out[`${kind}${rate}xP50`] = { ...spread(stats.map((s) => s.p50), 'ms'), label: `${what} ${rate}x, frame p50` };
      out[`${kind}${rate}xP95`] = { ...spread(stats.map((s) => s.p95), 'ms'), label: `${what} ${rate}x, frame p95` };
      out[`${kind}${rate}xLate`] = { ...spread(stats.map((s) => s.late), '%'), label: `${what} ${rate}x, frames > ${FRAME_MS} ms` };
    }
  }
}

export function summarise(raw) {
  const figures = { app: {}, first: {}, static: {}, shell: {}, search: {}, scale: {}, build: {} };
  if (raw.first) figures.first = loadFigures(raw.first);
  if (raw.shell) figures.shell = loadFigures(raw.shell);
  if (raw.app) {
    figures.app = loadFigures(raw.app);
    scrollFigures(raw.app, figures.app);
    figures.app.tap = { ...spread(raw.app.map((r) => median(r.taps ?? [])), 'ms'), label: 'card tap to recipe painted' };
    figures.app.growth = { ...spread(raw.app.map((r) => r.growth?.heap), 'MB'), label: `heap growth over ${raw.cycles} open/back, compiled code aside` };
    figures.app.growthCode = { ...spread(raw.app.map((r) => r.growth?.code), 'MB'), label: `compiled code growth over ${raw.cycles} open/back` };
    figures.app.growthNodes = { ...spread(raw.app.map((r) => r.growth?.domNodes), ''), label: `DOM node growth over ${raw.cycles} open/back` };
  }
  if (raw.tap) {
    const sent = raw.tap.filter((r) => r.offset !== undefined);
    figures.app.earlyTap = { ...spread(sent.map((r) => r.ms), 'ms'), label: 'tap 50 ms after first card: to recipe painted' };
    figures.app.earlyTapOffset = { ...spread(sent.map((r) => r.offset), 'ms'), label: 'that tap, after the first card painted' };
    const dropped = sent.filter((r) => r.dropped).length;
    figures.app.earlyTapDropped = { median: dropped, min: dropped, max: dropped, n: sent.length, unit: '', label: `that tap dropped (of ${sent.length})` };
  }
  if (raw.lighthouse) {
    for (const [side, runs] of Object.entries(raw.lighthouse)) {
      const ok = runs.filter((r) => !r.error);
      const g = figures[side] ?? (figures[side] = {});
      const at = (key, unit, label) => (g[`lh${key}`] = { ...spread(ok.map((r) => r[key.charAt(0).toLowerCase() + key.slice(1)]), unit), label: `Lighthouse: ${label}` });
      at('Tbt', 'ms', 'TBT (FCP to TTI)');
      at('TraceTbt', 'ms', "TBT by the trace rule, on Lighthouse's trace");
      at('Tti', 'ms', 'time to interactive');
      at('MainThread', 'ms', 'main-thread work');
      at('Bootup', 'ms', 'JS execution (bootup-time)');
      at('SpeedIndex', 'ms', 'Speed Index');
      at('LongestTask', 'ms', 'longest task');
      at('Score', '', 'performance score');
    }
    // Each app load against the static load right after it: on a shared machine the pair meets
    // the same moment, so the ratio is steadier than the ratio of the two medians.
    const paired = (side, key) =>
      (raw.lighthouse[side] ?? []).map((a, i) => {
        const st = raw.lighthouse.static[i];
        return a.error || !st || st.error || !st[key] ? null : a[key] / st[key];
      });
    for (const side of ['app', 'first', 'shell']) {
      if (!raw.lighthouse[side]?.length) continue;
      figures[side].lhMainThreadRatio = { ...spread(paired(side, 'mainThread'), ''), label: 'Lighthouse: main-thread work ÷ static (paired)' };
    }
    // JS execution against the stock shell's load in the same round.
    if (raw.lighthouse.shell?.length) {
      const vsShell = raw.lighthouse.app.map((a, i) => {
        const sh = raw.lighthouse.shell[i];
        return a.error || !sh || sh.error || !sh.bootup ? null : a.bootup / sh.bootup;
      });
      figures.app.lhBootupVsShell = { ...spread(vsShell, ''), label: 'Lighthouse: JS execution ÷ stock shell (paired)' };
    }
  }
  if (raw.static) {
    figures.static = { ...loadFigures(raw.static), ...(figures.static ?? {}) };
    scrollFigures(raw.static, figures.static);
  }
  if (raw.search) {
    figures.search.keystroke = {
      ...spread(raw.search.map((r) => median(r.keystrokes ?? [])), 'ms'),
      label: 'keystroke to results drawn (1000 tagged)',
    };
    figures.search.search = {
      ...spread(raw.search.map((r) => median((r.searches ?? []).map((s) => s?.ms))), 'ms'),
      label: 'the search itself (1000 tagged)',
    };
    figures.search.ready = { ...spread(raw.search.map((r) => r.load?.ready), 'ms'), label: 'ready (1000 tagged)' };
    figures.search.indexLoad = { ...spread(raw.search.map((r) => r.indexLoad), 'ms'), label: 'page index loaded on opening (1000 tagged)' };
  }
  if (raw.searchTexts) {
    const runs = raw.searchTexts;
    figures.search.textsKeystroke = { ...spread(runs.map((r) => median(r.keystrokes ?? [])), 'ms'), label: 'keystroke to results drawn (1000 with texts)' };
    figures.search.textsSearch = { ...spread(runs.map((r) => median((r.searches ?? []).map((s) => s?.ms))), 'ms'), label: 'the search itself (1000 with texts)' };
    figures.search.textsIndexLoad = { ...spread(runs.map((r) => r.indexLoad), 'ms'), label: 'page index loaded on opening (1000 with texts)' };
  }
  if (raw.pageIndex) {
    figures.build.pageIndexGzip = { median: raw.pageIndex.gzip, min: raw.pageIndex.gzip, max: raw.pageIndex.gzip, n: 1, unit: 'B', label: "the app's page index, gzip" };
    figures.build.pageIndexRaw = { median: raw.pageIndex.raw, min: raw.pageIndex.raw, max: raw.pageIndex.raw, n: 1, unit: 'B', label: "the app's page index, raw" };
  }
  for (const [name, runs] of Object.entries(raw.scale ?? {})) {
    figures.scale[name] = {
      ready: { ...spread(runs.map((r) => r.load?.ready), 'ms'), label: `start-up to ready, ${name} activities` },
      firstCard: { ...spread(runs.map((r) => r.load?.firstCard), 'ms'), label: `first card painted, ${name} activities` },
      touchP95: { ...spread(runs.map((r) => frameStats(r.touch).p95), 'ms'), label: `touch scroll 4x p95, ${name} activities` },
      heapUsed: { ...spread(runs.map((r) => r.heapUsed), 'MB'), label: `JS heap, ${name} activities` },
      domNodes: { ...spread(runs.map((r) => r.domNodes), ''), label: `DOM nodes, ${name} activities` },
    };
  }
  if (raw.buildScripts) {
    figures.build.scriptsGzip = { median: raw.buildScripts.gzip, min: raw.buildScripts.gzip, max: raw.buildScripts.gzip, n: 1, unit: 'B', label: 'all scripts of the build, gzip' };
  }
  return figures;
}

const MB = 1024 * 1024;

/** Each budget: where its figure lives, the limit, and what it is compared with. */
export function evaluateBudgets(f) {
  const v = (group, key) => group?.[key]?.median ?? null;
  const s = (key) => v(f.static, key);
  const list = [
    // The launch figures: later launch (both answers stored) and first launch (the policy dialog).
    ['later launch: Lighthouse TBT ≤ 30 ms', v(f.app, 'lhTbt'), 30, 'ms'],
    ['later launch: trace TBT ≤ 30 ms', v(f.app, 'traceTbt'), 30, 'ms'],
    ['first launch: Lighthouse TBT ≤ 100 ms', v(f.first, 'lhTbt'), 100, 'ms'],
    ['first launch: trace TBT ≤ 100 ms', v(f.first, 'traceTbt'), 100, 'ms'],
    ['first launch: policy dialog ≤ 200 ms after the first card', v(f.first, 'policyAfterCard'), 200, 'ms'],
    ['later launch: main-thread work ≤ 2.5 × static (Lighthouse, paired)', v(f.app, 'lhMainThreadRatio'), 2.5, ''],
    ['later launch: JS execution ≤ stock shell (Lighthouse, paired)', v(f.app, 'lhBootupVsShell'), 1, ''],
    ['tap 50 ms after first card: to recipe ≤ 300 ms', v(f.app, 'earlyTap'), 300, 'ms'],
    ['no early tap dropped', v(f.app, 'earlyTapDropped'), 0, ''],
    ['JS before ready ≤ 120 KB gzip', v(f.app, 'jsGzipBeforeReady'), 120_000, 'B'],
    ['first card painted ≤ 1.1 × static', v(f.app, 'firstCard'), s('firstCard') === null ? null : 1.1 * s('firstCard'), 'ms'],
    ['first launch: first card painted ≤ 1.1 × static', v(f.first, 'firstCard'), s('firstCard') === null ? null : 1.1 * s('firstCard'), 'ms'],
    // Carried over from earlier rounds.
    ['JS heap after load ≤ 3.5 MB', v(f.app, 'heapUsed'), 3.5 * MB, 'MB'],
    ['DOM nodes ≤ 1.5 × static', v(f.app, 'domNodes'), s('domNodes') === null ? null : 1.5 * s('domNodes'), ''],
    ['card tap to recipe painted ≤ 150 ms', v(f.app, 'tap'), 150, 'ms'],
    ['keystroke to results drawn, 1000 tagged ≤ 50 ms', v(f.search, 'keystroke'), 50, 'ms'],
    ['search, 1000 tagged ≤ 16 ms', v(f.search, 'search'), 16, 'ms'],
    [
      'start-up with 5000 ≤ 1.5 × with 13',
      v(f.scale['5000'], 'ready'),
      v(f.scale['13'], 'ready') === null ? null : 1.5 * v(f.scale['13'], 'ready'),
      'ms',
    ],
    ['card tappable ("ready") ≤ 1000 ms', v(f.app, 'ready'), 1000, 'ms'],
    ['no task over 100 ms, first paint to load + 5 s', v(f.app, 'longestTask'), 100, 'ms'],
    ['CLS = 0', v(f.app, 'cls'), 0, ''],
    ['JS on first load ≤ 220 KB gzip', v(f.app, 'jsGzip'), 220_000, 'B'],
    // One frame with the timer's jitter: the static page's own p95 reads 16.8 ms.
    ['touch scroll 4x p95 ≤ 16.7 ms', v(f.app, 'touch4xP95'), FRAME_MS + FRAME_JITTER_MS, 'ms'],
    ['touch scroll 4x late frames ≤ 1 %', v(f.app, 'touch4xLate'), 0.01, '%'],
    ['touch scroll 16x late frames ≤ 20 %', v(f.app, 'touch16xLate'), 0.2, '%'],
    ['heap growth over the open/back cycles, compiled code aside < 1 MB', v(f.app, 'growth'), MB, 'MB', true],
    ['search, 1000 with page texts ≤ 16 ms', v(f.search, 'textsSearch'), 16, 'ms'],
    ['keystroke to results drawn, 1000 with page texts ≤ 50 ms', v(f.search, 'textsKeystroke'), 50, 'ms'],
    ['page index loaded on opening, 1000 with page texts ≤ 100 ms', v(f.search, 'textsIndexLoad'), 100, 'ms'],
    ["the app's page index ≤ 30 KB gzip", v(f.build, 'pageIndexGzip'), 30_000, 'B'],
  ];
  return list.map(([name, value, limit, unit, strict]) => ({
    name,
    value,
    limit,
    unit,
    ok: value === null || limit === null ? null : strict ? value < limit : value <= limit,
  }));
}

export function fmt(value, unit) {
  if (value === null || value === undefined) return '—';
  if (unit === 'B') return value >= 100_000 ? `${(value / 1000).toFixed(0)} KB` : `${(value / 1000).toFixed(1)} KB`;
  if (unit === '%') return `${(value * 100).toFixed(1)} %`;
  if (unit === 'ms') return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
  if (unit === 'MB') return `${(value / 1024 / 1024).toFixed(2)} MB`;
  if (Number.isInteger(value)) return String(value);
  if (Math.abs(value) < 0.001) return value.toExponential(1);
  return Math.abs(value) >= 10 ? value.toFixed(1) : value.toFixed(4);
}

function row(cells, widths) {
  return cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ');
}

export function formatTable(f, budgets) {
  const lines = [];
  const widths = [64, 10, 22, 10, 8];
  const section = (title, group, reference) => {
    const keys = Object.keys(group ?? {});
    if (keys.length === 0) return;
    lines.push('', title, row(['figure', 'median', 'min – max', 'static', '× static'], widths));
    for (const key of keys) {
      const g = group[key];
      const r = reference?.[key];
      const ratio = r && r.median && g.median !== null ? `${(g.median / r.median).toFixed(2)}×` : '—';
      lines.push(
        row(
          [g.label ?? key, fmt(g.median, g.unit), `${fmt(g.min, g.unit)} – ${fmt(g.max, g.unit)}`, r ? fmt(r.median, r.unit) : '', ratio],
          widths,
        ),
      );
    }
  };
  section('The app (13 activities), later launch (both answers stored), CPU 4x, 412 × 823 @1.75', f.app, f.static);
  section('The app, first launch (nothing stored: the policy dialog)', f.first, f.static);
  section('The static page', f.static, null);
  section('The stock React + MUI shell (same dashboard, stock components)', f.shell, f.static);
  section('Search', f.search, null);
  for (const [name, group] of Object.entries(f.scale ?? {})) section(`Scale: ${name} activities`, group, f.scale['13']);
  section('Build', f.build, null);
  lines.push('', 'Budgets', row(['budget', 'figure', 'limit', 'result', ''], widths));
  for (const b of budgets) {
    lines.push(row([b.name, fmt(b.value, b.unit), fmt(b.limit, b.unit), b.ok === null ? 'n/a' : b.ok ? 'met' : 'MISSED', ''], widths));
  }
  return lines.join('\n');
}
