// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import { afterAll, describe, expect, it } from 'vitest';
import {
  acceptedPages,
  buildWithPages,
  INERT_SVG,
  REFUSED_FILES,
  REFUSED_PAGES,
  scratchDir,
} from '../test-support/pageFixtures.ts';
import { PAGE_POLICY, policyText } from './csp.ts';
import { checkSvg, PageRefused, securePage } from './pagePolicy.ts';

type Element = DefaultTreeAdapterTypes.Element;
/**
 * The direct calls pass this short policy in, so they do not depend on the shipped one; the build
 * tests compare with `policyText(PAGE_POLICY)` instead.
 */
const POLICY = "default-src 'self'; script-src 'self'";
const isElement = (n: DefaultTreeAdapterTypes.Node): n is Element => 'tagName' in n;

/**
 * Puts each element before its descendants, which gives document order. It follows `childNodes`,
 * and parse5 keeps a template's contents under `content`, so those are not listed.
 */
function allElements(parent: DefaultTreeAdapterTypes.ParentNode): Element[] {
  return parent.childNodes.filter(isElement).flatMap((e) => [e, ...allElements(e)]);
}

/** The parsed output: its head's element children, and every element in document order. */
function shape(html: string) {
  const document = parse(html);
  // The parser creates `html` and `head` even for a bare fragment, so both lookups find something.
  // Filtering by element skips a doctype, comments and whitespace.
  const root = document.childNodes.find(isElement)!;
  const head = root.childNodes.filter(isElement).find((e) => e.tagName === 'head')!;
  return { head: head.childNodes.filter(isElement), all: allElements(document) };
}

/**
 * A missing element gives `{}`, so the comparison fails with a readable difference rather than a
 * type error.
 */
const attrs = (e: Element | undefined) => Object.fromEntries((e?.attrs ?? []).map((a) => [a.name, a.value]));

/** The policy first in the head and first in the document after html and head themselves. */
function expectPolicyFirst(html: string, policy: string) {
  // A policy in a `<meta>` does not cover what the parser met before it, so a script ahead of it
  // would run without the policy. The position is judged in the reparsed tree, not in the text.
  const { head, all } = shape(html);
  expect(attrs(head[0])).toEqual({ 'http-equiv': 'Content-Security-Policy', content: policy });
  expect(attrs(head[1])).toEqual({ name: 'referrer', content: 'no-referrer' });
  expect(all.slice(0, 3).map((e) => e.tagName)).toEqual(['html', 'head', 'meta']);
}

const PAGES = acceptedPages('https://elsewhere.example');

describe('securePage', () => {
  it.each([
    ...Object.entries(PAGES),
    ['a page without html or head elements', '<!DOCTYPE html>\n<script src="x.js"></script><p>hola</p>'],
    ['a fragment', '<p>hola</p><script>1</script>'],
    [
      'a page with a looser policy of its own',
      '<html><head><meta http-equiv="Content-Security-Policy" content="default-src *"></head></html>',
    ],
    [
      'a page declaring its charset as a pragma',
      '<html><head><meta http-equiv="Content-Type" content="text/html; charset=utf-8"></head></html>',
    ],
  ])('puts the policy before everything of %s', (_name, html) => {
    const out = securePage(html, 'page.html', POLICY);
    expectPolicyFirst(out, POLICY);
    // Nothing of the page is lost: its scripts and text are all still there, after the policy.
    const scripts = (h: string) => shape(h).all.filter((e) => e.tagName === 'script').length;
    expect(scripts(out)).toBe(scripts(html));
    // Securing a page twice must change nothing, so the added elements may not pile up.
    expect(securePage(out, 'page.html', POLICY)).toBe(out);
  });

  // Several rows need more than a look at the body's tags: the `<base>` sits in a template's
  // separate contents, and the `<iframe>` inside an SVG. An unclosed title takes the rest of the
  // file as its text. ` ORIGIN ` must be reported trimmed and in lower case.
  it.each([
    ...Object.entries(REFUSED_PAGES).map(([name, { html, says }]) => [name, html, says] as const),
    [
      'a base inside a template',
      '<html><head><template><base href="/x/"></template></head></html>',
      /<base>/,
    ],
    [
      'a set-cookie pragma',
      '<html><head><meta http-equiv="Set-Cookie" content="a=b"></head></html>',
      /set-cookie/i,
    ],
    ['a looser referrer policy', '<head><meta name="referrer" content="unsafe-url"></head>', /referrer/],
    [
      "a link's own looser referrer policy",
      '<head></head><body><a href="https://example.org/" referrerpolicy="unsafe-url">x</a></body>',
      /referrerpolicy="unsafe-url" on a <a>/,
    ],
    [
      "a picture's own referrer policy, in capitals",
      '<head></head><body><img src="x.jpg" referrerpolicy=" ORIGIN "></body>',
      /referrerpolicy="origin" on a <img>/,
    ],
    [
      "a style sheet's own referrer policy",
      '<head><link rel="stylesheet" href="x.css" referrerpolicy="strict-origin"></head>',
      /referrerpolicy/,
    ],
    ['an unclosed title', '<!DOCTYPE html><html><head><title>t', /cannot be parsed/],
    ['an unfinished tag in the head', '<!DOCTYPE html><html><head><meta charset="utf-8"', /cannot be parsed/],
    ['a frame set', '<html><frameset><frame src="a.html"></frameset></html>', /nested frame/],
    ['an object', '<html><body><object data="a.html"></object></body></html>', /nested frame/],
    ['an embed', '<html><body><embed src="a.html"></body></html>', /nested frame/],
    [
      'a frame inside foreign content',
      '<svg><foreignObject><iframe></iframe></foreignObject></svg>',
      /nested frame/,
    ],
  ])('refuses %s, naming the file', (_name, html, says) => {
    // Kept as a function because `toThrow` has to make the call itself; each of the three checks
    // runs it again.
    const attempt = () => securePage(html, 'downloaded_assets/p/index.html', POLICY);
    expect(attempt).toThrow(PageRefused);
    expect(attempt).toThrow(/^Page downloaded_assets\/p\/index\.html: /);
    expect(attempt).toThrow(says);
  });
});

