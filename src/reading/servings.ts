import { MESSAGES } from '@/lib/messages/messages';
import { adoptRules, BUTTON_ATTRIBUTE, SERVINGS_ATTRIBUTE } from './overlayStyle';
import type { PageOverlay } from './pageOverlay';
import { INGREDIENT_HEADINGS, itemsOf, listsAfterHeadings } from './pageStructure';
import { scaleLine } from './quantities';
import { readingRoom } from './readingRoom';
import { servingsRange, type ServingsStore } from './servingsStore';
import { isDigit, isWordChar, lowerInPlace, skipSpaces, skipSpacesBack, wordAt } from './textScan';

/** Where a statement's number stands in a text: its digits, 1 to 3 of them. */
interface NumberAt {
  readonly start: number;
  readonly end: number;
}

/** The digits starting at `at` when they are 1 to 3 and the whole run of them. */
function numberFrom(text: string, at: number): NumberAt | null {
  let end = at;
  while (end < text.length && isDigit(text.charCodeAt(end))) end++;
  return end > at && end - at <= 3 ? { start: at, end } : null;
}

/** The digits ending just before `at` when they are 1 to 3 and the whole run of them. */
function numberBefore(text: string, at: number): NumberAt | null {
  let start = at;
  while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
  return start < at && at - start <= 3 ? { start, end: at } : null;
}

const boundaryBefore = (text: string, at: number) => at === 0 || !isWordChar(text.charCodeAt(at - 1));
const boundaryAfter = (text: string, at: number) => at >= text.length || !isWordChar(text.charCodeAt(at));

/** The first word of `words` (any case) at `at` that ends at a word's end: where it ends, else -1. */
function oneOfAt(text: string, at: number, words: readonly string[]): number {
  for (const w of words) if (wordAt(text, at, w) && boundaryAfter(text, at + w.length)) return at + w.length;
  return -1;
}

/** "Porciones 4", "Porciones: 4", "Serves 4": a word, then (after a colon where `colon`) the number. */
const labelled =
  (colon: boolean) =>
  (text: string, _lower: string, label: string, at: number): NumberAt | null => {
    if (!boundaryBefore(text, at)) return null;
    const after = at + label.length;
    let i = skipSpaces(text, after);
    if (colon) {
      if (text.charCodeAt(i) === 58) i = skipSpaces(text, i + 1);
    } else if (i === after) return null;
    return numberFrom(text, i);
  };

/** "4 porciones", "12 servings": the number, white space, then the word. */
function counted(text: string, _lower: string, word: string, at: number): NumberAt | null {
  if (!boundaryAfter(text, at + word.length)) return null;
  const end = skipSpacesBack(text, at);
  return end < at ? numberBefore(text, end) : null;
}

/** "Rinde 6 porciones", "Rinde para 8 personas", "Para 3 personas": a lead word, the number, then the word. */
const between =
  (words: readonly string[]) =>
  (text: string, _lower: string, leadWord: string, at: number): NumberAt | null => {
    if (!boundaryBefore(text, at)) return null;
    const after = at + leadWord.length;
    let i = skipSpaces(text, after);
    if (i === after) return null;
    if (leadWord === 'rinde' && wordAt(text, i, 'para')) {
      const past = skipSpaces(text, i + 4);
      if (past > i + 4) i = past;
    }
    const n = numberFrom(text, i);
    if (!n) return null;
    const word = skipSpaces(text, n.end);
    return word > n.end && oneOfAt(text, word, words) >= 0 ? n : null;
  };

/**
 * Ways pages state their servings, each found from the places of its words (one of them, in any
 * case, A to Z): a statement runs only on text that has one. In order of preference.
 */
const SERVINGS_TEXT: ReadonlyArray<{
  readonly words: readonly string[];
  readonly at: (text: string, lower: string, word: string, at: number) => NumberAt | null;
}> = [
  // "Porciones 4", "Raciones: 5"
  { words: ['porciones', 'raciones'], at: labelled(true) },
  // "Rinde 6 porciones", "Rinde para 8 personas"
  { words: ['rinde'], at: between(['porciones', 'raciones', 'personas']) },
  // "4 porciones"
  { words: ['porciones', 'raciones'], at: counted },
  // "Para 3 personas"
  { words: ['para'], at: between(['personas']) },
  // "Serves 4"
  { words: ['serves'], at: labelled(false) },
  // "Servings: 2"
  { words: ['servings'], at: labelled(true) },
  // "Makes 12 servings"
  { words: ['servings'], at: counted },
];

