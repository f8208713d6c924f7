import { MESSAGES } from '@/lib/messages/messages';
import type { ChecklistStore, PageTicks } from './checklistStore';
import { adoptRules, BUTTON_RULES, MARK } from './overlayStyle';
import type { PageOverlay } from './pageOverlay';
import { INGREDIENT_HEADINGS, itemsOf, listsAfterHeadings, STEP_HEADINGS } from './pageStructure';
import { readingRoom } from './readingRoom';

const ITEM = `${MARK}-tick`;
const RESET = `${MARK}-reset`;

const RULES = `
[${ITEM}] { cursor: pointer; -webkit-tap-highlight-color: transparent; touch-action: manipulation; }
[${ITEM}="done"] { text-decoration: line-through; opacity: 0.5; }
[${ITEM}="next"] { outline: 2px solid currentColor; outline-offset: 4px; border-radius: 6px; }
[${ITEM}]:focus-visible { outline: 2px dashed currentColor; outline-offset: 4px; }
[${RESET}] { display: block; margin: 8px 0 0 auto; }
${BUTTON_RULES}
`;

/** Taps that belong to something of their own inside an item: links, form controls, our buttons. */
const OWN_TAPS =
  'a[href], area[href], button, [role="button"], input, select, textarea, label, summary, [contenteditable]';

interface TickList {
  readonly key: string;
  readonly kind: 'ingredients' | 'steps';
  readonly items: readonly HTMLElement[];
  readonly reset: HTMLButtonElement;
}

/** What each item carried before: its tab order (the only attribute of the page's own we set). */
interface Touched {
  readonly el: HTMLElement;
  readonly tabindex: string | null;
}

/** Draws the ticks of a list: ingredients struck through; steps done dimmed and the next one outlined. */
function draw(list: TickList, ticked: ReadonlySet<number>): void {
  let lastDone = -1;
  list.items.forEach((_, i) => {
    if (ticked.has(i)) lastDone = i;
  });
  let next = -1;
  if (list.kind === 'steps' && lastDone >= 0) {
    for (let i = lastDone + 1; i < list.items.length; i++) {
      if (!ticked.has(i)) {
        next = i;
        break;
      }
    }
  }
  list.items.forEach((item, i) => {
    const state = ticked.has(i) ? 'done' : i === next ? 'next' : '';
    item.setAttribute(ITEM, state);
    if (state === 'next') item.setAttribute('aria-current', 'step');
    else item.removeAttribute('aria-current');
  });
  list.reset.hidden = ticked.size === 0;
}

/**
 * The items of the lists after a heading "Ingredientes"/"Ingredients" and the numbered steps
 * after "Preparación", "Paso a paso", "Pasos", "Instrucciones", "Method" or "Steps" tick off with
 * a tap (a click: a scroll is no tap, as for the app's own cards) or Enter; each list gets a
 * reset control. Kept per page in the checklist store.
 */
export function layTickLists(
  doc: Document,
  address: string,
  language: 'en' | 'es',
  store: ChecklistStore,
): () => void {
  const found: Array<{ list: HTMLElement; kind: TickList['kind'] }> = [
    ...listsAfterHeadings(doc, INGREDIENT_HEADINGS, 'ul, ol').map((list) => ({
      list,
      kind: 'ingredients' as const,
    })),
    ...listsAfterHeadings(doc, STEP_HEADINGS, 'ol').map((list) => ({ list, kind: 'steps' as const })),
  ].filter(({ list }) => itemsOf(list).length > 0);
  if (found.length === 0) return () => {};

  const t = MESSAGES[language];
  const removeRules = adoptRules(doc, RULES);
  const touched: Touched[] = [];
  const lists: TickList[] = [];
  const byItem = new Map<HTMLElement, { list: TickList; index: number }>();
  const seen = new Set<HTMLElement>();
  let ticks: PageTicks = {};
  let gone = false;
  let changed = false;

  found.forEach(({ list, kind }, n) => {
    if (seen.has(list)) return;
    seen.add(list);
    const reset = doc.createElement('button');
    reset.type = 'button';
    reset.setAttribute(`${MARK}-button`, '');
    reset.setAttribute(RESET, '');
    reset.textContent = t.resetTicks;
    reset.hidden = true;
    const entry: TickList = { key: String(n), kind, items: itemsOf(list), reset };
    list.after(reset);
    lists.push(entry);
    entry.items.forEach((el, index) => {
      byItem.set(el, { list: entry, index });
      touched.push({ el, tabindex: el.getAttribute('tabindex') });
      el.setAttribute(ITEM, '');
      // One tab stop per list (its first item); the arrows move between its items.
      if (el.getAttribute('tabindex') === null) el.tabIndex = index === 0 ? 0 : -1;
    });
    reset.addEventListener('click', () => {
      ticks = { ...ticks, [entry.key]: [] };
      draw(entry, new Set());
      changed = true;
      void store.reset(address, entry.key);
    });
  });

  // The stored ticks, unless the person ticked something before they came: what is drawn is
  // what they did, and the store follows it.
  const adopt = (stored: PageTicks) => {
    if (gone || changed) return;
    ticks = stored;
    for (const list of lists) draw(list, new Set(ticks[list.key] ?? []));
  };

  const toggle = (item: HTMLElement) => {
    const at = byItem.get(item);
    if (!at) return;
    const now = new Set(ticks[at.list.key] ?? []);
    const ticked = !now.has(at.index);
    if (ticked) now.add(at.index);
    else now.delete(at.index);
    ticks = { ...ticks, [at.list.key]: [...now] };
    draw(at.list, now);
    changed = true;
    void store.setTicked(address, at.list.key, at.index, ticked);
  };

  const itemOf = (event: Event): HTMLElement | null => {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== 'function') return null;
    const item = target.closest<HTMLElement>(`[${ITEM}]`);
    if (!item) return null;
    // A link or control inside the item keeps its own tap.
    const own = target.closest(OWN_TAPS);
    if (own && item.contains(own)) return null;
    return item;
  };

  const onClick = (event: Event) => {
    const e = event as MouseEvent;
    if (e.button !== 0 || e.defaultPrevented) return;
    // Selecting the item's text is not ticking it.
    const selection = doc.getSelection();
    if (selection && !selection.isCollapsed && selection.toString().trim() !== '') return;
    const item = itemOf(e);
    if (item) toggle(item);
  };
  const onKey = (event: Event) => {
    const e = event as KeyboardEvent;
    const item = itemOf(e);
    if (!item || e.target !== item) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      toggle(item);
      return;
    }
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    const at = byItem.get(item);
    const to = at && step !== 0 ? at.list.items[at.index + step] : undefined;
    if (!to) return;
    e.preventDefault();
    if (item.tabIndex === 0) item.tabIndex = -1;
    to.tabIndex = 0;
    to.focus();
  };
  doc.addEventListener('click', onClick);
  doc.addEventListener('keydown', onKey);
  void store.ticks(address).then(adopt, () => {});

  return () => {
    gone = true;
    doc.removeEventListener('click', onClick);
    doc.removeEventListener('keydown', onKey);
    for (const list of lists) list.reset.remove();
    for (const { el, tabindex } of touched) {
      el.removeAttribute(ITEM);
      el.removeAttribute('aria-current');
      if (tabindex === null) el.removeAttribute('tabindex');
      else el.setAttribute('tabindex', tabindex);
    }
    removeRules();
  };
}

/** The page overlay: the page's lists, ticked through the process's checklist store. */
export const layChecklists: PageOverlay = (doc, page) =>
  layTickLists(doc, page.address, page.language, readingRoom().checklists);
