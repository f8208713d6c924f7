/*
 * Checks that the app key, the signing key and the queries of telemetry URLs are gone from crash
 * events and breadcrumbs, and that the remaining content survives. Most tests call the hooks
 * directly on plain objects, covering each text-bearing field and many spellings of the keys. The
 * last group starts the crash client with the app's own options and reads the envelopes a test
 * server received, which shows that the hooks, sampling, release and scope work together.
 */
import { describe, expect, it } from 'vitest';
import { envelopeServer } from '@/test/envelopeServer';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { readSettings } from '@/model/config/settings';
import { SentryCrashReporting } from '@/platform/crashReporting';
import {
  beforeSend,
  crashReportingOptions,
  crashReportingScope,
  makeBeforeBreadcrumb,
  makeBeforeSend,
} from './crashReporting';

/**
 * Its four dashes matter to the spelling tests below: the scrubber matches the 32 letters and
 * digits and treats the dashes as optional.
 */
const APP_KEY = '123e4567-e89b-12d3-a456-426614174000';

describe('before-send hook', () => {
  // The tag depends on the type of the hint's data: a text becomes the activity, while a number
  // such as 42 or a missing value changes nothing.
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
    // `beforeSend` writes the tags into the event it receives, so a clone keeps the table's own
    // objects unchanged.
    expect(beforeSend(structuredClone(event), hint)).toEqual(expected);
  });
});

describe('breadcrumbs keep the secrets out', () => {
  // Eight letters and digits, enough for the scrubber to build a pattern; below six it makes none
  // and the text would stay.
  const SIGNING_KEY = '0a1b2c3d';
  const scrub = makeBeforeBreadcrumb('https://telemetry.example.org', [APP_KEY, SIGNING_KEY]);
  it('strips the query of telemetry URLs and blanks secrets elsewhere', () => {
    // The message holds a URL inside a sentence, which ends at the space, so " failed" must
    // survive. The `other` and `signed` texts are no URLs and depend on the key patterns alone.
    const out = scrub({
      category: 'fetch',
      message: `GET https://telemetry.example.org/v3/ping/?_v=3&a=${APP_KEY}&l=1 failed`,
      data: {
        url: `https://telemetry.example.org/v3/event/?a=${APP_KEY}&_s=x`,
        other: `key ${APP_KEY}`,
        signed: `with ${SIGNING_KEY}`,
      },
    });
    expect(JSON.stringify(out)).not.toContain(APP_KEY);
    expect(JSON.stringify(out)).not.toContain(SIGNING_KEY);
    expect(out.data!.url).toBe('https://telemetry.example.org/v3/event/');
    expect(out.message).toBe('GET https://telemetry.example.org/v3/ping/ failed');
  });
  // A query on another host stays, since it may be useful and holds neither key.
  it('leaves other URLs as they are', () => {
    expect(scrub({ data: { url: 'https://example.org/a?b=c' } }).data).toEqual({
      url: 'https://example.org/a?b=c',
    });
  });
});

