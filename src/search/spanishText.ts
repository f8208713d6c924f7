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
export const PAGE_INDEX_FORMAT = 2;

/** Between two blocks of a page's text (list items, paragraphs, headings), as excerpts show it. */
export const BLOCK_SEPARATOR = ' · ';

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

/**
 * The part a Spanish word shares with its plural and its other gender, folded: a final "s" or
 * "es" and then a final vowel dropped ("rápidas" and "rapido" → "rapid", "limones" → "limon"), or
 * null for a word under `TYPO_MIN_LENGTH` or one that keeps its form. A final vowel stays where
 * dropping it would leave under five letters.
 */
export function wordStem(folded: string): string | null {
  if (folded.length < TYPO_MIN_LENGTH) return null;
  let stem = folded;
  if (stem.endsWith('es') && stem.length >= 6) stem = stem.slice(0, -2);
  else if (stem.endsWith('s')) stem = stem.slice(0, -1);
  // Not under five letters: "verde" must not find "verdura", nor "carne" "carnitas".
  if (/[aeo]$/.test(stem) && stem.length > 5) stem = stem.slice(0, -1);
  return stem === folded ? null : stem;
}

/** The words that ask for what lacks the next word: "sin carne", "without pollo". */
export const WITHOUT_WORDS: ReadonlySet<string> = new Set(['sin', 'without']);

/** A query as the search reads it. */
export interface ParsedQuery {
  /** The words to find, folded, each once, stop words left out. */
  readonly words: readonly string[];
  /** The words after "sin" or "without" (folded): what holds one of them is left out. */
  readonly without: readonly string[];
  /** Each "sin X" as written (folded words, stop words kept): a page holding it comes first. */
  readonly phrases: readonly (readonly string[])[];
}

/**
 * Reads a query: "sin X" and "without X" (a stop word between them skipped: "sin la cebolla") ask
 * for what lacks X; the other words are looked for. A "sin" with nothing after it yet is dropped.
 */
export function parseQuery(query: string): ParsedQuery {
  const found: string[] = [];
  const without: string[] = [];
  const phrases: string[][] = [];
  const all = words(query).map(foldWord);
  for (let i = 0; i < all.length; i++) {
    const word = all[i]!;
    if (WITHOUT_WORDS.has(word)) {
      let next = i + 1;
      while (next < all.length && STOP_WORDS.has(all[next]!)) next++;
      if (next < all.length && !WITHOUT_WORDS.has(all[next]!)) {
        if (!without.includes(all[next]!)) without.push(all[next]!);
        phrases.push(all.slice(i, next + 1));
        i = next;
      } else i = next - 1;
      continue;
    }
    if (!STOP_WORDS.has(word) && !found.includes(word)) found.push(word);
  }
  return { words: found, without, phrases };
}

/** Why a query found nothing, for what the results say: too short to search, nothing left without a word, or no match. */
export type NothingFound =
  | { readonly kind: 'tooShort' }
  | { readonly kind: 'without'; readonly word: string }
  | { readonly kind: 'noMatches' };

/**
 * Why `query` found nothing. It is too short while none of its words is long enough to be
 * searched as the start of longer ones (and it asks for nothing without): "so" on its way to
 * "sopa" is no question yet. A "sin X" that leaves nothing names X as typed.
 */
export function whyNothing(query: string): NothingFound {
  const { words: asked, without } = parseQuery(query);
  if (without.length > 0) {
    const typed = words(query).find((w) => foldWord(w) === without[0]);
    return { kind: 'without', word: typed ?? without[0]! };
  }
  return asked.some((w) => w.length >= PREFIX_MIN_LENGTH) ? { kind: 'noMatches' } : { kind: 'tooShort' };
}

/** Whether `text` holds the folded words one right after the other, inside one block. */
export function holdsPhrase(text: string, phrase: readonly string[]): boolean {
  if (phrase.length === 0) return false;
  for (const block of text.split(BLOCK_SEPARATOR)) {
    const folded = words(block).map(foldWord);
    for (let i = 0; i + phrase.length <= folded.length; i++) {
      if (phrase.every((w, k) => folded[i + k] === w)) return true;
    }
  }
  return false;
}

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

  // Start at the match's block when that is near, else at a word boundary a little before the
  // match; end at a word boundary near the length.
  const blockAt = text.lastIndexOf(BLOCK_SEPARATOR, first);
  const blockStart = blockAt < 0 ? 0 : blockAt + BLOCK_SEPARATOR.length;
  let from = Math.max(blockStart, first - EXCERPT_BEFORE);
  if (from > blockStart) {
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
  // A cut right after a block leaves no separator hanging at the end.
  push(text.slice(at, to).replace(/[\s·]+$/u, ''), false);
  if (to < text.length) push(ELLIPSIS, false);
  return parts;
}
