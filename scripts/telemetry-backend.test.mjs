// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTelemetryBackend } from './telemetry-backend.mjs';

/**
 * A lower-case UUID sent as the "a" parameter of the requests below. It doubles as the text to
 * search for when a test checks that something did not leak, as does SIGNING_KEY in the printed
 * lines.
 */
const APP_KEY = '123e4567-e89b-12d3-a456-426614174000';
const SIGNING_KEY = '0a1b2c3d';
const APP_ORIGIN = 'http://127.0.0.1:4373';
const EVIL = 'http://evil.example';
const dir = mkdtempSync(join(tmpdir(), 'telemetry-backend-'));
const answerFile = join(dir, 'answer.json');
/**
 * Collects what the backend prints, so that the check after the last test can search it for keys.
 */
const printed = [];
/**
 * Empty until the server listens, because the port is unknown before that. Helpers must therefore
 * read it when called, not when defined.
 */
let base = '';
let server;

// Port 0 lets the system pick a free port, so a running server cannot collide with this one. The
// address may be read only after the listen callback, hence the awaited promise before the base
// URL is built.
beforeAll(async () => {
  writeFileSync(answerFile, '{"isEnabled":false}');
  ({ server } = createTelemetryBackend({
    answerFile,
    signingKey: SIGNING_KEY,
    appOrigins: [APP_ORIGIN],
    print: (l) => printed.push(l),
  }));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});

// The key search comes after the server has closed, so lines printed while the last requests
// finish are included. A key found here fails the suite even when the tests themselves passed.
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
  expect(printed.filter((l) => l.includes(APP_KEY) || l.includes(SIGNING_KEY))).toEqual([]);
});

/**
 * Parses the answer as JSON, so it does not suit an empty one such as a 204; those go through raw.
 * A missing CORS header gives null here, which is what the tests expect of a request without an
 * Origin.
 */
const get = async (path) => {
  const res = await fetch(base + path);
  return { status: res.status, body: await res.json(), cors: res.headers.get('access-control-allow-origin') };
};

describe('telemetry stand-in', () => {
  // The steps build on each other: file content, rewritten file, scripted answer with status 500,
  // then the reset. The file is left holding {"interstitialDelay":0}, and the access tests further
  // down rely on that as the unscripted answer.
  it('answers health and pings from the answer file, re-read on each request', async () => {
    expect((await get('/health')).body).toEqual({ ok: true });
    const ping = `/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1700000000000`;
    expect(await get(ping)).toEqual({ status: 200, body: { isEnabled: false }, cors: null });
    writeFileSync(answerFile, '{"interstitialDelay":0}');
    expect((await get(ping)).body).toEqual({ interstitialDelay: 0 });

    await fetch(`${base}/_answer?status=500`, { method: 'POST', body: '{"isEnabled":true}' });
    expect(await get(ping)).toMatchObject({ status: 500, body: { isEnabled: true } });
    await fetch(`${base}/_answer`, { method: 'DELETE' });

    // The log keeps the query without its "?", so the second half of the split URL is compared.
    // The last entry is the latest ping.
    const log = (await get('/_log?path=/v3/ping/')).body;
    expect(log.at(-1)).toMatchObject({ path: '/v3/ping/', query: ping.split('?')[1] });
  });

  // Rows two and three share a signature while t differs by one, so the signature must cover the
  // time. Row four keeps the time of row two and changes the first character from g to h.
  it.each([
    ['1700000000000', 'mjjgl0bxgzxylufqknhgcevems0', true],
    ['1700000000004', 'gakj0xfn9nra1_-gjelmtne3yac', true],
    ['1700000000005', 'gakj0xfn9nra1_-gjelmtne3yac', false],
    ['1700000000004', 'hakj0xfn9nra1_-gjelmtne3yac', false],
  ])('checks the signature of t=%s', async (t, s, valid) => {
    // A wrong signature is still a well-formed report: the status stays 200 and the verdict is in
    // the body. Status 400 is kept for requests of the wrong shape.
    const res = await get(`/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${s}`);
    expect(res).toEqual({ status: 200, body: { valid }, cors: null });
  });

  // The filler signatures have 27 characters, the length of the real ones above, so the extra-key,
  // key-order and app-key rows fail for the reason they name and not for a short signature.
  it.each([
    ['a missing key', `/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=1`],
    ['an extra key', `/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=1&_s=${'a'.repeat(27)}&x=1`],
    ['keys out of order', `/v3/event/?a=${APP_KEY}&_v=3&n=admob&e=i&t=1&_s=${'a'.repeat(27)}`],
    ['a malformed app key', `/v3/event/?_v=3&a=NOT-A-KEY&n=admob&e=i&t=1&_s=${'a'.repeat(27)}`],
    ['an upper-case signature', `/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=1&_s=${'A'.repeat(27)}`],
    ['a ping without the cache buster', `/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0`],
  ])('rejects %s with 400', async (_name, path) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/^Malformed (event report|ping): /);
  });
});

