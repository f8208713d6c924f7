// What the benchmark runs inside the page. The init script records paint, element, long-task
// and layout-shift entries from the very start, the moment the first card can be tapped, taps
// and the first paint of every page loaded into a frame. The helpers below are evaluated on
// demand (scrolling, frame intervals, search keystrokes).

/**
 * `launch`: 'later' stores both first-launch answers before the page's scripts run (the dialogs are
 * not shown); 'first' leaves the storage empty, as on a new installation (the policy dialog comes).
 */
export function initScript({ launch = 'later' } = {}) {
  const nowAbs = () => performance.timeOrigin + performance.now();
  if (window !== window.top) {
    // A recipe page inside the app's web view: report its first contentful paint to the app.
    // Not the frame's initial empty document: its "paint" says nothing about the recipe.
    if (location.protocol === 'about:') return;
    try {
      // Only numbers and texts cross over: an object made here would keep this page alive.
      const report = (at) =>
        window.top.__bench?.reportFramePaint(String(location.href), at - window.top.performance.timeOrigin);
      let sent = false;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.name === 'first-contentful-paint' && !sent) {
            sent = true;
            report(performance.timeOrigin + e.startTime);
          }
        }
      }).observe({ type: 'paint', buffered: true });
      window.addEventListener('load', () => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (!sent) {
              sent = true;
              report(nowAbs());
            }
          };
          channel.port2.postMessage(0);
        });
      });
    } catch {
      // a frame of another origin: nothing to report
    }
    return;
  }
  try {
    if (launch === 'later') {
      localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
      localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
      // The copy of the answer the app keeps for the first frame (a returning user has it).
      localStorage.setItem('brunivo:licenseAgreementAccepted', 'true');
    } else {
      localStorage.removeItem('CapacitorStorage.licenseAgreementAccepted');
      localStorage.removeItem('CapacitorStorage.launchNoticeShown');
      localStorage.removeItem('brunivo:licenseAgreementAccepted');
    }
  } catch {
    // opaque origin
  }
  const b = {
    paints: {},
    lcp: 0,
    elements: {},
    longTasks: [],
    cls: 0,
    shifts: [],
    ready: null,
    policyDialog: null,
    taps: [],
    framePaints: [],
  };
  b.reportFramePaint = (url, at) => b.framePaints.push({ url, at });
  window.__bench = b;
  const observe = (type, fn) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true });
    } catch {
      // entry type not supported
    }
  };
  observe('paint', (e) => (b.paints[e.name] = e.startTime));
  observe('largest-contentful-paint', (e) => (b.lcp = e.renderTime || e.startTime));
  observe('element', (e) => {
    if (!(e.identifier in b.elements)) b.elements[e.identifier] = e.renderTime || e.loadTime;
  });
  observe('longtask', (e) => b.longTasks.push([e.startTime, e.duration]));
  observe('layout-shift', (e) => {
    if (e.hadRecentInput) return;
    b.cls += e.value;
    const sources = (e.sources ?? []).map((src) => {
      const n = src.node;
      const name =
        n && n.nodeType === 1
          ? `${n.tagName.toLowerCase()}.${String(n.className).split(' ').join('.')}`
          : String(n?.nodeName);
      const r = (x) => `${Math.round(x.x)},${Math.round(x.y)} ${Math.round(x.width)}x${Math.round(x.height)}`;
      return `${name} ${r(src.previousRect)} -> ${r(src.currentRect)}`;
    });
    b.shifts.push([e.startTime, e.value, sources]);
  });
  window.addEventListener('pointerdown', (e) => b.taps.push(e.timeStamp), true);
  // The document's language as the built frame has it, and when start-up changed it (a device
  // in another language than the frame was drawn in: the runtime's texts are redrawn then).
  b.lang = { drawn: null, changedTo: null, changedAt: null };
  const watchLang = (html) => {
    b.lang.drawn = html.getAttribute('lang');
    const observer = new MutationObserver(() => {
      const lang = html.getAttribute('lang');
      if (lang === b.lang.drawn) return;
      b.lang.changedTo = lang;
      b.lang.changedAt = performance.now();
      observer.disconnect();
    });
    observer.observe(html, { attributes: true, attributeFilter: ['lang'] });
  };
  if (document.documentElement) watchLang(document.documentElement);
  else {
    // Before the parser has made the root element: watch for it, then only its attribute.
    const waiting = new MutationObserver(() => {
      if (!document.documentElement) return;
      waiting.disconnect();
      watchLang(document.documentElement);
    });
    waiting.observe(document, { childList: true });
  }

  // Ready: a tap on the first card would do something. Its tap target (the button or link around
  // the picture) counts once it is a link in static markup, or once React has attached its click
  // handler (rendered or hydrated). Cheap enough to look every frame: no layout is read.
  const isStatic = () => document.documentElement.dataset.benchStatic === '1';
  const interactive = (el) => {
    for (
      let n = el.closest('button, a, [role="button"]') ?? el;
      n && n !== document.body;
      n = n.parentElement
    ) {
      if (isStatic() && n.tagName === 'A' && n.getAttribute('href')) return true;
      // Own keys only: React's few expandos, not the element's hundreds of inherited ones.
      for (const k of Object.keys(n)) {
        if (k.startsWith('__reactProps') && n[k] && typeof n[k].onClick === 'function') return true;
      }
    }
    return false;
  };
  const poll = () => {
    const el = document.querySelector('[elementtiming="first-card"]');
    if (el && interactive(el)) {
      b.ready = performance.now();
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);

  // The policy question painted: the first frame after its buttons are on screen (the toolkit's
  // dialog, or the built-in one once open: the build draws one closed beside the first frame,
  // which the start-up script shows; not the empty cover shown while the code loads). Taken after
  // the frame's paint (a message posted from the frame's animation callback).
  const policyButtons = '[role="dialog"] .MuiDialogActions-root button, dialog.plain-notice[open] button';
  const watch = new MutationObserver(() => {
    if (b.policyDialog !== null || !document.querySelector(policyButtons)) return;
    watch.disconnect();
    b.policyDialog = -1;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (b.policyDialog = performance.now());
      channel.port2.postMessage(0);
    });
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });
}

