/*
 * Checks the crash-reporting client's start-up order, its behaviour when the SDK fails to load,
 * and how it counts browser sessions. The first two tests drive a mock SDK whose load is held open
 * until the test settles it, so calls made before and after that point can be told apart. The
 * session test uses the default loader instead, and counts session ids in the envelopes collected
 * by a test server, with a clock it moves by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelopeServer } from '@/test/envelopeServer';
import { attachLogSink } from '@/lib/log';
import {
  SentryCrashReporting,
  SESSION_BACKGROUND_TIMEOUT_MS,
  type CrashReportingOptions,
  type SentryLoader,
} from './crashReporting';

const options: CrashReportingOptions = {
  dsn: 'https://key@example.invalid/1',
  release: 'r',
  sampleRate: 1,
  beforeSend: (e) => e,
  beforeBreadcrumb: (b) => b,
};

/** A stand-in SDK whose download finishes when the test says so. */
function fakeSdk() {
  // `getClient` answers at once, so the wait for a client ends without polling; its missing
  // session integration means no visibility listener is added.
  const react = {
    init: vi.fn(),
    getClient: vi.fn(() => ({ getIntegrationByName: vi.fn(() => undefined) })),
    captureException: vi.fn(),
    setUser: vi.fn(),
    setTags: vi.fn(),
    addBreadcrumb: vi.fn(),
    flush: vi.fn(async () => true),
    initCapacitor: vi.fn((o: unknown, reactInit: (o: unknown) => void) => reactInit(o)),
  };
  let finish!: (ok: boolean) => void;
  // The executor runs synchronously, so `finish` is assigned before `fakeSdk` returns it.
  const loaded = new Promise<boolean>((r) => (finish = r));
  const load = (async () => {
    if (!(await loaded)) throw new Error('chunk failed to load');
    return react;
  }) as unknown as SentryLoader;
  return { react, load, finish };
}

describe('SentryCrashReporting', () => {
  it('runs the app runner at once, resolves when the SDK runs, and hands over the early captures after the scope', async () => {
    const sdk = fakeSdk();
    const crash = new SentryCrashReporting(sdk.load);
    const calls: string[] = [];
    sdk.react.captureException.mockImplementation(() => calls.push('capture'));
    sdk.react.setUser.mockImplementation(() => calls.push('scope'));
    const error = new Error('early');
    let runs = 0;
    const started = crash.init(options, () => {
      runs++;
      crash.captureException(error, 'hint');
    });
    expect(runs).toBe(1);
    // Attached before the load finishes, this continuation runs ahead of the zero-delay timer that
    // hands over the queued capture.
    const scoped = started.then(() => crash.setScope({ userId: 'u', tags: { a: 'b' } }));
    expect(sdk.react.captureException).not.toHaveBeenCalled();

    sdk.finish(true);
    await scoped;
    // `flush` waits on a zero-delay timer of its own, queued after the handover's, so the early
    // capture has reached the mock by the next line.
    await crash.flush(100);

    expect(sdk.react.init).toHaveBeenCalledOnce();
    expect(sdk.react.captureException).toHaveBeenCalledWith(error, { data: 'hint' });
    expect(sdk.react.setUser).toHaveBeenCalledWith({ id: 'u' });
    expect(calls).toEqual(['scope', 'capture']);
    crash.captureException(new Error('late'));
    expect(sdk.react.captureException).toHaveBeenCalledTimes(2);
  });

  it('leaves crash reporting off, with a console line, when the SDK cannot be loaded', async () => {
    const sdk = fakeSdk();
    const lines: string[] = [];
    const detach = attachLogSink((channel, line) => lines.push(`${channel}: ${line}`));
    const crash = new SentryCrashReporting(sdk.load);
    void crash.init(options, () => {});
    crash.captureException(new Error('lost'));

    sdk.finish(false);
    await expect(crash.flush(100)).resolves.toBe(true);
    detach();

    expect(lines).toContain('console: Crash reporting is off: Error: chunk failed to load');
    expect(sdk.react.captureException).not.toHaveBeenCalled();
  });
});

describe('crash-reporting sessions', () => {
  const { envelopes, dsn } = envelopeServer();

  it('sends one session for a launch, however many screens it opens; a long stay in the background starts another', async () => {
    let now = 1_000_000;
    const crash = new SentryCrashReporting(undefined, { document, now: () => now });
    await crash.init({ ...options, dsn: dsn() }, () => {});
    // Distinct ids are counted over all envelopes so far, so a session sent twice counts once and
    // the expected totals accumulate.
    const sessions = async () => {
      await crash.flush(3000);
      const ids = envelopes.flatMap((e) => [...e.matchAll(/"sid":"([0-9a-f]+)"/g)].map((m) => m[1]));
      return new Set(ids).size;
    };
    // Screens change the address as the app does: one history entry each, and back.
    for (let i = 0; i < 50; i++) {
      history.pushState(null, '', `#/receta/page_${i}`);
      history.back();
      // `history.back()` completes asynchronously; without this wait the next push could overtake
      // it.
      await new Promise<void>((resolve) =>
        window.addEventListener('popstate', () => resolve(), { once: true }),
      );
    }
    expect(await sessions()).toBe(1);

    let visibility: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    // The hidden event must fire before the clock moves, as its handler stores the starting time.
    const away = (ms: number) => {
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      now += ms;
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // 29,999 ms stays below the limit, while exactly 30,000 ms renews the session. Each return
    // clears the stored time, so the two absences don't add up.
    away(SESSION_BACKGROUND_TIMEOUT_MS - 1);
    expect(await sessions()).toBe(1);
    away(SESSION_BACKGROUND_TIMEOUT_MS);
    expect(await sessions()).toBe(2);
  });
});
