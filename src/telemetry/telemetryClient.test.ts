/*
 * Drives TelemetryClient through fake HTTP and lifecycle ports and compares the URLs it requests,
 * the console lines it writes and the state it exposes. Time stands still unless a test moves it,
 * so timestamps, the 20-second deadline and the 30-minute refresh can be checked to the
 * millisecond. The usual path is to build a client with setup, queue answers on the fake port,
 * then start, report or emit a lifecycle state, and flush pending promises before asserting.
 * Captured log lines are shared by the hooks and the tests, and the hook after each test searches
 * them for the app key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelemetrySettings } from '@/model/config/types';
import { attachLogSink } from '@/lib/log';
import { FakeHttp, fakeResponse, type FakeHttpAnswer, type HttpResponse } from '@/platform/http';
import { FakeLifecycle } from '@/platform/lifecycle';
import {
  REPORTS_OFF_LINE,
  TELEMETRY_DISABLED_LINE,
  TELEMETRY_OFF_LINE,
  TelemetryClient,
} from './telemetryClient';

const APP_KEY = '123e4567-e89b-12d3-a456-426614174000';
const SIGNING_KEY = '0a1b2c3d';
const START = 1_700_000_000_000;
/**
 * 1,800,000 ms. It has to equal the client's refresh interval, because the chain tests step the
 * clock by exactly this much and expect one ping per step.
 */
const MINUTES_30 = 30 * 60 * 1000;
const SETTINGS: TelemetrySettings = {
  baseUrl: 'http://127.0.0.1:8787',
  appKey: APP_KEY,
  signingKey: SIGNING_KEY,
  enabled: true,
};

let lines: string[] = [];
let detach: () => void = () => {};

