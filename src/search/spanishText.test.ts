/*
 * Checks how Spanish text is cut into words, folded, stemmed and excerpted, and how a query is
 * read, mostly through tables of input and expected result. The early groups cover the small
 * steps, cutting and folding, that query reading, phrase matching and excerpts are built on, so a
 * break there tends to fail later groups too. Terms passed to excerpts, stems and phrases are
 * given already folded, as those functions compare them without folding them again. The cases
 * share only constant texts and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  BLOCK_SEPARATOR,
  excerpt,
  foldWord,
  holdsPhrase,
  indexTerm,
  parseQuery,
  whyNothing,
  wordStem,
  words,
  type ExcerptPart,
  type NothingFound,
  type ParsedQuery,
} from './spanishText';

// "½" stays one character because NFD splits off accents only; a compatibility form such as NFKD
// would turn it into "1⁄2".
describe('foldWord', () => {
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

// "más" gives null because the word is folded to "mas" before the stop word lookup.
describe('indexTerm', () => {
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

// Blank text has to give an empty array, although `match` itself returns null there. The separate
// accent must be composed first: a mark is no word character, so it would otherwise cut the word
// into "limo" and "n".
describe('words', () => {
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
 * The first "limón" starts at 142 of 331 characters, far enough from both ends that the excerpt is
 * cut on both sides.
 */
const LONG = `${'Primero se lava todo muy bien. '.repeat(4)}Luego se añade el limón y el pollo al caldo. ${'Se sirve caliente con pan. '.repeat(6)}`;

/** The excerpt written with the bold parts in asterisks. */
const marked = (parts: readonly ExcerptPart[]) =>
  parts.map((p) => (p.bold ? `*${p.text}*` : p.text)).join('');

describe('excerpt', () => {
  it.each<[string, string, string[], string]>([
    ['a short text whole, the match bold', 'Sopa de limón.', ['limon'], 'Sopa de *limón*.'],
    ['every matched word bold, in any case', 'Limón y más limón.', ['limon'], '*Limón* y más *limón*.'],
    ['several terms', 'Pollo con limón.', ['limon', 'pollo'], '*Pollo* con *limón*.'],
    ['no match: nothing', 'Sopa de fideos.', ['limon'], ''],
    ['a word is matched whole, not inside another', 'Limonada fresca.', ['limon'], ''],
  ])('%s', (_name, text, terms, expected) => {
    // "Limonada" is skipped on length alone, eight letters against the five of "limon", before any
    // folding.
    expect(marked(excerpt(text, new Set(terms)))).toBe(expected);
  });

  it('cuts a long text at word boundaries around the first match, with an ellipsis at each cut', () => {
    const out = marked(excerpt(LONG, new Set(['limon', 'pollo'])));
    expect(out).toMatch(/^…[^ ]/);
    expect(out).toMatch(/[^ ]…$/);
    expect(out).toContain('se añade el *limón* y el *pollo* al caldo.');
    // The context before the first match is short, and the whole stays near the excerpt length.
    expect(out.indexOf('*limón*')).toBeLessThanOrEqual(32);
    // 108 characters of text, two ellipses and four asterisks make 114 here; the asterisks come
    // from `marked`, not from the excerpt.
    expect(out.length).toBeLessThanOrEqual(125);
    // Cut between words: every word of the excerpt is a whole word of the text.
    for (const word of words(out)) expect(words(LONG)).toContain(word);
  });

  it('starts at the text when the first match is near its start', () => {
    const out = marked(excerpt(`Limón ${LONG}`, new Set(['limon'])));
    expect(out.startsWith('*Limón* Primero')).toBe(true);
  });
});

