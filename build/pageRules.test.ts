/*
 * Checks that the page tools' rules become a stylesheet named by their hash, and that a page given
 * its link ends up with exactly one, addressed relative to the page. The cases work on strings
 * alone, so no build runs and no file is written.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_TOOLS_RULES } from '../src/reading/overlayStyle.ts';
import { linkPageRules, pageRulesStylesheet, relativeHref } from './pageRules.ts';

const HREF = '../../assets/page-tools-abcdefgh.css';
/**
 * No match gives null, which becomes an empty list, so a lost link shows up as a failed
 * comparison.
 */
const linksOf = (html: string) => html.match(/<link[^>]*data-rt-rules[^>]*>/g) ?? [];

describe("the page tools' stylesheet of the build", () => {
  it('is named by its rules, so a change of rules is a new file', () => {
    const file = pageRulesStylesheet('assets');
    expect(file.source).toBe(PAGE_TOOLS_RULES);
    expect(file.fileName).toMatch(/^assets\/page-tools-[\w-]{8}\.css$/);
  });

  it('is linked at the end of the head, after the page’s own sheet, once', () => {
    const page =
      '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><link rel="stylesheet" href="../receta.css"></head><body><p>Hola</p></body></html>';
    const linked = linkPageRules(page, HREF);
    expect(linksOf(linked)).toEqual([`<link rel="stylesheet" href="${HREF}" data-rt-rules="">`]);
    expect(linked.indexOf('receta.css')).toBeLessThan(linked.indexOf(HREF));
    expect(linked.indexOf(HREF)).toBeLessThan(linked.indexOf('</head>'));
    expect(linked).toContain('<body><p>Hola</p></body>');
    // The plugin writes a page back only when its text changed, so a second pass must return the
    // same text.
    expect(linkPageRules(linked, HREF)).toBe(linked);
  });

  it("replaces an earlier build's link, and links a page whose head is only implied", () => {
    // This page has no head tag: the parser creates one around the title, and the `<p>` ends it.
    const old = linkPageRules('<!DOCTYPE html><title>T</title><p>x', '../../assets/page-tools-OLD00000.css');
    const linked = linkPageRules(old, HREF);
    expect(linksOf(linked)).toHaveLength(1);
    expect(linked).toContain(HREF);
  });

  it.each([
    ['downloaded_assets/custompage_1/index.html', '../../assets/page-tools.css'],
    ['downloaded_assets/custompage_1/more/tips.html', '../../../assets/page-tools.css'],
    ['downloaded_assets/page.html', '../assets/page-tools.css'],
  ])('is addressed from %s as %s', (page, href) => {
    // One `../` for each folder the page lies in: two folders deep gives
    // `../../assets/page-tools.css`.
    expect(relativeHref('/out', page, 'assets/page-tools.css')).toBe(href);
  });
});
