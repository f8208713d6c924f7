// Pages with text for generated configurations, so the benchmark searches page texts of this
// app's length and language. Made at build time by the benchmark entry's build; no app imports here.
import type { PageSource } from '../../build/pageIndex.ts';
import { extractPageText } from '../../build/pageIndex.ts';
import { generatedPagePath } from './generatedPagePath.ts';

export { generatedPagePath };

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * `count` pages made of the real pages' sentences, picked by a seeded generator: each as long as
 * the real page it stands for (their visible texts run 1.0 to 1.7 KB), in paragraphs of a few
 * sentences.
 */
export function generatedPages(realPages: readonly PageSource[], count: number, seed = 1): PageSource[] {
  const texts = realPages.map((p) => extractPageText(p.html));
  const sentences = texts.flatMap((t) => t.split(/(?<=[.:;!?])\s+/)).filter((s) => s.length > 0);
  if (sentences.length === 0) return [];
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return Array.from({ length: count }, (_, i) => {
    const target = texts[i % texts.length]!.length;
    const paragraphs: string[] = [];
    let length = 0;
    while (length < target) {
      const paragraph: string[] = [];
      for (let k = 0; k < 3 && length < target; k++) {
        const sentence = sentences[Math.floor(next() * sentences.length)]!;
        paragraph.push(sentence);
        length += sentence.length + 1;
      }
      paragraphs.push(`<p>${escape(paragraph.join(' '))}</p>`);
    }
    const html = `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Receta ${i + 1}</title></head><body><main>${paragraphs.join('')}</main></body></html>`;
    return { path: generatedPagePath(i), html };
  });
}
