/*
 * Checks how HTML pages become searchable text and how that text reaches a build as one index
 * asset. The first two groups feed literal HTML to the extraction functions. The last writes a
 * temporary public folder, calls the plugin's hooks in build order without running Vite, and
 * parses the emitted JSON with the app's own `PageIndex`, so writer and reader are tested against
 * each other. Its tests share one variable for that folder, which is removed after each of them.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { PageIndex } from '../src/search/pageIndex';
import {
  extractPageText,
  PAGE_INDEX_ID,
  pageIndexPlugins,
  readPage,
  shippedPagePaths,
  type PageContent,
} from './pageIndex';

describe('extractPageText', () => {
  // Here the heading stays in the text, unlike with `readPage`. Text pieces are joined without a
  // space until a block element ends the line, so `li<b>món</b>` gives `limón`. In the accent row,
  // NFC composes `o` and U+0301, six characters becoming five.
  it.each([
    ['the body text, whitespace collapsed', '<p>Sopa  de\n  pollo</p>', 'Sopa de pollo'],
    [
      'no head, title included',
      '<html><head><title>Título</title></head><body><h1>Sopa</h1></body></html>',
      'Sopa',
    ],
    [
      'no scripts, styles or templates',
      '<p>a</p><script>b()</script><style>p{}</style><template>c</template><p>d</p>',
      'a · d',
    ],
    ['no hidden elements', '<p>a</p><p hidden>b</p><span aria-hidden="true">c</span><p>d</p>', 'a · d'],
    ['no navigation to other pages', '<p>a</p><nav><a href="x">Sopa de Fideos</a></nav>', 'a'],
    ['entities decoded', '<p>Lim&oacute;n &amp; pi&ntilde;a &lt;b&gt;</p>', 'Limón & piña <b>'],
    ['accents composed', '<p>Limo\u0301n</p>', 'Lim\u00f3n'],
    [
      'block elements keep their boundaries, inline ones do not',
      '<li>uno</li><li>dos</li><p>li<b>món</b></p>',
      'uno · dos · limón',
    ],
    ['markup itself is never text', '<img src="x.jpg" alt="Foto"><p>a<br>b</p>', 'a · b'],
    ['no empty blocks', '<ul><li>uno</li> <li> </li><li>dos</li></ul>', 'uno · dos'],
  ])('%s', (_name, html, text) => {
    expect(extractPageText(html)).toBe(text);
  });
});

describe('readPage', () => {
  // In the first row `Consejos` wins over the `<title>`, and `Otro` stays in the text because a
  // heading is already taken. `Keywords` matches since the name is lowercased before it is
  // compared.
  it.each<[string, string, PageContent]>([
    [
      'the first heading apart, as the title; the text without it',
      '<head><title>Doc</title></head><body><p class="origen">Sopa</p><h1>Consejos</h1><p>Uno</p><h1>Otro</h1></body>',
      { title: 'Consejos', keywords: '', text: 'Sopa · Uno · Otro' },
    ],
    [
      "the document's title without a heading",
      '<head><title> Sopa  de pollo </title></head><body><p>Uno</p></body>',
      { title: 'Sopa de pollo', keywords: '', text: 'Uno' },
    ],
    [
      'the declared keywords, never in the text',
      '<head><meta name="Keywords" content="pollo,  carne"></head><body><h1>Caldo</h1><p>Uno</p></body>',
      { title: 'Caldo', keywords: 'pollo, carne', text: 'Uno' },
    ],
  ])('%s', (_name, html, content) => {
    expect(readPage(html)).toEqual(content);
  });
});

describe('the page index build step', () => {
  // Holds the latest folder from `publicDir`; a second call within one test would leave the first
  // folder behind.
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function publicDir(pages: Record<string, string | Buffer>) {
    dir = mkdtempSync(join(tmpdir(), 'page-index-'));
    for (const [path, body] of Object.entries(pages)) {
      // The `..` drops the file name: `downloaded_assets/a/pasos/uno.html` needs the folder
      // `downloaded_assets/a/pasos` first.
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), body);
    }
    return dir;
  }

  /** Runs the plugin as a build does: the module's path, and the asset it emits. */
  function build(root: string) {
    const [plugin] = pageIndexPlugins() as Plugin[];
    const call = <T>(hook: unknown, ...args: unknown[]): T =>
      (hook as (...a: unknown[]) => T).apply(ctx, args);
    const emitted: Array<{ fileName: string; source: string }> = [];
    const ctx = { emitFile: (f: { fileName: string; source: string }) => emitted.push(f) };
    // This hook must come first, because `buildStart` reads the pages from the folder it sets.
    // `load` and `generateBundle` then reuse the file `buildStart` made, so the path and the asset
    // agree.
    call(plugin!.configResolved, { publicDir: root });
    call(plugin!.buildStart);
    const id = call<string>(plugin!.resolveId, PAGE_INDEX_ID);
    const module = call<string>(plugin!.load, id);
    call(plugin!.generateBundle);
    // A module of another form would pass through the replacement unchanged and make `JSON.parse`
    // throw.
    const path = JSON.parse(module.replace(/^export default (.*);\n$/, '$1')) as string;
    expect(emitted.map((f) => f.fileName)).toEqual([path]);
    return { path, index: PageIndex.parse(emitted[0]!.source) };
  }

  it('indexes every page of each page folder (a screen can show each), and only those', () => {
    const root = publicDir({
      'downloaded_assets/a/index.html': '<p>caldo</p>',
      'downloaded_assets/a/otra.html': '<p>caldo</p>',
      'downloaded_assets/a/pasos/uno.html': '<p>caldo</p>',
      'downloaded_assets/a/notas.txt': 'caldo',
      'downloaded_assets/b/index.html': '<p>caldo</p>',
      'downloaded_assets/index.html': '<p>caldo</p>',
      'assets/index.html': '<p>caldo</p>',
    });
    expect(shippedPagePaths(root)).toEqual([
      'downloaded_assets/a/index.html',
      'downloaded_assets/a/otra.html',
      'downloaded_assets/a/pasos/uno.html',
      'downloaded_assets/b/index.html',
    ]);
    // `toEqual` compares order too, so pages with the same text must come back in path order.
    expect(
      build(root)
        .index.find('caldo')
        .map((h) => h.path),
    ).toEqual(shippedPagePaths(root));
  });

  it('a page changed on disk changes the index and its name', () => {
    const root = publicDir({ 'downloaded_assets/a/index.html': '<p>Sopa de fideos</p>' });
    const before = build(root);
    writeFileSync(join(root, 'downloaded_assets/a/index.html'), '<p>Sopa de limón</p>');
    const after = build(root);
    expect(after.path).not.toBe(before.path);
    expect(after.path).toMatch(/^assets\/page-index-[0-9a-f]{10}\.json$/);
    // `before` was parsed from the first build's JSON, so rewriting the page does not reach it.
    // The query has no accent and must still find `limón`.
    expect(before.index.find('limon')).toEqual([]);
    expect(after.index.find('limon').map((h) => h.text)).toEqual(['Sopa de limón']);
  });

  // Both files are listed, as their names end in `.html`. The dangling link then fails in
  // `readFileSync`, the other file in the strict decoder, since 0xff never occurs in UTF-8.
  it.each([
    [
      'a file it cannot open',
      (root: string) => symlinkSync(join(root, 'nowhere.html'), join(root, 'downloaded_assets/b/index.html')),
    ],
    [
      'a file that is not UTF-8',
      (root: string) =>
        writeFileSync(
          join(root, 'downloaded_assets/b/index.html'),
          Buffer.from([0x3c, 0x70, 0x3e, 0xff, 0xfe]),
        ),
    ],
  ])('a page that cannot be read fails the build naming the file: %s', (_name, spoil) => {
    const root = publicDir({ 'downloaded_assets/a/index.html': '<p>a</p>' });
    mkdirSync(join(root, 'downloaded_assets/b'));
    spoil(root);
    expect(() => build(root)).toThrow(`cannot read the page ${join(root, 'downloaded_assets/b/index.html')}`);
  });
});
