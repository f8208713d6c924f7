/** What the page tools read of a page's own structure: headings, and the lists that follow them. */
import { isSpace } from './textScan';

/**
 * Lowercase, no accents, single spaces, no trailing colon: "Preparación:" → "preparacion". One
 * pass over a heading's few characters, no patterns (see `textScan.ts`).
 */
export function fold(text: string): string {
  const decomposed = text.normalize('NFD');
  let out = '';
  let space = false;
  for (let i = 0; i < decomposed.length; i++) {
    const c = decomposed.charCodeAt(i);
    if (c >= 0x300 && c <= 0x36f) continue;
    if (isSpace(c)) {
      space = out !== '';
      continue;
    }
    if (space) out += ' ';
    space = false;
    out += decomposed[i];
  }
  out = out.toLowerCase();
  if (out.endsWith(':')) out = out.slice(0, out.endsWith(' :') ? -2 : -1);
  return out;
}

export const INGREDIENT_HEADINGS = ['ingredientes', 'ingredients'];
export const STEP_HEADINGS = ['preparacion', 'paso a paso', 'pasos', 'instrucciones', 'method', 'steps'];

/** Whether an element is a heading, h1 to h6. */
function isHeading(el: Element): boolean {
  const name = el.localName;
  if (name.length !== 2 || name.charCodeAt(0) !== 104) return false;
  const level = name.charCodeAt(1);
  return level >= 49 && level <= 54;
}

/** Whether a folded heading text names one of `names`. */
const foldedNames = (t: string, names: readonly string[]) =>
  names.some((name) => t === name || t.startsWith(`${name} `) || t.startsWith(`${name}:`));

/** Whether a heading's text names one of `names`: the whole of it, or its first words before a space or colon. */
export function headingNames(text: string, names: readonly string[]): boolean {
  return foldedNames(fold(text), names);
}

interface ReadStructure {
  /** The body's headings (with their folded texts) and lists (no text), in document order. */
  readonly outline: ReadonlyArray<{ readonly el: Element; readonly text: string | null }>;
  /** The lists found per question (names and kind). */
  readonly lists: Map<string, HTMLElement[]>;
}

/**
 * What has been read of each page's headings and lists in the current task. The overlays laid
 * over a page run one after the other in one go and ask alike (the ingredients' lists twice):
 * one read serves them all. Forgotten at the next microtask checkpoint, so a page that changes
 * later is read anew; the overlays add buttons and marks but never headings or lists.
 */
const structures = new WeakMap<Document, ReadStructure>();

function structureOf(doc: Document, body: HTMLElement): ReadStructure {
  let read = structures.get(doc);
  if (!read) {
    // One native query for the headings and the lists: no walk over the elements between them.
    const found = body.querySelectorAll('h1, h2, h3, h4, h5, h6, ul, ol');
    const outline: Array<{ el: Element; text: string | null }> = [];
    for (let i = 0; i < found.length; i++) {
      const el = found[i]!;
      outline.push({ el, text: isHeading(el) ? fold(el.textContent ?? '') : null });
    }
    read = { outline, lists: new Map() };
    structures.set(doc, read);
    queueMicrotask(() => structures.delete(doc));
  }
  return read;
}

/**
 * The lists of a kind (`ul, ol` or `ol`) after each heading named by `names`, in document order up
 * to the next heading of any level; lists inside those lists are theirs, not listed again (nor do
 * their headings end anything).
 */
export function listsAfterHeadings(
  doc: Document,
  names: readonly string[],
  lists: 'ul, ol' | 'ol',
): HTMLElement[] {
  const body = doc.body;
  if (!body) return [];
  const read = structureOf(doc, body);
  const question = `${lists}\n${names.join('\n')}`;
  const known = read.lists.get(question);
  if (known) return [...known];
  const found = new Set<HTMLElement>();
  const outline = read.outline;
  for (let i = 0; i < outline.length; i++) {
    const heading = outline[i]!;
    if (heading.text === null || !foldedNames(heading.text, names)) continue;
    // What is inside the heading is the heading's (it seldom holds any element).
    const holds = heading.el.firstElementChild !== null;
    let taken: Element | null = null;
    for (let j = i + 1; j < outline.length; j++) {
      const { el, text } = outline[j]!;
      if ((taken && taken.contains(el)) || (holds && heading.el.contains(el))) continue;
      if (text !== null) break;
      if (lists === 'ul, ol' || el.localName === 'ol') {
        found.add(el as HTMLElement);
        taken = el;
      }
    }
  }
  read.lists.set(question, [...found]);
  return [...found];
}

/** The items of a list, its own (not those of lists inside it). */
export function itemsOf(list: HTMLElement): HTMLElement[] {
  const items: HTMLElement[] = [];
  const children = list.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (child.localName === 'li') items.push(child as HTMLElement);
  }
  return items;
}
