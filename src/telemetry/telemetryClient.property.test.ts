import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelemetrySettings } from '@/model/config/types';
import { FakeHttp, fakeResponse, type FakeHttpAnswer, type HttpResponse } from '@/platform/http';
import { FakeLifecycle } from '@/platform/lifecycle';
import { MAX_ANSWER_BYTES, REFRESH_INTERVAL_MS, REQUEST_TIMEOUT_MS } from './constants';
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
// Generated answers that carry their own meaning: each value knows what it is (null, a boolean, an
// integer and its value, or something else) because the generator chose it before writing its
// text, and each body knows whether it is a JSON object and which members it holds. The expected
// outcome is read from that knowledge, never by parsing the text or testing the parsed numbers.

interface Observed {
  adsEnabled: boolean;
  minIntervalMs: number;
  splashDelays: readonly number[];
}

type Meaning =
  | { kind: 'null' }
  | { kind: 'boolean'; value: boolean }
  /** `plain`: written as decimal digits only; otherwise with a fraction or an exponent ("5.0", "1e3"). */
  | { kind: 'integer'; value: number; plain: boolean }
  | { kind: 'other' };

interface Value {
  text: string;
  meaning: Meaning;
}

interface Member {
  /** The name the member has once read (its text may spell it with escapes). */
  name: string;
  nameText: string;
  value: Value;
}

type Body = { text: string; members: readonly Member[] } | { text: string; members: null };

const MEMBERS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;
/** Characters outside ASCII, each a UTF-8 lead byte in Latin-1, so Latin-1 bytes read as UTF-8 always fail. */
const NON_ASCII = ['ñ', 'é', 'ü'];

const value = (text: string, meaning: Meaning): Value => ({ text, meaning });
const other = (text: string) => value(text, { kind: 'other' });

const plainInteger = fc
  .oneof(
    fc.integer({ min: -5_000_000, max: 5_000_000 }),
    fc.maxSafeInteger(),
    fc.constantFrom(0, 4_294_967_296),
  )
  .map((n) => value(String(n), { kind: 'integer', value: n, plain: true }));

/** Integral numbers written with a fraction or an exponent: the generator knows the number. */
const writtenInteger = fc
  .tuple(
    fc.integer({ min: -50_000, max: 50_000 }),
    fc.constantFrom<(n: number) => string>(
      (n) => `${n}.0`,
      (n) => `${n}.000`,
      (n) => `${n}e0`,
      (n) => `${n}E+0`,
      (n) => `${n}00e-2`,
      (n) => `${n * 1000}e-3`,
    ),
  )
  .map(([n, write]) => value(write(n), { kind: 'integer', value: n, plain: false }));

const fixedMeanings: Value[] = [
  value('null', { kind: 'null' }),
  value('true', { kind: 'boolean', value: true }),
  value('false', { kind: 'boolean', value: false }),
  value('-0', { kind: 'integer', value: -0, plain: true }),
  value('1e3', { kind: 'integer', value: 1000, plain: false }),
  value('1E3', { kind: 'integer', value: 1000, plain: false }),
  value('0.5e1', { kind: 'integer', value: 5, plain: false }),
  // Not integers: fractions, numbers past 2^53 or past the range of a double, texts, containers.
  ...[
    '1.5',
    '-0.25',
    '35e-1',
    '1e400',
    '-1e400',
    '9007199254740993',
    '-9007199254740993',
    '123456789012345678901234567890',
    '"true"',
    '"5"',
    `"canci${NON_ASCII[0]}n"`,
    '[]',
    '{}',
    '[true]',
    '{"isEnabled":false}',
  ].map(other),
];

const fraction = fc
  .tuple(fc.integer({ min: -5_000_000, max: 5_000_000 }), fc.integer({ min: 1, max: 999 }))
  .map(([n, f]) => other(`${n}.${String(f).padStart(3, '0')}`));

const memberValue: fc.Arbitrary<Value> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...fixedMeanings) },
  { weight: 3, arbitrary: plainInteger },
  { weight: 2, arbitrary: writtenInteger },
  { weight: 1, arbitrary: fraction },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }).map((s) => other(JSON.stringify(s))) },
);

/** A name as written: plainly, or with one character as a \u escape (the same name once read). */
const nameText = (name: string): fc.Arbitrary<string> =>
  name === ''
    ? fc.constant('""')
    : fc.nat({ max: name.length - 1 }).chain((i) => {
        const escaped = `\\u${name.charCodeAt(i).toString(16).padStart(4, '0')}`;
        const before = JSON.stringify(name.slice(0, i)).slice(0, -1);
        const after = JSON.stringify(name.slice(i + 1)).slice(1);
        return fc.constantFrom(JSON.stringify(name), `${before}${escaped}${after}`);
      });

const memberName = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom<string>(...MEMBERS) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      'isenabled',
      'IsEnabled',
      'isEnabled ',
      '__proto__',
      'constructor',
      'other',
      '',
      `${NON_ASCII[1]}x`,
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
);

