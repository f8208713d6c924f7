// Turns the raw runs into figures (median, min, max over runs), checks the budgets and draws the table.

/** A frame counts as late when its interval exceeds one 60 Hz frame plus the timer's jitter. */
export const FRAME_MS = 16.7;
/**
 * Added to FRAME_MS it gives 17.7 ms, the bound used both for counting late frames in frameStats
 * and as the limit of the touch scroll p95 budget, so changing it moves both.
 */
export const FRAME_JITTER_MS = 1;

/**
 * Interpolates linearly between the two nearest ranks. For [10, 20, 40, 80] and q = 0.95 the
 * position is 3 × 0.95 = 2.85, so the answer is 40 + 40 × 0.85 = 74. Entries that are not finite
 * numbers are dropped rather than counted as zero, and null is the answer when none remain. q must
 * lie between 0 and 1.
 */
export function quantile(values, q) {
  // The filter makes a new array, so the sort leaves the caller's order alone; pairing by index
  // elsewhere depends on that order. The comparator is needed because a plain sort compares
  // numbers as text.
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const pos = (xs.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  // On a whole position lo and hi are the same, the second term is zero and the value itself comes
  // back; q = 1 lands on the last element and reads nothing past it.
  return xs[lo] + (xs[hi] - xs[lo]) * (pos - lo);
}

/**
 * With an even count this is the mean of the middle two, 15 for [10, 20]; an empty list gives
 * null, which spread then leaves out.
 */
export const median = (values) => quantile(values, 0.5);

/**
 * Turns one run's frame intervals into its quantiles and its share of late frames. A run without
 * frames answers nulls, not zeros, so it can't pass for a perfectly smooth one when spread
 * collects the runs.
 */
export function frameStats(raw) {
  if (!raw || raw.length === 0) return { p50: null, p95: null, late: null, frames: 0 };
  // Frame times are vsync-aligned with microsecond jitter: 16.71 ms is one frame.
  const intervals = raw.map((x) => Math.round(x * 10) / 10);
  // A share from 0 to 1, not a percentage: 2 late frames in 100 give 0.02, which fmt draws as 2.0
  // %. The comparison is strict, so a rounded interval of 17.7 is on time and 17.8 is late.
  const late = intervals.filter((x) => x > FRAME_MS + FRAME_JITTER_MS).length / intervals.length;
  return { p50: quantile(intervals, 0.5), p95: quantile(intervals, 0.95), late, frames: intervals.length };
}

/**
 * Builds the shape that the budgets and the table read. n counts the runs that gave a usable
 * number, so it can be smaller than the number of runs. The early return matters because Math.min
 * and Math.max of nothing are Infinity and -Infinity.
 */
function spread(values, unit) {
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (xs.length === 0) return { median: null, min: null, max: null, n: 0, unit };
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length, unit };
}

/**
 * Each entry is the key in a run's load object, the unit for fmt and the row label. The order here
 * is the order of the table's rows, since formatTable walks the keys as they were inserted.
 */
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

/**
 * The app, first launch, static and shell groups all go through here and so share their keys,
 * which is what lets formatTable find the static value beside a figure by key alone.
 */
function loadFigures(runs) {
  const out = {};
  for (const [key, unit, label] of LOAD_FIGURES) {
    const figure = {
      ...spread(
        runs.map((r) => r.load?.[key]),
        unit,
      ),
      label,
    };
    // An optional figure no run has is left out altogether; the others stay with a null median, so
    // a measurement that failed still shows as a dash in the table.
    if (figure.n > 0 || !OPTIONAL.has(key)) out[key] = figure;
  }
  // Read from the run itself, not from its load object. The MB unit tells fmt to divide by 1024
  // twice, so the value has to be in bytes.
  out.heapUsed = {
    ...spread(
      runs.map((r) => r.heapUsed),
      'MB',
    ),
    label: 'JS heap after load (after GC)',
  };
  out.domNodes = {
    ...spread(
      runs.map((r) => r.domNodes),
      '',
    ),
    label: 'DOM nodes after load',
  };
  return out;
}

/**
 * Writes into the group passed in, which therefore has to be assigned first. A run's intervals are
 * looked up under names such as touch4x and yield touch4xP95 and touch4xLate, names that
 * evaluateBudgets spells out again.
 */
