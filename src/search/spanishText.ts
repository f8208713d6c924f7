// How titles and page texts are matched: Spanish words, compared without case or accents. Shared by
// the build step that indexes the shipped pages and by the app that searches the index, so both cut
// and fold words the same way. No app imports here: the build loads this module as it stands.
import type { Options } from 'minisearch';

/** What the index holds per page (or title): its place in the list and its text. */
export interface IndexedText {
  readonly id: number;
  readonly text: string;
}

/** Format of the shipped page index; the app refuses an index of another. */
export const PAGE_INDEX_FORMAT = 1;

/** A word: a run of letters and digits ("piña", "½", "1"); everything else separates words. */
const WORD = /[\p{L}\p{N}]+/gu;
const MARKS = /\p{M}+/gu;

/** A word as it is compared: lower case, accents and the tilde dropped (limón → limon, piña → pina). */
export function foldWord(word: string): string {
  return word.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/**
 * Common Spanish words that say nothing about a recipe (articles, prepositions, conjunctions,
 * pronouns), folded. Ignored in the index and in queries, so "pollo con" looks for pollo. "sin" is
 * kept: "sin gluten" means something.
 */
export const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'a al ante con contra de del desde e el ella en entre es esa ese eso esta este esto ha hasta la las le ' +
    'les lo los mas me mi muy ni nos o os para pero por que se si su sus te tu u un una unas uno unos y ya'
  ).split(' '),
);

/** The words of a text, in order, as written (composed: a letter and its accent are one character). */
export function words(text: string): string[] {
  return text.normalize('NFC').match(WORD) ?? [];
}

/** A word as the index keeps it, or null for a stop word. */
export function indexTerm(word: string): string | null {
  const folded = foldWord(word);
  return STOP_WORDS.has(folded) ? null : folded;
}

/** Query words of at least this many characters also find longer words that start with them. */
export const PREFIX_MIN_LENGTH = 3;
/** Query words of at least this many characters also find words one letter away (one typo). */
export const TYPO_MIN_LENGTH = 5;

/** Settings of the full-text library, the same for the build step and the app. */
export const INDEX_OPTIONS: Options<IndexedText> = {
  fields: ['text'],
  tokenize: words,
  processTerm: indexTerm,
  searchOptions: {
    combineWith: 'OR',
    prefix: (term: string) => term.length >= PREFIX_MIN_LENGTH,
    fuzzy: (term: string) => (term.length >= TYPO_MIN_LENGTH ? 1 : false),
  },
};

/** A piece of an excerpt; `bold` marks a matched word. */
export interface ExcerptPart {
  readonly text: string;
  readonly bold: boolean;
}

/** Characters of context kept before the first matched word, and the excerpt's whole length. */
export const EXCERPT_BEFORE = 30;
export const EXCERPT_LENGTH = 110;
const ELLIPSIS = '…';

/**
 * A short piece of `text` around its first word whose folded form is one of `terms`, the matched
 * words marked bold. Cut at word boundaries, with "…" where the text goes on. Empty when no word
 * of the text matches.
 */
export function excerpt(text: string, terms: ReadonlySet<string>): ExcerptPart[] {
  const found: Array<{ start: number; end: number }> = [];
  // Folding keeps a word's length (marks are not word characters, so a word's accented letters
  // are precomposed and fold to one letter each), so only words as long as some term need folding.
  const lengths = new Set([...terms].map((t) => t.length));
  let first = -1;
  for (const match of text.matchAll(WORD)) {
    const start = match.index;
    const end = start + match[0].length;
    if (first >= 0 && start >= first + EXCERPT_LENGTH) break;
    if (lengths.has(match[0].length) && terms.has(foldWord(match[0]))) {
      if (first < 0) first = start;
      found.push({ start, end });
    }
  }
  if (first < 0) return [];

  // Start at a word boundary a little before the first match, end at one near the length.
  let from = Math.max(0, first - EXCERPT_BEFORE);
  if (from > 0) {
    const space = text.indexOf(' ', from);
    from = space >= 0 && space < first ? space + 1 : first;
  }
  let to = Math.min(text.length, from + EXCERPT_LENGTH);
  if (to < text.length) {
    const space = text.lastIndexOf(' ', to);
    const lastMatchEnd = found.filter((f) => f.start < to).at(-1)?.end ?? first;
    to = space > lastMatchEnd ? space : Math.max(to, lastMatchEnd);
  }

  const parts: ExcerptPart[] = [];
  const push = (piece: string, bold: boolean) => {
    if (piece === '') return;
    const last = parts.at(-1);
    if (last && last.bold === bold) parts[parts.length - 1] = { text: last.text + piece, bold };
    else parts.push({ text: piece, bold });
  };
  if (from > 0) push(ELLIPSIS, false);
  let at = from;
  for (const { start, end } of found) {
    if (start >= to) break;
    push(text.slice(at, start), false);
    push(text.slice(start, end), true);
    at = end;
  }
  push(text.slice(at, to).trimEnd(), false);
  if (to < text.length) push(ELLIPSIS, false);
  return parts;
}
