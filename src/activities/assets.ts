import shippedFiles from 'virtual:asset-manifest';

/** Asset path in the one form the catalog keeps: relative to the asset root, no leading "./" or "/". */
export function canonicalAssetPath(path: string): string {
  let p = path;
  while (p.startsWith('./')) p = p.slice(2);
  while (p.startsWith('/')) p = p.slice(1);
  return p;
}

/**
 * The files shipped with the app, looked up by asset path. The web servers in front of the
 * assets answer a missing file with the app's own index.html, so their answers prove nothing;
 * this list is made when the app is built.
 */
export class AssetCatalog {
  private readonly files: ReadonlySet<string>;

  constructor(files: Iterable<string>) {
    this.files = new Set([...files].map(canonicalAssetPath));
  }

  /** Whether the file ships with the app. A folder is not a file. */
  has(path: string): boolean {
    return this.files.has(canonicalAssetPath(path));
  }
}

let shipped: AssetCatalog | null = null;

/** The catalog of this build, made on first use and then reused. */
export function shippedAssets(): AssetCatalog {
  shipped ??= new AssetCatalog(shippedFiles);
  return shipped;
}

/** Whether an asset exists, answered from the cached catalog (tests pass their own). */
export function assetExists(path: string, catalog: AssetCatalog = shippedAssets()): boolean {
  return catalog.has(path);
}
