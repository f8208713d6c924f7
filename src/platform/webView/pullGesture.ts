/** How far (in logical pixels of finger travel) a pull must go to refresh. */
export const PULL_THRESHOLD = 120;
/** The indicator moves at half the finger's speed, up to this far. */
export const PULL_MAX_OFFSET = 80;

export interface PullHandlers {
  /** Whether a pull may start now (enabled, not already refreshing). */
  canStart(): boolean;
  /** The finger moved; `distance` is its travel down from where the pull began. */
  onPull(distance: number): void;
  /** The finger lifted (or the touch was cancelled) after a pull of `distance`. */
  onRelease(distance: number): void;
}

/**
 * Pull-to-refresh on a page document: a touch that starts with the page scrolled to its top
 * and moves down pulls the indicator instead of scrolling. The page's own scrolling is left
 * alone in every other case.
 */
export function attachPullGesture(doc: Document, handlers: PullHandlers): void {
  const win = doc.defaultView;
  if (!win) return;
  let startY: number | null = null;
  let distance = 0;
  let pulling = false;

  const atTop = () => (doc.scrollingElement?.scrollTop ?? win.scrollY) <= 0;
  const reset = () => {
    startY = null;
    distance = 0;
    pulling = false;
  };

  doc.addEventListener(
    'touchstart',
    (e) => {
      reset();
      if (e.touches.length === 1 && atTop() && handlers.canStart()) startY = e.touches[0]!.clientY;
    },
    { passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (e) => {
      if (startY === null || e.touches.length !== 1) return;
      const dy = e.touches[0]!.clientY - startY;
      if (!pulling && (dy <= 0 || !atTop())) {
        if (dy < 0) reset();
        return;
      }
      pulling = true;
      distance = Math.max(0, dy);
      if (e.cancelable) e.preventDefault();
      handlers.onPull(distance);
    },
    { passive: false },
  );
  const end = () => {
    if (pulling) handlers.onRelease(distance);
    reset();
  };
  doc.addEventListener('touchend', end, { passive: true });
  doc.addEventListener('touchcancel', end, { passive: true });
}
