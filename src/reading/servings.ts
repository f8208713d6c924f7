import { MESSAGES } from '@/lib/messages/messages';
import { adoptRules, BUTTON_RULES, MARK } from './overlayStyle';
import type { PageOverlay } from './pageOverlay';
import { INGREDIENT_HEADINGS, itemsOf, listsAfterHeadings } from './pageStructure';
import { scaleLine } from './quantities';
import { readingRoom } from './readingRoom';
import { servingsRange, type ServingsStore } from './servingsStore';

/**
 * Ways pages state their servings (the number is the first group), each with the words it cannot
 * match without (one of them, in any case): a pattern runs only on text that has one, so a page
 * compiles only the patterns its own words call for.
 */
const SERVINGS_TEXT: ReadonlyArray<{ readonly pattern: RegExp; readonly words: readonly string[] }> = [
  { pattern: /\b(?:porciones|raciones)\s*:?\s*(\d{1,3})(?!\d)/i, words: ['porciones', 'raciones'] },
  {
    pattern: /\brinde\s+(?:para\s+)?(\d{1,3})\s+(?:porciones|raciones|personas)\b/i,
    words: ['rinde'],
  },
  { pattern: /(?<!\d)(\d{1,3})\s+(?:porciones|raciones)\b/i, words: ['porciones', 'raciones'] },
  { pattern: /\bpara\s+(\d{1,3})\s+personas\b/i, words: ['personas'] },
  { pattern: /\bserves\s+(\d{1,3})(?!\d)/i, words: ['serves'] },
  { pattern: /\bservings\s*:?\s*(\d{1,3})(?!\d)/i, words: ['servings'] },
  { pattern: /(?<!\d)(\d{1,3})\s+servings\b/i, words: ['servings'] },
];

/** A word of a servings statement, any of them. */
const SERVINGS_WORD = /porcion|racion|personas|serves|servings/i;

/** Text that states nothing about the page's servings. */
const NOT_STATED = 'script, style, noscript, template, a, button, select, textarea';

export interface ServingsText {
  /** The text node holding the number, and where the number is in it. */
  readonly node: Text;
  readonly start: number;
  readonly end: number;
  readonly stated: number;
}

/** The number a text states as its servings, and where it is in the text (by one pattern, or the first that finds one). */
export function statedServings(
  text: string,
  pattern?: RegExp,
): { stated: number; start: number; end: number } | null {
  for (const p of pattern ? [pattern] : SERVINGS_TEXT.map((t) => t.pattern)) {
    const m = p.exec(text);
    if (!m || m[1] === undefined) continue;
    const stated = Number(m[1]);
    if (stated < 1) continue;
    // The number is the only digits of the match.
    const start = m.index + m[0].search(/\d/);
    return { stated, start, end: start + m[1].length };
  }
  return null;
}

/**
 * Where the page states its servings ("Porciones 4", "Rinde 6 porciones", "Serves 4"): the first
 * such statement in its text (outside scripts, links and buttons), with the text node holding its
 * number; null when it states none, or when the number lies across elements. One pass over the
 * page's text nodes.
 */
export function findServingsText(doc: Document): ServingsText | null {
  const body = doc.body;
  // Most pages say nothing of servings: one native read of the text tells, touching no node.
  if (!body || !SERVINGS_WORD.test(body.textContent ?? '')) return null;
  const nodes: Text[] = [];
  const starts: number[] = [];
  let text = '';
  const walker = doc.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (node.parentElement?.closest(NOT_STATED)) continue;
    nodes.push(node);
    // Apart by a line break: texts of neighbouring elements ("4 porciones" and "Ingredientes") are
    // words of their own.
    text += '\n';
    starts.push(text.length);
    text += node.data;
    // Statements come near the top of a page: looked for as the text grows, around each piece that
    // could end one, and the walk stops at the first.
    if (!/\d|[a-z]/i.test(node.data)) continue;
    const from = Math.max(0, text.length - 120);
    const tail = text.slice(from);
    // The patterns' words match in any case, and only letters of A to Z: as the lowercase text has them.
    const lower = tail.toLowerCase();
    let found: { stated: number; start: number; end: number } | null = null;
    for (const { pattern, words } of SERVINGS_TEXT) {
      if (!words.some((word) => lower.includes(word))) continue;
      const at = statedServings(tail, pattern);
      if (at && (found === null || at.start < found.start)) found = at;
    }
    if (!found) continue;
    const start = from + found.start;
    const end = from + found.end;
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

const RULES = `
[${MARK}-servings] { white-space: nowrap; }
[${MARK}-servings] output { display: inline-block; min-width: 2ch; text-align: center; font-weight: 700; }
${BUTTON_RULES}
`;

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
  const removeRules = adoptRules(doc, RULES);

  // The stated number's text node becomes: text before, − N +, text after; the node itself is
  // kept aside and put back as it was.
  const numberNode = place.node;
  const numberText = numberNode.data;
  const group = doc.createElement('span');
  group.setAttribute(`${MARK}-servings`, '');
  const button = (label: string, sign: string) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.setAttribute(`${MARK}-button`, '');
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
