import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { readSettings } from '@/model/config/settings';
import { SentryCrashReporting } from '@/platform/crashReporting';
import {
  beforeSend,
  crashReportingOptions,
  crashReportingScope,
  makeBeforeBreadcrumb,
} from './crashReporting';

const APP_KEY = '123e4567-e89b-12d3-a456-426614174000';

describe('before-send hook', () => {
  it.each([
    [
      'a text hint adds the tag to an event without tags',
      {},
      { data: 'dashboard' },
      { tags: { activity: 'dashboard' } },
    ],
    [
      'a text hint keeps the other tags',
      { tags: { a: '1' } },
      { data: 'x' },
      { tags: { a: '1', activity: 'x' } },
    ],
    ['any other hint leaves the event alone', { tags: { a: '1' } }, { data: 42 }, { tags: { a: '1' } }],
    ['no hint data leaves the event alone', { message: 'm' }, {}, { message: 'm' }],
  ])('%s', (_case, event, hint, expected) => {
    expect(beforeSend(structuredClone(event), hint)).toEqual(expected);
  });
});

describe('breadcrumbs keep the secrets out', () => {
  const scrub = makeBeforeBreadcrumb('https://telemetry.example.org', [APP_KEY, '0a1b2c3d']);
  it('strips the query of telemetry URLs and blanks secrets elsewhere', () => {
    const out = scrub({
      category: 'fetch',
      message: `GET https://telemetry.example.org/v3/ping/?_v=3&a=${APP_KEY}&l=1 failed`,
      data: { url: `https://telemetry.example.org/v3/event/?a=${APP_KEY}&_s=x`, other: `key ${APP_KEY}` },
    });
    expect(JSON.stringify(out)).not.toContain(APP_KEY);
    expect(out.data!.url).toBe('https://telemetry.example.org/v3/event/');
    expect(out.message).toBe('GET https://telemetry.example.org/v3/ping/ failed');
  });
  it('leaves other URLs as they are', () => {
    expect(scrub({ data: { url: 'https://example.org/a?b=c' } }).data).toEqual({
      url: 'https://example.org/a?b=c',
    });
  });
});

describe('a real event reaches a crash-reporting server', () => {
  let server: Server;
  const envelopes: string[] = [];
  let port = 0;
  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        envelopes.push(body);
        res.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
        res.end('{}');
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('carries the release, user and tags, and honours the sample rate', async () => {
    const config = buildBrunivoConfig(
      readSettings(
        { VITE_CRASH_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/42` },
        () => {},
      ),
    );
    const crash = new SentryCrashReporting();
    // Every event is kept here so the test sees one; the app uses 0.1.
    await crash.init(crashReportingOptions(config, 1), () => {});
    crash.setScope(crashReportingScope(config));
    crash.captureException(new Error('boom from a test'), 'dashboard');
    await crash.flush(3000);
    const events = envelopes
      .flatMap((e) => e.split('\n'))
      .filter((l) => l.includes('boom from a test'))
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(events).toHaveLength(1);
    const event = events[0] as { release: string; user: { id: string }; tags: Record<string, string> };
    expect(event.release).toBe('com.brunivo.recetas+1.5+1121@2.28.9');
    expect(event.user.id).toBe('13583');
    expect(event.tags).toMatchObject({
      builderVersion: '2.28.9',
      appId: 'com.brunivo.recetas',
      appVersion: '1.5',
      versionCode: '1121',
      activity: 'dashboard',
    });
  });
});
