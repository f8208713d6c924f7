import { appAssetRoot, assetUrl } from './webView/assetUrls';

/** The app package's own files, read by asset path (relative to the asset root). */
export interface AssetsPort {
  /** Reads a text file of the package; rejects when it cannot be read. */
  readText(options: { readonly path: string }): Promise<{ readonly text: string }>;
}

/**
 * The package's files as the app's origin serves them: the browser's server (or its offline
 * worker) and the phone's local server alike.
 */
export const FetchAssets = {
  async readText({ path }) {
    const response = await fetch(assetUrl(path, appAssetRoot()));
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    return { text: await response.text() };
  },
} satisfies AssetsPort;

/** Answers the files it was given; any other path fails as a missing file does. Counts reads. */
export class FakeAssets implements AssetsPort {
  readonly reads: string[] = [];
  constructor(readonly files: Map<string, string> = new Map()) {}

  async readText({ path }: { readonly path: string }): Promise<{ readonly text: string }> {
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`Asset ${path} is not shipped`);
    return { text };
  }
}