function scrollFigures(runs, out) {
  for (const kind of ['scripted', 'touch']) {
    for (const rate of [4, 16]) {
      // The quantiles are taken within each run and the median over the runs afterwards, so a run
      // with more frames weighs no more than the others.
      const stats = runs.map((r) => frameStats(r.scroll?.[`${kind}${rate}x`]));
      const what = kind === 'touch' ? 'touch scroll' : 'scripted scroll';
      out[`${kind}${rate}xP50`] = {
        ...spread(
          stats.map((s) => s.p50),
          'ms',
        ),
        label: `${what} ${rate}x, frame p50`,
      };
      out[`${kind}${rate}xP95`] = {
        ...spread(
          stats.map((s) => s.p95),
          'ms',
        ),
        label: `${what} ${rate}x, frame p95`,
      };
      out[`${kind}${rate}xLate`] = {
        ...spread(
          stats.map((s) => s.late),
          '%',
        ),
        label: `${what} ${rate}x, frames > ${FRAME_MS} ms`,
      };
    }
  }
}

/**
 * The page tools' traced runs: the process's first open and the median of the later ones, each as
 * main-thread CPU time unslowed times 4 (the steady figure), CPU time and wall-clock time at 4x.
 */
export function toolsFigures(runs) {
  const first = (lays) => lays?.[0] ?? null;
  // Skips the first open and takes the median of the rest: CPU times 9, 4, 6, 5 give 5. A run with
  // a single open has no later ones and answers null.
  const later = (lays, key) => (lays?.length > 1 ? median(lays.slice(1).map((l) => l[key])) : null);
  const figure = (label, pick, unit = 'ms') => ({ ...spread(runs.map(pick), unit), label });
  return {
    firstCpu: figure('first recipe of the process: main-thread CPU, 1x CPU time × 4', (r) =>
      first(r.x1) ? first(r.x1).cpu * 4 : null,
    ),
    firstCpu4x: figure('first recipe: main-thread CPU at 4x (trace)', (r) => first(r.x4)?.cpu ?? null),
    firstWall4x: figure('first recipe: wall clock at 4x (User Timing)', (r) => first(r.x4)?.wall ?? null),
    laterCpu: figure('later recipes (median): main-thread CPU, 1x CPU time × 4', (r) => {
      // The null check has to come before the factor: null × 4 is 0 in JavaScript, and a missing
      // measurement would then count as a figure of 0 ms and meet its budget.
      const cpu = later(r.x1, 'cpu');
      return cpu === null ? null : cpu * 4;
    }),
    laterCpu4x: figure('later recipes: main-thread CPU at 4x (trace)', (r) => later(r.x4, 'cpu')),
    laterWall4x: figure('later recipes: wall clock at 4x (User Timing)', (r) => later(r.x4, 'wall')),
  };
}

/**
 * Each section of the raw data is optional and fills its group only when present. The order of the
 * steps matters: loadFigures replaces a whole group, so the app, first and shell groups are set
 * before the tap and Lighthouse steps add to them.
 */
