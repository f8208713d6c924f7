import { describe, expect, it } from 'vitest';
import { resolveHref } from './frameSession';

const PAGE = 'http://127.0.0.1/downloaded_assets/sopa/index.html';

describe('resolveHref', () => {
  it.each([
    // Absolute texts reach the link decision exactly as written, to be judged as written.
    [' http://example.com/', ' http://example.com/'],
    ['ht\ttp://example.com/', 'ht\ttp://example.com/'],
    ['\nhttps://example.com/', '\nhttps://example.com/'],
    ['HTTPS://Example.com/A', 'HTTPS://Example.com/A'],
    ['kestrelv3://about', 'kestrelv3://about'],
    // Relative ones resolve as the browser would, its tidying included.
    ['consejos.html', 'http://127.0.0.1/downloaded_assets/sopa/consejos.html'],
    [' consejos.html ', 'http://127.0.0.1/downloaded_assets/sopa/consejos.html'],
    ['../otra/index.html', 'http://127.0.0.1/downloaded_assets/otra/index.html'],
  ])('%j → %j', (raw, expected) => {
    expect(resolveHref(raw, PAGE)).toBe(expected);
  });
});
