/*
 * Pins down which phrases count as a duration to time, first on single sentences and then on the
 * app's own pages. The sentence tables cover accepted forms, rejected ones, the folding that
 * matching relies on, and the labels that mark a stated time. The page tests read the HTML from
 * disk, collect durations block by block and require each to stand in an ordered list or an aside.
 * A change to the word tables can therefore fail here through a page as well as through a
 * sentence.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findDurations, foldForMatching, isTimeLabel } from './durations';

/**
 * Cuts the phrase out of the original text, so a wrong offset fails as clearly as a wrong length
 * of time. `upper` is present only for a range.
 */
const found = (text: string) =>
  findDurations(text).map((d) => ({
    phrase: text.slice(d.start, d.end),
    seconds: d.seconds,
    ...(d.upperSeconds !== undefined ? { upper: d.upperSeconds } : {}),
  }));

describe('findDurations', () => {
  // Each row gives the text, the phrase expected, its seconds and, for a range, the upper bound.
  // "1 ½ horas" is (1 + 0.5) × 3600 = 5400, and "1 hora y 15 minutos" is 3600 + 900 = 4500. In "2
  // tazas o 5 minutos" the word between the numbers prevents a range, so only the 5 minutes count.
  it.each<[string, string, number, number?]>([
    ['Cuece 15 minutos a fuego medio.', '15 minutos', 900],
    ['Hornea 5 min.', '5 min', 300],
    ['Deja reposar media hora.', 'media hora', 1800],
    ['Cocina 1 hora, tapado.', '1 hora', 3600],
    ['Hierve hora y media.', 'hora y media', 5400],
    ['Hierve 1 hora y media.', '1 hora y media', 5400],
    ['Sofríe un par de minutos.', 'un par de minutos', 120],
    ['Cuece de 5 a 10 minutos.', 'de 5 a 10 minutos', 300, 600],
    ['Cuece entre 5 y 10 minutos.', 'entre 5 y 10 minutos', 300, 600],
    ['Cuece 2 o 3 minutos.', '2 o 3 minutos', 120, 180],
    ['Bate 30 segundos.', '30 segundos', 30],
    ['Fríe un minuto y añade el caldo.', 'un minuto', 60],
    ['Cuece una hora.', 'una hora', 3600],
    ['Cuécelo unos 35 MINUTOS.', '35 MINUTOS', 2100],
    ['Cocina 1 hora y 15 minutos.', '1 hora y 15 minutos', 4500],
    ['Cocina 1 h 30 min.', '1 h 30 min', 5400],
    ['Hornea 1,5 horas.', '1,5 horas', 5400],
    ['Hornea 1 ½ horas.', '1 ½ horas', 5400],
    ['Reposa un cuarto de hora.', 'un cuarto de hora', 900],
    ['Cuece cuarenta y cinco minutos.', 'cuarenta y cinco minutos', 2700],
    ['Cuece 10min.', '10min', 600],
    ['Simmer for 15 minutes.', '15 minutes', 900],
    ['Bake 5 mins.', '5 mins', 300],
    ['Rest for half an hour.', 'half an hour', 1800],
    ['Roast for an hour.', 'an hour', 3600],
    ['Braise an hour and a half.', 'an hour and a half', 5400],
    ['Stir for a couple of minutes.', 'a couple of minutes', 120],
    ['Cook 5 to 10 minutes.', '5 to 10 minutes', 300, 600],
    ['Cook 5-10 min.', '5-10 min', 300, 600],
    ['Whisk 30 seconds.', '30 seconds', 30],
    ['Boil 2 hrs.', '2 hrs', 7200],
    ['Stir for a minute.', 'a minute', 60],
    ['Cuece a 5 minutos del final.', '5 minutos', 300],
    ['Agrega 2 tazas o 5 minutos.', '5 minutos', 300],
    ['Cook twenty-five minutes.', 'twenty-five minutes', 1500],
    ['Braise 2 h.', '2 h', 7200],
    ['Hornea 1 1/2 horas.', '1 1/2 horas', 5400],
    ['Hornea ½ hora.', '½ hora', 1800],
    ['Cuece 5–10 min.', '5–10 min', 300, 600],
  ])('%s → %s', (text, phrase, seconds, upper) => {
    // Compares the whole list, so a second match in the same sentence fails too.
    expect(found(text)).toEqual([{ phrase, seconds, ...(upper !== undefined ? { upper } : {}) }]);
  });

  // Rejected for different reasons: no unit word ("2 hojas"), words before or after that make it a
  // stated time ("menos de", "antes"), a length outside 1 second to 24 hours (0 minutes, 48
  // hours), or a bare "h" without digits ("una h"). "constructor" guards the number lookup against
  // names that every object inherits.
  it.each([
    'Porciones 4',
    '4 tazas de caldo',
    '4 huevos',
    '2 hojas de laurel',
    'Se preparan en menos de una hora.',
    'Lista en media hora.',
    'Ready in 30 minutes.',
    'Less than an hour.',
    'Sácalo 10 minutos antes.',
    'Cuece 0 minutos.',
    'Deja reposar 48 horas.',
    'una h',
    'Mézclalo un poco.',
    '1.5 litros de caldo',
    'constructor minutes',
    'sal y pimienta minutos',
  ])('%s: no duration', (text) => {
    expect(found(text)).toEqual([]);
  });

  it('finds each duration of a step, in order', () => {
    // After a match the search goes on behind it, so the two come in text order and cannot
    // overlap.
    expect(found('Cuece a fuego medio 20 minutos. Agrega la zanahoria en los últimos 10 minutos.')).toEqual([
      { phrase: '20 minutos', seconds: 1200 },
      { phrase: '10 minutos', seconds: 600 },
    ]);
  });

  it('folds case and accents one character for one', () => {
    // The length must not change, because indexes in the folded text are used on the original. "½"
    // stays one character, and "Ñ" becomes a plain "n".
    expect(foldForMatching('Cuécelo ½ HORA Ñ')).toBe('cuecelo ½ hora n');
  });
});