describe('events keep the secrets out', () => {
  const BASE = 'https://telemetry.example.org';
  const SIGNING_KEY = '0a1b2c3d';
  const send = makeBeforeSend(BASE, [APP_KEY, SIGNING_KEY]);
  // Each field an event carries text in, holding the given text.
  const FIELDS: Array<[field: string, event: (text: string) => Record<string, unknown>]> = [
    ['message', (t) => ({ message: `ping failed: ${t}` })],
    ['log entry', (t) => ({ logentry: { message: `ping failed: ${t}`, params: [t] } })],
    ['exception value', (t) => ({ exception: { values: [{ type: 'TypeError', value: `boom ${t}` }] } })],
    ['request URL', (t) => ({ request: { url: `https://example.org/page?k=${t}`, query_string: `k=${t}` } })],
    ['tag', (t) => ({ tags: { key: t } })],
    ['extra', (t) => ({ extra: { nested: { deeper: [`value ${t}`] }, [t]: 1 } })],
    ['breadcrumb', (t) => ({ breadcrumbs: [{ message: t, data: { url: `${BASE}/v3/ping/?a=${t}` } }] })],
  ];
  // The last text carries both keys inside a telemetry URL, so it goes through the removal of the
  // query as well as the key patterns.
  const SECRETS: Array<[name: string, text: string]> = [
    ['the app key', APP_KEY],
    ['the signing key', SIGNING_KEY],
    ['a telemetry URL', `${BASE}/v3/event/?_v=3&a=${APP_KEY}&n=x&e=y&t=1&_s=${SIGNING_KEY}`],
  ];
  // Seven fields times three texts give 21 cases, each with an event built for it.
  const cases = FIELDS.flatMap(([field, event]) =>
    SECRETS.map(([secret, text]) => [field, secret, event(text)] as const),
  );

  it.each(cases)('the %s of an event loses %s', (_field, _secret, event) => {
    const out = send(structuredClone(event), { data: 'dashboard' });
    // Searching the serialized event also finds a key left in a property name, as in the "extra"
    // case, where the text is used as a name too.
    const text = JSON.stringify(out);
    expect(text).not.toContain(APP_KEY);
    expect(text).not.toContain(SIGNING_KEY);
    // The rest of the event stays, the activity tag included.
    expect(Object.keys(out).sort()).toEqual([...new Set([...Object.keys(event), 'tags'])].sort());
    expect(out.tags).toMatchObject({ activity: 'dashboard' });
  });

  // Numbers, booleans and null must come back with their types, not as text. The empty hint adds
  // no activity tag, so the result can equal the input.
  it('keeps what holds no secret', () => {
    const event = {
      message: 'boom at https://example.org/a?b=c',
      exception: { values: [{ type: 'Error', value: 'boom' }] },
      extra: { count: 3, on: true, none: null },
    };
    expect(send(structuredClone(event), {})).toEqual(event);
  });

  it('takes the query off telemetry URLs and survives a cycle', () => {
    const extra: Record<string, unknown> = { url: `${BASE}/v3/ping/?_v=3&a=${APP_KEY}` };
    // The object now contains itself. The scrubber remembers the objects it is inside of, so on
    // meeting this one again it writes a marker instead of descending without end.
    extra.self = extra;
    const out = send({ extra, tags: { a: '1' } }, {});
    expect(out.extra).toEqual({ url: `${BASE}/v3/ping/`, self: '[Circular]' });
  });
});

describe('secrets in other spellings', () => {
  const SIGNING_KEY = '0a1b2c3d';
  const send = makeBeforeSend('https://telemetry.example.org', [APP_KEY, SIGNING_KEY]);
  const breadcrumb = makeBeforeBreadcrumb('https://telemetry.example.org', [APP_KEY, SIGNING_KEY]);
  // Encodes each character, even those that need no encoding: "0" becomes "%30" and "-" becomes
  // "%2D". It suits ASCII text such as these keys.
  const percent = (t: string) => [...t].map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).join('');
  // `replace` with a text changes the first match only, so the row with mixed encodings has one
  // dash as "%2d", the next as "%252D" and the last two plain. The encoded zero-width space is the
  // UTF-8 form of U+200B, three bytes that must count as one gap.
  it.each([
    ['the app key in upper case', APP_KEY.toUpperCase()],
    ['the app key without its dashes', APP_KEY.replaceAll('-', '')],
    ['the app key in upper case without its dashes', APP_KEY.replaceAll('-', '').toUpperCase()],
    ['the app key with %2D for its dashes', APP_KEY.replaceAll('-', '%2D')],
    ['the app key with %2d and its dashes encoded twice', APP_KEY.replace('-', '%2d').replace('-', '%252D')],
    ['the app key wholly percent-encoded', percent(APP_KEY)],
    ['the app key split by a zero-width space', `${APP_KEY.slice(0, 5)}\u200b${APP_KEY.slice(5)}`],
    [
      'the app key split by a soft hyphen and a word joiner',
      `${APP_KEY.slice(0, 3)}\u00ad${APP_KEY.slice(3, 9)}\u2060${APP_KEY.slice(9)}`,
    ],
    [
      'the app key split by an encoded zero-width space',
      `${APP_KEY.slice(0, 5)}%E2%80%8B${APP_KEY.slice(5)}`,
    ],
    ['the signing key in upper case', SIGNING_KEY.toUpperCase()],
    ['the signing key percent-encoded', percent(SIGNING_KEY)],
    ['the signing key split by a zero-width joiner', `0a1b\u200d2c3d`],
  ])('%s is blanked in events and breadcrumbs', (_name, spelled) => {
    // The spelling stands both as a property name and as its value, and the "!" right after it in
    // the message shows that the match stops at the key's end.
    const event = send({ message: `failed: ${spelled}!`, extra: { [spelled]: spelled } }, {});
    expect(event).toEqual({ message: 'failed: [redacted]!', extra: { '[redacted]': '[redacted]' } });
    const crumb = breadcrumb({
      message: `at ${spelled}`,
      data: { url: `https://example.org/?k=${spelled}` },
    });
    // The host is not the telemetry one, so the query is kept and the key inside it has to be
    // blanked by its pattern.
    expect(crumb).toEqual({ message: 'at [redacted]', data: { url: 'https://example.org/?k=[redacted]' } });
  });

  // A match needs every letter and digit of a key in order. One changed last character, or the
  // first 20 characters alone, must therefore leave the text alone.
  it.each([
    ['a different key of the same shape', '123e4567-e89b-12d3-a456-426614174001'],
    ['a part of the app key', APP_KEY.slice(0, 20)],
    ['the signing key with one character changed', '0a1b2c3e'],
  ])('%s is kept', (_name, text) => {
    expect(send({ message: text }, {})).toEqual({ message: text });
  });
});