/** A word a page's servings statement cannot go without (`SERVINGS_TEXT`), any of them. */
const SERVINGS_WORDS = ['porcion', 'racion', 'personas', 'serves', 'servings'];

/** The first statement of one way in a text (by the place of its number), or null. */
function firstOf(
  way: (typeof SERVINGS_TEXT)[number],
  text: string,
  lower: string,
): { stated: number; start: number; end: number } | null {
  let first: NumberAt | null = null;
  for (const word of way.words)
    for (let at = lower.indexOf(word); at >= 0; at = lower.indexOf(word, at + 1)) {
      const n = way.at(text, lower, word, at);
      if (!n) continue;
      if (first === null || n.start < first.start) first = n;
      break;
    }
  if (!first) return null;
  const stated = Number(text.slice(first.start, first.end));
  return stated < 1 ? null : { stated, start: first.start, end: first.end };
}

/** The number a text states as its servings, and where it is in the text (the first way that finds one). */
export function statedServings(text: string): { stated: number; start: number; end: number } | null {
  const lower = lowerInPlace(text);
  for (const way of SERVINGS_TEXT) {
    const found = firstOf(way, text, lower);
    if (found) return found;
  }
  return null;
}

/** Text that states nothing about the page's servings. */
const NOT_STATED = 'script, style, noscript, template, a, button, select, textarea';

export interface ServingsText {
  /** The text node holding the number, and where the number is in it. */
  readonly node: Text;
  readonly start: number;
  readonly end: number;
  readonly stated: number;
}

/** How much of the page's text before its latest piece a statement is looked for in. */
const STATEMENT_REACH = 120;

/**
 * Where the page states its servings ("Porciones 4", "Rinde 6 porciones", "Serves 4"): the first
 * such statement in its text (outside scripts, links and buttons), with the text node holding its
 * number; null when it states none, or when the number lies across elements. One pass over the
 * page's text nodes.
 */
export function findServingsText(doc: Document): ServingsText | null {
  const body = doc.body;
  if (!body) return null;
  // Where the words a statement cannot go without stand in the page's text (its text nodes' data,
  // one after the other), from one native read of it: most pages say nothing of servings, and on
  // the others the ways of stating them are tried only with such a word in reach.
  const all = lowerInPlace(body.textContent ?? '');
  const words: Array<{ start: number; end: number }> = [];
  for (const word of SERVINGS_WORDS)
    for (let at = all.indexOf(word); at >= 0; at = all.indexOf(word, at + 1))
      words.push({ start: at, end: at + word.length });
  if (words.length === 0) return null;
  words.sort((a, b) => a.start - b.start);
  let nextWord = 0;
  let read = 0;
  // Where, in `text`, the last piece holding a whole word ends.
  let wordReach = -1;

  const nodes: Text[] = [];
  const starts: number[] = [];
  let text = '';
  const walker = doc.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const data = node.data;
    const from = read;
    read += data.length;
    let holdsWord = false;
    for (; nextWord < words.length && words[nextWord]!.start < read; nextWord++)
      if (words[nextWord]!.start >= from && words[nextWord]!.end <= read) holdsWord = true;
    if (node.parentElement?.closest(NOT_STATED)) continue;
    nodes.push(node);
    // Apart by a line break: texts of neighbouring elements ("4 porciones" and "Ingredientes") are
    // words of their own.
    text += '\n';
    starts.push(text.length);
    text += data;
    if (holdsWord) wordReach = text.length;
    // Statements come near the top of a page: looked for as the text grows, around each piece that
    // could end one, and the walk stops at the first, or once no word is left to make one.
    const inReach = wordReach > text.length - STATEMENT_REACH;
    if (!inReach && nextWord >= words.length) return null;
    if (!inReach || data.trim() === '') continue;
    const tailFrom = Math.max(0, text.length - STATEMENT_REACH);
    const tail = text.slice(tailFrom);
    const lower = lowerInPlace(tail);
    let found: { stated: number; start: number; end: number } | null = null;
    for (const way of SERVINGS_TEXT) {
      const at = firstOf(way, tail, lower);
      if (at && (found === null || at.start < found.start)) found = at;
    }
    if (!found) continue;
    const start = tailFrom + found.start;
    const end = tailFrom + found.end;
    for (let i = nodes.length - 1; i >= 0; i--) {
      const at = starts[i]!;
      if (start < at) continue;
      const holder = nodes[i]!;
      if (end > at + holder.data.length) return null;
      return { node: holder, start: start - at, end: end - at, stated: found.stated };
    }
    return null;
  }
  return null;
}