export function summarise(raw) {
  // The groups start as empty objects so that later steps can add keys and evaluateBudgets can
  // index scale without a check; formatTable prints no heading for a group that stays empty.
  const figures = { app: {}, first: {}, static: {}, shell: {}, tools: {}, search: {}, scale: {}, build: {} };
  if (raw.first) figures.first = loadFigures(raw.first);
  if (raw.shell) figures.shell = loadFigures(raw.shell);
  if (raw.tools) figures.tools = toolsFigures(raw.tools);
  if (raw.app) {
    figures.app = loadFigures(raw.app);
    scrollFigures(raw.app, figures.app);
    // The taps are first reduced to one median per run, then spread over the runs, so min and max
    // show how the runs differ and not the slowest single tap. A run without taps gives null and
    // is left out.
    figures.app.tap = {
      ...spread(
        raw.app.map((r) => median(r.taps ?? [])),
        'ms',
      ),
      label: 'card tap to recipe painted',
    };
    figures.app.pageTools = {
      ...spread(
        raw.app.map((r) => (r.pageTools?.length ? median(r.pageTools) : null)),
        'ms',
      ),
      label: 'page tools laid over a recipe (median of its opens)',
    };
    // The process's first open also pays for compiling the tools' code.
    figures.app.pageToolsFirst = {
      ...spread(
        raw.app.map((r) => r.pageTools?.[0] ?? null),
        'ms',
      ),
      label: "page tools, the process's first recipe",
    };
    // The difference can be negative when the heap shrank. Compiled code has its own figure below,
    // and the growth budget reads this one alone.
    figures.app.growth = {
      ...spread(
        raw.app.map((r) => r.growth?.heap),
        'MB',
      ),
      label: `heap growth over ${raw.cycles} open/back, compiled code aside`,
    };
    figures.app.growthCode = {
      ...spread(
        raw.app.map((r) => r.growth?.code),
        'MB',
      ),
      label: `compiled code growth over ${raw.cycles} open/back`,
    };
    figures.app.growthNodes = {
      ...spread(
        raw.app.map((r) => r.growth?.domNodes),
        '',
      ),
      label: `DOM node growth over ${raw.cycles} open/back`,
    };
  }
  if (raw.tap) {
    // Runs without an offset field are not counted as taps at all, so they enter neither the times
    // nor the count of dropped taps.
    const sent = raw.tap.filter((r) => r.offset !== undefined);
    figures.app.earlyTap = {
      ...spread(
        sent.map((r) => r.ms),
        'ms',
      ),
      label: 'tap 50 ms after first card: to recipe painted',
    };
    figures.app.earlyTapOffset = {
      ...spread(
        sent.map((r) => r.offset),
        'ms',
      ),
      label: 'that tap, after the first card painted',
    };
    // A total, not a median, although it is stored in the median field where evaluateBudgets
    // looks. One dropped tap in ten gives 1 and misses the limit of 0, whereas a median over the
    // runs would be 0 and hide it.
    const dropped = sent.filter((r) => r.dropped).length;
    figures.app.earlyTapDropped = {
      median: dropped,
      min: dropped,
      max: dropped,
      n: sent.length,
      unit: '',
      label: `that tap dropped (of ${sent.length})`,
    };
  }
  if (raw.lighthouse) {
    for (const [side, runs] of Object.entries(raw.lighthouse)) {
      // Failed runs are left out of these spreads, but the paired ratios below go back to the full
      // lists: removing a run there would shift the indexes and pair loads of different rounds.
      const ok = runs.filter((r) => !r.error);
      const g = figures[side] ?? (figures[side] = {});
      // One capitalised key serves both names: TraceTbt is stored as lhTraceTbt and read from the
      // run's traceTbt, the name lighthouseRun gives it.
      const at = (key, unit, label) =>
        (g[`lh${key}`] = {
          ...spread(
            ok.map((r) => r[key.charAt(0).toLowerCase() + key.slice(1)]),
            unit,
          ),
          label: `Lighthouse: ${label}`,
        });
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
        // The same index means the same round, so the static list has to be there whenever another
        // side has runs, and in the same order.
        const st = raw.lighthouse.static[i];
        // A failed load on either side, or a static figure that is missing or zero, gives null and
        // drops the pair, which also keeps out a division by zero. Main-thread work of 900 ms
        // against 600 ms gives 1.5.
        return a.error || !st || st.error || !st[key] ? null : a[key] / st[key];
      });
    for (const side of ['app', 'first', 'shell']) {
      if (!raw.lighthouse[side]?.length) continue;
      figures[side].lhMainThreadRatio = {
        ...spread(paired(side, 'mainThread'), ''),
        label: 'Lighthouse: main-thread work ÷ static (paired)',
      };
    }
    // Against the stock shell's load in the same round.
    if (raw.lighthouse.shell?.length) {
      // The same pairing with the shell as the divisor. The two app ratios made from it are the
      // values of the first two budgets, so their limit of 1 means no more than the shell.
      const vsShell = (key) =>
        (raw.lighthouse.app ?? []).map((a, i) => {
          const sh = raw.lighthouse.shell[i];
          return a.error || !sh || sh.error || !sh[key] ? null : a[key] / sh[key];
        });
      figures.app.lhBootupVsShell = {
        ...spread(vsShell('bootup'), ''),
        label: 'Lighthouse: JS execution ÷ stock shell (paired)',
      };
      figures.app.lhMainThreadVsShell = {
        ...spread(vsShell('mainThread'), ''),
        label: 'Lighthouse: main-thread work ÷ stock shell (paired)',
      };
    }
    if (raw.lighthouse.first?.length) {
      figures.first.lhSpeedIndexRatio = {
        ...spread(paired('first', 'speedIndex'), ''),
        label: 'Lighthouse: Speed Index ÷ static (paired)',
      };
    }
  }
  // The app's heap over the shell's load of the same round (the loads are interleaved).
  if (raw.app && raw.shell) {
    // Both readings must be numbers, or the pair is dropped. This figure is for the table; the
    // heap budget compares the two medians with its allowance instead, so the two can differ
    // slightly.
    const over = raw.app.map((a, i) =>
      typeof a.heapUsed === 'number' && typeof raw.shell[i]?.heapUsed === 'number'
        ? a.heapUsed - raw.shell[i].heapUsed
        : null,
    );
    figures.app.heapOverShell = { ...spread(over, 'MB'), label: 'JS heap after load − stock shell (paired)' };
  }
  if (raw.static) {
    // The Lighthouse step has already written its lh figures into this group. Spreading them in
    // after the load figures keeps them; a plain assignment as for the other groups would lose
    // them here.
    figures.static = { ...loadFigures(raw.static), ...(figures.static ?? {}) };
    scrollFigures(raw.static, figures.static);
  }
  if (raw.search) {
    figures.search.keystroke = {
      ...spread(
        raw.search.map((r) => median(r.keystrokes ?? [])),
        'ms',
      ),
      label: 'keystroke to results drawn (1000 tagged)',
    };
    // Times the search function alone, without drawing, so it can be set against the keystroke
    // figure above. An entry that is null yields undefined, which median ignores.
    figures.search.search = {
      ...spread(
        raw.search.map((r) => median((r.searches ?? []).map((s) => s?.ms))),
        'ms',
      ),
      label: 'the search itself (1000 tagged)',
    };
    figures.search.ready = {
      ...spread(
        raw.search.map((r) => r.load?.ready),
        'ms',
      ),
      label: 'ready (1000 tagged)',
    };
    figures.search.indexLoad = {
      ...spread(
        raw.search.map((r) => r.indexLoad),
        'ms',
      ),
      label: 'page index loaded on opening (1000 tagged)',
    };
  }
  if (raw.reading) {
    figures.search.emptyState = {
      ...spread(raw.reading.map((r) => r.emptySearch), 'ms'),
      label: 'search bar tapped to saved and recent rows painted',
    };
    // Counts from the page's first change after the tap to the rows being in the document, so it
    // leaves out the wait before the bar opens and the final paint. The budget is set on this one,
    // not on the figure from the tap.
    figures.search.emptyStateOwn = {
      ...spread(raw.reading.map((r) => r.emptySearchOwn), 'ms'),
      label: 'saved and recent rows in, after the bar opens',
    };
  }
  if (raw.searchTexts) {
    const runs = raw.searchTexts;
    figures.search.textsKeystroke = {
      ...spread(
        runs.map((r) => median(r.keystrokes ?? [])),
        'ms',
      ),
      label: 'keystroke to results drawn (1000 with texts)',
    };
    figures.search.textsSearch = {
      ...spread(
        runs.map((r) => median((r.searches ?? []).map((s) => s?.ms))),
        'ms',
      ),
      label: 'the search itself (1000 with texts)',
    };
    figures.search.textsIndexLoad = {
      ...spread(
        runs.map((r) => r.indexLoad),
        'ms',
      ),
      label: 'page index loaded on opening (1000 with texts)',
    };
  }
  if (raw.pageIndex) {
    // A file size is measured once, so the one number fills median, min and max. That keeps the
    // shape of spread, and the budgets and the table need no special case for it.
    figures.build.pageIndexGzip = {
      median: raw.pageIndex.gzip,
      min: raw.pageIndex.gzip,
      max: raw.pageIndex.gzip,
      n: 1,
      unit: 'B',
      label: "the app's page index, gzip",
    };
    figures.build.pageIndexRaw = {
      median: raw.pageIndex.raw,
      min: raw.pageIndex.raw,
      max: raw.pageIndex.raw,
      n: 1,
      unit: 'B',
      label: "the app's page index, raw",
    };
  }
  if (raw.overlays) {
    // The overlays group exists only when this section was measured. The lookup in evaluateBudgets
    // and the section helper in formatTable both accept its absence, giving a budget of n/a and no
    // heading.
    const runs = raw.overlays;
    const page = raw.overlaysPage ?? 'the longest page';
    figures.overlays = {
      first: { ...spread(runs.map((r) => r.first), 'ms'), label: `laid over ${page}, first time (JS)` },
      again: {
        ...spread(runs.map((r) => median((r.again ?? []).map((a) => a.js + a.layout))), 'ms'),
        label: 'laid again on the drawn page (JS + style and layout)',
      },
    };
  }
  // The names are activity counts as text, and evaluateBudgets asks for 13 and 5000 by name. Keys
  // that look like whole numbers are listed in ascending order by JavaScript, so the table runs
  // from small to large however the runs were made.
  for (const [name, runs] of Object.entries(raw.scale ?? {})) {
    figures.scale[name] = {
      ready: {
        ...spread(
          runs.map((r) => r.load?.ready),
          'ms',
        ),
        label: `start-up to ready, ${name} activities`,
      },
      firstCard: {
        ...spread(
          runs.map((r) => r.load?.firstCard),
          'ms',
        ),
        label: `first card painted, ${name} activities`,
      },
      touchP95: {
        ...spread(
          runs.map((r) => frameStats(r.touch).p95),
          'ms',
        ),
        label: `touch scroll 4x p95, ${name} activities`,
      },
      heapUsed: {
        ...spread(
          runs.map((r) => r.heapUsed),
          'MB',
        ),
        label: `JS heap, ${name} activities`,
      },
      domNodes: {
        ...spread(
          runs.map((r) => r.domNodes),
          '',
        ),
        label: `DOM nodes, ${name} activities`,
      },
    };
  }
  if (raw.buildScripts) {
    figures.build.scriptsGzip = {
      median: raw.buildScripts.gzip,
      min: raw.buildScripts.gzip,
      max: raw.buildScripts.gzip,
      n: 1,
      unit: 'B',
      label: 'all scripts of the build, gzip',
    };
  }
  return figures;
}

