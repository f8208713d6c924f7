import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import MiniSearch from 'minisearch';
import { parse } from 'parse5';
import type { Plugin, PluginOption } from 'vite';
import { INDEX_OPTIONS, PAGE_INDEX_FORMAT, type IndexedText } from '../src/search/spanishText.ts';

/** The module that names the page index asset: a default-exported path relative to the asset root. */
export const PAGE_INDEX_ID = 'virtual:page-index';
const RESOLVED_ID = `\0${PAGE_INDEX_ID}`;

/** The shipped index: each page's asset path and visible text, and the full-text index over the texts. */
export interface PageIndexAsset {
  readonly format: number;
  readonly pages: readonly string[];
  readonly texts: readonly string[];
  /** The library's own serialised index; a document's id is its place in `pages`. */
  readonly index: unknown;
}

/** A page to index: its asset path and its HTML. */
export interface PageSource {
  readonly path: string;
  readonly html: string;
}

// Elements whose content is never drawn as text, and navigation: a page is not found by the names
// of the other pages it links to.
const LEFT_OUT = new Set([
  'head',
  'script',
  'style',
  'template',
  'noscript',
  'svg',
  'math',
  'iframe',
  'object',
  'nav',
]);
// Elements that end a line of text: their words must not run into the next element's.
const BLOCK_ELEMENTS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'caption',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'td',
  'th',
  'tr',
  'ul',
]);

interface HtmlNode {
  readonly nodeName: string;
  readonly value?: string;
  readonly attrs?: ReadonlyArray<{ readonly name: string; readonly value: string }>;
  readonly childNodes?: readonly HtmlNode[];
  readonly content?: HtmlNode;
}

/**
 * The text a reader sees on a page: the body's text without markup, scripts, styles, hidden
 * elements or navigation blocks, entities decoded, whitespace collapsed to single spaces.
 */
export function extractPageText(html: string): string {
  const out: string[] = [];
  const walk = (node: HtmlNode) => {
    if (node.nodeName === '#text') {
      out.push(node.value ?? '');
      return;
    }
    if (LEFT_OUT.has(node.nodeName)) return;
    if (node.attrs?.some((a) => a.name === 'hidden' || (a.name === 'aria-hidden' && a.value === 'true')))
      return;
    const block = BLOCK_ELEMENTS.has(node.nodeName);
    if (block) out.push(' ');
    for (const child of node.childNodes ?? []) walk(child);
    if (block) out.push(' ');
  };
  walk(parse(html) as unknown as HtmlNode);
  // Composed, so an accented letter is one character of a word, as the app's matching expects.
  return out.join('').replace(/\s+/g, ' ').trim().normalize('NFC');
}

/** The index of the given pages, in the given order. */
export function buildPageIndex(pages: readonly PageSource[]): PageIndexAsset {
  const texts = pages.map((p) => extractPageText(p.html));
  const search = new MiniSearch<IndexedText>(INDEX_OPTIONS);
  search.addAll(texts.map((text, id) => ({ id, text })));
  return { format: PAGE_INDEX_FORMAT, pages: pages.map((p) => p.path), texts, index: search.toJSON() };
}

/** The shipped pages: the "index.html" of every page folder under downloaded_assets/, sorted by path. */
export function shippedPagePaths(publicDir: string): string[] {
  const root = join(publicDir, 'downloaded_assets');
  let folders: string[];
  try {
    folders = readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
      .map((entry) => entry.name);
  } catch {
    return [];
  }
  // Listed by name, not by what the entry is: a page that is there but cannot be read must fail
  // the build rather than drop out of the index.
  return folders
    .filter((folder) => readdirSync(join(root, folder)).includes('index.html'))
    .map((folder) => `downloaded_assets/${folder}/index.html`)
    .sort();
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads the shipped pages; a page that cannot be read or is not UTF-8 fails, naming its file. */
export function readShippedPages(publicDir: string): PageSource[] {
  return shippedPagePaths(publicDir).map((path) => {
    const file = join(publicDir, path);
    try {
      return { path, html: strictUtf8.decode(readFileSync(file)) };
    } catch (error) {
      throw new Error(`Search index: cannot read the page ${file}: ${(error as Error).message}`, {
        cause: error,
      });
    }
  });
}

/** The asset as shipped: its JSON text and its path, named by a hash of the content. */
export function pageIndexFile(asset: PageIndexAsset): { path: string; json: string } {
  const json = JSON.stringify(asset);
  const hash = createHash('sha256').update(json).digest('hex').slice(0, 10);
  return { path: `assets/page-index-${hash}.json`, json };
}

export interface PageIndexPluginOptions {
  /** Pages indexed after the shipped ones (the benchmark's generated pages). */
  readonly extraPages?: () => readonly PageSource[];
}

/**
 * Plugins that index the shipped pages' text at build time and ship the index as one asset, named
 * by `virtual:page-index`. The app loads it when a search bar first opens. In dev the index is made
 * afresh whenever it is asked for, so edited pages show up on the next load.
 */
export function pageIndexPlugins(options: PageIndexPluginOptions = {}): PluginOption[] {
  let publicDir = resolve('public');
  let file: { path: string; json: string } | null = null;
  const make = () =>
    pageIndexFile(buildPageIndex([...readShippedPages(publicDir), ...(options.extraPages?.() ?? [])]));
  const plugin: Plugin = {
    name: 'brunivo-page-index',
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    buildStart() {
      file = make();
    },
    resolveId(id) {
      return id === PAGE_INDEX_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      file ??= make();
      return `export default ${JSON.stringify(file.path)};\n`;
    },
    generateBundle() {
      if (!file) return;
      this.emitFile({ type: 'asset', fileName: file.path, source: file.json });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.replace(/^\/+/, '');
        if (!/^assets\/page-index-[0-9a-f]+\.json$/.test(path)) return next();
        // Made afresh, so the module's path may be stale; any index name answers the current pages.
        file = make();
        res.setHeader('content-type', 'application/json');
        res.end(file.json);
      });
    },
  };
  return [plugin];
}