describe('securePage, more', () => {
  // `%o` prints the value in quotes, so blanks show in the test's name. Case and surrounding
  // blanks must not matter, as in the ` ORIGIN ` row above.
  it.each(['no-referrer', '', ' No-Referrer '])(
    'keeps an element whose own referrer policy is %o',
    (value) => {
      const html = `<head></head><body><a href="x.html" referrerpolicy="${value}">x</a></body>`;
      expect(() => securePage(html, 'p.html', POLICY)).not.toThrow();
    },
  );

  // To an HTML tree builder U+FEFF is ordinary text: left in front, it would start the body, turn
  // on quirks mode and have the doctype ignored.
  it('takes a byte-order mark off, keeping the doctype and the head where they are', () => {
    const html = `\uFEFF${PAGES.clean}`;
    const out = securePage(html, 'p.html', POLICY);
    expect(out.startsWith('<!DOCTYPE html>')).toBe(true);
    const document = parse(out);
    expect(document.mode).toBe('no-quirks');
    expectPolicyFirst(out, POLICY);
    const { head } = shape(out);
    // The first two are the policy and referrer elements checked above; a further meta and the
    // title must still follow them in the head.
    expect(head.map((e) => e.tagName)).toEqual(['meta', 'meta', 'meta', 'title']);
  });
});

describe('checkSvg', () => {
  // `checkSvg` takes SVG text, so other kinds of refused file are tried through the whole build
  // below.
  it.each(
    Object.entries(REFUSED_FILES)
      .filter(([path]) => path.endsWith('.svg'))
      .map(([path, { text, says }]) => [path, text, says] as const),
  )('refuses %s, naming the file', (path, text, says) => {
    const attempt = () => checkSvg(text, `downloaded_assets/${path}`);
    expect(attempt).toThrow(PageRefused);
    // The path enters the pattern unescaped, so fixture names should hold no special characters
    // beyond dots.
    expect(attempt).toThrow(new RegExp(`^Page downloaded_assets/${path}: `));
    expect(attempt).toThrow(says);
  });

  it.each([
    ['a picture with a link, a style and text in a foreign object', INERT_SVG],
    ["the app's own icon", readFileSync(join(import.meta.dirname, '../public/assets/icon.svg'), 'utf8')],
    ['a picture with a byte-order mark', `\uFEFF${INERT_SVG}`],
  ])('accepts %s', (_name, text) => {
    expect(() => checkSvg(text, 'x.svg')).not.toThrow();
  });
});

describe('the build', () => {
  // One folder serves all the builds and is removed after the last; each build gets a subfolder of
  // its own, so outputs do not mix.
  const scratch = scratchDir();
  afterAll(() => scratch.remove());

  it('ships every page with the page policy first in its head', async () => {
    const outDir = await buildWithPages(join(scratch.path, 'accepted'), PAGES);
    for (const name of Object.keys(PAGES)) {
      const html = readFileSync(join(outDir, 'downloaded_assets', name, 'index.html'), 'utf8');
      expectPolicyFirst(html, policyText(PAGE_POLICY));
    }
  });

  it.each(Object.keys(REFUSED_PAGES))('fails on the page %s, naming its file', async (name) => {
    const page = REFUSED_PAGES[name]!;
    // There is no `^` here, so the build may put text before the message. `source` drops a
    // pattern's flags, and `.*` stops at a line break: the reason must match without flags, on the
    // same line as the file name.
    await expect(buildWithPages(join(scratch.path, name), { [name]: page.html })).rejects.toThrow(
      new RegExp(`Page downloaded_assets/${name}/index\\.html: .*${page.says.source}`),
    );
  });

  it('ships .htm pages with the policy too, and inert pictures and other files as they are', async () => {
    // These keys are file paths, while a bare name, as in the tests above, becomes that folder's
    // `index.html`. `UNO.HTM` shows that the extension's case must not matter.
    const outDir = await buildWithPages(join(scratch.path, 'htm'), {
      'htm/index.htm': PAGES['inline-script-first']!,
      'htm/UNO.HTM': PAGES.clean!,
      'htm/olla.svg': INERT_SVG,
      'htm/receta.css': 'p { color: red; }',
    });
    for (const file of ['index.htm', 'UNO.HTM'])
      expectPolicyFirst(
        readFileSync(join(outDir, 'downloaded_assets/htm', file), 'utf8'),
        policyText(PAGE_POLICY),
      );
    expect(readFileSync(join(outDir, 'downloaded_assets/htm/olla.svg'), 'utf8')).toBe(INERT_SVG);
  });

  it.each(Object.keys(REFUSED_FILES))('fails on the file %s, naming it', async (path) => {
    const file = REFUSED_FILES[path]!;
    // Turns each slash, dot or other non-word character into a dash, so `a/b.svg` would give the
    // single folder name `a-b-svg`.
    await expect(
      buildWithPages(join(scratch.path, path.replace(/\W/g, '-')), { [path]: file.text }),
    ).rejects.toThrow(new RegExp(`Page downloaded_assets/${path}: .*${file.says.source}`));
  });
});
