/*
 * Checks how a base address is cut down to a request origin and how a query is written onto it. A
 * refused address must come back as undefined and not as an exception, even when it does not
 * parse.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, telemetryOrigin } from './endpoint';

describe('telemetryOrigin', () => {
  // Accepted rows lose path, query and outer spaces; port 443 goes because it is the https
  // default, while 8443 stays.
  it.each([
    ['https://t.example.org', 'https://t.example.org'],
    ['https://t.example.org/any/path?x=1', 'https://t.example.org'],
    ['https://T.Example.org:8443', 'https://t.example.org:8443'],
    ['https://t.example.org:443', 'https://t.example.org'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:9000/', 'http://localhost:9000'],
    ['https://127.0.0.1:8787', 'https://127.0.0.1:8787'],
    ['  https://t.example.org  ', 'https://t.example.org'],
    // Plain http only for the exact loopback names; anything else over http is not taken at all.
    ['http://t.example.org', undefined],
    ['http://127.0.0.1.example.org', undefined],
    ['http://10.0.0.2:8787', undefined],
    ['http://[::1]:9000', undefined],
    ['https://x;script-src-elem', undefined],
    ['https://X.invalid,', undefined],
    ['', undefined],
    ['t.example.org', undefined],
    ['not a url', undefined],
    ['ftp://t.example.org', undefined],
    ['file:///etc/passwd', undefined],
  ])('%j → %s', (baseUrl, expected) => {
    expect(telemetryOrigin(baseUrl)).toBe(expected);
  });
});

describe('buildUrl', () => {
  it('keeps the order of the query and escapes odd values', () => {
    // "b" stays ahead of "a" because nothing sorts the pairs; a raw "&" or "=" in the value would
    // split it.
    expect(
      buildUrl('https://h', '/p/', [
        ['b', '1'],
        ['a', 'x&y=z'],
      ]),
    ).toBe('https://h/p/?b=1&a=x%26y%3Dz');
  });
});
