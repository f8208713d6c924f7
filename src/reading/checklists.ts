import { MESSAGES } from '@/lib/messages/messages';
import type { ChecklistStore, PageTicks } from './checklistStore';
import { adoptRules, BUTTON_ATTRIBUTE, MARK, RESET_ATTRIBUTE, TICK_ATTRIBUTE } from './overlayStyle';
import type { PageOverlay } from './pageOverlay';
import { INGREDIENT_HEADINGS, itemsOf, listsAfterHeadings, STEP_HEADINGS } from './pageStructure';
import { readingRoom } from './readingRoom';

const ITEM = TICK_ATTRIBUTE;
const RESET = RESET_ATTRIBUTE;
/** A list's hidden state texts, and the start of their ids. */
const STATE = `${MARK}-state`;
/** The page's polite live region: what a tap or Enter did to an item, said as it happens. */
const LIVE = `${MARK}-live`;

/** Taps that belong to something of their own inside an item: links, form controls, our buttons. */
const OWN_TAPS =
  'a[href], area[href], button, [role="button"], input, select, textarea, label, summary, [contenteditable]';

interface TickList {
  readonly key: string;
  readonly kind: 'ingredients' | 'steps';
  readonly items: readonly HTMLElement[];
  readonly reset: HTMLButtonElement;
  /**
   * The list's two state texts, hidden: each item is described by one of them (ticked or not),
   * which a screen reader says with the item. A list item may have no checkbox's role or state,
   * and an item holding a link may not be wrapped in a control.
   */
  readonly states: { readonly on: HTMLElement; readonly off: HTMLElement };
}

/** What each item carried before: its tab order and description (the attributes of the page's own we set). */
interface Touched {
  readonly el: HTMLElement;
  readonly tabindex: string | null;
  readonly describedby: string | null;
}

/** An item described by its list's state text, after any description of the page's own. */
function describe(item: HTMLElement, own: string | null, state: HTMLElement): void {
  item.setAttribute('aria-describedby', own ? `${own} ${state.id}` : state.id);
}

/** Draws the ticks of a list: ingredients struck through; steps done dimmed and the next one outlined. */
function draw(
  list: TickList,
  ticked: ReadonlySet<number>,
  owns: ReadonlyMap<HTMLElement, string | null>,
): void {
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
    describe(item, owns.get(item) ?? null, ticked.has(i) ? list.states.on : list.states.off);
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
  const found: Array<{ list: HTMLElement; kind: TickList['kind']; items: HTMLElement[] }> = [];
  const add = (lists: HTMLElement[], kind: TickList['kind']) => {
    for (const list of lists) {
      const items = itemsOf(list);
      if (items.length > 0) found.push({ list, kind, items });
    }
  };
  add(listsAfterHeadings(doc, INGREDIENT_HEADINGS, 'ul, ol'), 'ingredients');
  add(listsAfterHeadings(doc, STEP_HEADINGS, 'ol'), 'steps');
  if (found.length === 0) return () => {};

  const t = MESSAGES[language];
  const removeRules = adoptRules(doc);
  const touched: Touched[] = [];
  const lists: TickList[] = [];
  const byItem = new Map<HTMLElement, { list: TickList; index: number }>();
  const owns = new Map<HTMLElement, string | null>();
  const seen = new Set<HTMLElement>();
  let ticks: PageTicks = {};
  let gone = false;
  let changed = false;

  // Descriptions are read with an item, not when they change: the change itself is said here.
  const live = doc.createElement('span');
  live.setAttribute(LIVE, '');
  live.setAttribute('role', 'status');
  doc.body.append(live);
  let said = '';
  const say = (text: string) => {
    // The same words again are a change too (a second item ticked): told apart by a space.
    said = said === text ? `${text}\u00a0` : text;
    live.textContent = said;
  };

  found.forEach(({ list, kind, items }, n) => {
    if (seen.has(list)) return;
    seen.add(list);
    const reset = doc.createElement('button');
    reset.type = 'button';
    reset.setAttribute(BUTTON_ATTRIBUTE, '');
    reset.setAttribute(RESET, '');
    reset.textContent = t.resetTicks;
    reset.hidden = true;
    const state = (on: boolean) => {
      const text = doc.createElement('span');
      text.id = `${STATE}-${n}-${on ? 'on' : 'off'}`;
      text.setAttribute(STATE, '');
      text.hidden = true;
      text.textContent =
        kind === 'steps' ? (on ? t.stepDone : t.stepNotDone) : on ? t.tickedOff : t.notTickedOff;
      return text;
    };
    const states = { on: state(true), off: state(false) };
    const entry: TickList = { key: String(n), kind, items, reset, states };
    list.after(reset, states.on, states.off);
    lists.push(entry);
    entry.items.forEach((el, index) => {
      byItem.set(el, { list: entry, index });
      const describedby = el.getAttribute('aria-describedby');
      const tabindex = el.getAttribute('tabindex');
      touched.push({ el, tabindex, describedby });
      owns.set(el, describedby);
      el.setAttribute(ITEM, '');
      describe(el, describedby, states.off);
      // One tab stop per list (its first item); the arrows move between its items.
      if (tabindex === null) el.tabIndex = index === 0 ? 0 : -1;
    });
    reset.addEventListener('click', () => {
      ticks = { ...ticks, [entry.key]: [] };
      draw(entry, new Set(), owns);
      changed = true;
      void store.reset(address, entry.key);
    });
  });

  // The stored ticks, unless the person ticked something before they came: what is drawn is
  // what they did, and the store follows it.
  const adopt = (stored: PageTicks) => {
    if (gone || changed) return;
    ticks = stored;
    // A list with nothing stored stays as it was laid.
    for (const list of lists) if (ticks[list.key]?.length) draw(list, new Set(ticks[list.key]), owns);
  };

  const toggle = (item: HTMLElement) => {
    const at = byItem.get(item);
    if (!at) return;
    const now = new Set(ticks[at.list.key] ?? []);
    const ticked = !now.has(at.index);
    if (ticked) now.add(at.index);
    else now.delete(at.index);
    ticks = { ...ticks, [at.list.key]: [...now] };
    draw(at.list, now, owns);
    say((ticked ? at.list.states.on : at.list.states.off).textContent ?? '');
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
    for (const list of lists) list.states.on.remove();
    for (const list of lists) list.states.off.remove();
    live.remove();
    for (const { el, tabindex, describedby } of touched) {
      el.removeAttribute(ITEM);
      el.removeAttribute('aria-current');
      if (describedby === null) el.removeAttribute('aria-describedby');
      else el.setAttribute('aria-describedby', describedby);
      if (tabindex === null) el.removeAttribute('tabindex');
      else el.setAttribute('tabindex', tabindex);
    }
    removeRules();
  };
}

/** The page overlay: the page's lists, ticked through the process's checklist store. */
export const layChecklists: PageOverlay = (doc, page) =>
  layTickLists(doc, page.address, page.language, readingRoom().checklists);
