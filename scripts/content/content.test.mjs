// Checks the shipped recipe content: pages, links, pictures, and that the committed files are
// what the generators produce.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { furtherPage, recipePage } from './make-pages.mjs';
import { LIMITS } from './make-pictures.mjs';
import { doubleSizeName, RECIPES, recipeKeywords } from './recipes.mjs';

/**
 * Counted from this script's own folder, two levels up, so the tests find public/ whatever
 * directory they are started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const ASSETS = join(ROOT, 'downloaded_assets');

/**
 * Rows of page id, title and card picture, typed out here and not read from RECIPES: a title or
 * picture changed there fails until its row changes too. A picture name may recur, as each page
 * folder holds its own file of that name.
 */
const PAGES = [
  ['custompage_1619029141_e630082d6d', 'Sopa de pollo con napoles', 'file_1619037063178.jpg'],
  ['custompage_1619037136_8db0fceda0', 'Brunivo con Laurel', 'file_1619037063178.jpg'],
  ['custompage_1619037374_3a75289c77', 'Sopa de Pollo para Llevar', 'file_1619037725472.jpg'],
  ['custompage_1619037376_717e5398ed', 'Sopa de Cebolla con Pollo', 'file_1619038176175.jpg'],
  ['custompage_1619037379_a076bda157', 'Sopa de Albondiguitas de Pollo', 'file_1619037063178.jpg'],
  ['custompage_1619037381_73c0d75787', 'Sopa de Fideos Chinos', 'file_1619038388526.jpg'],
  ['custompage_1619038734_bfa6fbe80c', 'Brunivo con Verduras', 'file_1619039125682.jpg'],
  ['custompage_1619038771_0b3f34f13b', 'Sopa de Esquite', 'file_1619039544714.jpg'],
  ['custompage_1619038769_a130f97b05', 'Deliciosa Sopa de Limón con Pollo', 'file_1619039697367.jpg'],
  ['custompage_1619038768_5efc75f037', 'Sopa de Pasta con Pollo', 'file_1619040080982.jpg'],
  ['custompage_1619038765_0bd99515a9', 'Caldo Tlalpeño Fácil', 'file_1619040395215.jpg'],
];
/**
 * The ids a runtime link may name. The last two have no row in PAGES, so the per-page tests skip
 * them, yet links to them pass.
 */
const PAGE_IDS = new Set([...PAGES.map(([id]) => id), 'dashboard_1613580137_8d4086a95e', 'about']);
const FIRST = PAGES[0][0];
/** The one runtime link that deliberately names a file that is not shipped. */
const MISSING = `kestrelv3://${FIRST}/no-existe.html`;

/**
 * Walks the folders recursively; flatMap flattens the nested results, and a file of another type
 * adds an empty list, hence nothing.
 */
const htmlFiles = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? htmlFiles(join(dir, e.name)) : e.name.endsWith('.html') ? [join(dir, e.name)] : [],
  );
/**
 * Collected while the module loads, because it.each needs its rows before the first test runs.
 */
const ALL_HTML = [
  ...htmlFiles(ASSETS),
  join(ROOT, 'assets', 'runtime_error_page.html'),
  join(ROOT, 'assets', 'runtime_error_page.es.html'),
];
/**
 * Needs a test environment that supplies a DOM, as Node has no DOMParser of its own.
 */
const parse = (file) => new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'text/html');
const rel = (file) => file.slice(ROOT.length + 1);