/**
 * Binary megabytes, as fmt divides them. Sizes with the unit B are decimal instead: the limit of
 * 100_000 is shown as 100 KB.
 */
const MB = 1024 * 1024;

/**
 * Each budget: where its figure lives, the limit, and the stock shell's figure of the same run
 * beside it (`shell`, when the shell has one: the shell is loaded in the same rounds as the app).
 */
export function evaluateBudgets(f) {
  // A missing group, figure or median comes out as null, which later reads as n/a, so part of the
  // benchmark can be run without breaking the budgets.
  const v = (group, key) => group?.[key]?.median ?? null;
  const s = (key) => v(f.static, key);
  const sh = (key) => v(f.shell, key);
  // Keeps a missing reference from turning into a limit of 0, which is what 1.5 × null would give
  // and which almost any figure would miss.
  const times = (factor, value) => (value === null ? null : factor * value);
  // The list order is the order of the rows. The limit in each name is plain text, so changing a
  // limit means changing both. Where the value is a ratio, figure carries the app's own number
  // behind it.
  const list = [
    // 1. Later launch (both answers stored) against the stock shell.
    {
      name: 'later launch: JS execution ≤ stock shell (Lighthouse, paired ratio)',
      value: v(f.app, 'lhBootupVsShell'),
      limit: 1,
      unit: '',
      figure: [v(f.app, 'lhBootup'), 'ms'],
      shell: [sh('lhBootup'), 'ms'],
    },
    {
      name: 'later launch: main-thread work ≤ stock shell (Lighthouse, paired ratio)',
      value: v(f.app, 'lhMainThreadVsShell'),
      limit: 1,
      unit: '',
      figure: [v(f.app, 'lhMainThread'), 'ms'],
      shell: [sh('lhMainThread'), 'ms'],
    },
    {
      name: 'later launch: heap after load ≤ stock shell + 0.5 MB',
      value: v(f.app, 'heapUsed'),
      limit: sh('heapUsed') === null ? null : sh('heapUsed') + 0.5 * MB,
      unit: 'MB',
      shell: [sh('heapUsed'), 'MB'],
    },
    {
      name: 'later launch: JS before ready ≤ 100 KB gzip',
      value: v(f.app, 'jsGzipBeforeReady'),
      limit: 100_000,
      unit: 'B',
      shell: [sh('jsGzipBeforeReady'), 'B'],
    },
    // 2. First launch (the policy question).
    {
      name: 'first launch: policy question painted ≤ 100 ms after the first card',
      value: v(f.first, 'policyAfterCard'),
      limit: 100,
      unit: 'ms',
    },
    {
      name: 'first launch: Lighthouse TBT ≤ 50 ms',
      value: v(f.first, 'lhTbt'),
      limit: 50,
      unit: 'ms',
      shell: [sh('lhTbt'), 'ms'],
    },
    {
      name: 'first launch: Speed Index ≤ 1.5 × static (Lighthouse, paired ratio)',
      value: v(f.first, 'lhSpeedIndexRatio'),
      limit: 1.5,
      unit: '',
      figure: [v(f.first, 'lhSpeedIndex'), 'ms'],
      shell: [sh('lhSpeedIndex'), 'ms'],
    },
    // 3. A tap on a card at its first paint.
    {
      name: 'tap 50 ms after the first card: to recipe painted ≤ 300 ms',
      value: v(f.app, 'earlyTap'),
      limit: 300,
      unit: 'ms',
    },
    { name: 'that tap: none dropped', value: v(f.app, 'earlyTapDropped'), limit: 0, unit: '' },
    // 4. Scale.
    {
      name: 'start-up with 5000 activities ≤ 1.5 × with 13',
      value: v(f.scale['5000'], 'ready'),
      limit: times(1.5, v(f.scale['13'], 'ready')),
      unit: 'ms',
    },
    {
      name: 'keystroke to results painted, 1000 activities ≤ 50 ms',
      value: v(f.search, 'keystroke'),
      limit: 50,
      unit: 'ms',
    },
    // Carried over from earlier rounds.
    {
      name: 'later launch: Lighthouse TBT ≤ 30 ms',
      value: v(f.app, 'lhTbt'),
      limit: 30,
      unit: 'ms',
      shell: [sh('lhTbt'), 'ms'],
    },
    {
      name: 'later launch: trace TBT ≤ 30 ms',
      value: v(f.app, 'traceTbt'),
      limit: 30,
      unit: 'ms',
      shell: [sh('traceTbt'), 'ms'],
    },
    { name: 'first launch: trace TBT ≤ 100 ms', value: v(f.first, 'traceTbt'), limit: 100, unit: 'ms' },
    {
      name: 'later launch: main-thread work ≤ 2.5 × static (Lighthouse, paired)',
      value: v(f.app, 'lhMainThreadRatio'),
      limit: 2.5,
      unit: '',
      shell: [v(f.shell, 'lhMainThreadRatio'), ''],
    },
    {
      name: 'first card painted ≤ 1.1 × static',
      value: v(f.app, 'firstCard'),
      limit: times(1.1, s('firstCard')),
      unit: 'ms',
      shell: [sh('firstCard'), 'ms'],
    },
    {
      name: 'first launch: first card painted ≤ 1.1 × static',
      value: v(f.first, 'firstCard'),
      limit: times(1.1, s('firstCard')),
      unit: 'ms',
    },
    {
      name: 'DOM nodes ≤ 1.5 × static',
      value: v(f.app, 'domNodes'),
      limit: times(1.5, s('domNodes')),
      unit: '',
      shell: [sh('domNodes'), ''],
    },
    { name: 'card tap to recipe painted ≤ 150 ms', value: v(f.app, 'tap'), limit: 150, unit: 'ms' },
    // Main-thread CPU time of the overlays' own work (bench/NOTES.md "Page tools over a recipe").
    {
      name: 'page tools, first recipe of the process ≤ 8 ms at 4x',
      value: v(f.tools, 'firstCpu'),
      limit: 8,
      unit: 'ms',
    },
    { name: 'page tools, later recipes ≤ 8 ms at 4x', value: v(f.tools, 'laterCpu'), limit: 8, unit: 'ms' },
    { name: 'search, 1000 tagged ≤ 16 ms', value: v(f.search, 'search'), limit: 16, unit: 'ms' },
    {
      name: 'card tappable ("ready") ≤ 1000 ms',
      value: v(f.app, 'ready'),
      limit: 1000,
      unit: 'ms',
      shell: [sh('ready'), 'ms'],
    },
    {
      name: 'no task over 100 ms, first paint to load + 5 s',
      value: v(f.app, 'longestTask'),
      limit: 100,
      unit: 'ms',
      shell: [sh('longestTask'), 'ms'],
    },
    { name: 'CLS = 0', value: v(f.app, 'cls'), limit: 0, unit: '' },
    {
      name: 'JS on first load ≤ 220 KB gzip',
      value: v(f.app, 'jsGzip'),
      limit: 220_000,
      unit: 'B',
      shell: [sh('jsGzip'), 'B'],
    },
    // One frame with the timer's jitter: the static page's own p95 reads 16.8 ms.
    {
      name: 'touch scroll 4x p95 ≤ 16.7 ms',
      value: v(f.app, 'touch4xP95'),
      limit: FRAME_MS + FRAME_JITTER_MS,
      unit: 'ms',
    },
    { name: 'touch scroll 4x late frames ≤ 1 %', value: v(f.app, 'touch4xLate'), limit: 0.01, unit: '%' },
    { name: 'touch scroll 16x late frames ≤ 20 %', value: v(f.app, 'touch16xLate'), limit: 0.2, unit: '%' },
    {
      name: 'heap growth over the open/back cycles, compiled code aside < 1 MB',
      value: v(f.app, 'growth'),
      limit: MB,
      unit: 'MB',
      strict: true,
    },
    {
      name: 'search, 1000 with page texts ≤ 16 ms',
      value: v(f.search, 'textsSearch'),
      limit: 16,
      unit: 'ms',
    },
    {
      name: 'keystroke to results drawn, 1000 with page texts ≤ 50 ms',
      value: v(f.search, 'textsKeystroke'),
      limit: 50,
      unit: 'ms',
    },
    {
      name: 'page index loaded on opening, 1000 with page texts ≤ 100 ms',
      value: v(f.search, 'textsIndexLoad'),
      limit: 100,
      unit: 'ms',
    },
    {
      name: "the app's page index ≤ 30 KB gzip",
      value: v(f.build, 'pageIndexGzip'),
      limit: 30_000,
      unit: 'B',
    },
    {
      name: 'page additions laid over the longest page, first time ≤ 8 ms',
      value: v(f.overlays, 'first'),
      limit: 8,
      unit: 'ms',
    },
    {
      name: 'page additions laid with their style and layout ≤ 8 ms',
      value: v(f.overlays, 'again'),
      limit: 8,
      unit: 'ms',
    },
    {
      name: 'saved and recent rows in, after the bar opens ≤ 50 ms',
      value: v(f.search, 'emptyStateOwn'),
      limit: 50,
      unit: 'ms',
    },
  ];
  // The result has three states: null when the figure or its limit is missing, otherwise true or
  // false. Reaching the limit passes, so a layout shift of exactly 0 meets 0, unless strict is
  // set: heap growth of exactly 1 MB misses. The figure and shell fields are added only when the
  // budget names them, so formatTable can tell not applicable from not measured.
  return list.map(({ name, value, limit, unit, strict, figure, shell }) => ({
    name,
    value,
    limit,
    unit,
    ...(figure ? { figure: figure[0], figureUnit: figure[1] } : {}),
    ...(shell ? { shell: shell[0], shellUnit: shell[1] } : {}),
    ok: value === null || limit === null ? null : strict ? value < limit : value <= limit,
  }));
}

