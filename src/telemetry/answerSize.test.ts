/*
 * Runs a telemetry client against answers around the size limit and checks what was applied, what
 * was logged and how many bytes were drawn from the body. Some tests hand over a finished answer
 * through FakeHttp; others give FetchHttp a Response over a stream that counts what it hands out.
 * Each test starts with an empty `lines`, which a log sink fills until the test ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachLogSink } from '@/lib/log';
import { FakeHttp, FetchHttp, fakeResponse, type HttpPort } from '@/platform/http';
import { FakeLifecycle } from '@/platform/lifecycle';
import { MAX_ANSWER_BYTES, MAX_LOGGED_ANSWER_CHARS } from './constants';
import { TelemetryClient } from './telemetryClient';

const SETTINGS = {
  baseUrl: 'http://127.0.0.1:8787',
  appKey: '123e4567-e89b-12d3-a456-426614174000',
  signingKey: '0a1b2c3d',
  enabled: true,
};
/**
 * The number is written out, 64 * 1024 = 65536, so a change of MAX_ANSWER_BYTES also needs a
 * change here.
 */
const TOO_LONG = /^AnswerTooLongError: The answer is longer than 65536 bytes; it was not read as JSON$/;

let lines: string[] = [];
let detach: () => void = () => {};

beforeEach(() => {
  lines = [];
  detach = attachLogSink((channel, line) => {
    if (channel === 'console') lines.push(line);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  detach();
  vi.useRealTimers();
});

/**
 * Starts a client and hands back the promise of its start; callers await `done` before they look
 * at anything. The coordinator begins at 120 000, so an applied delay of 5 is plain to see.
 */
function ping(http: HttpPort) {
  const coordinator = { minIntervalMs: 120_000 };
  const client = new TelemetryClient({
    settings: SETTINGS,
    interstitialCoordinator: coordinator,
    http,
    lifecycle: new FakeLifecycle(),
    clock: { now: () => 1_700_000_000_000 },
    random: () => 0,
  });
  return { client, coordinator, done: client.start() };
}

/** `{"isEnabled":false,"interstitialDelay":5,"pad":"xxx…"}` of exactly `bytes` bytes. */
function answerOf(bytes: number): string {
  const head = '{"isEnabled":false,"interstitialDelay":5,"pad":"';
  // The text is all ASCII, so characters equal bytes. The head takes 48 and the closing quote and
  // brace take 2: for 65536 bytes that leaves 65486 times "x". Fewer than 50 bytes would make
  // `repeat` throw.
  return `${head}${'x'.repeat(bytes - head.length - 2)}"}`;
}

/**
 * A body that would go on for `total` bytes in chunks of `chunk`, made only as it is read, with a
 * count of the bytes handed out.
 */
function endlessBody(prefix: string, total: number, chunk = 16 * 1024) {
  const pulled = { bytes: 0, cancelled: false };
  const first = new TextEncoder().encode(prefix);
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The total is checked before each part, so the last chunk may run past it.
      if (pulled.bytes >= total) return controller.close();
      // A count of zero means the prefix has not gone out yet, so the prefix must not be empty.
      // The filler is spaces, which JSON allows after a complete value and inside an open string.
      const part = pulled.bytes === 0 ? first : new Uint8Array(chunk).fill(0x20);
      pulled.bytes += part.byteLength;
      controller.enqueue(part);
    },
    cancel() {
      // Set only when the reader gives the stream up, which tells an abandoned body from one read
      // to its end.
      pulled.cancelled = true;
    },
  });
  return { stream, pulled };
}

