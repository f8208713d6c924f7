import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelemetrySettings } from '@/model/config/types';
import { FakeHttp, fakeResponse, type FakeHttpAnswer, type HttpResponse } from '@/platform/http';
import { FakeLifecycle } from '@/platform/lifecycle';
import { REFRESH_INTERVAL_MS, REQUEST_TIMEOUT_MS } from './constants';
import { TelemetryClient } from './telemetryClient';

const SEED = 6_1_2026;
const INITIAL_INTERVAL = 120_000;
const SETTINGS: TelemetrySettings = {
  baseUrl: 'http://127.0.0.1:8787',
  appKey: '123e4567-e89b-12d3-a456-426614174000',
  signingKey: '0a1b2c3d',
  enabled: true,
};
const RANDOM = 0.5;

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(1_700_000_000_000);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.useRealTimers();
});

/** Lets every pending promise chain run; setImmediate stays real. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

// Each generated case starts from a clean clock: the timers of the case before are dropped.
function makeClient(http: FakeHttp, lifecycle = new FakeLifecycle()) {
  vi.clearAllTimers();
  const coordinator = { minIntervalMs: INITIAL_INTERVAL };
  const client = new TelemetryClient({
    settings: SETTINGS,
    interstitialCoordinator: coordinator,
    http,
    lifecycle,
    clock: { now: () => Date.now() },
    random: () => RANDOM,
  });
  return { client, coordinator, lifecycle };
}

// ---------------------------------------------------------------------------------------------
// A small model of the answer rule, written apart from the client: decode by the named charset
// (true ISO 8859-1 when none is named), parse, then apply the members in order, stopping at the
// first bad one.

interface Observed {
  adsEnabled: boolean;
  minIntervalMs: number;
  splashDelays: readonly number[];
}

const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'cp819',
]);

function modelText(bytes: Uint8Array, charset: string | undefined): string {
  if (charset === undefined || LATIN1.has(charset)) return Buffer.from(bytes).toString('latin1');
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}

function modelApply(answer: unknown, state: Observed): Observed {
  const next = { ...state, splashDelays: [...state.splashDelays] };
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return next;
  const get = (k: string): unknown =>
    Object.prototype.hasOwnProperty.call(answer, k) ? (answer as Record<string, unknown>)[k] : null;
  // Integers beyond 2^53 are refused: they are no longer the number the backend sent.
  const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
  const enabled = get('isEnabled');
  if (enabled !== null) {
    if (typeof enabled !== 'boolean') return next;
    next.adsEnabled = enabled;
  }
  const delay = get('interstitialDelay');
  if (delay !== null) {
    if (!isInt(delay)) return next;
    next.minIntervalMs = delay;
  }
  const min = get('splashDelayMin');
  const max = get('splashDelayMax');
  if (min !== null && max !== null) {
    if (!isInt(min) || !isInt(max)) return next;
    const choices = max - min + 1;
    if (choices < 1 || choices > 2 ** 32) return next;
    next.splashDelays.push(min + Math.floor(RANDOM * choices));
  }
  return next;
}

function modelOutcome(
  answer: FakeHttpAnswer & HttpResponse,
  charset: string | undefined,
  start: Observed,
): Observed {
  let parsed: unknown;
  try {
    parsed = JSON.parse(modelText(answer.body, charset));
  } catch {
    return start;
  }
  return modelApply(parsed, start);
}

// ---------------------------------------------------------------------------------------------
// Generated answers.

const MEMBERS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;

/** JSON texts of every type, including numbers no JSON.stringify would write. */
const valueText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'null',
    'true',
    'false',
    '0',
    '-0',
    '1.0',
    '1.5',
    '1e3',
    '-7',
    '1e400',
    '-1e400',
    '9007199254740993',
    '123456789012345678901234567890',
    '4294967296',
    '"true"',
    '"5"',
    '[]',
    '{}',
    '[true]',
    '{"isEnabled":false}',
  ),
  fc.integer({ min: -5_000_000, max: 5_000_000 }).map(String),
  fc.maxSafeInteger().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
);

const objectText: fc.Arbitrary<string> = fc
  .tuple(
    fc.array(
      fc.tuple(
        fc.oneof(
          fc.constantFrom(...MEMBERS),
          fc.constantFrom('isenabled', 'IsEnabled', '__proto__', 'constructor', 'other', ''),
          fc.string({ maxLength: 8 }),
        ),
        valueText,
      ),
      { maxLength: 8 },
    ),
    fc.constantFrom('', ' ', '\n\t', '\r\n  '),
  )
  .map(
    ([pairs, ws]) =>
      `${ws}{${pairs.map(([k, v]) => `${ws}${JSON.stringify(k)}${ws}:${ws}${v}`).join(',')}}${ws}`,
  );