/**
 * The unit decides both scale and precision: B and MB values are in bytes, % values are shares of
 * 1. The null check comes first because toFixed would throw on a missing value.
 */
export function fmt(value, unit) {
  if (value === null || value === undefined) return '—';
  // From 100,000 bytes on the decimal is dropped: 45,300 gives 45.3 KB and 123,400 gives 123 KB.
  if (unit === 'B')
    return value >= 100_000 ? `${(value / 1000).toFixed(0)} KB` : `${(value / 1000).toFixed(1)} KB`;
  if (unit === '%') return `${(value * 100).toFixed(1)} %`;
  // One decimal below 100 ms and none from there on: 16.74 gives 16.7 ms and 312.4 gives 312 ms.
  if (unit === 'ms') return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
  if (unit === 'MB') return `${(value / 1024 / 1024).toFixed(2)} MB`;
  // Counts and ratios without a unit arrive here. Zero is a whole number and returns at this line,
  // so the exponent form below is for tiny non-zero values such as 0.0004, shown as 4.0e-4.
  if (Number.isInteger(value)) return String(value);
  if (Math.abs(value) < 0.001) return value.toExponential(1);
  // Keeps about three significant digits: 12.34 gives 12.3, 1.234 gives 1.23 and 0.0123 keeps four
  // decimals.
  return Math.abs(value) >= 10
    ? value.toFixed(1)
    : Math.abs(value) >= 0.1
      ? value.toFixed(2)
      : value.toFixed(4);
}