describe('a real event reaches a crash-reporting server', () => {
  const { envelopes, dsn } = envelopeServer();

  // Rates 0 and 1 leave nothing to chance, unlike the default of 0.1, which would make the count
  // vary from run to run.
  it.each([
    [0, 0],
    [1, 1],
  ])('at sample rate %i sends %i event', async (rate, sent) => {
    const config = buildBrunivoConfig(readSettings({ VITE_CRASH_DSN: dsn() }, () => {}));
    const crash = new SentryCrashReporting();
    await crash.init(crashReportingOptions(config, rate), () => {});
    const text = `sampled at ${rate}`;
    crash.captureException(new Error(text), 'dashboard');
    // Flushing waits for whatever the client still has to send.
    await crash.flush(3000);
    // The envelopes are shared by the tests of this group, so the count looks for the text that
    // names this rate.
    expect(envelopes.filter((e) => e.includes(text))).toHaveLength(sent);
  });

  it('carries the release, user and tags', async () => {
    const config = buildBrunivoConfig(
      readSettings(
        {
          VITE_CRASH_DSN: dsn(),
          VITE_TELEMETRY_APP_KEY: APP_KEY,
        },
        () => {},
      ),
    );
    const crash = new SentryCrashReporting();
    // Every event is kept here so the test sees one; the app uses 0.1.
    await crash.init(crashReportingOptions(config, 1), () => {});
    // The user id and the build tags checked below come from this scope, so it is set before the
    // error is captured.
    crash.setScope(crashReportingScope(config));
    // The key is put into the error text on purpose, to be blanked on the way out, and "dashboard"
    // has to come back as the activity tag.
    crash.captureException(new Error(`boom from a test, key ${APP_KEY}`), 'dashboard');
    await crash.flush(3000);
    // An envelope is a series of lines, with headers around the event's JSON. The error text picks
    // out the line to parse, and it is still readable because scrubbing replaces just the key.
    const events = envelopes
      .flatMap((e) => e.split('\n'))
      .filter((l) => l.includes('boom from a test'))
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(events).toHaveLength(1);
    // Looks through everything the server received, envelope headers included, not just the parsed
    // event.
    expect(envelopes.join('\n')).not.toContain(APP_KEY);
    const event = events[0] as { release: string; user: { id: string }; tags: Record<string, string> };
    expect(event.release).toBe('com.brunivo.recetas+1.5+1121@2.28.9');
    expect(event.user.id).toBe('13583');
    // The first four tags come from the scope and the activity from the capture call. Further tags
    // on the event would not fail this check.
    expect(event.tags).toMatchObject({
      builderVersion: '2.28.9',
      appId: 'com.brunivo.recetas',
      appVersion: '1.5',
      versionCode: '1121',
      activity: 'dashboard',
    });
  });
});
