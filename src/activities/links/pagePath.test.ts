/*
 * Pins which page paths of a runtime link are accepted and which are refused. `normalisePagePath`
 * signals a refusal with null. `pageAssetPath` builds on it and turns that null into a throw.
 */
import { describe, expect, it } from 'vitest';
import { normalisePagePath, pageAssetPath } from './pagePath';

describe('normalisePagePath', () => {
  // Decoding happens once: `/%252e%252e%252fx.html` becomes `/%2e%2e%2fx.html`, still holds an
  // encoding, and so gives null.
  it.each<[string, string | null]>([
    ['/consejos.html', '/consejos.html'],
    ['/sub/../consejos.html', '/consejos.html'],
    ['/./consejos.html', '/consejos.html'],
    ['/sub//consejos.html', '/sub/consejos.html'],
    ['/', '/'],
    ['/sub/.', '/sub/'],
    ['/sub/..', '/'],
    ['/consejos%20de%20temporada.html', '/consejos de temporada.html'],
    ['/consejos.html?a=1#top', '/consejos.html'],
    ['/../x.html', null],
    ['/sub/../../x.html', null],
    ['/%2e%2e/x.html', null],
    ['/..%2fx.html', null],
    ['/%2E%2E%2Fx.html', null],
    ['/%252e%252e%252fx.html', null],
    ['/..\\x.html', null],
    ['/%5c..%5cx.html', null],
    ['/x%00.html', null],
    ['/x\u0007.html', null],
    ['/%E0%A4%A.html', null],
    ['consejos.html', null],
  ])('%j gives %j', (raw, expected) => {
    expect(normalisePagePath(raw)).toBe(expected);
  });
});

describe('pageAssetPath', () => {
  it('puts the page path into the page folder', () => {
    expect(pageAssetPath('/custompage_1619029141_e630082d6d', '/consejos.html')).toBe(
      'downloaded_assets/custompage_1619029141_e630082d6d/consejos.html',
    );
  });

  // The first three routes fail the page id check before the path is read; the last has a valid id
  // and fails on its path.
  it.each([
    ['/custompage_1/../x', '/a.html'],
    ['/..', '/a.html'],
    ['', '/a.html'],
    ['/custompage_1', '/../a.html'],
  ])('refuses route %j with path %j', (route, path) => {
    expect(() => pageAssetPath(route, path)).toThrow();
  });
});
