import { fillMessage } from '@/lib/messages/fillMessage';
import { MESSAGES, type Messages } from '@/lib/messages/messages';
import type { PageOverlay } from '../pageOverlay';
import { clockText } from './clockText';
import { OVERLAY_ATTRIBUTE, TIMER_REQUEST_EVENT, type TimerRequest } from './constants';
import { findDurations, isTimeLabel } from './durations';
import { adoptRules } from '../overlayStyle';
import { isDigit, isSpace } from '../textScan';

export { clockText };

/**
 * Where a duration is not a step to time: links, headings, controls, code, hidden or our own.
 * Selectors, so that one native call looks at every element around a text.
 */
const SKIPPED = [
  ...'a h1 h2 h3 h4 h5 h6 button label select textarea script style noscript template code pre title svg'.split(
    ' ',
  ),
  '[hidden]',
  '[contenteditable]',
  `[${OVERLAY_ATTRIBUTE}]`,
  '[role="button"]',
  '[role="link"]',
  '[aria-hidden="true"]',
].join(', ');

/** The elements whose text is one step: the closest of them around a duration. */
const BLOCKS = 'li, p, dd, dt, td, th, blockquote, figcaption, div, section, article, main, body';

/** What a page of recipe steps is written with. */
const STRUCTURE = 'h1, h2, h3, h4, h5, h6, ol, ul';

/** How many of the step's first words name its timer. */
const NAME_WORDS = 5;

/** A duration as the person's language says it inside "Start a … timer". */
export function durationText(seconds: number, t: Messages): string {
  const form = (n: number, one: string, many: string) => fillMessage(n === 1 ? one : many, { n });
  if (seconds % 3600 === 0) return form(seconds / 3600, t.durationHour, t.durationHours);
  if (seconds % 60 === 0) return form(seconds / 60, t.durationMinute, t.durationMinutes);
  return form(seconds, t.durationSecond, t.durationSeconds);
}

/** The accessible name of a duration's button. */
export function startLabel(seconds: number, upperSeconds: number | undefined, t: Messages): string {
  const duration = durationText(seconds, t);
  const an = readsWithVowel(duration);
  return upperSeconds === undefined
    ? fillMessage(an ? t.timerStartAn : t.timerStart, { duration })
    : fillMessage(an ? t.timerStartRangeAn : t.timerStartRange, { duration, upper: clockText(upperSeconds) });
}

/** Whether a number leads a text that is read with a vowel first: eight, eleven, eighteen, eighty-… */
function readsWithVowel(text: string): boolean {
  let end = 0;
  while (end < text.length && isDigit(text.charCodeAt(end))) end++;
  const lead = text.slice(0, end);
  return lead === '8' || lead === '11' || lead === '18' || (lead.length === 2 && lead[0] === '8');
}

/** The timer's name: the recipe's title, then the step's first words. */
export function timerName(title: string, step: string): string {
  // Only the words it needs: a step's block may be a whole page's text.
  const words: string[] = [];
  for (let i = 0; i < step.length && words.length <= NAME_WORDS;) {
    while (i < step.length && isSpace(step.charCodeAt(i))) i++;
    const from = i;
    while (i < step.length && !isSpace(step.charCodeAt(i))) i++;
    if (i > from) words.push(step.slice(from, i));
  }
  let start = words.slice(0, NAME_WORDS).join(' ');
  let end = start.length;
  while (end > 0 && ',.;:'.includes(start[end - 1]!)) end--;
  start = start.slice(0, end);
  const name = words.length > NAME_WORDS ? `${start}…` : start;
  return title ? `${title}: ${name}` : name;
}

interface Found {
  readonly node: Text;
  readonly start: number;
  readonly end: number;
  readonly request: TimerRequest;
}

function collect(doc: Document, title: string): Found[] {
  const body = doc.body;
  if (!body) return [];
  const found: Found[] = [];
  const blockTexts = new Map<Element, string>();
  // The text nodes in document order, walked natively (no call back into script per element);
  // only those that may hold a duration look at the elements around them.
  const texts = doc.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode() as Text | null; node; node = texts.nextNode() as Text | null) {
    const text = node.data;
    if (text.trim() === '') continue;
    // Most texts hold no unit word (`findDurations` tells at once): only those with a duration
    // look at the elements around them.
    const durations = findDurations(text);
    if (durations.length === 0) continue;
    const block = stepBlock(node, body);
    if (!block) continue;
    let blockText = blockTexts.get(block);
    if (blockText === undefined) blockTexts.set(block, (blockText = block.textContent ?? ''));
    for (const d of durations) {
      // What the step says besides this duration: a time label alone is a recipe's stated time.
      if (isTimeLabel(blockText.replace(text.slice(d.start, d.end), ''))) continue;
      found.push({
        node,
        start: d.start,
        end: d.end,
        request: {
          name: timerName(title, blockText),
          seconds: d.seconds,
          ...(d.upperSeconds !== undefined ? { upperSeconds: d.upperSeconds } : {}),
        },
      });
    }
  }
  return found;
}