describe('ping answers over the size limit', () => {
  it.each([
    ['one byte over the limit', MAX_ANSWER_BYTES + 1],
    ['a megabyte', 1024 * 1024],
  ])('%s: refused as not JSON, the settings stay as they were', async (_name, size) => {
    const http = new FakeHttp().answer(fakeResponse(answerOf(size)));
    const { client, coordinator, done } = ping(http);
    await done;
    // The answer says false and 5. Ads still on and the delay still 120 000 mean that neither
    // member was applied, although both stand at the very start of the body.
    expect(client.adsEnabled).toBe(true);
    expect(coordinator.minIntervalMs).toBe(120_000);
    expect(lines.filter((l) => TOO_LONG.test(l))).toHaveLength(1);
    // A refused answer must not end the ping chain: the next ping is still scheduled.
    expect(client.refreshTimer).toBeDefined();
  });

  it('a 200 MB answer through fetch: reading stops at the limit and the settings stay', async () => {
    const { stream, pulled } = endlessBody('{"isEnabled":false,"pad":"', 200 * 1024 * 1024);
    // No length is declared here, so only counting during the read can stop it.
    const http = new FetchHttp(
      async () => new Response(stream, { headers: { 'content-type': 'application/json' } }),
    );
    const { client, done } = ping(http);
    await done;
    expect(client.adsEnabled).toBe(true);
    expect(lines.filter((l) => TOO_LONG.test(l))).toHaveLength(1);
    // No more than the limit and the one chunk that crossed it (and what the stream queued ahead).
    expect(pulled.bytes).toBeLessThanOrEqual(MAX_ANSWER_BYTES + 3 * 16 * 1024);
    expect(pulled.cancelled).toBe(true);
  });

  it('an answer whose declared length is over the limit is not read at all', async () => {
    const { stream, pulled } = endlessBody('{"isEnabled":false}', 1024 * 1024);
    const http = new FetchHttp(
      async () =>
        new Response(stream, {
          headers: { 'content-type': 'application/json', 'content-length': String(1024 * 1024) },
        }),
    );
    const { client, done } = ping(http);
    await done;
    expect(client.adsEnabled).toBe(true);
    expect(lines.filter((l) => TOO_LONG.test(l))).toHaveLength(1);
    // The stream fills its queue with one part before anyone reads, here the 19-byte prefix, so
    // the count need not be zero. A single filler chunk on top would already exceed this bound.
    expect(pulled.bytes).toBeLessThanOrEqual(16 * 1024);
  });
});

describe('ping answers within the size limit', () => {
  it('an answer of exactly the limit is applied; its console line is cut with its full length', async () => {
    const body = answerOf(MAX_ANSWER_BYTES);
    // The whole body is the prefix and equals the total, so the stream closes at the next pull
    // without filler.
    const { stream } = endlessBody(body, body.length);
    const http = new FetchHttp(
      async () => new Response(stream, { headers: { 'content-type': 'application/json' } }),
    );
    const { client, coordinator, done } = ping(http);
    await done;
    expect(client.adsEnabled).toBe(false);
    expect(coordinator.minIntervalMs).toBe(5);
    const logged = lines.find((l) => l.startsWith('{"isEnabled":false'));
    expect(logged).toBe(`${body.slice(0, MAX_LOGGED_ANSWER_CHARS)}… (${MAX_ANSWER_BYTES} characters in all)`);
  });

  it('a deep nesting that fits is applied and logged cut', async () => {
    // The 60 000 brackets and 24 other characters stay below 65536, so the size limit does not
    // catch this answer. Code that walks the parsed value recursively could run out of stack at
    // this depth.
    const depth = 30_000;
    const body = `{"isEnabled":false,"x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const { client, done } = ping(new FakeHttp().answer(fakeResponse(body)));
    await done;
    expect(client.adsEnabled).toBe(false);
    // The 40 spare characters leave room for the note on the full length that follows the cut
    // text.
    expect(lines.every((l) => l.length <= MAX_LOGGED_ANSWER_CHARS + 40)).toBe(true);
  });

  it('a short answer is logged whole', async () => {
    const { done } = ping(new FakeHttp().answer(fakeResponse('{"isEnabled":false}')));
    await done;
    expect(lines).toContain('{"isEnabled":false}');
  });
});

describe('event reports', () => {
  it('read none of the answer', async () => {
    const { stream, pulled } = endlessBody('{}', 200 * 1024 * 1024);
    // Only the event path gets the huge body; the ping gets an empty object, so the start
    // completes normally.
    const http = new FetchHttp(async (url) =>
      url.includes('/v3/event/') ? new Response(stream) : new Response('{}'),
    );
    const { client, done } = ping(http);
    await done;
    await client.reportAdImpression();
    // The bound is not zero because a stream queues some data before anyone reads it.
    expect(pulled.bytes).toBeLessThanOrEqual(3 * 16 * 1024);
    expect(lines.filter((l) => /Error/.test(l))).toEqual([]);
  });
});
