// What a person typing into the search finds in this app: its real configuration (no tags) and the
// index the build step makes of its real pages.
import { describe, expect, it } from 'vitest';
import { testConfig } from '@/test/render';
import { shippedPageIndexJson } from '@/test/pageIndex';
import { MESSAGES } from '@/lib/messages/messages';
import { shownTitle } from '@/model/activity';
import { PageIndex } from './pageIndex';
import { searchAll, type SearchResult } from './searchSource';
import { excerpt, foldWord } from './spanishText';

const config = testConfig();
const pages = PageIndex.parse(shippedPageIndexJson());
/**
 * Passes no messages, so titles are matched under the default language; the Spanish test calls
 * `searchAll` itself to choose another.
 */
const search = (query: string) => searchAll(config.activities, query, pages);
/** What a row names a result by: a further page's heading, else the activity's title. */
const shownAs = (r: SearchResult) => r.furtherPage?.title ?? r.activity.title;
const titles = (results: readonly SearchResult[]) => results.map(shownAs);
const RECIPES = config.activities
  .filter((e) => e.activity.kind === 'customPage')
  .map((e) => e.activity.title);
/** The text a result's page shows, folded, with its title and declared keywords. */
const held = (r: SearchResult) => {
  // An activity without an indexed page gives -1 here. Reading a list at -1 yields undefined, so
  // the fallbacks below apply and the result is held to its title alone.
  const page = pages.pages.indexOf(r.activity.kind === 'customPage' ? r.activity.htmlAsset : '');
  // The whole joined text is folded, so whatever is looked for in it must be written folded too:
  // lower case and without accents.
  return foldWord([shownAs(r), pages.keywords[page] ?? '', pages.texts[page] ?? ''].join(' '));
};
/** The excerpt's bold words, as the row draws them. */
const boldWords = (r: SearchResult) =>
  r.textMatch
    ? excerpt(r.textMatch.text, new Set(r.textMatch.terms))
        .filter((p) => p.bold)
        .map((p) => p.text)
    : [];

