/** The attribute marking what the page tools add or change, so their rules touch nothing of the page's own. */
export const MARK = 'data-rt';

/**
 * Adds rules of the page tools to a page as a sheet the document adopts: the page's markup and its
 * own sheets stay untouched. Answers the function that takes them away.
 */
export function adoptRules(doc: Document, rules: string): () => void {
  const win = doc.defaultView as (Window & typeof globalThis) | null;
  if (!win || typeof win.CSSStyleSheet !== 'function' || !('adoptedStyleSheets' in doc)) return () => {};
  const sheet = new win.CSSStyleSheet();
  sheet.replaceSync(rules);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  return () => {
    doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((s) => s !== sheet);
  };
}

/** A small button of the page tools, drawn in the page's own text colour and font. */
export const BUTTON_RULES = `
[${MARK}-button] {
  font: inherit; color: inherit; background: transparent; cursor: pointer;
  border: 1px solid currentColor; border-radius: 999px;
  min-width: 44px; min-height: 44px; padding: 0 14px; margin: 0 4px;
  line-height: 1; vertical-align: middle; touch-action: manipulation;
}
[${MARK}-button][hidden] { display: none !important; }
[${MARK}-button]:disabled { opacity: 0.4; cursor: default; }
[${MARK}-button]:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; }
`;