/** The page's figures after load; `settled` is the end of the measured window. */
export function collectLoad() {
  const b = window.__bench;
  const fcp = b.paints['first-contentful-paint'] ?? null;
  let tbt = 0;
  for (const [start, duration] of b.longTasks) {
    if (fcp !== null && start >= fcp) tbt += Math.max(0, duration - 50);
  }
  const nav = performance.getEntriesByType('navigation')[0];
  // The longest task from first paint until 5 s after the load event.
  const loadEnd = nav ? nav.loadEventEnd : null;
  let longestTask = 0;
  for (const [start, duration] of b.longTasks) {
    if (fcp !== null && start + duration >= fcp && (loadEnd === null || start <= loadEnd + 5000))
      longestTask = Math.max(longestTask, duration);
  }
  const resources = performance.getEntriesByType('resource');
  const js = resources.filter((r) => /\.m?js(\?|$)/.test(new URL(r.name).pathname));
  const ready = b.ready;
  const sum = (list, field) => list.reduce((s, r) => s + (r[field] || 0), 0);
  const jsBeforeReady = ready === null ? js : js.filter((r) => r.responseEnd <= ready);
  // The first frame's own question is timed by its title's first paint (element timing): shown
  // from an animation frame callback, it would be seen a frame late by the watch above.
  const policyDialog =
    b.elements['policy-question'] ?? (b.policyDialog !== null && b.policyDialog >= 0 ? b.policyDialog : null);
  const firstCard = b.elements['first-card'] ?? null;
  return {
    firstCard,
    policyDialog,
    policyAfterCard: policyDialog !== null && firstCard !== null ? policyDialog - firstCard : null,
    fcp,
    lcp: b.lcp || null,
    tbt,
    longestTask,
    loadEnd,
    cls: b.cls,
    shifts: b.shifts,
    ready,
    jsGzip: sum(js, 'encodedBodySize'),
    jsParsed: sum(js, 'decodedBodySize'),
    jsGzipBeforeReady: sum(jsBeforeReady, 'encodedBodySize'),
    jsFiles: js.length,
    htmlGzip: nav ? nav.encodedBodySize : 0,
    requests: resources.length + 1,
    domElements: document.getElementsByTagName('*').length,
    lang: b.lang,
  };
}