const member: fc.Arbitrary<Member> = fc
  .tuple(memberName, memberValue)
  .chain(([name, v]) => nameText(name).map((text) => ({ name, nameText: text, value: v })));

/** Splash ranges at the edges of the rule: one value, 2^32 values, one too many, an empty range. */
const splashPair: fc.Arbitrary<Member[]> = fc
  .constantFrom<[number, number]>(
    [5, 5],
    [0, 4_294_967_295],
    [0, 4_294_967_296],
    [10, 9],
    [-3, 3],
    [-2_147_483_648, 2_147_483_647],
  )
  .map(([min, max]) => [
    {
      name: 'splashDelayMin',
      nameText: '"splashDelayMin"',
      value: value(String(min), { kind: 'integer', value: min, plain: true }),
    },
    {
      name: 'splashDelayMax',
      nameText: '"splashDelayMax"',
      value: value(String(max), { kind: 'integer', value: max, plain: true }),
    },
  ]);

const whitespace = fc.constantFrom('', ' ', '\n\t', '\r\n  ');

const writeObject = (members: readonly Member[], ws: string) =>
  `${ws}{${members.map((m) => `${ws}${m.nameText}${ws}:${ws}${m.value.text}`).join(',')}}${ws}`;

const objectBody: fc.Arbitrary<Body> = fc
  .tuple(
    fc.array(
      fc.oneof({ weight: 6, arbitrary: member.map((m) => [m]) }, { weight: 1, arbitrary: splashPair }),
      { maxLength: 6 },
    ),
    whitespace,
  )
  .map(([groups, ws]) => {
    const members = groups.flat();
    return { text: writeObject(members, ws), members };
  });

/** A valid answer with a deep array in an ignored member, to stress the parser and the logging. */
const deepBody: fc.Arbitrary<Body> = fc
  .tuple(fc.integer({ min: 1, max: 3000 }), fc.boolean(), fc.integer({ min: 0, max: 10_000 }))
  .map(([depth, enabled, delay]) => {
    const members: Member[] = [
      {
        name: 'isEnabled',
        nameText: '"isEnabled"',
        value: value(String(enabled), { kind: 'boolean', value: enabled }),
      },
      {
        name: 'interstitialDelay',
        nameText: '"interstitialDelay"',
        value: value(String(delay), { kind: 'integer', value: delay, plain: true }),
      },
      { name: 'x', nameText: '"x"', value: other(`${'['.repeat(depth)}${']'.repeat(depth)}`) },
    ];
    return { text: writeObject(members, ''), members };
  });

/** An object padded by an ignored member to about the size limit: the bytes decide, once encoded. */
const paddedBody: fc.Arbitrary<Body> = fc
  .tuple(objectBody, fc.constantFrom(-64, -2, -1, 0, 1, 2, 64, 40_000))
  .map(([body, over]) => {
    const members = body.members ?? [];
    const base = writeObject([...members, { name: 'pad', nameText: '"pad"', value: other('""') }], '');
    const pad = other(`"${'p'.repeat(Math.max(0, MAX_ANSWER_BYTES + over - base.length))}"`);
    const padded = [...members, { name: 'pad', nameText: '"pad"', value: pad }];
    return { text: writeObject(padded, ''), members: padded };
  });

const notAnObject: fc.Arbitrary<Body> = fc
  .oneof(
    fc.constantFrom('null', 'true', '5', '"x"', '[]', '[{"isEnabled":false}]', ' "{\\"isEnabled\\":false}" '),
    fc.integer().map(String),
    fc.string({ maxLength: 10 }).map((s) => JSON.stringify(s)),
  )
  .map((text) => ({ text, members: null }));

/** Broken JSON: an object cut before its closing brace, or text no JSON value can start with. */
const brokenBody: fc.Arbitrary<Body> = fc.oneof(
  fc.tuple(objectBody, fc.nat()).map(([body, n]) => {
    const end = body.text.lastIndexOf('}');
    return { text: body.text.slice(0, n % Math.max(1, end)), members: null };
  }),
  fc
    .tuple(fc.constantFrom('<', "'", 'x', '}', ',', 'NaN'), fc.string({ maxLength: 30 }))
    .map(([start, rest]) => ({ text: `${start}${rest}`, members: null })),
);

const bodyOf: fc.Arbitrary<Body> = fc.oneof(
  { weight: 6, arbitrary: objectBody },
  { weight: 1, arbitrary: deepBody },
  { weight: 1, arbitrary: paddedBody },
  { weight: 1, arbitrary: notAnObject },
  { weight: 1, arbitrary: brokenBody },
);

/** Members written into the text somewhere beyond the ASCII range, inside strings only. */
const hasNonAscii = (text: string) => NON_ASCII.some((c) => text.includes(c));

