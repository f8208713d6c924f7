import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import MiniSearch from 'minisearch';
import { parse } from 'parse5';
import type { Plugin, PluginOption } from 'vite';
import {
  BLOCK_SEPARATOR,
  INDEX_OPTIONS,
  PAGE_INDEX_FORMAT,
  type IndexedText,
} from '../src/search/spanishText.ts';

/** The module that names the page index asset: a default-exported path relative to the asset root. */
export const PAGE_INDEX_ID = 'virtual:page-index';
const RESOLVED_ID = `\0${PAGE_INDEX_ID}`;

/**
 * The shipped index: each page's asset path, heading, declared keywords and visible text, and the
 * full-text index over the texts.
 */
export interface PageIndexAsset {
  readonly format: number;
  readonly pages: readonly string[];
  /** Each page's first heading (else its document title): what a result row names it by. */
  readonly titles: readonly string[];
  /** Each page's `<meta name="keywords">` content, as declared ("" for none); never shown. */
  readonly keywords: readonly string[];
  /** Each page's visible text without its heading, blocks separated by `BLOCK_SEPARATOR`. */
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

/** What a page says, as the index keeps it. */
export interface PageContent {
  /** The first `<h1>`'s text, else the document's `<title>`, else "". */
  readonly title: string;
  /** The content of `<meta name="keywords">`, whitespace collapsed; "" without one. */
  readonly keywords: string;
  /** The visible text without the heading, blocks separated by `BLOCK_SEPARATOR`. */
  readonly text: string;
}

const attr = (node: HtmlNode, name: string) => node.attrs?.find((a) => a.name === name)?.value;
const tidy = (text: string) => text.replace(/\s+/g, ' ').trim().normalize('NFC');

function plainText(node: HtmlNode): string {
  if (node.nodeName === '#text') return node.value ?? '';
  return (node.childNodes ?? []).map(plainText).join(' ');
}

/**
 * What a reader sees on a page: the body's text without markup, scripts, styles, hidden elements
 * or navigation blocks, entities decoded, whitespace collapsed. Block elements (list items,
 * paragraphs, headings) keep their boundaries as " · ", so an excerpt never runs one ingredient
 * into the next. The first heading is taken apart as the page's title: a result row shows it as
 * its title, and its excerpt never repeats it.
 */
export function readPage(html: string): PageContent {
  return read(html, true);
}

function read(html: string, apartHeading: boolean): PageContent {
  const blocks: string[] = [];
  let line: string[] = [];
  let heading: string | null = null;
  let documentTitle = '';
  let keywords = '';
  const endLine = () => {
    const text = tidy(line.join(''));
    if (text !== '') blocks.push(text);
    line = [];
  };
  const walk = (node: HtmlNode, inHead: boolean) => {
    if (node.nodeName === '#text') {
      if (!inHead) line.push(node.value ?? '');
      return;
    }
    if (node.nodeName === 'title') documentTitle ||= tidy(plainText(node));
    if (node.nodeName === 'meta' && attr(node, 'name')?.toLowerCase() === 'keywords')
      keywords ||= tidy(attr(node, 'content') ?? '');
    const head = inHead || node.nodeName === 'head';
    if (node.nodeName !== 'head' && LEFT_OUT.has(node.nodeName)) return;
    if (node.attrs?.some((a) => a.name === 'hidden' || (a.name === 'aria-hidden' && a.value === 'true')))
      return;
    if (node.nodeName === 'h1' && heading === null && !head) {
      heading = tidy(plainText(node));
      if (apartHeading) {
        endLine();
        return;
      }
    }
    const block = BLOCK_ELEMENTS.has(node.nodeName);
    if (block) endLine();
    for (const child of node.childNodes ?? []) walk(child, head);
    if (block) endLine();
  };
  walk(parse(html) as unknown as HtmlNode, false);
  endLine();
  return { title: heading ?? documentTitle, keywords, text: blocks.join(BLOCK_SEPARATOR) };
}

/** The visible text of a page, its heading included, blocks separated by `BLOCK_SEPARATOR`. */
export function extractPageText(html: string): string {
  return read(html, false).text;
}

/** The index of the given pages, in the given order. */
export function buildPageIndex(pages: readonly PageSource[]): PageIndexAsset {
  const read = pages.map((p) => readPage(p.html));
  const search = new MiniSearch<IndexedText>(INDEX_OPTIONS);
  search.addAll(read.map(({ text }, id) => ({ id, text })));
  return {
    format: PAGE_INDEX_FORMAT,
    pages: pages.map((p) => p.path),
    titles: read.map((r) => r.title),
    keywords: read.map((r) => r.keywords),
    texts: read.map((r) => r.text),
    index: search.toJSON(),
  };
}

/**
 * The shipped pages a screen can show: every HTML file inside a page folder under
 * downloaded_assets/ (the folder's "index.html" and its further pages, at any depth), sorted by
 * path. Files beside the folders and the runtime's own pages are no recipe's screens.
 */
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
  const pages = (folder: string): string[] =>
    readdirSync(join(root, folder), { withFileTypes: true })
      .filter((entry) => !entry.name.startsWith('.'))
      .flatMap((entry) => {
        const path = `${folder}/${entry.name}`;
        if (entry.isDirectory()) return pages(path);
        return /\.html?$/i.test(entry.name) ? [`downloaded_assets/${path}`] : [];
      });
  return folders.flatMap(pages).sort();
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
