// With its extension: the build reads this module's rules as well (build/pageRules.ts).
import { OVERLAY_ATTRIBUTE } from './timers/constants.ts';

/** The attribute marking what the page tools add or change, so their rules touch nothing of the page's own. */
export const MARK = 'data-rt';

/** A tickable item of a list; its value is its state ("done", "next" or none). */
export const TICK_ATTRIBUTE = `${MARK}-tick`;
/** A list's reset control. */
export const RESET_ATTRIBUTE = `${MARK}-reset`;
/** The servings control (− N +). */
export const SERVINGS_ATTRIBUTE = `${MARK}-servings`;
/** A small button of the page tools. */
export const BUTTON_ATTRIBUTE = `${MARK}-button`;

/**
 * The attribute of the stylesheet link the build puts in each shipped page's head, to a file
 * holding `PAGE_TOOLS_RULES`. The page reads it with its own sheets while it loads, and the
 * browser parses a linked sheet's declarations only as its rules first match; a sheet made when
 * the tools are laid is parsed whole there and then (about five times the work, in the lay).
 */
export const RULES_LINK_ATTRIBUTE = `${MARK}-rules`;

/**
 * Every rule of the page tools, in one sheet per page: a page's first sheet costs the most to
 * make, parse and adopt, and the tools laid over a page share it. The rules match only what the
 * tools mark. The timers' rules change nothing of the text's layout (no padding, no added
 * characters, an inline box that wraps like the text around it): laid after the page is drawn,
 * the page moves not a pixel under the finger that is about to tap a link.
 */
export const PAGE_TOOLS_RULES = `
[${TICK_ATTRIBUTE}] { cursor: pointer; -webkit-tap-highlight-color: transparent; touch-action: manipulation; }
[${TICK_ATTRIBUTE}="done"] { text-decoration: line-through; opacity: 0.5; }
[${TICK_ATTRIBUTE}="next"] { outline: 2px solid currentColor; outline-offset: 4px; border-radius: 6px; }
[${TICK_ATTRIBUTE}]:focus-visible { outline: 2px dashed currentColor; outline-offset: 4px; }
[${RESET_ATTRIBUTE}] { display: block; margin: 8px 0 0 auto; }
[${SERVINGS_ATTRIBUTE}] { white-space: nowrap; }
[${SERVINGS_ATTRIBUTE}] output { display: inline-block; min-width: 2ch; text-align: center; font-weight: 700; }
[${BUTTON_ATTRIBUTE}] {
  font: inherit; color: inherit; background: transparent; cursor: pointer;
  border: 1px solid currentColor; border-radius: 999px;
  min-width: 44px; min-height: 44px; padding: 0 14px; margin: 0 4px;
  line-height: 1; vertical-align: middle; touch-action: manipulation;
}
[${BUTTON_ATTRIBUTE}][hidden] { display: none !important; }
[${BUTTON_ATTRIBUTE}]:disabled { opacity: 0.4; cursor: default; }
[${BUTTON_ATTRIBUTE}]:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; }
[${OVERLAY_ATTRIBUTE}="timer"] {
  cursor: pointer;
  border-radius: 0.3em;
  background: color-mix(in srgb, currentColor 14%, transparent);
  box-shadow: 0 0 0 0.15em color-mix(in srgb, currentColor 14%, transparent);
  box-decoration-break: clone;
  -webkit-box-decoration-break: clone;
  text-decoration: underline dotted;
  text-underline-offset: 0.2em;
  -webkit-tap-highlight-color: transparent;
  touch-action: manipulation;
}
[${OVERLAY_ATTRIBUTE}="timer"]:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; }
`;

/** The page tools' rules on each page document, with how many tools use them. */
const sheets = new WeakMap<Document, { drop: () => void; users: number }>();

/** Makes a sheet of the rules that the document adopts; answers what takes it away. */
function adoptSheet(doc: Document): () => void {
  const win = doc.defaultView as (Window & typeof globalThis) | null;
  if (!win || typeof win.CSSStyleSheet !== 'function' || !('adoptedStyleSheets' in doc)) return () => {};
  const sheet = new win.CSSStyleSheet();
  sheet.replaceSync(PAGE_TOOLS_RULES);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  return () => {
    doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((s) => s !== sheet);
  };
}

/**
 * Whether a linked sheet holds rules: one that failed to load is either not there or, once the
 * browser has given up on it, a sheet whose rules cannot be read.
 */
function holdsRules(link: HTMLLinkElement): boolean {
  try {
    return (link.sheet?.cssRules.length ?? 0) > 0;
  } catch {
    return false;
  }
}

/**
 * The rules on a page: those of the build's link when the page has it (nothing to make), else a
 * sheet of their own. A link still loading holds the page's first paint back, as any stylesheet of
 * its head does; should it fail (or have failed before the page was parsed, which the page's load
 * tells), the page gets the sheet of its own then.
 */
function putRules(doc: Document): () => void {
  const link = doc.querySelector<HTMLLinkElement>(`link[${RULES_LINK_ATTRIBUTE}]`);
  if (!link) return adoptSheet(doc);
  if (holdsRules(link)) return () => {};
  // Given up on, or loaded without it: the file failed.
  if (link.sheet || doc.readyState === 'complete') return adoptSheet(doc);
  const win = doc.defaultView;
  let drop: (() => void) | null = null;
  let waiting = true;
  const stop = () => {
    waiting = false;
    link.removeEventListener('load', settle);
    link.removeEventListener('error', settle);
    win?.removeEventListener('load', settle);
  };
  const settle = () => {
    stop();
    if (!holdsRules(link)) drop = adoptSheet(doc);
  };
  link.addEventListener('load', settle);
  link.addEventListener('error', settle);
  win?.addEventListener('load', settle);
  return () => {
    if (waiting) stop();
    drop?.();
  };
}

/**
 * Puts the page tools' rules on a page, leaving the page's markup and its own sheets untouched:
 * the build's linked sheet where the page has it, else a sheet the document adopts (the page's
 * policy may refuse inline styles; a constructed sheet is not subject to it). Once per page,
 * whichever tool asks first; answers the function that lets them go, and the last to let go takes
 * them away (a linked sheet stays: it is the page's own).
 */
export function adoptRules(doc: Document): () => void {
  let shared = sheets.get(doc);
  if (!shared) {
    shared = { drop: putRules(doc), users: 0 };
    sheets.set(doc, shared);
  }
  const held = shared;
  held.users++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--held.users > 0) return;
    sheets.delete(doc);
    held.drop();
  };
}
