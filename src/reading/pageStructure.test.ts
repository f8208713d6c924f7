/*
 * Checks how fold evens out heading text and which lists listsAfterHeadings takes after headings
 * of a given name. Small parsed pages give their lists ids, so a result reads as the ids taken, in
 * order. The last test pins how long one reading of a page's headings is reused.
 */
import { describe, expect, it, vi } from 'vitest';
import { fold, INGREDIENT_HEADINGS, listsAfterHeadings, STEP_HEADINGS } from './pageStructure';

const page = (body: string) => new DOMParser().parseFromString(`<body>${body}</body>`, 'text/html');
const ids = (lists: HTMLElement[]) => lists.map((l) => l.id);

describe('fold', () => {
  // Case, accents and runs of white space (the no-break space too) are evened out, and one closing
  // colon goes with the space before it: "Ingredientes::" keeps its first colon, and a colon
  // inside the text stays.
  it.each([
    ['Preparación:', 'preparacion'],
    ['  PASO\u00a0a \n paso  ', 'paso a paso'],
    ['Ingredientes :', 'ingredientes'],
    ['Ingredientes::', 'ingredientes:'],
    ['Paso a paso: la salsa', 'paso a paso: la salsa'],
    ['Niño\u0301', 'nino'],
    ['\t', ''],
  ])('%j → %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('listsAfterHeadings', () => {
  it.each([
    ['a list right after its heading', '<h2>Ingredientes</h2><ul id="a"></ul>', INGREDIENT_HEADINGS, ['a']],
    [
      'lists up to the next heading, inside sections, not the lists inside them',
      '<section><h2>Ingredients:</h2><ul id="a"><li><ol id="in"></ol></li></ul></section><ol id="b"></ol><h3>Notas</h3><ul id="c"></ul>',
      INGREDIENT_HEADINGS,
      ['a', 'b'],
    ],
    [
      'steps: numbered lists only',
      '<h2>Paso a paso</h2><ul id="a"></ul><ol id="b"></ol>',
      STEP_HEADINGS,
      ['b'],
    ],
    [
      "a heading inside a list taken is the list's; one inside anything else ends the lists",
      '<h2>Ingredientes</h2><ul id="a"><li><h4>Para la salsa</h4></li></ul><div><ol id="b"></ol><div><h3>Notas</h3></div></div><ul id="c"></ul>',
      INGREDIENT_HEADINGS,
      ['a', 'b'],
    ],
    [
      'steps: a numbered list inside a bulleted one',
      '<h2>Pasos</h2><ul><li><ol id="b"></ol></li></ul><ol id="c"></ol>',
      STEP_HEADINGS,
      ['b', 'c'],
    ],
    [
      'lists after each heading of the name, in order, each once',
      '<h2>Ingredientes: la masa</h2><ul id="a"></ul><h2>Ingredientes: el relleno</h2><ol id="b"></ol>',
      INGREDIENT_HEADINGS,
      ['a', 'b'],
    ],
    [
      'a heading of other words',
      '<h2>Ingredientes secretos de la abuela</h2><ul id="a"></ul>',
      STEP_HEADINGS,
      [],
    ],
  ])('%s', (_case, body, names, found) => {
    // With "ol" a bulleted list does not match, so it cannot hide the numbered list inside it: "b"
    // is found within a plain ul.
    const lists = names === STEP_HEADINGS ? 'ol' : 'ul, ol';
    expect(ids(listsAfterHeadings(page(body), names, lists))).toEqual(found);
  });

  it("reads a page's headings once for the overlays laid over it together, and anew once they are done", async () => {
    const doc = page('<h2>Ingredientes</h2><ul id="a"></ul><h2>Preparación</h2><ol id="b"></ol>');
    // The spy sits on the body, so the querySelector called on the document further down is not
    // counted.
    const read = vi.spyOn(doc.body, 'querySelectorAll');
    const first = listsAfterHeadings(doc, INGREDIENT_HEADINGS, 'ul, ol');
    // Emptying the returned array must not reach the reading that later calls share.
    first.pop();
    expect(ids(listsAfterHeadings(doc, INGREDIENT_HEADINGS, 'ul, ol'))).toEqual(['a']);
    expect(ids(listsAfterHeadings(doc, STEP_HEADINGS, 'ol'))).toEqual(['b']);
    expect(read).toHaveBeenCalledTimes(1);

    // One microtask later the headings are read anew: the renamed one no longer claims "a", and
    // the count goes from 1 to 2.
    await Promise.resolve();
    doc.querySelector('h2')!.textContent = 'Notas';
    expect(ids(listsAfterHeadings(doc, INGREDIENT_HEADINGS, 'ul, ol'))).toEqual([]);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
