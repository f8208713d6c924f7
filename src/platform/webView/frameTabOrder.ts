// Tab past a framed page's last control must land on a control of the app. Left to the browser,
// it first stops on the frame's own document (once the frame has had the focus, as when a page
// opened from the keyboard takes it), then on the end of the app's document: two stops that
// show nothing and name nothing. So the framed page hands the focus on itself: to the app's next
// control after the frame, or, past the app's last, to its first (the screen's Back button), as
// the phones' own focus order wraps.

const CANDIDATES =
  'a[href], area[href], button, input:not([type="hidden"]), select, textarea, iframe, summary, [tabindex], [contenteditable=""], [contenteditable="true"]';

function shown(el: Element): boolean {
  if (el.closest('[inert], [hidden], [aria-hidden="true"]')) return false;
  const check = (el as Element & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(el, { visibilityProperty: true }) : true;
}

/** The elements of `doc` that Tab stops at, in document order (positive tab indexes are not used here). */
export function tabStops(doc: Document): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && shown(el),
  );
}

/**
 * Where Tab goes from the framed page's focused control when it is the page's last stop: the app's
 * next stop after `frame`, else its first; null while the page has a later stop of its own.
 */
export function stopAfterFrame(frame: HTMLIFrameElement, frameDoc: Document): HTMLElement | null {
  const inPage = tabStops(frameDoc);
  const focused = frameDoc.activeElement;
  const last = inPage.at(-1);
  if (last !== undefined && focused !== last) return null;
  const app = tabStops(frame.ownerDocument).filter((el) => el !== frame);
  const after = app.find((el) => frame.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
  return after ?? app[0] ?? null;
}

/** Keeps Tab from the framed page's last control on the app's controls; answers the removal. */
export function watchFrameTabOrder(frame: HTMLIFrameElement, frameDoc: Document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.defaultPrevented) return;
    const next = stopAfterFrame(frame, frameDoc);
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
  frameDoc.addEventListener('keydown', onKeyDown);
  return () => frameDoc.removeEventListener('keydown', onKeyDown);
}