describe('excerpt of a text in blocks', () => {
  const BLOCKS = [
    'Ingredientes',
    '2 pechugas de pollo',
    '1 diente de ajo',
    '1.5 litros de caldo de pollo',
    '250 g de fideo',
  ].join(BLOCK_SEPARATOR);

  it('shows the blocks apart, and starts at the block of the first match when it is near', () => {
    // "ajo" is 12 characters into its block, under the 30 of context allowed, so the excerpt
    // starts at the block and not in the one before. The text ends within the length, hence no
    // closing ellipsis.
    expect(marked(excerpt(BLOCKS, new Set(['ajo'])))).toBe(
      '…1 diente de *ajo* · 1.5 litros de caldo de pollo · 250 g de fideo',
    );
  });

  it('never ends on a separator', () => {
    // The long run of "x" has no space, so the end falls back to the one after the second
    // separator, leaving " ·" to be trimmed.
    const text = ['Uno', 'Sopa de limón muy rica', 'x'.repeat(120)].join(BLOCK_SEPARATOR);
    expect(marked(excerpt(text, new Set(['limon'])))).toMatch(/rica…$/);
  });
});

describe('wordStem', () => {
  it.each([
    ['rapidas', 'rapid'],
    ['rapido', 'rapid'],
    ['limones', 'limon'],
    ['fideos', 'fideo'],
    ['tortillas', 'tortill'],
    ['jitomates', 'jitomat'],
    ['sopas', 'sopa'],
    // short words, and words whose form is already their stem, have none
    ['sopa', null],
    ['limon', null],
    ['verde', null],
    ['carne', null],
    ['res', null],
  ])('%j has the stem %j', (word, stem) => {
    // "rapidas" loses its "s", then the "a" of a six-letter rest; "fideos" stops at "fideo", as
    // five letters keep their vowel.
    expect(wordStem(word)).toBe(stem);
  });
});

describe('parseQuery', () => {
  it.each<[string, ParsedQuery]>([
    ['sopa de Pollo', { words: ['sopa', 'pollo'], without: [], phrases: [] }],
    ['sin carne', { words: [], without: ['carne'], phrases: [['sin', 'carne']] }],
    ['Sopa SIN queso', { words: ['sopa'], without: ['queso'], phrases: [['sin', 'queso']] }],
    ['without pollo', { words: [], without: ['pollo'], phrases: [['without', 'pollo']] }],
    ['sin la cebolla', { words: [], without: ['cebolla'], phrases: [['sin', 'la', 'cebolla']] }],
    [
      'sin queso sin crema',
      {
        words: [],
        without: ['queso', 'crema'],
        phrases: [
          ['sin', 'queso'],
          ['sin', 'crema'],
        ],
      },
    ],
    // still being typed: a "sin" with nothing after it asks for nothing yet
    ['sopa sin', { words: ['sopa'], without: [], phrases: [] }],
    ['pollo pollo', { words: ['pollo'], without: [], phrases: [] }],
  ])('%j reads as %j', (query, parsed) => {
    expect(parseQuery(query)).toEqual(parsed);
  });
});

describe('holdsPhrase', () => {
  it.each<[string, string[], boolean]>([
    [`Con arroz${BLOCK_SEPARATOR}Sin carne${BLOCK_SEPARATOR}Usa caldo`, ['sin', 'carne'], true],
    ['Pollo sin hueso, carne al gusto', ['sin', 'carne'], false],
    // never across two blocks
    [`Pollo sin${BLOCK_SEPARATOR}carne`, ['sin', 'carne'], false],
    ['SIN CÁRNE', ['sin', 'carne'], true],
  ])('%j holds %j: %s', (text, phrase, holds) => {
    // Without the split into blocks, "sin" and "carne" would look adjacent, since the separator is
    // not a word.
    expect(holdsPhrase(text, phrase)).toBe(holds);
  });
});

describe('whyNothing', () => {
  it.each<[string, NothingFound]>([
    ['s', { kind: 'tooShort' }],
    ['so', { kind: 'tooShort' }],
    ['de la', { kind: 'tooShort' }],
    ['sin', { kind: 'tooShort' }],
    ['sop', { kind: 'noMatches' }],
    ['xyzzy', { kind: 'noMatches' }],
    ['sin Jamón', { kind: 'without', word: 'Jamón' }],
    ['sopa without pollo', { kind: 'without', word: 'pollo' }],
  ])('%j: %j', (query, why) => {
    // "de la" and a lone "sin" leave no word to look for, so they count as too short whatever
    // their length.
    expect(whyNothing(query)).toEqual(why);
  });
});
