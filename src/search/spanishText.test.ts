/*
 * Checks the text helpers behind page search: folding a word, choosing which words become index
 * terms, splitting a text into words and cutting an excerpt around matches. Excerpts are compared
 * as one string with asterisks around the bold parts, which shows the cut and the marking
 * together.
 */
import { describe, expect, it } from 'vitest';
import { excerpt, foldWord, indexTerm, words, type ExcerptPart } from './spanishText';

describe('foldWord', () => {
  // Case and accents go, and ñ becomes n. The last row guards against compatibility decomposition,
  // which would split ½ into several characters.
  it.each([
    ['limón', 'limon'],
    ['PIÑA', 'pina'],
    ['Napoles', 'napoles'],
    ['Ágil', 'agil'],
    ['pingüino', 'pinguino'],
    ['½', '½'],
  ])('%j folds to %j', (word, folded) => {
    expect(foldWord(word)).toBe(folded);
  });
});

describe('indexTerm', () => {
  // Null means the word is not indexed. Neither capitals nor an accent save such a word, as "CON"
  // and "más" show, yet "sin" is kept.
  it.each([
    ['pollo', 'pollo'],
    ['De', null],
    ['CON', null],
    ['más', null],
    ['y', null],
    ['sin', 'sin'],
    ['Sopa', 'sopa'],
  ])('%j is kept as %j', (word, term) => {
    expect(indexTerm(word)).toBe(term);
  });
});

describe('words', () => {
  // Words keep their case and accents here; folding is a separate step. A full stop splits even a
  // number, so "1.5" gives two words.
  it.each([
    ['Sopa de limón, con pollo.', ['Sopa', 'de', 'limón', 'con', 'pollo']],
    ['1.5 litros; ½ taza', ['1', '5', 'litros', '½', 'taza']],
    ['  ', []],
    // An accent written as a separate mark stays in its word.
    ['limo\u0301n', ['limón']],
  ])('%j has the words %j', (text, expected) => {
    expect(words(text)).toEqual(expected);
  });
});

/**
 * The first match, "limón", starts at index 142 with more text after it, so an excerpt has to cut
 * at both ends.
 */
const LONG = `${'Primero se lava todo muy bien. '.repeat(4)}Luego se añade el limón y el pollo al caldo. ${'Se sirve caliente con pan. '.repeat(6)}`;

/** The excerpt written with the bold parts in asterisks. */
const marked = (parts: readonly ExcerptPart[]) =>
  parts.map((p) => (p.bold ? `*${p.text}*` : p.text)).join('');

describe('excerpt', () => {
  // Terms are given folded, while the excerpt shows the text's own spelling. An empty string
  // stands for no parts at all.
  it.each<[string, string, string[], string]>([
    ['a short text whole, the match bold', 'Sopa de limón.', ['limon'], 'Sopa de *limón*.'],
    ['every matched word bold, in any case', 'Limón y más limón.', ['limon'], '*Limón* y más *limón*.'],
    ['several terms', 'Pollo con limón.', ['limon', 'pollo'], '*Pollo* con *limón*.'],
    ['no match: nothing', 'Sopa de fideos.', ['limon'], ''],
    ['a word is matched whole, not inside another', 'Limonada fresca.', ['limon'], ''],
  ])('%s', (_name, text, terms, expected) => {
    expect(marked(excerpt(text, new Set(terms)))).toBe(expected);
  });

  it('cuts a long text at word boundaries around the first match, with an ellipsis at each cut', () => {
    const out = marked(excerpt(LONG, new Set(['limon', 'pollo'])));
    expect(out).toMatch(/^…[^ ]/);
    expect(out).toMatch(/[^ ]…$/);
    expect(out).toContain('se añade el *limón* y el *pollo* al caldo.');
    // The context before the first match is short, and the whole stays near the excerpt length.
    expect(out.indexOf('*limón*')).toBeLessThanOrEqual(32);
    // The length counted here includes the ellipses and the asterisks added by marked.
    expect(out.length).toBeLessThanOrEqual(125);
    // Cut between words: every word of the excerpt is a whole word of the text.
    for (const word of words(out)) expect(words(LONG)).toContain(word);
  });

  it('starts at the text when the first match is near its start', () => {
    const out = marked(excerpt(`Limón ${LONG}`, new Set(['limon'])));
    expect(out.startsWith('*Limón* Primero')).toBe(true);
  });
});
