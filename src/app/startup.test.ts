/*
 * Runs main against fakes and checks the order of its steps, the analytics set-up, and where
 * escaping errors and log lines end up. The harness builds the dependencies, several of which push
 * a name into one shared order list, so a test can compare a whole sequence. Analytics calls are
 * recorded apart, by the fake client, and compared with one expected list. Tests about slow or
 * silent calls switch to fake timers before main runs, because main sets its own cap timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { readSettings } from '@/model/config/settings';
import { FakeAnalytics } from '@/platform/analytics';
import { FakeCrashReporting } from '@/platform/crashReporting';
import type { PlatformKind } from '@/platform/kind';
import {
  attachLogSink,
  debugPrint,
  consoleLine,
  restoreDefaultDebugPrintHook,
  type LogChannel,
} from '@/lib/log';
import type { AppConfig } from '../model/config/types';

import { ANALYTICS_CALL_CAP_MS, main, type StartupDeps } from './startup';
import { AnalyticsLog } from '@/telemetry/analytics';

const ON = { VITE_ANALYTICS: 'firebase' };

/**
 * Gives no serviceStartupCapMs and no crashSampleRate, so main runs with its defaults of 5000 ms
 * and 0.1, which the tests below count on.
 */
function harness(options: {
  kind?: PlatformKind;
  env?: Record<string, string>;
  startAppServices?: (config: AppConfig) => Promise<void>;
  crashStarted?: Promise<void>;
  /** The stored analytics switch; true when not given. */
  analyticsEnabled?: boolean;
}) {
  const order: string[] = [];
  const crash = new FakeCrashReporting();
  const analytics = new FakeAnalytics();
  const analyticsLog = new AnalyticsLog(analytics);
  const errorEvents = new EventTarget();
  const deps: StartupDeps = {
    buildConfig: () => {
      order.push('config');
      return buildBrunivoConfig(readSettings(options.env ?? ON, () => {}));
    },
    platformKind: options.kind ?? 'android',
    crash: {
      ...crash,
      // The fake's own init is awaited first, so the service start-up it runs is under way before
      // crashStarted can hold this promise back. Main hangs setScope on this promise, which lets a
      // test delay the scope without delaying the services.
      init: async (o, run) => {
        order.push('crash.init');
        await crash.init(o, run);
        // The client runs once the test says so (its SDK arrives later than the app runner starts).
        await (options.crashStarted ?? Promise.resolve());
      },
      setScope: (s) => {
        order.push('crash.scope');
        crash.setScope(s);
      },
    },
    analytics,
    analyticsLog,
    startAppServices: async (config) => {
      order.push('services.start');
      await (options.startAppServices ?? (async () => {}))(config);
      order.push('services.done');
    },
    createAnalyticsSwitchListener: () => {
      order.push('switchListener');
      return {
        beforeNavigate: () => false,
        afterNavigate: () => {},
        analyticsEnabled: options.analyticsEnabled ?? true,
        loaded: Promise.resolve(),
      };
    },
    addNavigationListener: () => order.push('addListener'),
    startInterface: () => order.push('interface'),
    errorEvents: errorEvents as unknown as Window,
  };
  return { deps, order, crash, analytics, analyticsLog, errorEvents };
}

// Main swaps the debug print hook for the whole module, and fake timers would stay in force too;
// either one left behind would change how the next test runs.
afterEach(() => {
  restoreDefaultDebugPrintHook();
  vi.useRealTimers();
});

/** The analytics client's calls at start-up, in order: the set-up, then the launch event. */
const ANALYTICS_CALLS = [
  ['setConsent', { type: 'AD_USER_DATA', status: 'DENIED' }],
  ['setConsent', { type: 'AD_PERSONALIZATION', status: 'DENIED' }],
  ['setUserProperty', { key: 'project_id', value: '1304293' }],
  ['setUserProperty', { key: 'builder_version', value: '2.28.9' }],
  ['setEnabled', { enabled: true }],
  [
    'logEvent',
    {
      name: 'v3_app_launch',
      params: { builderVersion: '2.28.9', packageName: 'com.brunivo.recetas', projectId: '1304293' },
    },
  ],
] as const;

