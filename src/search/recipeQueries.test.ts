// What a person typing into the search finds in this app: its real configuration (no tags) and the
// index the build step makes of its real pages.
import { describe, expect, it } from 'vitest';
import { testConfig } from '@/test/render';
import { shippedPageIndexJson } from '@/test/pageIndex';
import { PageIndex } from './pageIndex';
import { searchAll, type SearchResult } from './searchSource';
import { excerpt } from './spanishText';

const config = testConfig();
/**
 * Parsed once as the file loads, so an index that does not parse stops every case below.
 */
const pages = PageIndex.parse(shippedPageIndexJson());
/**
 * Calls the matching directly with the parsed index, without a session or deferred loading, so
 * results come back synchronously.
 */
const search = (query: string) => searchAll(config.activities, query, pages);
const titles = (results: readonly SearchResult[]) => results.map((r) => r.activity.title);
/** The excerpt's bold words, as the row draws them. */
const boldWords = (r: SearchResult) =>
  r.textMatch
    ? excerpt(r.textMatch.text, new Set(r.textMatch.terms))
        .filter((p) => p.bold)
        .map((p) => p.text)
    : [];

describe('searching this app', () => {
  // Each row gives a query, the title expected in first place and what matched it. The rows depend
  // on the real titles and page texts, so editing a recipe can change them. Spelling matters:
  // `NAPOLES` is found by the title that spells it so, while `nopales` reaches the same activity
  // through its text.
  it.each<[string, string, 'title' | 'text']>([
    // a word of the title, as written and folded
    ['caldo', 'Caldo Tlalpeño Fácil', 'title'],
    ['limón', 'Deliciosa Sopa de Limón con Pollo', 'title'],
    ['limon', 'Deliciosa Sopa de Limón con Pollo', 'title'],
    ['LIMON', 'Deliciosa Sopa de Limón con Pollo', 'title'],
    ['NAPOLES', 'Sopa de pollo con napoles', 'title'],
    ['tlalpeno', 'Caldo Tlalpeño Fácil', 'title'],
    ['fideos', 'Sopa de Fideos Chinos', 'title'],
    ['laurel', 'Brunivo con Laurel', 'title'],
    ['verduras', 'Brunivo con Verduras', 'title'],
    ['llevar', 'Sopa de Pollo para Llevar', 'title'],
    ['cebolla', 'Sopa de Cebolla con Pollo', 'title'],
    ['pasta', 'Sopa de Pasta con Pollo', 'title'],
    // exact titles
    ['Esquite', 'Sopa de Esquite', 'title'],
    ['Caldo Tlalpeño', 'Caldo Tlalpeño Fácil', 'title'],
    // the kinds without a page, by title only
    ['brunivo', 'Brunivo', 'title'],
    ['about', 'About', 'title'],
    // a prefix
    ['albondiguit', 'Sopa de Albondiguitas de Pollo', 'title'],
    ['tlalp', 'Caldo Tlalpeño Fácil', 'title'],
    // misspelt, one letter off
    ['cebola', 'Sopa de Cebolla con Pollo', 'title'],
    ['fideoz', 'Sopa de Fideos Chinos', 'title'],
    // words only the page's text has
    ['albóndigas', 'Sopa de Albondiguitas de Pollo', 'text'],
    ['albondigas', 'Sopa de Albondiguitas de Pollo', 'text'],
    ['nopales', 'Sopa de pollo con napoles', 'text'],
    ['chipotle', 'Caldo Tlalpeño Fácil', 'text'],
    ['elote', 'Sopa de Esquite', 'text'],
    ['jengibre', 'Sopa de Fideos Chinos', 'text'],
    ['garbanzos', 'Caldo Tlalpeño Fácil', 'text'],
    ['piquin', 'Sopa de Esquite', 'text'],
    ['epasote', 'Sopa de Esquite', 'text'],
    ['guajilo', 'Sopa de pollo con napoles', 'text'],
    ['tortila', 'Deliciosa Sopa de Limón con Pollo', 'text'],
    // several words: the one with all of them first
    ['pollo limón', 'Deliciosa Sopa de Limón con Pollo', 'title'],
    ['nopales guajillo', 'Sopa de pollo con napoles', 'text'],
    ['jitomate estrellitas', 'Sopa de Pasta con Pollo', 'text'],
  ])('%j finds %j first, by its %s', (query, title, by) => {
    const [first] = search(query);
    expect(first?.activity.title).toBe(title);
    // A result without `textMatch` was found by its title. An empty answer has already failed on
    // the line above, so it cannot pass here as a title match.
    expect(first?.textMatch !== undefined).toBe(by === 'text');
  });

  // The first three queries hold only common words that the search drops. The last is 45
  // characters long and begins with a known word, but prefix matching runs from the query to
  // longer words, not the other way.
  it.each(['de', 'con la', 'y el', 'xyzzy', 'qwrt', 'pollo' + 'x'.repeat(40)])(
    '%j finds nothing',
    (query) => {
      expect(search(query)).toEqual([]);
    },
  );

  // The expected words are written as the page has them, not as typed: `limon` marks `limón`, and
  // `albondigas` marks the singular `albóndiga`.
  it.each([
    ['limon', ['limón']],
    ['nopales', ['nopales']],
    ['nopales guajillo', ['nopales', 'guajillo']],
    ['albondigas', ['albóndiga']],
  ])('a text match for %j marks %j in its excerpt', (query, bold) => {
    // Takes the first text match rather than the first result, because for `limon` a title match
    // leads and carries no text to excerpt.
    const hit = search(query).find((r) => r.textMatch);
    expect(hit && boldWords(hit)).toEqual(bold);
  });

  it('ignores stop words: "pollo con" finds what "pollo" finds, the titles with pollo first', () => {
    const found = titles(search('pollo con'));
    // Compares the lists in order, so the extra stop word may not change the ranking either.
    expect(found).toEqual(titles(search('pollo')));
    const byTitle = titles(search('pollo').filter((r) => !r.textMatch));
    // `every` is true for an empty list, so the next check means something only once a title match
    // is known to exist.
    expect(byTitle.length).toBeGreaterThan(0);
    expect(byTitle.every((t) => /pollo/i.test(t))).toBe(true);
  });

  it('a prefix finds the longer words: "sop" finds every soup "sopa" finds', () => {
    expect(titles(search('sop'))).toEqual(titles(search('sopa')));
    const soups = config.activities.map((e) => e.activity.title).filter((t) => /\bsopa\b/i.test(t));
    // Pins the number of titles with the whole word `sopa`; adding or renaming such a recipe
    // changes it.
    expect(soups).toHaveLength(8);
    // Title matches come first, so the first 8 results must be these soups. Both sides are sorted
    // because their order among themselves is not under test.
    expect(titles(search('sop')).slice(0, soups.length).sort()).toEqual(soups.sort());
  });

  it('lists each activity once, the title matches before the text matches', () => {
    const results = search('caldo');
    // A set compares objects by identity, so an activity listed both by title and by text would
    // make it smaller than the result list.
    expect(new Set(results.map((r) => r.activity)).size).toBe(results.length);
    const firstText = results.findIndex((r) => r.textMatch);
    // From the first text match on, no title match may follow. Were there no text match,
    // `findIndex` would give -1 and the slice would hold just the last title match, failing the
    // check.
    expect(results.slice(firstText).every((r) => r.textMatch)).toBe(true);
  });
});
