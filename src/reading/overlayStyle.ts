import { OVERLAY_ATTRIBUTE } from './timers/constants';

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
 * Every rule of the page tools, in one sheet per page: a page's first sheet costs the most to
 * make, parse and adopt, and the tools laid over a page share it. The rules match only what the
 * tools mark. The timers' rules change nothing of the text's layout (no padding, no added
 * characters, an inline box that wraps like the text around it): laid after the page is drawn,
 * the page moves not a pixel under the finger that is about to tap a link.
 */
const RULES = `
[${TICK_ATTRIBUTE}] { cursor: pointer; -webkit-tap-highlight-color: transparent; touch-action: manipulation; }
[${TICK_ATTRIBUTE}="done"] { text-decoration: line-through; opacity: 0.5; }
[${TICK_ATTRIBUTE}="next"] { outline: 2px solid currentColor; outline-offset: 4px; border-radius: 6px; }
[${TICK_ATTRIBUTE}]:focus-visible { outline: 2px dashed currentColor; outline-offset: 4px; }
[${RESET_ATTRIBUTE}] { display: block; margin: 8px 0 0 auto; }
[${MARK}-live] {
  position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; border: 0;
  overflow: hidden; clip-path: inset(50%); white-space: nowrap;
}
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

/** The page tools' sheet of each page document, with how many tools use it. */
const sheets = new WeakMap<Document, { sheet: CSSStyleSheet; users: number }>();

/**
 * Adds the page tools' rules to a page as a sheet the document adopts (the page's policy may
 * refuse inline styles; a constructed sheet is not subject to it): the page's markup and its own
 * sheets stay untouched. One sheet per page, whichever tool asks first; answers the function that
 * lets it go, and the last to let go takes it away.
 */
export function adoptRules(doc: Document): () => void {
  let shared = sheets.get(doc);
  if (!shared) {
    const win = doc.defaultView as (Window & typeof globalThis) | null;
    if (!win || typeof win.CSSStyleSheet !== 'function' || !('adoptedStyleSheets' in doc)) return () => {};
    const sheet = new win.CSSStyleSheet();
    sheet.replaceSync(RULES);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    shared = { sheet, users: 0 };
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
    doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((s) => s !== held.sheet);
  };
}