interface Encoding {
  header: string;
  encode: (text: string) => Uint8Array;
  /** Whether the app reads the text back as written, as far as any member can tell. */
  faithful: (text: string) => boolean;
}

const utf8 = (t: string) => new Uint8Array(Buffer.from(t, 'utf8'));
const latin1 = (t: string) => new Uint8Array(Buffer.from(t, 'latin1'));
const utf16le = (t: string) => new Uint8Array(Buffer.from(t, 'utf16le'));
const withBom = (t: string) => new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(t)]);
const always = () => true;
const never = () => false;

// Outside ASCII the generator writes only inside strings, so a charset that merely changes those
// characters changes no member; what matters is whether the text can be read at all.
const encoding: fc.Arbitrary<Encoding> = fc.constantFrom<Encoding>(
  { header: 'application/json', encode: latin1, faithful: always },
  { header: 'application/json', encode: utf8, faithful: always },
  // Read as Latin-1, the byte order mark is three characters before the JSON text.
  { header: 'application/json', encode: withBom, faithful: never },
  { header: 'application/json; charset=utf-8', encode: utf8, faithful: always },
  { header: 'application/json; charset=utf-8', encode: withBom, faithful: always },
  { header: 'application/json; charset="UTF-8"', encode: utf8, faithful: always },
  { header: 'text/plain;charset=utf-8', encode: latin1, faithful: (t) => !hasNonAscii(t) },
  { header: 'application/json; charset=iso-8859-1', encode: utf8, faithful: always },
  { header: 'application/json; charset=windows-1252', encode: latin1, faithful: always },
  { header: 'application/json; charset=utf-16le', encode: utf16le, faithful: always },
  // Every character turns into one no JSON text can start with.
  { header: 'application/json; charset=utf-16be', encode: utf16le, faithful: never },
  { header: 'application/json; charset=x-unknown-charset', encode: utf8, faithful: never },
);

type Generated =
  | { kind: 'answer'; body: Body; encoding: Encoding; status: number }
  | { kind: 'bytes'; bytes: Uint8Array; encoding: Encoding }
  | { kind: 'failure' };

const generated: fc.Arbitrary<Generated> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      body: bodyOf,
      encoding,
      status: fc.constantFrom(200, 204, 404, 500),
    }),
  },
  // Random bytes after a NUL, which no JSON text starts with in any of the charsets above.
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('bytes' as const),
      bytes: fc.uint8Array({ maxLength: 40 }).map((b) => new Uint8Array([0, ...b])),
      encoding,
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'failure' as const }) },
);

/** What the answer rule does with members the generator knows. */
function expectedAfter(members: readonly Member[], state: Observed): Observed {
  const next = { ...state, splashDelays: [...state.splashDelays] };
  // A repeated name: the last one written is the member.
  const byName = new Map<string, Meaning>(members.map((m) => [m.name, m.value.meaning]));
  const given = (name: string) => {
    const m = byName.get(name);
    return m === undefined || m.kind === 'null' ? undefined : m;
  };
  // An integral number written with a fraction or an exponent is no integer: decoders that keep
  // integers and decimals apart read it as a decimal.
  const integer = (m: Meaning) => (m.kind === 'integer' && m.plain ? m.value : undefined);

  const enabled = given('isEnabled');
  if (enabled) {
    if (enabled.kind !== 'boolean') return next;
    next.adsEnabled = enabled.value;
  }
  const delay = given('interstitialDelay');
  if (delay) {
    // A negative interval is out of range.
    if (integer(delay) === undefined || integer(delay)! < 0) return next;
    next.minIntervalMs = integer(delay)!;
  }
  const min = given('splashDelayMin');
  const max = given('splashDelayMax');
  if (min && max) {
    const [lo, hi] = [integer(min), integer(max)];
    if (lo === undefined || hi === undefined) return next;
    const choices = hi - lo + 1;
    if (choices < 1 || choices > 2 ** 32) return next;
    next.splashDelays.push(lo + Math.floor(RANDOM * choices));
  }
  return next;
}

function toAnswer(g: Generated): { answer: FakeHttpAnswer; expected: (s: Observed) => Observed } {
  if (g.kind === 'failure') return { answer: new TypeError('Failed to fetch'), expected: (s) => s };
  if (g.kind === 'bytes') {
    return { answer: fakeResponse(g.bytes, { contentType: g.encoding.header }), expected: (s) => s };
  }
  const bytes = g.encoding.encode(g.body.text);
  const response = fakeResponse(bytes, { status: g.status, contentType: g.encoding.header });
  const members = g.body.members;
  const read = members !== null && bytes.byteLength <= MAX_ANSWER_BYTES && g.encoding.faithful(g.body.text);
  return { answer: response, expected: (s) => (read ? expectedAfter(members, s) : s) };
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
    // Five thousand answers, some near the size limit: seconds alone, more beside the other files.
  }, 120_000);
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