describe('isTimeLabel', () => {
  // The input is what remains of an element once the duration is taken out; empty means the
  // duration stood alone. Punctuation is ignored, as in "Cocción:". "Hierve el agua" is short
  // enough for a label but is not a listed one.
  it.each([
    ['Preparación', true],
    ['Cocción:', true],
    ['Tiempo total', true],
    ['Cook time', true],
    ['', true],
    ['Cuece a fuego medio', false],
    ['Hierve el agua', false],
  ])('%s → %s', (rest, label) => {
    expect(isTimeLabel(rest)).toBe(label);
  });
});

// The app's own pages: every duration a timer would be made for, listed by page. A new page or a
// changed step shows here first.
const PAGES = resolve(import.meta.dirname, '../../../public/downloaded_assets');

describe("this app's pages", () => {
  // Read while the tests are being collected, because `it.each` below needs the names before any
  // test runs.
  const pages = readdirSync(PAGES).filter((name) => name.startsWith('custompage_'));

  it('are all read', () => {
    // Without this count, an empty listing would create no page tests and nothing would fail. It
    // has to change when a page is added or removed.
    expect(pages).toHaveLength(11);
  });

  it.each(pages)('%s: only step durations are found', (page) => {
    const html = readFileSync(join(PAGES, page, 'index.html'), 'utf8');
    // Parsed into a separate document, in which the page's scripts do not run.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // A page with no durations passes with nothing to check. `found` here is the phrase, not the
    // helper above.
    for (const [found, step] of stepDurations(doc)) {
      // A timer belongs to a step of the method or to a tip; never to the page's intro, its
      // stated times, its headings or its links.
      expect(step, `${found} in ${page}`).toMatch(/^(?:ol|aside)$/);
    }
  });
});

/** Each duration found in a block of the page's main text, with where that block stands. */
function stepDurations(doc: Document): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const block of doc.querySelectorAll('main p, main li')) {
    // `closest` starts at the block itself, so this drops blocks that lie inside navigation, a
    // link or a heading.
    if (block.closest('nav, a, h1, h2, h3, h4, h5, h6')) continue;
    const text = block.textContent ?? '';
    for (const d of findDurations(text)) {
      // Cut by position rather than by searching for the phrase, so a step that says the same
      // duration twice loses the right one.
      const rest = text.slice(0, d.start) + text.slice(d.end);
      // "Preparación 25 min" leaves only "Preparación", a stated time, and is not listed.
      if (isTimeLabel(rest)) continue;
      // Outside an ordered list or aside the block's own tag is reported, "p" or "li", which the
      // page test does not accept, so its message names the phrase and the page.
      out.push([text.slice(d.start, d.end), block.closest('ol, aside')?.localName ?? block.localName]);
    }
  }
  return out;
}