const callsOf = (analytics: FakeAnalytics) => analytics.calls.map((c) => [c.method, c.args]);

describe('start-up order', () => {
  it("starts the services as crash reporting's app runner and the interface after them", async () => {
    const h = harness({});
    await main(h.deps);
    // The scope is set when the init promise resolves, which main does not wait for, so its place
    // among the other steps is not part of the order checked here.
    expect(h.order.filter((s) => s !== 'crash.scope')).toEqual([
      'config',
      'crash.init',
      'services.start',
      'services.done',
      'switchListener',
      'addListener',
      'interface',
    ]);
    // Package id, version and version code joined by plus signs, then the runtime version after
    // the at sign: the same four values as the tags below.
    expect(h.crash.options?.release).toBe('com.brunivo.recetas+1.5+1121@2.28.9');
    expect(h.crash.options?.sampleRate).toBe(0.1);
    expect(h.crash.scope).toEqual({
      userId: '13583',
      tags: {
        builderVersion: '2.28.9',
        appId: 'com.brunivo.recetas',
        appVersion: '1.5',
        versionCode: '1121',
      },
    });
  });

  it('configures the crash-reporting scope once the client runs, not before', async () => {
    let clientRuns!: () => void;
    const h = harness({ crashStarted: new Promise<void>((resolve) => (clientRuns = resolve)) });
    await main(h.deps);
    // The services did not wait for the client; neither did the interface.
    expect(h.order).not.toContain('crash.scope');
    expect(h.order.at(-1)).toBe('interface');
    clientRuns();
    await vi.waitFor(() => expect(h.order.at(-1)).toBe('crash.scope'));
    expect(h.order.filter((s) => s === 'crash.scope')).toHaveLength(1);
  });

  it('starts the interface after a failing service start-up, and reports the failure', async () => {
    const failure = new Error('ads exploded');
    const h = harness({ startAppServices: () => Promise.reject(failure) });
    await main(h.deps);
    expect(h.order.at(-1)).toBe('interface');
    expect(h.crash.captured.map((c) => c.error)).toContain(failure);
  });

  it.each([
    ['completes', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('tracking prompt gone'))],
  ])(
    'after the cap, adds the switch listener once a slow start-up %s, after what it registered',
    async (_outcome, end) => {
      // Has to come before main, or the cap would run on the real clock. The start-up ends at 8000
      // ms: advancing 5000 reaches the cap and lets main finish, and 3000 more reaches the end of
      // the start-up.
      vi.useFakeTimers();
      const h = harness({
        startAppServices: () =>
          new Promise<void>((resolve) => setTimeout(resolve, 8000)).then(() => {
            h.order.push('coordinators');
            return end();
          }),
      });
      const done = main(h.deps);
      await vi.advanceTimersByTimeAsync(5000);
      await done;
      // At the cap the interface has started but no listener is added: it would stand ahead of the
      // coordinators that the start-up has yet to register.
      expect(h.order.filter((s) => s !== 'crash.scope').slice(-2)).toEqual(['services.start', 'interface']);
      await vi.advanceTimersByTimeAsync(3000);
      // Only the completing case pushes services.done, so it is dropped and both cases must give
      // the same three steps. The failing case gets there too, because main turns the rejection
      // into the value 'failed' before it waits on services.
      const later = h.order.slice(h.order.indexOf('interface') + 1).filter((s) => s !== 'services.done');
      expect(later).toEqual(['coordinators', 'switchListener', 'addListener']);
    },
  );

  it('starts the interface when the service start-up neither completes nor fails within 5 s', async () => {
    vi.useFakeTimers();
    const h = harness({ startAppServices: () => new Promise(() => {}) });
    const done = main(h.deps);
    // One millisecond short of the cap the interface must not have started. Main then returns
    // although the start-up never settles, since it awaits the analytics set-up only when the cap
    // was not hit.
    await vi.advanceTimersByTimeAsync(4999);
    expect(h.order).not.toContain('interface');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.order.at(-1)).toBe('interface');
  });
});