/** The first text of an item that is not only white space: where its leading quantity is. */
function firstText(item: HTMLElement): Text | null {
  const walker = item.ownerDocument.createTreeWalker(item, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (node.data.trim() !== '') return node;
  }
  return null;
}

/**
 * A page stating its servings with a list of ingredients gets − N + in place of the stated number
 * (from 1 to 4× it); each ingredient's leading quantity follows the chosen number. Kept per page.
 */
export function layServingsControl(
  doc: Document,
  address: string,
  language: 'en' | 'es',
  store: ServingsStore,
): () => void {
  const lists = listsAfterHeadings(doc, INGREDIENT_HEADINGS, 'ul, ol');
  const items = lists.flatMap(itemsOf);
  if (items.length === 0) return () => {};
  const place = findServingsText(doc);
  if (!place) return () => {};

  const t = MESSAGES[language];
  const { stated } = place;
  const { min, max } = servingsRange(stated);
  const originals = items
    .map((item) => firstText(item))
    .filter((node): node is Text => node !== null)
    .map((node) => ({ node, data: node.data }));
  const removeRules = adoptRules(doc);

  // The stated number's text node becomes: text before, − N +, text after; the node itself is
  // kept aside and put back as it was.
  const numberNode = place.node;
  const numberText = numberNode.data;
  const group = doc.createElement('span');
  group.setAttribute(SERVINGS_ATTRIBUTE, '');
  const button = (label: string, sign: string) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.setAttribute(BUTTON_ATTRIBUTE, '');
    b.setAttribute('aria-label', label);
    b.textContent = sign;
    return b;
  };
  const fewer = button(t.fewerServings, '−');
  const more = button(t.moreServings, '+');
  const output = doc.createElement('output');
  output.setAttribute('aria-live', 'polite');
  group.append(fewer, output, more);
  const before = doc.createTextNode(numberText.slice(0, place.start));
  const after = doc.createTextNode(numberText.slice(place.end));
  numberNode.replaceWith(before, group, after);

  let servings = stated;
  let gone = false;
  const show = (n: number) => {
    servings = n;
    output.textContent = String(n);
    fewer.disabled = n <= min;
    more.disabled = n >= max;
    const factor = n / stated;
    for (const { node, data } of originals) {
      const scaled = scaleLine(data, factor);
      if (node.data !== scaled) node.data = scaled;
    }
  };
  const change = (by: number) => {
    const n = Math.min(max, Math.max(min, servings + by));
    if (n === servings) return;
    show(n);
    void store.choose(address, stated, n);
  };
  fewer.addEventListener('click', () => change(-1));
  more.addEventListener('click', () => change(1));
  show(stated);
  void store.servings(address, stated).then(
    (n) => {
      if (!gone && n !== servings) show(n);
    },
    () => {},
  );

  return () => {
    gone = true;
    for (const { node, data } of originals) if (node.data !== data) node.data = data;
    before.replaceWith(numberNode);
    group.remove();
    after.remove();
    removeRules();
  };
}

/** The page overlay: the servings control, kept through the process's servings store. */
export const layServings: PageOverlay = (doc, page) =>
  layServingsControl(doc, page.address, page.language, readingRoom().servings);