describe.each(PAGES)('page %s', (id, title, picture) => {
  // Parsed once while the tests are being declared and shared by those of this page; they only
  // read it.
  const doc = parse(join(ASSETS, id, 'index.html'));

  it('carries the title, the meta tags and the card picture', () => {
    expect(doc.title).toBe(title);
    expect(doc.querySelector('h1')?.textContent).toBe(title);
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')).toBe('utf-8');
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain(
      'width=device-width',
    );
    const img = doc.querySelector('img');
    expect(img?.getAttribute('src')).toBe(picture);
    expect(img?.getAttribute('srcset')).toBe(`${picture} 800w, ${doubleSizeName(picture)} 1600w`);
    expect(img?.getAttribute('sizes')).toMatch(/\dpx, calc\(100vw - \d+px\)$/);
    expect(img?.getAttribute('alt')).not.toBe('');
    expect([img?.getAttribute('width'), img?.getAttribute('height')]).toEqual(['800', '533']);
    expect(doc.querySelectorAll('ol li').length).toBeGreaterThan(2);
  });

  it.each([
    [picture, 800, 533, LIMITS.picture],
    [doubleSizeName(picture), 1600, 1066, LIMITS.picture2x],
  ])('ships %s as a JPEG of %i x %i within its size limit', async (file, width, height, limit) => {
    const buf = readFileSync(join(ASSETS, id, file));
    const meta = await sharp(buf).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
    expect(buf.length).toBeLessThanOrEqual(limit);
  });

  it('declares the meat it holds, and "carne" with it, as its keywords', () => {
    // Every recipe of the book is made with chicken or its broth.
    expect(doc.querySelector('meta[name="keywords"]')?.getAttribute('content')).toBe('pollo, carne');
  });

  it('has a mail link whose subject and body decode to the recipe', () => {
    const href = doc.querySelector('a[href^="mailto:"]')?.getAttribute('href') ?? '';
    // URLSearchParams undoes the percent-encoding, so the next checks compare plain text. Without
    // a mail link href is empty and the subject comes back null, which fails.
    const params = new URLSearchParams(href.slice(href.indexOf('?') + 1));
    expect(params.get('subject')).toBe(`Receta: ${title}`);
    expect(params.get('body')).toContain(title);
    expect(href).not.toMatch(/[ \n]/);
  });
});