/** A valid answer nested deep inside an ignored member, to stress the parser and the logging. */
const deepText = fc
  .tuple(fc.integer({ min: 1, max: 3000 }), fc.boolean(), fc.integer({ min: 0, max: 10_000 }))
  .map(
    ([depth, enabled, delay]) =>
      `{"isEnabled":${enabled},"interstitialDelay":${delay},"x":${'['.repeat(depth)}${']'.repeat(depth)}}`,
  );

const bodyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: objectText },
  { weight: 1, arbitrary: deepText },
  // Valid JSON that is not an object.
  {
    weight: 1,
    arbitrary: fc
      .jsonValue({ maxDepth: 2 })
      .filter((v) => typeof v !== 'object' || v === null || Array.isArray(v))
      .map((v) => JSON.stringify(v)),
  },
  // Broken JSON: cut objects and plain garbage.
  {
    weight: 1,
    arbitrary: fc.tuple(objectText, fc.nat()).map(([t, n]) => t.slice(0, n % Math.max(1, t.length))),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
);

interface Encoding {
  header: (label: string) => string;
  label: string | undefined;
  encode: (text: string) => Uint8Array;
}

const utf8 = (t: string) => new Uint8Array(Buffer.from(t, 'utf8'));
const latin1 = (t: string) => new Uint8Array(Buffer.from(t, 'latin1'));
const utf16le = (t: string) => new Uint8Array(Buffer.from(t, 'utf16le'));
const withBom = (t: string) => new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(t)]);

const encoding: fc.Arbitrary<Encoding> = fc.constantFrom<Encoding>(
  { header: () => 'application/json', label: undefined, encode: latin1 },
  { header: () => 'application/json', label: undefined, encode: utf8 },
  { header: (l) => `application/json; charset=${l}`, label: 'utf-8', encode: utf8 },
  { header: (l) => `application/json; charset=${l}`, label: 'utf-8', encode: withBom },
  { header: () => 'application/json; charset="UTF-8"', label: 'utf-8', encode: utf8 },
  { header: (l) => `text/plain;charset=${l}`, label: 'utf-8', encode: latin1 },
  { header: (l) => `application/json; charset=${l}`, label: 'iso-8859-1', encode: utf8 },
  { header: (l) => `application/json; charset=${l}`, label: 'windows-1252', encode: latin1 },
  { header: (l) => `application/json; charset=${l}`, label: 'utf-16le', encode: utf16le },
  { header: (l) => `application/json; charset=${l}`, label: 'utf-16be', encode: utf16le },
  { header: (l) => `application/json; charset=${l}`, label: 'x-unknown-charset', encode: utf8 },
);

type Generated =
  | { kind: 'answer'; text: string; encoding: Encoding; status: number }
  | { kind: 'bytes'; bytes: Uint8Array; encoding: Encoding; status: number }
  | { kind: 'failure' };

const generated: fc.Arbitrary<Generated> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      text: bodyText,
      encoding,
      status: fc.constantFrom(200, 204, 404, 500),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('bytes' as const),
      bytes: fc.uint8Array({ maxLength: 40 }),
      encoding,
      status: fc.constant(200),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'failure' as const }) },
);

function toAnswer(g: Generated): { answer: FakeHttpAnswer; expected: (s: Observed) => Observed } {
  if (g.kind === 'failure') return { answer: new TypeError('Failed to fetch'), expected: (s) => s };
  const bytes = g.kind === 'answer' ? g.encoding.encode(g.text) : g.bytes;
  const header = g.encoding.header(g.encoding.label ?? '');
  const response = fakeResponse(bytes, { status: g.status, contentType: header });
  return { answer: response, expected: (s) => modelOutcome(response, g.encoding.label, s) };
}

describe('ping answers', () => {
  it('never crash, change exactly what the member rule says, and leave one ping timer armed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(generated, { minLength: 1, maxLength: 3 }), async (answers) => {
        const http = new FakeHttp();
        const { client, coordinator, lifecycle } = makeClient(http);
        let expected: Observed = { adsEnabled: true, minIntervalMs: INITIAL_INTERVAL, splashDelays: [] };
        for (const [i, g] of answers.entries()) {
          const { answer, expected: next } = toAnswer(g);
          http.answer(answer);
          expected = next(expected);
          if (i === 0) await client.start();
          else {
            lifecycle.emit('resumed');
            await flush();
          }
          expect({
            adsEnabled: client.adsEnabled,
            minIntervalMs: coordinator.minIntervalMs,
            splashDelays: client.splashDelays.getSnapshot(),
          }).toEqual(expected);
          expect(client.refreshTimer).toBeDefined();
          expect(vi.getTimerCount()).toBe(1);
        }
        expect(http.calls).toHaveLength(answers.length);
        expect(unhandled).toEqual([]);
      }),
      { seed: SEED, numRuns: 5000 },
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Lifecycle sequences.

type Step =
  | { kind: 'paused' }
  | { kind: 'resumed' }
  | { kind: 'inactive' }
  | { kind: 'complete'; ok: boolean }
  | { kind: 'advance'; ms: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: 'paused' as const }),
  fc.constant({ kind: 'resumed' as const }),
  fc.constant({ kind: 'inactive' as const }),
  fc.record({ kind: fc.constant('complete' as const), ok: fc.boolean() }),
  fc.record({
    kind: fc.constant('advance' as const),
    ms: fc.constantFrom(
      1_000,
      REQUEST_TIMEOUT_MS - 1,
      REQUEST_TIMEOUT_MS + 1,
      REFRESH_INTERVAL_MS,
      REFRESH_INTERVAL_MS + 60_000,
    ),
  }),
);