/** One request with exactly these headers (fetch would add or refuse some of them). */
function raw(method, path, headers = {}, body = '') {
  const { port } = server.address();
  return new Promise((resolve, reject) => {
    // With setHost off, Node adds no Host header of its own. The default one stands before the
    // spread, so a test can replace it with another name or with an empty value.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { host: `127.0.0.1:${port}`, ...headers },
        setHost: false,
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        // Any HTTP status resolves, 403 included; the promise rejects only on a connection error.
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Well formed on purpose: when a test below sees it refused, the cause is the request's headers
 * and not its query.
 */
const PING = `/v3/ping/?_v=3&a=${APP_KEY}&l=0&f=0&_cb=1700000000001`;
/**
 * Counts entries for the ping path alone, so reading the log does not change the number.
 */
const pingsLogged = async () => (await get('/_log?path=/v3/ping/')).body.length;

describe('who the stand-in answers', () => {
  it.each([
    ['a page reading the log', 'GET', '/_log', { origin: EVIL }],
    ['the app reading the log', 'GET', '/_log', { origin: APP_ORIGIN }],
    [
      'a page loading the log without CORS',
      'GET',
      '/_log',
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' },
    ],
    ['a same-site page loading the log', 'GET', '/_log', { 'sec-fetch-site': 'same-site' }],
    ['a rebound name asking for the log', 'GET', '/_log', { host: 'evil.example:8787' }],
    ['a look-alike loopback name', 'GET', '/_log', { host: '127.0.0.1.evil.example' }],
    ['no Host header at all', 'GET', '/_log', { host: '' }],
    ['a page scripting the answer', 'POST', '/_answer', { origin: EVIL, 'content-type': 'text/plain' }],
    ['a page resetting the answer', 'DELETE', '/_answer', { origin: 'null' }],
    [
      'a private-network preflight',
      'OPTIONS',
      '/_answer',
      {
        origin: EVIL,
        'access-control-request-method': 'POST',
        'access-control-request-private-network': 'true',
      },
    ],
    [
      'a page preflighting a ping',
      'OPTIONS',
      '/v3/ping/',
      { origin: EVIL, 'access-control-request-method': 'GET' },
    ],
    ['a page pinging', 'GET', PING, { origin: EVIL }],
    ['a sandboxed page pinging', 'GET', PING, { origin: 'null' }],
    ['a rebound name pinging', 'GET', PING, { host: 'evil.example' }],
    [
      'an image of another site pinging',
      'GET',
      PING,
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' },
    ],
    [
      'a no-cors fetch of another site reporting',
      'GET',
      `/v3/event/?_v=3&a=${APP_KEY}&n=adMobInterstitial&e=impression&t=1&_s=${'a'.repeat(27)}`,
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' },
    ],
    ['a rebound name asking for health', 'GET', '/health', { host: 'evil.example' }],
  ])('refuses %s', async (_name, method, path, headers) => {
    // Taken afresh for each row, since the closing request of every row is itself a logged ping.
    const before = await pingsLogged();
    // The POST body differs from the answer in the file, so a scripted answer that slipped through
    // would show in the last check.
    const res = await raw(method, path, headers, method === 'POST' ? '{"isEnabled":false}' : '');
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['access-control-allow-private-network']).toBeUndefined();
    // Earlier pings carry the app key in their query, so a log that leaked into the refusal would
    // contain it.
    expect(res.text).not.toContain(APP_KEY);
    // A refused ping must leave no entry. This has to run before the ping that follows, which adds
    // one.
    expect(await pingsLogged()).toBe(before);
    // The answer was not changed either.
    expect((await get(PING)).body).toEqual({ interstitialDelay: 0 });
  });

  // These requests have no Origin, so they get an answer but no CORS header. The Host rows name
  // port 8787 while the server listens on a port the system chose, so the name decides and not the
  // port. A same-site ping passes here, although a same-site load of the log is refused above.
  it.each([
    ['a test reading the log', 'GET', '/_log', {}],
    ['the user opening the log in a browser', 'GET', '/_log', { 'sec-fetch-site': 'none' }],
    ['a test by the name localhost', 'GET', '/_log', { host: 'localhost:8787' }],
    ['a test by the IPv6 loopback', 'GET', '/health', { host: '[::1]:8787' }],
    ['a ping of a page on the same site', 'GET', PING, { 'sec-fetch-site': 'same-site' }],
  ])('answers %s', async (_name, method, path, headers) => {
    const res = await raw(method, path, headers);
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // A cross-site request is refused above when it has no Origin; with the app's origin it is
  // answered.
  it.each([
    ['from the same site', 'same-site'],
    ['from another site', 'cross-site'],
  ])("answers the app's pings %s with CORS for its origin only", async (_name, site) => {
    const res = await raw('GET', PING, { origin: APP_ORIGIN, 'sec-fetch-site': site });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // The allowed origin is part of the answer, so a cache must not reuse it for a request from
    // another origin.
    expect(res.headers.vary).toBe('Origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The preflight asks for private-network access too. The other permissions are granted and that
  // one is simply left out, which makes a browser that enforces it stop the request.
  it("answers a preflight of the app's paths without private-network access", async () => {
    const res = await raw('OPTIONS', '/v3/ping/', {
      origin: APP_ORIGIN,
      'access-control-request-method': 'GET',
      'access-control-request-private-network': 'true',
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(res.headers['access-control-allow-methods']).toBe('GET');
    expect(res.headers['access-control-allow-private-network']).toBeUndefined();
  });

  // Same method and content type as the refused page above, but without an Origin. The DELETE
  // drops the scripted answer, so the ping returns to what the first test left in the file.
  it('still takes a scripted answer from a test', async () => {
    expect(
      (await raw('POST', '/_answer', { 'content-type': 'text/plain' }, '{"isEnabled":true}')).status,
    ).toBe(200);
    expect((await get(PING)).body).toEqual({ isEnabled: true });
    expect((await raw('DELETE', '/_answer')).status).toBe(200);
    expect((await get(PING)).body).toEqual({ interstitialDelay: 0 });
  });
});