describe('links', () => {
  // One row per anchor: the file relative to public/, then its href. An anchor without href gives
  // an empty string, which has no scheme and so lands among the relative links.
  const links = ALL_HTML.flatMap((file) =>
    [...parse(file).querySelectorAll('a')].map((a) => [rel(file), a.getAttribute('href') ?? '']),
  );

  // The filter ignores case, so a third spelling of the scheme is still picked up and then refused
  // by the exact check inside.
  it.each(links.filter(([, href]) => /^kestrelv3:\/\//i.test(href)))(
    '%s: %s names a shipped target',
    (_f, href) => {
      const rest = href.slice(href.indexOf('://') + 3);
      const slash = rest.indexOf('/');
      const pageId = slash < 0 ? rest : rest.slice(0, slash);
      expect(href.startsWith('kestrelv3://') || href.startsWith('kestrelV3://')).toBe(true);
      expect(PAGE_IDS).toContain(pageId);
      // One comparison covers both cases: an ordinary link must find its file, and MISSING must
      // not find one.
      if (slash >= 0) expect(existsSync(join(ASSETS, pageId, rest.slice(slash)))).toBe(href !== MISSING);
    },
  );

  it.each(links.filter(([, href]) => !/^[a-z][a-z0-9+.-]*:/i.test(href)))(
    '%s: %s is a shipped file',
    (file, href) => {
      // Resolved as a browser would, against the folder of the linking file: consejos.html in a
      // page's index.html means the file beside it.
      expect(existsSync(join(ROOT, posix.join(posix.dirname(file), href)))).toBe(true);
    },
  );

  it('uses both spellings of the runtime scheme and leads to exactly one missing page', () => {
    const hrefs = links.map(([, h]) => h);
    expect(hrefs.some((h) => h.startsWith('kestrelV3://'))).toBe(true);
    expect(hrefs.filter((h) => h === MISSING)).toHaveLength(1);
  });
});

describe('the first page and its tips page, the targets of the end-to-end tests', () => {
  const docs = {
    'index.html': parse(join(ASSETS, FIRST, 'index.html')),
    'consejos.html': parse(join(ASSETS, FIRST, 'consejos.html')),
  };

  // These ids come from the link entries in recipes.mjs; renaming one there breaks the lookup
  // here.
  it.each([
    ['index.html', 'link-recipe', 'kestrelv3://custompage_1619037136_8db0fceda0'],
    ['index.html', 'link-about', 'kestrelv3://about'],
    ['index.html', 'link-further', `kestrelv3://${FIRST}/consejos.html`],
    ['index.html', 'link-relative', 'consejos.html'],
    ['index.html', 'link-web', 'https://es.wikipedia.org/wiki/Opuntia_ficus-indica'],
    ['consejos.html', 'link-missing', MISSING],
    ['consejos.html', 'link-back', 'index.html'],
  ])('%s #%s goes to %s', (file, id, href) => {
    expect(docs[file].getElementById(id)?.getAttribute('href')).toBe(href);
  });

  it('has the mail link', () => {
    expect(docs['index.html'].getElementById('link-mail')?.getAttribute('href')).toMatch(
      /^mailto:\?subject=.+&body=.+/,
    );
  });
});

describe('every HTML file', () => {
  it.each(ALL_HTML.map(rel))('%s has no scripts, inline styles or event handler attributes', (file) => {
    const doc = parse(join(ROOT, file));
    expect(doc.querySelectorAll('script, style, [style]')).toHaveLength(0);
    // Looks at attribute names on every element, so onclick, onload and the like are caught
    // without a list of them.
    const handlers = [...doc.querySelectorAll('*')].flatMap((el) =>
      el.getAttributeNames().filter((n) => n.startsWith('on')),
    );
    expect(handlers).toEqual([]);
    expect(doc.querySelector('link[rel="stylesheet"]')).not.toBeNull();
  });

  it('of the recipes is what the page generator writes', () => {
    for (const recipe of RECIPES) {
      // Compares the whole text, so an edit to a recipe or a template, even in white space, fails
      // until make-pages.mjs has been run again and its output committed.
      expect(readFileSync(join(ASSETS, recipe.id, 'index.html'), 'utf8')).toBe(recipePage(recipe));
      for (const page of recipe.further ?? []) {
        expect(readFileSync(join(ASSETS, recipe.id, page.file), 'utf8')).toBe(furtherPage(recipe, page));
      }
    }
  });
});

describe('recipeKeywords', () => {
  // A stub with ingredients alone is enough, since recipeKeywords reads no other field.
  const recipe = (...ingredients) => ({ ingredients });
  // The second row names shrimp first but expects ham first: the result follows the order of
  // MEATS, not that of the ingredients.
  it.each([
    [recipe('1 litro de caldo de pollo'), ['pollo', 'carne']],
    [recipe('300 g de camarones', '100 g de Jamón serrano'), ['jamón', 'camarón', 'carne']],
    [recipe('1 kg de carne de res'), ['res', 'carne']],
    [recipe('2 calabacitas', '1 taza de queso', 'Sal al gusto'), ['vegetariana']],
    [recipe('1 pescado entero', '½ kg de costillas de cerdo'), ['cerdo', 'costilla', 'pescado', 'carne']],
  ])('%j declares %j', (given, keywords) => {
    expect(recipeKeywords(given)).toEqual(keywords);
  });

  it('further pages declare none: they are no recipe of their own', () => {
    for (const recipe of RECIPES)
      for (const page of recipe.further ?? [])
        expect(parse(join(ASSETS, recipe.id, page.file)).querySelector('meta[name="keywords"]')).toBeNull();
  });
});

it.each([
  ['runtime_error_page.html', 'en', 'This page cannot be shown.'],
  ['runtime_error_page.es.html', 'es', 'No se puede mostrar esta página.'],
])('the error page %s says in its language (%s) that the page cannot be shown', (file, lang, heading) => {
  const doc = parse(join(ROOT, 'assets', file));
  expect(doc.documentElement.getAttribute('lang')).toBe(lang);
  expect(doc.querySelector('h1')?.textContent).toBe(heading);
});

describe('the dashboard background', () => {
  it('is a small 400x400 PNG', async () => {
    const file = join(ASSETS, 'file_1619034459770.png');
    const meta = await sharp(file).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 400, 400]);
    expect(statSync(file).size).toBeLessThanOrEqual(LIMITS.background);
  });
});