/** The closest block around a text (the body at most), or null where an element on the way holds no steps. */
function stepBlock(node: Text, body: Element): Element | null {
  const parent = node.parentElement;
  if (!parent) return null;
  // The body and what is above it are the page itself, never a reason to leave a text alone.
  const skip = parent.closest(SKIPPED);
  if (skip && skip !== body && body.contains(skip)) return null;
  return parent.closest(BLOCKS) ?? body;
}

/**
 * Lays a button over every duration of a step in the page ("15 minutos" → "Start a 15-minute
 * timer"). A tap asks the app for a timer through `TIMER_REQUEST_EVENT` on the page's frame
 * element. The cleanup puts the page's text back as it was.
 */
export const layDurationTimers: PageOverlay = (doc, page) => {
  // A page with no headings or lists has no steps to tell apart from its other text: it is shown
  // exactly as written.
  if (!doc.body?.querySelector(STRUCTURE)) return () => {};
  const t = MESSAGES[page.language];
  const made: Array<{ button: HTMLElement; text: Text }> = [];
  let removeRules: (() => void) | null = null;
  let done = false;

  const timerOf = (event: Event) =>
    (event.target as Element | null)?.closest?.(`[${OVERLAY_ATTRIBUTE}="timer"]`) ?? null;
  const ask = (button: Element) => {
    const request = requests.get(button);
    const frame = doc.defaultView?.frameElement;
    if (!request || !frame) return;
    const Custom = frame.ownerDocument.defaultView?.CustomEvent ?? CustomEvent;
    frame.dispatchEvent(new Custom<TimerRequest>(TIMER_REQUEST_EVENT, { bubbles: true, detail: request }));
  };
  const onClick = (event: Event) => {
    const button = timerOf(event);
    if (!button) return;
    event.preventDefault();
    ask(button);
  };
  // A button's keys: Enter at once, Space on release (and it does not scroll the page).
  const onKeyDown = (event: KeyboardEvent) => {
    const button = timerOf(event);
    if (!button || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    if (event.key === 'Enter' && !event.repeat) ask(button);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    const button = timerOf(event);
    if (button && event.key === ' ') ask(button);
  };
  const requests = new WeakMap<Element, TimerRequest>();

  const lay = () => {
    if (done) return;
    const found = collect(doc, page.title);
    if (found.length === 0) return;
    removeRules = adoptRules(doc);
    // A span with a button's role and keys, not a button element: a button is laid out as an
    // inline block, which would change where the step's lines break. Each is a copy of one made
    // here (fewer calls into the page's document than setting each one's attributes).
    const model = doc.createElement('span');
    model.setAttribute('role', 'button');
    model.setAttribute('tabindex', '0');
    model.setAttribute(OVERLAY_ATTRIBUTE, 'timer');
    // From the last match of each node backwards, so earlier offsets stay valid. The node keeps
    // the text before the duration and is followed by the button and the rest, as two splits
    // would leave it, in one change of the drawn text and one insertion.
    for (let i = found.length - 1; i >= 0; i--) {
      const f = found[i]!;
      const data = f.node.data;
      const button = model.cloneNode(false) as HTMLElement;
      button.setAttribute('aria-label', startLabel(f.request.seconds, f.request.upperSeconds, t));
      const phrase = doc.createTextNode(data.slice(f.start, f.end));
      button.append(phrase);
      f.node.data = data.slice(0, f.start);
      f.node.after(button, doc.createTextNode(data.slice(f.end)));
      requests.set(button, f.request);
      made.push({ button, text: phrase });
    }
    doc.addEventListener('click', onClick);
    doc.addEventListener('keydown', onKeyDown);
    doc.addEventListener('keyup', onKeyUp);
  };

  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', lay, { once: true });
  else lay();

  return () => {
    done = true;
    doc.removeEventListener('DOMContentLoaded', lay);
    doc.removeEventListener('click', onClick);
    doc.removeEventListener('keydown', onKeyDown);
    doc.removeEventListener('keyup', onKeyUp);
    for (const { button, text } of made) {
      const parent = button.parentNode;
      button.replaceWith(text);
      parent?.normalize();
    }
    removeRules?.();
  };
};