describe('analytics set-up', () => {
  it.each(['android', 'ios'] as const)(
    'on %s: consent, the two properties, collection on, then the launch event',
    async (kind) => {
      const h = harness({ kind });
      await main(h.deps);
      expect(callsOf(h.analytics)).toEqual(ANALYTICS_CALLS);
    },
  );

  /** The analytics set-up's call number `index` (in the order made) answered by `answer` instead. */
  function answerCall(analytics: object, index: number, answer: () => Promise<void>): void {
    // One counter runs across the three patched methods, so index follows the order in which the
    // set-up calls them: setConsent takes 0 and 1, setUserProperty 2 and 3, setEnabled 4.
    let n = 0;
    const calls = analytics as Record<string, (o: unknown) => Promise<void>>;
    for (const method of ['setConsent', 'setUserProperty', 'setEnabled']) {
      const original = calls[method]!.bind(analytics);
      calls[method] = (o) => {
        // The original is called for the chosen index as well, so the fake still records it and
        // only the answer is replaced. The tests can therefore expect the unchanged call list.
        const call = original(o);
        return n++ === index ? answer() : call;
      };
    }
  }

  // The slice leaves out the launch event, giving one case for each of the five set-up calls, 0 to
  // 4. The event goes out when the log is turned on, not as a capped step.
  it.each(ANALYTICS_CALLS.slice(0, -1).map((c, i) => [i, c[0]] as const))(
    'logs the launch event after a failing call %i (%s), which writes its console line',
    async (index) => {
      const h = harness({ kind: 'android' });
      answerCall(h.analytics, index, () => Promise.reject(new Error(`call ${index} refused`)));
      const lines: string[] = [];
      const detach = attachLogSink((channel, line) => channel === 'console' && lines.push(line));
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await main(h.deps);
      detach();
      expect(lines.filter((l) => l.startsWith('Analytics set-up failed: '))).toEqual([
        expect.stringContaining(`call ${index} refused`),
      ]);
      // The calls after the failing one still run, the launch event among them.
      expect(callsOf(h.analytics)).toEqual(ANALYTICS_CALLS);
    },
  );

  it.each(ANALYTICS_CALLS.slice(0, -1).map((c, i) => [i, c[0]] as const))(
    'goes on past a call %i (%s) that never answers, after its cap, with one console line',
    async (index) => {
      vi.useFakeTimers();
      const h = harness({ kind: 'android' });
      answerCall(h.analytics, index, () => new Promise<void>(() => {}));
      const lines: string[] = [];
      const detach = attachLogSink((channel, line) => channel === 'console' && lines.push(line));
      vi.spyOn(console, 'log').mockImplementation(() => {});
      let settled = false;
      const done = main(h.deps).then(() => (settled = true));
      // The other calls answer at once, so main waits for exactly one cap. At 1999 ms it is still
      // pending and no event has gone out, since the launch event follows the last step.
      await vi.advanceTimersByTimeAsync(ANALYTICS_CALL_CAP_MS - 1);
      expect(settled).toBe(false);
      expect(h.analytics.events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      detach();
      expect(lines.filter((l) => l.startsWith('Analytics set-up call did not answer'))).toHaveLength(1);
      expect(callsOf(h.analytics)).toEqual(ANALYTICS_CALLS);
    },
  );

  it('with the switch stored false: collection off and no event at all', async () => {
    const h = harness({ kind: 'ios', analyticsEnabled: false });
    await main(h.deps);
    h.analyticsLog.log('v3_navigation', [['to', 'CustomPageActivity']]);
    expect(callsOf(h.analytics)).toEqual([
      ...ANALYTICS_CALLS.slice(0, 4),
      ['setEnabled', { enabled: false }],
    ]);
  });

  it('after a start-up slower than the cap, sets analytics up once the start-up ends', async () => {
    vi.useFakeTimers();
    const h = harness({
      kind: 'android',
      startAppServices: () => new Promise<void>((resolve) => setTimeout(resolve, 8000)),
    });
    const done = main(h.deps);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // Main has returned with the switch still unread, so this event is held. The client has had no
    // call at all, not even for consent, because setUpAnalytics awaits the switch before its first
    // step; that happens at 8000 ms.
    h.analyticsLog.log('v3_navigation', [['to', 'CustomPageActivity']]);
    expect(h.analytics.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(callsOf(h.analytics)).toEqual([
      ...ANALYTICS_CALLS,
      ['logEvent', { name: 'v3_navigation', params: { to: 'CustomPageActivity' } }],
    ]);
  });

  it('holds events logged before the switch is read and sends them after the launch event', async () => {
    const h = harness({ kind: 'android' });
    // Logged before main yet expected second: turning the log on sends the launch event ahead of
    // what was held.
    h.analyticsLog.log('v3_navigation', [['to', 'CustomPageActivity']]);
    await main(h.deps);
    expect(h.analytics.events.map((e) => e.name)).toEqual(['v3_app_launch', 'v3_navigation']);
  });

  it.each([
    ['unset', {}],
    ['malformed', { VITE_ANALYTICS: 'other' }],
  ])('makes no call when the service is %s and says so once', async (_case, env) => {
    const h = harness({ env, kind: 'android' });
    const lines: string[] = [];
    const detach = attachLogSink((channel, line) => channel === 'console' && lines.push(line));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // One event before main and one after it: neither the held one nor the later one may reach the
    // client, and neither may write the off line again.
    h.analyticsLog.log('v3_navigation', [['to', 'CustomPageActivity']]);
    await main(h.deps);
    h.analyticsLog.log('v3_navigation', [['to', 'CustomPageActivity']]);
    detach();
    expect(h.analytics.calls).toEqual([]);
    expect(h.order.at(-1)).toBe('interface');
    expect(lines.filter((l) => l.startsWith('Analytics is off'))).toHaveLength(1);
  });

  it('makes no call in the browser', async () => {
    const h = harness({ kind: 'web' });
    await main(h.deps);
    h.analyticsLog.log('v3_navigation', [['to', 'CustomPageActivity']]);
    expect(h.analytics.calls).toEqual([]);
  });
});

describe('the guarded zone and the log channels', () => {
  let lines: Array<[LogChannel, string]>;
  let detach: () => void;
  beforeEach(() => {
    lines = [];
    detach = attachLogSink((channel, line) => lines.push([channel, line]));
  });
  afterEach(() => detach());

  it('hands an error thrown in a timer long after start-up to crash reporting', async () => {
    vi.useFakeTimers();
    const h = harness({});
    await main(h.deps);
    const late = new Error('late failure');
    setTimeout(() => h.errorEvents.dispatchEvent(Object.assign(new Event('error'), { error: late })), 60_000);
    const rejection = new Error('unawaited');
    h.errorEvents.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejection }));
    await vi.advanceTimersByTimeAsync(60_000);
    // The rejection is dispatched at once and the timer fires 60 s later, hence this order
    // although the timer was set first.
    expect(h.crash.captured.map((c) => c.error)).toEqual([rejection, late]);
  });

  it('drops debug lines after start-up while console lines still reach the log', async () => {
    const h = harness({});
    await main(h.deps);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugPrint('a failed flag read');
    consoleLine('GDPR dialog value is true');
    // Main replaced the debug hook with an empty function, so debugPrint leaves nothing. The exact
    // match also shows that a start-up without failure or delay writes no console line of its own.
    expect(lines).toEqual([['console', 'GDPR dialog value is true']]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