beforeEach(() => {
  // Date is faked along with the timers because setup's clock reads Date.now(), which puts START
  // into the _cb and t parameters.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(START);
  lines = [];
  // The callback reads the variable, not the array it held at the time, so a sink left attached
  // could push into a later test's list too. That is why the returned detach function is kept.
  detach = attachLogSink((channel, line) => {
    if (channel === 'console') lines.push(line);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Whatever happened in the test, the app key never reached a log line.
  expect(lines.filter((l) => l.includes(APP_KEY))).toEqual([]);
  detach();
  vi.useRealTimers();
});

/** Lets every pending promise chain run (setImmediate is left real on purpose). */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Overrides are spread over SETTINGS, so a test names just what differs. The client registers its
 * lifecycle listener in its constructor, so emitted states reach it even before start is called.
 * The fixed random value makes splash draws repeatable.
 */
function setup(settings: Partial<TelemetrySettings> = {}, random = () => 0.5) {
  const http = new FakeHttp();
  const lifecycle = new FakeLifecycle();
  // This starting value doubles as the "untouched" marker: the answer table expects 120,000
  // wherever an answer sets no usable interval.
  const coordinator = { minIntervalMs: 120_000 };
  const client = new TelemetryClient({
    settings: { ...SETTINGS, ...settings },
    interstitialCoordinator: coordinator,
    http,
    lifecycle,
    clock: { now: () => Date.now() },
    random,
  });
  return { client, http, lifecycle, coordinator };
}

/**
 * Returns pairs rather than an object so that parameter order can be asserted. With an undefined
 * URL the fallback address has no query, so the result is an empty list and the assertion fails
 * with a readable difference instead of a TypeError.
 */
function params(url: string | undefined): Array<[string, string]> {
  return [...new URL(url ?? 'http://missing/').searchParams];
}

function flags(url: string | undefined): string {
  const q = new URL(url ?? 'http://missing/').searchParams;
  return `l=${q.get('l')} f=${q.get('f')}`;
}

/**
 * The Promise constructor runs its callback synchronously, so resolve is already assigned when the
 * function returns; the definite-assignment mark relies on that.
 */
function deferred() {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ping URL and flags', () => {
  it('sends the first ping with l=1 f=0 and logs it without the app key', async () => {
    const { client, http } = setup();
    expect(client.launchUnreported).toBe(true);
    await client.start();
    // The whole string is compared, which pins the parameter order as well as the values. The
    // clock has not moved, so _cb is START itself.
    expect(http.urls[0]).toBe(`http://127.0.0.1:8787/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START}`);
    expect(http.calls[0]?.timeoutMs).toBe(20_000);
    // The log line is built from a copy of the query whose key value is blanked, which is why "a="
    // stays in place with nothing after it.
    expect(lines[0]).toBe(`Ping url -> http://127.0.0.1:8787/v3/ping/?_v=3&a=&l=1&f=0&_cb=${START}`);
    expect(client.launchUnreported).toBe(false);
  });

  it('runs the 30-minute chain, stops it while paused and restarts it on resume with f=1', async () => {
    const { client, http, lifecycle } = setup();
    await client.start();
    // Awaiting start guarantees the timer is armed, since arming happens in the ping's finally
    // block. Advancing fires it, and the flush lets the second ping finish and arm its successor.
    await vi.advanceTimersByTimeAsync(MINUTES_30);
    await flush();
    expect(http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0']);

    lifecycle.emit('paused');
    expect(client.refreshTimer).toBeUndefined();
    expect(client.returnUnreported).toBe(true);
    // Two hours pass without a request because the pause cancelled the timer and nothing but a
    // resume or another ping would arm one.
    await vi.advanceTimersByTimeAsync(4 * MINUTES_30);
    expect(http.urls).toHaveLength(2);

    lifecycle.emit('resumed');
    await flush();
    expect(http.urls.map(flags).slice(2)).toEqual(['l=0 f=1']);
    // One interval ran before the pause and four during it, so the resume ping carries START +
    // 9,000,000 ms.
    expect(params(http.urls[2]).find(([k]) => k === '_cb')?.[1]).toBe(String(START + 5 * MINUTES_30));

    // The interval counts from the end of the resume ping, not from the old schedule. One
    // millisecond short nothing goes out; the next millisecond fires the timer, and f is 0 again
    // because the resume ping already took the flag.
    await vi.advanceTimersByTimeAsync(MINUTES_30 - 1);
    expect(http.urls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(http.urls.map(flags).slice(3)).toEqual(['l=0 f=0']);
  });

  it('pings at once on a resume without pause, and keeps a single chain', async () => {
    const { client, http, lifecycle } = setup();
    await client.start();
    // "inactive" matches neither branch of the lifecycle handler, so it leaves both the return
    // flag and the timer alone. That is why the resumes below report f=0.
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    await flush();
    expect(http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0']);
    // Three pings finished, and each replaced the timer armed before it. The count also shows that
    // the deadline timers were cleared once their requests settled.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(MINUTES_30);
    await flush();
    expect(http.urls).toHaveLength(4);
  });

  it('lets an answer that arrives after pause arm one timer, whose ping takes f=1', async () => {
    const { client, http, lifecycle } = setup();
    const late = deferred();
    http.answer(late.promise);
    const first = client.start();
    // The ping ran synchronously up to its request, so l=1 f=0 was already taken when the pause
    // arrives. There is no refresh timer to cancel yet, and the finally block later arms one
    // without looking at the app state.
    lifecycle.emit('paused');
    late.resolve(fakeResponse('{}'));
    await first;
    expect(client.refreshTimer).toBeDefined();
    expect(vi.getTimerCount()).toBe(1);

    await vi.advanceTimersByTimeAsync(MINUTES_30);
    await flush();
    lifecycle.emit('resumed');
    await flush();
    // The timer's ping runs while the app is still paused and uses up the return flag, so the
    // resume that follows reports f=0.
    expect(http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('reports l=0 f=0 on a ping that starts while another is outstanding', async () => {
    const { client, http, lifecycle } = setup();
    http.answer('hang');
    // Not awaited: with the clock standing still the deadline cannot fire, so this promise would
    // stay pending. The launch flag is cleared before the request goes out, so the overlapping
    // ping doesn't repeat it.
    void client.start();
    lifecycle.emit('resumed');
    await flush();
    expect(http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0']);
  });

  it('ends a hung request after 20 s with an error line, and arms the next ping', async () => {
    const { client, http } = setup();
    http.answer('hang');
    const first = client.start();
    await vi.advanceTimersByTimeAsync(19_999);
    // A ping arms its successor when it ends, so no timer handle exists while the request is still
    // waiting.
    expect(client.refreshTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(lines.at(-1)).toBe('RequestTimeoutError: No answer within 20000 ms');
    expect(client.refreshTimer).toBeDefined();
    // Counted from the timeout, so the second ping goes out 30 minutes and 20 seconds after the
    // first.
    await vi.advanceTimersByTimeAsync(MINUTES_30);
    await flush();
    expect(http.urls).toHaveLength(2);
  });

  it('goes on after a network failure', async () => {
    const { client, http } = setup();
    http.answer(new TypeError('Failed to fetch'));
    await client.start();
    expect(lines.at(-1)).toBe('TypeError: Failed to fetch');
    expect(client.refreshTimer).toBeDefined();
  });

  it.each([
    [
      'https on the host of an https address',
      'https://telemetry.example.org/some/path',
      'https://telemetry.example.org/v3/ping/',
    ],
    ['the named port', 'https://telemetry.example.org:8443/', 'https://telemetry.example.org:8443/v3/ping/'],
  ])('uses %s', async (_name, baseUrl, prefix) => {
    // Just the scheme, host and port of the base address survive: "/some/path" is dropped and
    // ":8443" is kept.
    const { client, http } = setup({ baseUrl });
    await client.start();
    expect(http.urls[0]?.startsWith(`${prefix}?_v=3&a=`)).toBe(true);
  });

  it.each(['http://telemetry.example.org', 'https://x;script-src-elem'])(
    'sends nothing to a base address the settings do not take: %j',
    async (baseUrl) => {
      const { client, http } = setup({ baseUrl });
      await client.start();
      expect(client.configured).toBe(false);
      expect(http.urls).toEqual([]);
    },
  );
});

describe('ping answers', () => {
  // One byte per character, so é becomes 0xE9 and ñ 0xF1. This holds just for characters below
  // U+0100; Uint8Array would wrap larger codes modulo 256.
  const latin1 = Uint8Array.from(
    [...'{"isEnabled":false,"note":"\u00e9\u00f1"}'].map((c) => c.charCodeAt(0)),
  );
  // An omitted ads, interval or splash means the answer must leave that setting at its starting
  // value, not that it goes unchecked.
  type Case = {
    name: string;
    answer: FakeHttpAnswer;
    ads?: boolean;
    interval?: number;
    splash?: number[];
    /**
     * Matched against the last line logged. Leaving it out also asserts that nothing follows the
     * answer line.
     */
    error?: RegExp;
    answerLine?: string;
  };
  const json = (text: string, status = 200) => fakeResponse(text, { status });
  // Settings are applied one after another, and a refused value stops the rest while earlier ones
  // stay. With interstitialDelay 1.5, isEnabled false still takes effect, but the valid splash
  // range 1..1 draws nothing. Numbers such as 5.0 and 1e3 are refused by their spelling;
  // JSON.parse would turn them into plain integers, so the client hands over the body text as
  // well.
  const cases: Case[] = [
    { name: 'an empty object', answer: json('{}'), answerLine: '{}' },
    {
      name: 'only nulls',
      answer: json('{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":null}'),
    },
    { name: 'isEnabled false', answer: json('{"isEnabled":false,"other":[1]}'), ads: false },
    { name: 'interstitialDelay 0', answer: json('{"interstitialDelay":0}'), interval: 0 },
    {
      name: 'a valid answer nested too deep to serialise again',
      answer: json(`{"isEnabled":false,"x":${'['.repeat(20_000)}${']'.repeat(20_000)}}`),
      ads: false,
    },
    {
      name: 'isEnabled as a string',
      answer: json('{"isEnabled":"false","interstitialDelay":5}'),
      error: /^RemoteSettingsError: "isEnabled" must be a boolean, got a string$/,
    },
    {
      name: 'a fractional interstitialDelay',
      answer: json('{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":1}'),
      ads: false,
      error: /"interstitialDelay" must be an integer, got the number 1.5/,
    },
    {
      name: 'an interstitialDelay written with a fraction',
      answer: json('{"isEnabled":false,"interstitialDelay":5.0}'),
      ads: false,
      error: /"interstitialDelay" must be an integer, got the number 5\.0$/,
    },
    {
      name: 'an interstitialDelay written with an exponent',
      answer: json('{"interstitialDelay":1e3}'),
      error: /"interstitialDelay" must be an integer, got the number 1e3$/,
    },
    {
      name: 'a splashDelayMax written with a fraction',
      answer: json('{"interstitialDelay":7,"splashDelayMin":1,"splashDelayMax":2.00}'),
      interval: 7,
      error: /"splashDelayMax" must be an integer, got the number 2\.00$/,
    },
    { name: 'an interstitialDelay of -0', answer: json('{"interstitialDelay":-0}'), interval: -0 },
    {
      name: 'a string splashDelayMin',
      answer: json('{"isEnabled":false,"interstitialDelay":7,"splashDelayMin":"1","splashDelayMax":2}'),
      ads: false,
      interval: 7,
      error: /"splashDelayMin" must be an integer/,
    },
    {
      name: 'a boolean splashDelayMax',
      answer: json('{"interstitialDelay":7,"splashDelayMin":1,"splashDelayMax":true}'),
      interval: 7,
      error: /"splashDelayMax" must be an integer, got a boolean/,
    },
    { name: 'an equal splash range', answer: json('{"splashDelayMin":5,"splashDelayMax":5}'), splash: [5] },
    {
      name: 'a splash range drawn in the middle',
      answer: json('{"splashDelayMin":10,"splashDelayMax":19}'),
      splash: [15],
    },
    {
      name: 'splashDelayMax below splashDelayMin',
      answer: json('{"isEnabled":false,"interstitialDelay":9,"splashDelayMin":7,"splashDelayMax":5}'),
      ads: false,
      interval: 9,
      error: /Splash delay range 7\.\.5 is empty or too wide/,
    },
    {
      name: 'a splash range of 2^32 + 1 values',
      answer: json('{"splashDelayMin":0,"splashDelayMax":4294967296}'),
      error: /too wide/,
    },
    {
      name: 'a splash range of 2^32 values',
      answer: json('{"splashDelayMin":0,"splashDelayMax":4294967295}'),
      splash: [2147483648],
    },
    { name: 'splashDelayMin alone', answer: json('{"splashDelayMin":3}') },
    {
      name: 'a JSON array',
      answer: json('[{"isEnabled":false}]'),
      error: /must be a JSON object, got an array/,
    },
    {
      name: 'the JSON null',
      answer: json('null'),
      error: /must be a JSON object, got null/,
      answerLine: 'null',
    },
    { name: 'a body that is not JSON', answer: json('<html>oops</html>'), error: /^SyntaxError: / },
    { name: 'an HTTP 500 with a JSON body', answer: json('{"isEnabled":false}', 500), ads: false },
    {
      name: 'a Latin-1 body without charset',
      answer: fakeResponse(latin1, { contentType: 'application/json' }),
      ads: false,
      answerLine: '{"isEnabled":false,"note":"éñ"}',
    },
    {
      name: 'an unknown charset',
      answer: fakeResponse('{"isEnabled":false}', { contentType: 'application/json; charset=klingon' }),
      error: /Unknown charset "klingon"/,
    },
    {
      name: 'malformed UTF-8',
      answer: fakeResponse(Uint8Array.from([0x7b, 0xff, 0x7d]), {
        contentType: 'application/json; charset=UTF-8',
      }),
      error: /TypeError/,
    },
    {
      name: 'an answer that echoes the app key',
      answer: json(`{"echo":"${APP_KEY}"}`),
      answerLine: '{"echo":""}',
    },
  ];

  it.each(cases)(
    '$name',
    async ({ answer, ads = true, interval = 120_000, splash = [], error, answerLine }) => {
      const { client, http, coordinator } = setup();
      http.answer(answer);
      await client.start();
      expect(client.adsEnabled).toBe(ads);
      // toBe compares with Object.is, which tells -0 from 0; that is why the -0 row expects -0 and
      // the row with 0 expects 0.
      expect(coordinator.minIntervalMs).toBe(interval);
      // Draws use random = 0.5: 10..19 holds ten values, and 10 + 5 gives 15; 0..4294967295 gives
      // 2147483648.
      expect(client.splashDelays.getSnapshot()).toEqual(splash);
      // Drops the "Ping url" line. A body that fails to decode or parse leaves just an error line,
      // while a refused setting leaves the answer line followed by the error.
      const rest = lines.slice(1);
      if (answerLine !== undefined) expect(rest[0]).toBe(answerLine);
      if (error) expect(rest.at(-1)).toMatch(error);
      else expect(rest).toHaveLength(1); // the answer line only
      // Holds for the failing rows too: a bad answer must not end the ping chain.
      expect(client.refreshTimer).toBeDefined();
    },
  );

  it('keeps the last isEnabled until an answer carries it again', async () => {
    const { client, http, lifecycle } = setup();
    // One answer is used per ping, in this order. The empty object doesn't call the setter, so the
    // false from the first answer survives the second ping.
    http.answer(fakeResponse('{"isEnabled":false}'), fakeResponse('{}'), fakeResponse('{"isEnabled":true}'));
    await client.start();
    lifecycle.emit('resumed');
    await flush();
    expect(client.adsEnabled).toBe(false);
    lifecycle.emit('resumed');
    await flush();
    expect(client.adsEnabled).toBe(true);
  });

  it('hands each drawn splash delay to subscribers', async () => {
    // A random value of 0 selects the lower bound, so the range 3..8 yields 3.
    const { client, http } = setup({}, () => 0);
    const seen: number[] = [];
    client.splashDelays.subscribe((d) => seen.push(d));
    http.answer(fakeResponse('{"splashDelayMin":3,"splashDelayMax":8}'));
    await client.start();
    expect(seen).toEqual([3]);
  });
});

describe('when telemetry is off', () => {
  it.each([
    ['an empty base address', { baseUrl: '' }, TELEMETRY_OFF_LINE],
    ['an invalid base address', { baseUrl: 'not a url' }, TELEMETRY_OFF_LINE],
    ['a base address of another scheme', { baseUrl: 'ftp://127.0.0.1' }, TELEMETRY_OFF_LINE],
    ['an empty app key', { appKey: '' }, TELEMETRY_OFF_LINE],
    ['the switch off', { enabled: false }, TELEMETRY_DISABLED_LINE],
  ])('%s: one line, no request at all', async (_name, settings, line) => {
    const { client, http, lifecycle } = setup(settings);
    await client.start();
    // The second call returns the stored promise, so the off line is logged once.
    await client.start();
    lifecycle.emit('paused');
    // Without an origin, ping returns before its try block, so the finally that arms the timer
    // isn't reached and the timer count stays at 0.
    lifecycle.emit('resumed');
    await client.reportAdImpression();
    await flush();
    await vi.advanceTimersByTimeAsync(2 * MINUTES_30);
    expect(http.urls).toEqual([]);
    expect(lines).toEqual([line, REPORTS_OFF_LINE]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ad-impression reports', () => {
  it('sends the six parameters in order, signed, and logs the URL without the app key', async () => {
    vi.setSystemTime(1_700_000_000_004);
    const { client, http } = setup();
    // start isn't called first: a report needs an origin and a signing key but no earlier ping.
    await client.reportAdImpression();
    // The signature covers the app key, the time, the network and the event under SIGNING_KEY.
    // Changing any of these constants calls for a new expected value here and in the next test.
    const signature = 'gakj0xfn9nra1_-gjelmtne3yac';
    expect(params(http.urls[0])).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', '1700000000004'],
      ['_s', signature],
    ]);
    expect(http.urls[0]?.startsWith('http://127.0.0.1:8787/v3/event/?')).toBe(true);
    expect(http.calls[0]?.timeoutMs).toBe(20_000);
    expect(lines).toEqual([
      `Report url -> http://127.0.0.1:8787/v3/event/?_v=3&a=&n=admob&e=i&t=1700000000004&_s=${signature}`,
    ]);
  });

  it('signs each report over its own time', async () => {
    const { client, http } = setup();
    await client.reportAdImpression();
    vi.setSystemTime(START + 1);
    await client.reportAdImpression();
    const [first, second] = http.urls.map((u) => Object.fromEntries(params(u)));
    expect(first?.t).toBe(String(START));
    expect(first?._s).toBe('mjjgl0bxgzxylufqknhgcevems0');
    expect(second?.t).toBe(String(START + 1));
    // The two reports differ by one millisecond in t and in nothing else, which shows that the
    // time is part of the signed input.
    expect(second?._s).not.toBe(first?._s);
  });

  it.each([
    ['a failing request', new TypeError('Failed to fetch') as FakeHttpAnswer, 'TypeError: Failed to fetch'],
    ['an error status', fakeResponse('nope', { status: 503 }) as FakeHttpAnswer, undefined],
  ])('after %s only logs and resolves', async (_name, answer, errorLine) => {
    const { client, http } = setup();
    http.answer(answer);
    await expect(client.reportAdImpression()).resolves.toBeUndefined();
    // The first line is the report URL. A 503 adds no line because neither the status nor the body
    // of a report's answer is examined.
    expect(lines.slice(1)).toEqual(errorLine ? [errorLine] : []);
    http.setFallback(fakeResponse('{}'));
    await client.reportAdImpression();
    // The second report still goes out, so a failure leaves no state behind that blocks later
    // ones.
    expect(http.urls).toHaveLength(2);
  });

  it('times out a hung report after 20 s', async () => {
    const { client, http } = setup();
    http.answer('hang');
    const report = client.reportAdImpression();
    // Signing runs off the main thread; the request (and its deadline) starts after it.
    await vi.waitFor(() => expect(http.urls).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(20_000);
    await report;
    expect(lines.at(-1)).toBe('RequestTimeoutError: No answer within 20000 ms');
  });

  it('sends nothing without a signing key', async () => {
    const { client, http } = setup({ signingKey: '' });
    await client.reportAdImpression();
    expect(http.urls).toEqual([]);
    // The key is checked before the URL is built, so no "Report url" line appears. The origin is
    // valid here, so pings would still be sent with these settings.
    expect(lines).toEqual([REPORTS_OFF_LINE]);
  });
});