/**
 * The first cell is aligned left and the others right. Padding never shortens a text, so a label
 * longer than its width pushes the rest of its row to the right; widths needs an entry for each
 * cell.
 */
function row(cells, widths) {
  return cells
    .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
    .join('  ');
}

/**
 * Returns the text and prints nothing itself. It takes the figures from summarise and the list
 * evaluateBudgets made from those same figures.
 */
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
      // A ratio of the two medians, 300 against 200 giving 1.50×, unlike the paired ratios, which
      // are figures of their own. A reference of null or zero gives a dash.
      const ratio = r && r.median && g.median !== null ? `${(g.median / r.median).toFixed(2)}×` : '—';
      lines.push(
        row(
          [
            g.label ?? key,
            fmt(g.median, g.unit),
            `${fmt(g.min, g.unit)} – ${fmt(g.max, g.unit)}`,
            r ? fmt(r.median, r.unit) : '',
            ratio,
          ],
          widths,
        ),
      );
    }
  };
  section(
    'The app (13 activities), later launch (both answers stored), CPU 4x, 412 × 823 @1.75',
    f.app,
    f.static,
  );
  section('The app, first launch (nothing stored: the policy dialog)', f.first, f.static);
  section('The static page', f.static, null);
  section('The stock React + MUI shell (same dashboard, stock components)', f.shell, f.static);
  section("Page tools over the app's longest recipe, traced (6 opens per process)", f.tools, null);
  section('Search', f.search, null);
  section('Page additions (tools and timers), CPU 4x', f.overlays, null);
  // Every size is set against 13 activities, so the last two columns, headed static, hold that
  // group here, and the 13 section compares with itself.
  for (const [name, group] of Object.entries(f.scale ?? {}))
    section(`Scale: ${name} activities`, group, f.scale['13']);
  section('Build', f.build, null);
  // Budgets 1 to 4 first, then the carried-over ones; "stock shell" is the shell's own figure of
  // the same run, and for a ratio budget the app's figure behind the ratio is in brackets.
  const bw = [72, 20, 10, 18, 7];
  lines.push('', 'Budgets', row(['budget', 'figure', 'limit', 'stock shell', 'result'], bw));
  for (const b of budgets) {
    const figure =
      b.figure === undefined
        ? fmt(b.value, b.unit)
        : `${fmt(b.value, b.unit)} (${fmt(b.figure, b.figureUnit)})`;
    // Undefined means the budget has no shell figure and leaves the cell blank; null means the
    // shell has one that was not measured, and fmt draws a dash.
    const shell = b.shell === undefined ? '' : fmt(b.shell, b.shellUnit);
    lines.push(
      row([b.name, figure, fmt(b.limit, b.unit), shell, b.ok === null ? 'n/a' : b.ok ? 'met' : 'MISSED'], bw),
    );
  }
  return lines.join('\n');
}
