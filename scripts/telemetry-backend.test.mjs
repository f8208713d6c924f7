// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTelemetryBackend } from './telemetry-backend.mjs';

const APP_KEY = '123e4567-e89b-12d3-a456-426614174000';
const SIGNING_KEY = '0a1b2c3d';
const dir = mkdtempSync(join(tmpdir(), 'telemetry-backend-'));
const answerFile = join(dir, 'answer.json');
const printed = [];
let base = '';
let server;

beforeAll(async () => {
  writeFileSync(answerFile, '{"isEnabled":false}');
  ({ server } = createTelemetryBackend({
    answerFile,
    signingKey: SIGNING_KEY,
    print: (l) => printed.push(l),
  }));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
  expect(printed.filter((l) => l.includes(APP_KEY) || l.includes(SIGNING_KEY))).toEqual([]);
});

const get = async (path) => {
  const res = await fetch(base + path);
  return { status: res.status, body: await res.json(), cors: res.headers.get('access-control-allow-origin') };
};

describe('telemetry stand-in', () => {
  it('answers health and pings from the answer file, re-read on each request', async () => {
    expect((await get('/health')).body).toEqual({ ok: true });
    const ping = `/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1700000000000`;
    expect(await get(ping)).toEqual({ status: 200, body: { isEnabled: false }, cors: '*' });
    writeFileSync(answerFile, '{"interstitialDelay":0}');
    expect((await get(ping)).body).toEqual({ interstitialDelay: 0 });

    await fetch(`${base}/_answer?status=500`, { method: 'POST', body: '{"isEnabled":true}' });
    expect(await get(ping)).toMatchObject({ status: 500, body: { isEnabled: true } });
    await fetch(`${base}/_answer`, { method: 'DELETE' });

    const log = (await get('/_log?path=/v3/ping/')).body;
    expect(log.at(-1)).toMatchObject({ path: '/v3/ping/', query: ping.split('?')[1] });
  });

  it.each([
    ['1700000000000', 'mjjgl0bxgzxylufqknhgcevems0', true],
    ['1700000000004', 'gakj0xfn9nra1_-gjelmtne3yac', true],
    ['1700000000005', 'gakj0xfn9nra1_-gjelmtne3yac', false],
    ['1700000000004', 'hakj0xfn9nra1_-gjelmtne3yac', false],
  ])('checks the signature of t=%s', async (t, s, valid) => {
    const res = await get(`/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${s}`);
    expect(res).toEqual({ status: 200, body: { valid }, cors: '*' });
  });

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

  it('answers CORS preflights', async () => {
    const res = await fetch(`${base}/v3/ping/`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
