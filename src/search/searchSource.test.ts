/*
 * Checks how activities are found for a query: by tag text alone, then by the three tiers of tags,
 * titles and page texts together. Configurations are built from lists of tags, and results are
 * turned back into places in the configuration, so a table row can state the expected order as
 * plain numbers. The searchAll tests share one set of five custom pages and a page index built to
 * make the tiers overlap.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from '@/model/activity';
import { pageIndexJson } from '@/test/pageIndex';
import { configWithTags, taggedConfig } from '@/test/taggedConfig';
import { PageIndex } from './pageIndex';
import { groupByTagText, matchActivities, searchAll, SearchSource, tagText } from './searchSource';

// 40 characters: past the 32 the matcher takes in one piece.
const Q40 = 'ensalada templada de garbanzos con bacal';

/** Activity places (in configuration order) found for the query, best first. */
function found(tags: ReadonlyArray<readonly string[]>, query: string): number[] {
  // Results are located by object identity, which works because matchActivities returns the
  // configuration's own activity objects. Place n belongs to the nth tag list given.
  const { activities } = configWithTags(tags);
  return matchActivities(activities, query).map(({ activity }) => activities.findIndex((e) => e.activity === activity));
}

describe('tag text', () => {
  // The tags are joined as they are, without trimming: " a" and "b " keep their outer spaces and
  // gain one between them.
  it.each([
    [['pollo'], 'pollo'],
    [['pollo', 'asado'], 'pollo asado'],
    [[' a', 'b '], ' a b '],
    [[], ''],
  ])('%j joins to %j', (tags, text) => {
    const { activities } = configWithTags([tags]);
    expect(tagText(activities[0]!.activity)).toBe(text);
  });
});

describe('groupByTagText', () => {
  // The order of tags counts: "pollo asado" and "asado pollo" are two groups. Entries 0 and 3
  // share a text, so they form one group, placed where entry 0 first brought it in. The whole list
  // is compared, so an untagged activity that slipped in would show.
  it('groups identical tag texts in configuration order and skips activities without tags', () => {
    const { activities } = configWithTags([['pollo', 'asado'], [], ['postre'], ['pollo', 'asado'], ['asado', 'pollo']]);
    const a = (i: number) => activities[i]!.activity;
    expect(groupByTagText(activities)).toEqual([
      { text: 'pollo asado', activities: [a(0), a(3)] },
      { text: 'postre', activities: [a(2)] },
      { text: 'asado pollo', activities: [a(4)] },
    ]);
  });
});

describe('matchActivities', () => {
  // Columns: name, tag lists by place, query, places expected, best first. A group is ranked once
  // and then gives all its activities, hence [0, 2] for a shared text. In the one-space case, only
  // "tarta de manzana" contains a space. The three rows with x's put "pollo" at index 59, 60 and
  // 61 and so fix the last index at which an exact match still counts.
  it.each<[string, ReadonlyArray<readonly string[]>, string, number[]]>([
    ['an empty query finds nothing', [['pollo']], '', []],
    ['no activity has tags', [], 'pollo', []],
    ['a shared tag text lists its activities in configuration order', [['pollo', 'asado'], ['sopa'], ['pollo', 'asado']], 'pollo', [0, 2]],
    ['the better match comes first whatever the order', [['tarta', 'de', 'manzana'], ['manzana']], 'manzana', [1, 0]],
    ['ties keep configuration order', [['pollo', 'frito'], ['pollo', 'asado']], 'pollo', [0, 1]],
    ['case is ignored', [['Pollo']], 'POLLO', [0]],
    ['a near miss still matches', [['pollo', 'asado']], 'polo', [0]],
    ['an unrelated query matches nothing', [['pollo']], 'tarta', []],
    ['a one-space query is matched like any other', [['manzana'], ['tarta de manzana'], []], ' ', [1]],
    ['activities without tags are never found', [[], ['pollo'], []], 'pollo', [1]],
    ['an exact match at 59 is found', [['x'.repeat(59) + 'pollo']], 'pollo', [0]],
    ['an exact match at 60 is found', [['x'.repeat(60) + 'pollo']], 'pollo', [0]],
    ['an exact match past 60 is too far', [['x'.repeat(61) + 'pollo']], 'pollo', []],
    ['a 40-character query finds its own text and a near one, best first', [['ensalada templada de garbanzos con espinacas'], [Q40], ['postre']], Q40, [1, 0]],
  ])('%s', (_name, tags, query, expected) => {
    expect(found(tags, query)).toEqual(expected);
  });
});

