/*
 * Checks asset lookup against a small hand-made catalog, then against the list of the real build.
 */
import { describe, expect, it } from 'vitest';
import { AssetCatalog, assetExists, shippedAssets } from './assets';

describe('assetExists', () => {
  const catalog = new AssetCatalog(['downloaded_assets/p/index.html', 'assets/runtime_error_page.html']);

  // Leading "./" and "/" are ignored, while folders never match.
  it.each([
    ['downloaded_assets/p/index.html', true],
    ['./downloaded_assets/p/index.html', true],
    ['/assets/runtime_error_page.html', true],
    ['downloaded_assets/p/', false],
    ['downloaded_assets/p', false],
    ['downloaded_assets/p/otra.html', false],
    ['index.html', false],
  ])('%j: %s', (path, expected) => {
    expect(assetExists(path, catalog)).toBe(expected);
  });

  it('knows the shipped files of this build', () => {
    expect(shippedAssets().has('assets/runtime_error_page.html')).toBe(true);
    // Two calls must give the same object, since the catalog is cached.
    expect(shippedAssets()).toBe(shippedAssets());
  });
});