/** The element that scrolls the dashboard: the visible one with the most to scroll. */
export function markScroller() {
  let best = null;
  let most = 0;
  for (const el of document.querySelectorAll('body *')) {
    if (el.scrollHeight - el.clientHeight <= most) continue;
    const style = getComputedStyle(el);
    if (!/(auto|scroll)/.test(style.overflowY)) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    best = el;
    most = el.scrollHeight - el.clientHeight;
  }
  document
    .querySelectorAll('[data-bench-scroller]')
    .forEach((el) => el.removeAttribute('data-bench-scroller'));
  const el = best ?? document.scrollingElement;
  el.setAttribute('data-bench-scroller', '');
  el.scrollTop = 0;
  return { scrollable: el.scrollHeight - el.clientHeight, tag: el.tagName };
}

/** Frame intervals while the page scrolls itself, at a steady 1.5 px/ms, back and forth. */
export function scriptedScroll(durationMs) {
  const el = document.querySelector('[data-bench-scroller]');
  const range = Math.max(1, el.scrollHeight - el.clientHeight);
  return new Promise((done) => {
    const times = [];
    let start = null;
    const frame = (t) => {
      if (start === null) start = t;
      times.push(t);
      const travelled = (t - start) * 1.5;
      const lap = travelled % (2 * range);
      el.scrollTop = lap <= range ? lap : 2 * range - lap;
      if (t - start < durationMs) requestAnimationFrame(frame);
      else {
        el.scrollTop = 0;
        done(times.slice(1).map((x, i) => x - times[i]));
      }
    };
    requestAnimationFrame(frame);
  });
}

/** Starts recording frame times; `stopFrames` answers the intervals. */
export function startFrames() {
  const rec = { times: [], on: true };
  window.__benchFrames = rec;
  const frame = (t) => {
    if (!rec.on) return;
    rec.times.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export function stopFrames() {
  const rec = window.__benchFrames;
  rec.on = false;
  return rec.times.slice(1).map((x, i) => x - rec.times[i]);
}

/** Scroll offset of the dashboard scroller. */
export function scrollerTop() {
  const el = document.querySelector('[data-bench-scroller]');
  return el ? el.scrollTop : 0;
}

/**
 * Watches the page after a keystroke: answers the time from the keydown to the paint after the
 * last change of the page within `quietMs`.
 */
export function armKeystroke() {
  const rec = { keyAt: null, lastPaint: null, mutations: 0 };
  window.__benchKey = rec;
  window.addEventListener('keydown', (e) => (rec.keyAt ??= e.timeStamp), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (rec.keyAt === null) return;
    rec.mutations++;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (rec.lastPaint = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  rec.stop = () => observer.disconnect();
}

export function readKeystroke() {
  const rec = window.__benchKey;
  rec.stop();
  return {
    ms: rec.keyAt !== null && rec.lastPaint !== null ? rec.lastPaint - rec.keyAt : null,
    mutations: rec.mutations,
  };
}

/** Stores local-storage entries before the app's scripts run (what an earlier launch kept). */
export function seedStorage(entries) {
  if (window !== window.top) return;
  try {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  } catch {
    // no storage: the lists stay empty and the run says so
  }
}

/**
 * Watches the opening of a search bar: when the tap came (its click), when the page first changed
 * after it (the bar opening), when the saved and recent rows were in, and the paint after that.
 */
export function armEmptySearch() {
  const rec = { clickAt: null, barAt: null, rowsAt: null, paintedAt: null, rows: 0 };
  window.__benchEmpty = rec;
  window.addEventListener('click', (e) => (rec.clickAt ??= e.timeStamp), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (rec.clickAt === null || rec.rows > 0) return;
    rec.barAt ??= performance.now();
    const rows = document.querySelectorAll('[data-search-empty-state] li').length;
    if (rows === 0) return;
    rec.rows = rows;
    rec.rowsAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (rec.paintedAt = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
}

export function readEmptySearch() {
  const rec = window.__benchEmpty;
  const since = (from, t) => (from !== null && t !== null ? t - from : null);
  return { ms: since(rec.clickAt, rec.paintedAt), ownMs: since(rec.barAt, rec.rowsAt), rows: rec.rows };
}