describe('SearchSource', () => {
  it('answers results for the configuration it was given, its tag match first', async () => {
    // The tag sits on the second activity, so a result that merely followed configuration order
    // could not pass for the match.
    const config = configWithTags([[], ['pollo']]);
    const results = await new SearchSource(config).searchActivities('pollo');
    expect(results[0]).toEqual({ activity: config.activities[1]!.activity });
    // Then the titles with "pollo"; no page index given, so nothing by text.
    expect(results.slice(1).every((r) => /pollo/i.test(r.activity.title) && !r.textMatch)).toBe(true);
  });
});

describe('searchAll: tags, then titles, then page texts', () => {
  // Five pages: 0 tagged "caldo"; 1 titled "Caldo de res"; 2 and 3 show the same page, whose text
  // says "caldo"; 4 has a page the index does not hold.
  const page = (n: number) => `downloaded_assets/p${n}/index.html`;
  const config = taggedConfig([
    { tags: ['caldo'], title: 'Primera' },
    { title: 'Caldo de res' },
    { title: 'Tercera' },
    { title: 'Cuarta' },
    { title: 'Quinta' },
  ]);
  // Places 2 and 3 share one path, so one page hit has to yield two activities.
  const assets = [page(0), page(1), page(2), page(2), page(4)];
  // Only custom pages are looked up by path, so each entry is copied with that kind and its own
  // asset. The slice drops any further entries, whose titles could add results.
  const entries = config.activities.slice(0, assets.length).map((e, i) => ({
    ...e,
    activity: { ...e.activity, kind: 'customPage', htmlAsset: assets[i]! } as Activity,
  }));
  // The same objects that entries holds, since places looks results up by identity.
  const activities = entries.map((e) => e.activity);
  const pages = PageIndex.parse(
    pageIndexJson([
      { path: page(0), html: '<p>Un caldo muy bueno.</p>' },
      { path: page(1), html: '<p>Res y verduras.</p>' },
      { path: page(2), html: '<p>Se sirve con caldo caliente y limón.</p>' },
    ]),
  );
  const places = (query: string) =>
    searchAll(entries, query, pages).map((r) => [activities.indexOf(r.activity), r.textMatch ? 'text' : 'no text']);

  // Activities 0 and 1 are also hit by a lower tier: page 0 says "caldo" and page 1 says "Res".
  // Both are listed as "no text", because the first tier to find an activity keeps it and later
  // hits are skipped. For "caldo" that gives 0 by tag, 1 by title, then 2 and 3 by their shared
  // page.
  it.each<[string, string, Array<[number, string]>]>([
    ['the tag match, then the title, then the shared page in configuration order', 'caldo', [[0, 'no text'], [1, 'no text'], [2, 'text'], [3, 'text']]],
    ['a page the index does not hold is found by title', 'quinta', [[4, 'no text']]],
    ['an activity matching by title and text is listed once, as a title match', 'res', [[1, 'no text']]],
    ['a text match alone', 'limon', [[2, 'text'], [3, 'text']]],
    ['nothing', 'gazpacho', []],
  ])('%s', (_name, query, expected) => {
    expect(places(query)).toEqual(expected);
  });

  it('a text match carries the page text and the matched words for the excerpt', () => {
    // Takes the first of two hits, as activities 2 and 3 both show this page.
    const [hit] = searchAll(entries, 'limon', pages);
    // The text keeps its accent while the term is folded, so whoever marks the match has to fold
    // the text's words before comparing.
    expect(hit?.textMatch).toEqual({ text: 'Se sirve con caldo caliente y limón.', terms: ['limon'] });
  });

  // With no page texts, what follows the tag matches can only come from titles, so the first two
  // places are the tag tier. The first check ties its order to matchActivities; the second spells
  // it out: "pollo" alone ranks before "sopa de pollo", although it is configured later.
  it('tag matches keep their own order ahead of better title and text matches', () => {
    const tagged = taggedConfig([{ tags: ['sopa', 'de', 'pollo'] }, { tags: ['pollo'] }]);
    const results = searchAll(tagged.activities, 'pollo', PageIndex.empty);
    expect(results.slice(0, 2).map((r) => r.activity)).toEqual(matchActivities(tagged.activities, 'pollo').map((r) => r.activity));
    expect(results.slice(0, 2).map((r) => r.activity)).toEqual([tagged.activities[1]!.activity, tagged.activities[0]!.activity]);
  });
});
