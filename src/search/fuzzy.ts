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

/** The same settings for a search over the whole candidate list, with each match's score kept as the library gave it. */
const LIST_SETTINGS = { ...SETTINGS, includeScore: true, ignoreFieldNorm: true, shouldSort: true } as const;

/**
 * Matches `pattern` against each candidate text and answers the matches best first, ties in
 * candidate order.
 *
 * The library's list search builds the pattern's matcher once for the query. Its scores are the
 * per-candidate ones as long as the field-length weighting is off (no keys: each score is raised to
 * the power 1), and it sorts by score, ties by index. It answers otherwise in two cases, which go
 * through `Fuse.match` per candidate instead: a whitespace-only pattern, for which it lists every
 * candidate unscored (a one-space query must be matched like any other), and a blank candidate,
 * which it leaves out of its index although a pattern can match it.
 *
 * There is no maximum pattern length. A pattern longer than 32 characters is split by the library
 * into 32-character chunks (the last one overlapping its neighbour), each matched with its offset
 * added to the expected location; the candidate matches when any chunk matches, scored by the
 * mean of the chunk scores (a missing chunk counts 1). Long queries are therefore searched like
 * any other and never fail.
 */
export function fuzzyRank(candidates: readonly string[], pattern: string): FuzzyMatch[] {
  if (pattern.trim() === '' || candidates.some((text) => text.trim() === '')) {
    return rankOneByOne(candidates, pattern);
  }
  return new Fuse(candidates, LIST_SETTINGS)
    .search(pattern)
    .map(({ refIndex, score }) => ({ index: refIndex, score: score ?? 0 }));
}

/** The same ranking, each candidate matched on its own. */
export function rankOneByOne(candidates: readonly string[], pattern: string): FuzzyMatch[] {
  const matches: FuzzyMatch[] = [];
  candidates.forEach((text, index) => {
    const { isMatch, score } = Fuse.match(pattern, text, SETTINGS);
    if (isMatch) matches.push({ index, score });
  });
  // Array sort is stable, so equal scores keep candidate order.
  return matches.sort((a, b) => a.score - b.score);
}