describe('searching this app', () => {
  // The third column tells how the first result must have been found: 'text' expects a `textMatch`
  // on it, 'title' expects none. So "chipotle" must reach its recipe through the page's words,
  // while "cebola" must still reach a title although a letter is missing.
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
    // the word's stem, shared with its plural, its gender and here its diminutive
    ['albóndigas', 'Sopa de Albondiguitas de Pollo', 'title'],
    ['albondigas', 'Sopa de Albondiguitas de Pollo', 'title'],
    ['algo rapido', 'Brunivo con Laurel', 'title'],
    // a further page, by its heading
    ['nopales', 'Consejos para los nopales', 'title'],
    ['variaciones', 'Variaciones del caldo tlalpeño', 'title'],
    // words only the page's text has
    ['hierbabuena', 'Sopa de Albondiguitas de Pollo', 'text'],
    ['tomate verde', 'Consejos para los nopales', 'text'],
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
    // every word, whatever field each is in, before a title holding one of them
    ['sopa de tortilla', 'Deliciosa Sopa de Limón con Pollo', 'text'],
    ['pollo tortilla', 'Deliciosa Sopa de Limón con Pollo', 'text'],
    ['sopa de fideo', 'Sopa de Fideos Chinos', 'title'],
    // a page holding the phrase itself
    ['sin carne', 'Variaciones del caldo tlalpeño', 'text'],
  ])('%j finds %j first, by its %s', (query, title, by) => {
    // Only the top result is judged, so a row here fixes the ranking and says nothing about what
    // else the query finds.
    const [first] = search(query);
    // With no results `first` is undefined, and the comparison fails with the expected title in
    // its message instead of throwing on a missing row.
    expect(first && shownAs(first)).toBe(title);
    expect(first?.textMatch !== undefined).toBe(by === 'text');
  });

  // The first three queries hold nothing but stop words. The last is 45 characters long and begins
  // with a word many titles have, which must not help it: a prefix match lets the query be shorter
  // than the indexed word, not longer.
  it.each(['de', 'con la', 'y el', 'xyzzy', 'qwrt', 'pollo' + 'x'.repeat(40)])(
    '%j finds nothing',
    (query) => {
      expect(search(query)).toEqual([]);
    },
  );

  // The right column holds the words as the page writes them, with accents and capitals, although
  // the index keeps them folded: "limon" must mark "limón". A misspelt query marks the word it
  // found, not the one typed.
  it.each([
    ['limon', ['limón']],
    ['nopales', ['nopales']],
    ['nopales guajillo', ['nopales', 'guajillo']],
    ['hierbabuena', ['hierbabuena']],
    ['guajilo', ['guajillo']],
    ['sin carne', ['Sin', 'carne']],
  ])('a text match for %j marks %j in its excerpt', (query, bold) => {
    // Skips title matches, which have no excerpt and may come first: "nopales" is topped by a
    // further page found by its heading.
    const hit = search(query).find((r) => r.textMatch);
    expect(hit && boldWords(hit)).toEqual(bold);
  });

  it('ignores stop words: "pollo con" finds what "pollo" finds, the titles with pollo first', () => {
    const found = titles(search('pollo con'));
    // Compares the lists unsorted, so the stop word may change neither the results nor their
    // order.
    expect(found).toEqual(titles(search('pollo')));
    const withPollo = config.activities.map((e) => e.activity.title).filter((t) => /pollo/i.test(t));
    // Without a title holding the word, both sides of the last check would be empty and it would
    // pass without testing anything.
    expect(withPollo.length).toBeGreaterThan(0);
    // Both sides are sorted because only membership of the leading block matters here, not the
    // order within it.
    expect(found.slice(0, withPollo.length).sort()).toEqual(withPollo.sort());
  });

  it('a prefix finds the longer words: "sop" finds every soup "sopa" finds', () => {
    // Three letters is the shortest word that is also matched as a prefix, so this query sits
    // right on that limit.
    expect(titles(search('sop'))).toEqual(titles(search('sopa')));
    const soups = config.activities.map((e) => e.activity.title).filter((t) => /\bsopa\b/i.test(t));
    // A fixed count taken from the real configuration: adding, removing or renaming a soup means
    // changing it.
    expect(soups).toHaveLength(8);
    expect(titles(search('sop')).slice(0, soups.length).sort()).toEqual(soups.sort());
  });

  it('lists each activity once, the title matches before the text matches', () => {
    const results = search('caldo');
    // The set compares activities by identity, so a further page, which has an activity object of
    // its own, does not count as a repeat of its recipe.
    expect(new Set(results.map((r) => r.activity)).size).toBe(results.length);
    const firstText = results.findIndex((r) => r.textMatch);
    // The slice runs from the first text match to the end, so a title match after it fails. If
    // results came back without any text match, the index would be -1 and the slice would hold
    // just the last one, a title match, which also fails.
    expect(results.slice(firstText).every((r) => r.textMatch)).toBe(true);
  });

  // The two group rows pick recipes by their place in the configuration, indexes 1 to 5 and 6 to
  // 10, so reordering the activities changes what they expect.
  it.each([
    [
      'a several-word query that a recipe holds all of, each in a field of its own',
      'sopa de fideo',
      ['Sopa de Fideos Chinos', 'Sopa de Pollo para Llevar'],
    ],
    ['the dashboard group a recipe is shown in', 'algo rapido', RECIPES.slice(1, 6)],
    ['the group of the family recipes, those first', 'familia', RECIPES.slice(6, 11)],
  ])('%s: %j', (_name, query, first) => {
    // Sorting a copy leaves the row's own array as it was; the order within the leading block is
    // not checked.
    expect(titles(search(query)).slice(0, first.length).sort()).toEqual([...first].sort());
  });

  it.each(['tomate', 'carne', 'variaciones'])(
    '%j finds a further page, which opens its own screen',
    (query) => {
      const further = search(query).filter((r) => r.furtherPage);
      // Needed because the loop below would check nothing if no further page were found.
      expect(further.length).toBeGreaterThan(0);
      for (const r of further) {
        // A further page's activity is its recipe's with another asset, so it keeps the recipe's
        // route. The route less its first character must name the asset folder. An activity of
        // another kind yields false here and fails.
        expect(r.activity.kind === 'customPage' && r.activity.htmlAsset).toBe(
          `downloaded_assets/${r.activity.route.slice(1)}/${r.furtherPage!.file}`,
        );
      }
    },
  );

  it.each([
    ['sin carne', ['Variaciones del caldo tlalpeño']],
    ['sin pollo', []],
    ['without pollo', []],
    ['Sin Pollo', []],
  ])('%j: the page holding the phrase, and no recipe with chicken: %j', (query, expected) => {
    // Compares the complete list, so one recipe too many fails even when the expected page is
    // present.
    expect(titles(search(query))).toEqual(expected);
  });

  // The middle column is looked for as a substring, so the singular "garbanzo" also catches
  // "garbanzos". An empty third column means the query only excludes, and the checks on the asked
  // word are skipped.
  it.each([
    ['sopa sin queso', 'queso', 'sopa'],
    ['sin queso', 'queso', ''],
    ['caldo sin garbanzos', 'garbanzo', 'caldo'],
  ])('%j leaves out every result whose title, keywords or page hold it', (query, left, asked) => {
    const results = search(query);
    // An empty answer would satisfy every exclusion, so there must be something left to examine.
    expect(results.length).toBeGreaterThan(0);
    for (const r of results) {
      expect(held(r)).not.toContain(left);
      if (asked) expect(held(r)).toContain(asked);
    }
    // Nothing that holds neither is added: what "sopa" finds, less what holds queso.
    if (asked) expect(titles(results)).toEqual(titles(search(asked).filter((r) => !held(r).includes(left))));
  });

  it('on a Spanish device the titles are matched as shown: "acerca" finds About as "Acerca de"', () => {
    // Names results by the title shown in Spanish, since `titles` would give the activity's own
    // title, "About".
    const found = (query: string) =>
      searchAll(config.activities, query, pages, MESSAGES.es).map((r) => shownTitle(r.activity, MESSAGES.es));
    expect(found('acerca')).toEqual(['Acerca de']);
    // The same word finds About in the default language, so the index must hold the shown title
    // alone, and an index made for one language must not answer for another.
    expect(found('about')).toEqual([]);
  });
});