/** Notes the (fake) time of each request, for its deadline. */
class DatedHttp extends FakeHttp {
  readonly sentAt: number[] = [];
  override get(url: string, options: { timeoutMs: number }): Promise<HttpResponse> {
    this.sentAt.push(Date.now());
    return super.get(url, options);
  }
}

interface Request {
  url: string;
  sentAt: number;
  settle: (answer: HttpResponse | Error) => void;
  done: boolean;
}

describe('lifecycle sequences', () => {
  it('keep at most one ping timer and send no ping while paused but the chain of a late answer', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 30 }), async (steps) => {
        const requests: Request[] = [];
        const http = new DatedHttp();
        // Every request waits until the sequence settles it (or the client gives up on it).
        const pending = () => {
          let settle!: (a: HttpResponse | Error) => void;
          const promise = new Promise<HttpResponse>((resolve, reject) => {
            settle = (a) => (a instanceof Error ? reject(a) : resolve(a));
          });
          return { promise, settle };
        };
        const queued = Array.from({ length: 200 }, pending);
        http.answer(...queued.map((q) => q.promise));
        const { client, lifecycle } = makeClient(http);

        const track = () => {
          while (requests.length < http.calls.length) {
            const i = requests.length;
            requests.push({
              url: http.calls[i]!.url,
              sentAt: http.sentAt[i]!,
              settle: queued[i]!.settle,
              done: false,
            });
          }
        };
        // A request the client gave up on counts as finished from its deadline on.
        const expire = () => {
          for (const r of requests) if (!r.done && Date.now() - r.sentAt >= REQUEST_TIMEOUT_MS) r.done = true;
        };
        const open = () => requests.filter((r) => !r.done).length;

        let paused = false;
        let returnPending = false;
        let sentWhilePaused = 0;
        let finishedWhilePaused = 0;
        const checkNew = (from: number) => {
          for (const r of requests.slice(from)) {
            const q = new URL(r.url).searchParams;
            expect(q.get('l')).toBe(r === requests[0] ? '1' : '0');
            expect(q.get('f')).toBe(returnPending ? '1' : '0');
            returnPending = false;
          }
        };

        void client.start();
        track();
        checkNew(0);
        for (const s of steps) {
          const before = requests.length;
          const openBefore = open();
          switch (s.kind) {
            case 'paused':
              lifecycle.emit('paused');
              paused = true;
              returnPending = true;
              sentWhilePaused = 0;
              finishedWhilePaused = 0;
              break;
            case 'resumed':
              lifecycle.emit('resumed');
              paused = false;
              break;
            case 'inactive':
              lifecycle.emit('inactive');
              break;
            case 'complete': {
              const oldest = requests.find((r) => !r.done);
              if (oldest) {
                oldest.done = true;
                oldest.settle(s.ok ? fakeResponse('{"isEnabled":true}') : new TypeError('Failed to fetch'));
              }
              break;
            }
            case 'advance':
              await vi.advanceTimersByTimeAsync(s.ms);
              break;
          }
          await flush();
          track();
          expire();
          checkNew(before);

          const sent = requests.length - before;
          if (s.kind === 'resumed') expect(sent).toBe(1);
          if (s.kind === 'paused' || s.kind === 'inactive' || s.kind === 'complete') expect(sent).toBe(0);
          if (paused) {
            finishedWhilePaused += Math.max(0, openBefore + sent - open());
            sentWhilePaused += sent;
            // Each ping in the background is the timer of one answer that arrived there.
            expect(sentWhilePaused).toBeLessThanOrEqual(finishedWhilePaused);
          }
          if (s.kind === 'paused') expect(client.refreshTimer).toBeUndefined();
          // Every open request holds its deadline timer; beyond those, at most the one ping timer.
          const refreshTimers = vi.getTimerCount() - open();
          expect(refreshTimers).toBe(client.refreshTimer === undefined ? 0 : 1);
        }
        expect(unhandled).toEqual([]);
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });
});
