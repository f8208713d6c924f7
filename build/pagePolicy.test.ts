// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import { afterAll, describe, expect, it } from 'vitest';
import { acceptedPages, buildWithPages, REFUSED_PAGES, scratchDir } from '../test-support/pageFixtures.ts';
import { PAGE_POLICY, policyText } from './csp.ts';
import { PageRefused, securePage } from './pagePolicy.ts';

type Element = DefaultTreeAdapterTypes.Element;
const POLICY = "default-src 'self'; script-src 'self'";
/**
 * Text, comment and doctype nodes have no tagName, so its presence singles out elements.
 */
const isElement = (n: DefaultTreeAdapterTypes.Node): n is Element => 'tagName' in n;

/**
 * Puts each element before its descendants, which is document order. A template's contents hang
 * from its content property, not its childNodes, so they are not listed.
 */
function allElements(parent: DefaultTreeAdapterTypes.ParentNode): Element[] {
  return parent.childNodes.filter(isElement).flatMap((e) => [e, ...allElements(e)]);
}

/** The parsed output: its head's element children, and every element in document order. */
function shape(html: string) {
  // The parser supplies html and head elements even for a bare fragment, which is why the lookups
  // below can assert that they exist.
  const document = parse(html);
  const root = document.childNodes.find(isElement)!;
  const head = root.childNodes.filter(isElement).find((e) => e.tagName === 'head')!;
  return { head: head.childNodes.filter(isElement), all: allElements(document) };
}

/**
 * A missing element gives an empty object, so a page with too few head elements fails as a
 * readable mismatch rather than a TypeError.
 */
const attrs = (e: Element | undefined) => Object.fromEntries((e?.attrs ?? []).map((a) => [a.name, a.value]));

/** The policy first in the head and first in the document after html and head themselves. */
function expectPolicyFirst(html: string, policy: string) {
  const { head, all } = shape(html);
  // toEqual compares the whole attribute set, so an additional attribute on either meta fails too.
  expect(attrs(head[0])).toEqual({ 'http-equiv': 'Content-Security-Policy', content: policy });
  expect(attrs(head[1])).toEqual({ name: 'referrer', content: 'no-referrer' });
  expect(all.slice(0, 3).map((e) => e.tagName)).toEqual(['html', 'head', 'meta']);
}

/**
 * The same pages go through securePage directly and, further down, through a complete build.
 */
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
    // The policy is passed in as text, so a short one serves here; the build test checks for the
    // real page policy.
    const out = securePage(html, 'page.html', POLICY);
    expectPolicyFirst(out, POLICY);
    // Nothing of the page is lost: its scripts and text are all still there, after the policy.
    const scripts = (h: string) => shape(h).all.filter((e) => e.tagName === 'script').length;
    expect(scripts(out)).toBe(scripts(html));
    // On a second pass the first two head elements already match, so the input comes back
    // unchanged. Without that check every pass would insert another pair of metas.
    expect(securePage(out, 'page.html', POLICY)).toBe(out);
  });

  // The shared refused pages come first, each with the pattern its reason must match. The added
  // rows reach particular branches: the base in a template is found only by descending into the
  // template's content, and in the two unfinished pages the text stops inside the head, so the
  // head's end is the end of the text and the parse error counts against it.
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
    // Each expect below calls this again, checking in turn the error's class, the file name at the
    // start of the message, and the reason.
    const attempt = () => securePage(html, 'downloaded_assets/p/index.html', POLICY);
    expect(attempt).toThrow(PageRefused);
    expect(attempt).toThrow(/^Page downloaded_assets\/p\/index\.html: /);
    expect(attempt).toThrow(says);
  });
});

describe('the build', () => {
  // One folder for all the builds, each working in a subfolder named after its case, removed once
  // the last has finished.
  const scratch = scratchDir();
  afterAll(() => scratch.remove());

  it('ships every page with the page policy first in its head', async () => {
    // All accepted pages go into a single build, while the refused ones below get a build each,
    // since one refusal fails the whole build and would hide the others.
    const outDir = await buildWithPages(join(scratch.path, 'accepted'), PAGES);
    for (const name of Object.keys(PAGES)) {
      const html = readFileSync(join(outDir, 'downloaded_assets', name, 'index.html'), 'utf8');
      expectPolicyFirst(html, policyText(PAGE_POLICY));
    }
  });

  it.each(Object.keys(REFUSED_PAGES))('fails on the page %s, naming its file', async (name) => {
    const page = REFUSED_PAGES[name]!;
    // Only the pattern's source is reused, so its flags are lost and it must match in the case
    // written. The dot does not match a line break, so the reason has to stand on the same line as
    // the file name. The page's name enters the expression unescaped and must hold no special
    // characters.
    await expect(buildWithPages(join(scratch.path, name), { [name]: page.html })).rejects.toThrow(
      new RegExp(`Page downloaded_assets/${name}/index\\.html: .*${page.says.source}`),
    );
  });
});
