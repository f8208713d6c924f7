import { describe, expect, it } from 'vitest';
import { configWithTags } from '@/test/taggedConfig';
import { groupByTagText, matchActivities, SearchSource, tagText } from './searchSource';

// 40 characters: past the 32 the matcher takes in one piece.
const Q40 = 'ensalada templada de garbanzos con bacal';

/** Activity places (in configuration order) found for the query, best first. */
function found(tags: ReadonlyArray<readonly string[]>, query: string): number[] {
  const { activities } = configWithTags(tags);
  return matchActivities(activities, query).map(({ activity }) => activities.findIndex((e) => e.activity === activity));
}

describe('tag text', () => {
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
  it('answers results for the configuration it was given', async () => {
    const config = configWithTags([[], ['pollo']]);
    const results = await new SearchSource(config).searchActivities('pollo');
    expect(results).toEqual([{ activity: config.activities[1]!.activity }]);
  });
});
