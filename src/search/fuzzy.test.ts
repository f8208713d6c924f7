/*
 * Holds `fuzzyRank` to the answers of `rankOneByOne`, first with chosen patterns over a small tag
 * list, then with random candidates and patterns. Both order and scores are compared.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzyRank, rankOneByOne } from './fuzzy';

const TAGS = [
  'sopa pollo limón',
  'caldo tlalpeño chipotle',
  'Sopa de Esquite elote',
  'fideos jitomate',
  'pollo',
  'sopa pollo limón',
  'albóndigas en chipotle con arroz y mucho más texto para que la coincidencia quede lejos del inicio',
];

describe('fuzzyRank', () => {
  it.each([
    ['a word at the start', 'sopa'],
    ['a word further in', 'limon'],
    ['a misspelt word', 'chipolte'],
    ['upper case', 'POLLO'],
    ['accented', 'tlalpeño'],
    ['a letter', 'p'],
    ['a pattern over 32 characters', 'albondigas en chipotle con arroz y mucho'],
    ['nothing alike', 'xyzzy'],
    ['a single space', ' '],
    ['spaces only', '   '],
  ])('ranks %s as matching each candidate on its own does: %j', (_case, pattern) => {
    // The two whitespace patterns take the per-candidate path inside `fuzzyRank`; the others go
    // through the library's list search, as no tag is blank.
    expect(fuzzyRank(TAGS, pattern)).toEqual(rankOneByOne(TAGS, pattern));
  });

  it('matches a blank candidate as on its own', () => {
    // Neither candidate contains the two-character pattern whole, but one error in two characters
    // costs 0.5, within the 0.6 threshold.
    expect(fuzzyRank(['   ', 'abc'], ' a').map((m) => m.index)).toEqual([0, 1]);
  });

  it('keeps candidate order between equal scores', () => {
    const ranked = fuzzyRank(TAGS, 'sopa pollo limón');
    // The pattern equals the texts at 0 and 5, so both score 0 and only their position orders
    // them.
    expect(ranked.slice(0, 2).map((m) => m.index)).toEqual([0, 5]);
    expect(ranked[0]!.score).toBe(0);
  });

  it('agrees with matching each candidate on its own for any candidates and pattern', () => {
    const text = fc.string({ unit: fc.constantFrom(...'aábcdeéilmnñoóprstuz '), maxLength: 40 });
    fc.assert(
      fc.property(
        fc.array(fc.oneof(text, fc.constantFrom('', ' ', '   ')), { maxLength: 12 }),
        text,
        (candidates, pattern) => {
          const ranked = fuzzyRank(candidates, pattern);
          const alone = rankOneByOne(candidates, pattern);
          // Equal index lists also have equal lengths, so `alone[i]` exists for each score
          // compared next.
          expect(ranked.map((m) => m.index)).toEqual(alone.map((m) => m.index));
          ranked.forEach((m, i) => expect(m.score).toBeCloseTo(alone[i]!.score, 12));
        },
      ),
      { numRuns: 300 },
    );
  });
});
