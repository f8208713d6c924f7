import Fuse from 'fuse.js';

/** One candidate the pattern matched: its index in the candidate list and its score (0 is best). */
export interface FuzzyMatch {
  readonly index: number;
  readonly score: number;
}

/**
 * The matching settings, spelled out although they are the library's defaults: a match must lie
 * near the text's start (location 0, distance 100), score at most 0.6, case ignored, no
 * tokenising. A score is errors / pattern length + distance from the start / 100.
 */
const SETTINGS = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  ignoreLocation: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  useTokenSearch: false,
  useExtendedSearch: false,
} as const;

/**
 * Matches `pattern` against each candidate text and answers the matches best first, ties in
 * candidate order.
 *
 * Each candidate goes through `Fuse.match` rather than `new Fuse(texts).search`: the collection
 * search answers every candidate, unscored, for a whitespace-only pattern (a one-space query must
 * be matched like any other), and it bends scores by field length, which would change the order.
 *
 * There is no maximum pattern length. A pattern longer than 32 characters is split by the library
 * into 32-character chunks (the last one overlapping its neighbour), each matched with its offset
 * added to the expected location; the candidate matches when any chunk matches, scored by the
 * mean of the chunk scores (a missing chunk counts 1). Long queries are therefore searched like
 * any other and never fail.
 */
export function fuzzyRank(candidates: readonly string[], pattern: string): FuzzyMatch[] {
  const matches: FuzzyMatch[] = [];
  candidates.forEach((text, index) => {
    const { isMatch, score } = Fuse.match(pattern, text, SETTINGS);
    if (isMatch) matches.push({ index, score });
  });
  // Array sort is stable, so equal scores keep candidate order.
  return matches.sort((a, b) => a.score - b.score);
}
