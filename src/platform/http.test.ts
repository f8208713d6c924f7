/*
 * Checks FetchHttp through an injected fetch function, so no request leaves the test: what an
 * answer turns into, how a time-out is reported and that other failures stay as they are. FakeHttp
 * is checked too, for the order of its scripted answers and its call record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, FetchHttp, HttpTimeoutError, fakeResponse } from './http';

// Restored here rather than in the test, so that a failed expectation cannot leave fake timers on
// for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('FetchHttp', () => {
  it('answers status, lower-case headers and body bytes, adding no headers of its own', async () => {
    // A status of 500 still resolves: the port rejects on failures of the request, not on error
    // statuses.
    const fetchFn = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response(new Uint8Array([0x7b, 0x7d]), {
          status: 500,
          headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Extra': 'a' },
        }),
    );
    const http = new FetchHttp(fetchFn);
    const answer = await http.get('http://127.0.0.1:1/x', { timeoutMs: 1000 });
    expect(answer.status).toBe(500);
    expect(answer.headers).toEqual({ 'content-type': 'application/json; charset=utf-8', 'x-extra': 'a' });
    expect([...answer.body]).toEqual([0x7b, 0x7d]);
    const init = fetchFn.mock.calls[0]?.[1];
    expect(init?.method).toBe('GET');
    expect(init?.headers).toBeUndefined();
  });

  it('aborts and rejects with a time-out error that does not name the URL', async () => {
    vi.useFakeTimers();
    const fetchFn = (_url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) => {
        // This fetch settles through the abort signal alone. FetchHttp then finds its signal
        // aborted and replaces the AbortError with its own time-out error.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const request = new FetchHttp(fetchFn).get('http://127.0.0.1:1/?a=secret', { timeoutMs: 20_000 });
    // Attached before the clock moves, so the rejection already has a handler when it happens; it
    // is awaited afterwards.
    const outcome = expect(request).rejects.toSatisfy(
      (e: unknown) =>
        e instanceof HttpTimeoutError &&
        e.message === 'No answer within 20000 ms' &&
        !e.message.includes('secret'),
    );
    await vi.advanceTimersByTimeAsync(20_000);
    await outcome;
  });

  it('passes network failures on unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    const http = new FetchHttp(async () => {
      throw failure;
    });
    // `toBe` compares identity: the signal was not aborted, so the same error object is rethrown,
    // not a wrapped one.
    await expect(http.get('http://127.0.0.1:1/', { timeoutMs: 1000 })).rejects.toBe(failure);
  });
});

describe('FakeHttp', () => {
  it('plays its script, then the fallback, and records each call', async () => {
    // Two answers are scripted, so the third call gets the default fallback, whose content type is
    // JSON.
    const http = new FakeHttp().answer(fakeResponse('one'), new Error('down'));
    expect((await http.get('u1', { timeoutMs: 5 })).body).toEqual(new TextEncoder().encode('one'));
    await expect(http.get('u2', { timeoutMs: 5 })).rejects.toThrow('down');
    expect((await http.get('u3', { timeoutMs: 5 })).headers['content-type']).toContain('json');
    // The failed call is listed as well, because `get` records a call before it picks the answer.
    expect(http.calls).toEqual([
      { url: 'u1', timeoutMs: 5 },
      { url: 'u2', timeoutMs: 5 },
      { url: 'u3', timeoutMs: 5 },
    ]);
  });
});
