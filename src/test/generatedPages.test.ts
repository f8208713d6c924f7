import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { extractPageText, readShippedPages } from '../../build/pageIndex';
import { generateConfig } from './generateConfig';
import { generatedPagePath, generatedPages } from './generatedPages';

describe('generatedPages', () => {
  const real = readShippedPages(resolve('public'));
  const pages = generatedPages(real, 30);

  it('makes one page per generated activity with texts, at the paths those activities name', () => {
    const config = generateConfig({ activities: 30, texts: true });
    const assets = config.activities.flatMap((e) => (e.activity.kind === 'customPage' ? [e.activity.htmlAsset] : []));
    expect(pages.map((p) => p.path)).toEqual(assets);
    expect(new Set(assets).size).toBe(30);
    expect(assets[0]).toBe(generatedPagePath(0));
  });

  it('gives each page a text as long as the real page it stands for, made of real sentences', () => {
    const realTexts = real.map((p) => extractPageText(p.html));
    const longestSentence = Math.max(...realTexts.flatMap((t) => t.split(/(?<=[.:;!?])\s+/)).map((s) => s.length));
    pages.forEach((page, i) => {
      const text = extractPageText(page.html);
      const target = realTexts[i % realTexts.length]!.length;
      expect(text.length).toBeGreaterThanOrEqual(target);
      expect(text.length).toBeLessThanOrEqual(target + longestSentence + 1);
    });
    expect(new Set(pages.map((p) => p.html)).size).toBe(pages.length);
  });

  it('is the same for the same seed', () => {
    expect(generatedPages(real, 5, 7)).toEqual(generatedPages(real, 5, 7));
    expect(generatedPages(real, 5, 7)).not.toEqual(generatedPages(real, 5, 8));
  });
});
