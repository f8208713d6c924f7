/** Width of the strip along the left edge where a drag to the right belongs to the screen's frame. */
export const EDGE_DRAG_WIDTH = 20;
/** How far a finger moves before its drag counts as one way or the other. */
export const EDGE_DRAG_SLOP = 10;
/** A finger still for this long before it lifts has stopped: it flings nothing. */
const REST_MS = 50;

export interface EdgeDragHandlers {
  /** A finger that went down in the strip has moved right, more than up or down: the drag is ours. */
  onStart(): void;
  /** The finger of a started drag is now `dx` right of where it went down. */
  onMove?(dx: number): void;
  /** The finger lifted `dx` right of where it went down, moving right at `velocity` px per ms. */
  onEnd?(dx: number, velocity: number): void;
  /** The system took the touch away (a second finger, an alert). */
  onCancel?(): void;
}

interface Point {
  readonly clientX: number;
  readonly clientY: number;
}

/** How a move of the finger settles a drag not yet decided: ours, not ours, or not yet known. */
export function edgeDragDecision(from: Point, to: Point): 'ours' | 'theirs' | 'undecided' {
  const dx = to.clientX - from.clientX;
  const dy = Math.abs(to.clientY - from.clientY);
  if (dx > EDGE_DRAG_SLOP && dx > dy) return 'ours';
  if (dy > EDGE_DRAG_SLOP || -dx > EDGE_DRAG_SLOP) return 'theirs';
  return 'undecided';
}

/**
 * Watches a document for a finger that goes down within the left edge strip and drags right.
 * Nothing is laid over the edge and every listener is passive, so a tap, a long press or a
 * vertical drag that starts there reaches what lies under the finger as anywhere else. Moves are
 * listened to only while a finger that went down in the strip is still undecided or dragging, so
 * other touches cost nothing per move. Answers the function that stops watching.
 */
export function watchEdgeDrag(
  doc: Document,
  handlers: EdgeDragHandlers,
  /** For a frame's document: how far its left edge lies from the screen's. */
  offsetX: () => number = () => 0,
): () => void {
  let from: Point | null = null;
  let started = false;
  let last = { x: 0, t: 0 };
  let velocity = 0;

  const passive: AddEventListenerOptions = { passive: true };
  const stopFollowing = () => {
    from = null;
    started = false;
    doc.removeEventListener('touchmove', onTouchMove);
    doc.removeEventListener('touchend', onTouchEnd);
    doc.removeEventListener('touchcancel', onTouchCancel);
  };
  // Where a touch is on the screen: a frame moves with the page a swipe drags along.
  const onScreen = (touch: Touch): Point => ({ clientX: touch.clientX + offsetX(), clientY: touch.clientY });
  const track = (at: Point, timeStamp: number) => {
    const dt = timeStamp - last.t;
    if (dt > 0) velocity = (at.clientX - last.x) / dt;
    last = { x: at.clientX, t: timeStamp };
  };
  // Answers whether the drag is (now) ours.
  const decide = (at: Point): boolean => {
    if (started || !from) return started;
    const decision = edgeDragDecision(from, at);
    if (decision === 'theirs') stopFollowing();
    else if (decision === 'ours') {
      started = true;
      handlers.onStart();
    }
    return started;
  };

  function onTouchStart(event: TouchEvent) {
    if (from) stopFollowing();
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) return;
    const at = onScreen(touch);
    if (at.clientX > EDGE_DRAG_WIDTH) return;
    from = at;
    last = { x: at.clientX, t: event.timeStamp };
    velocity = 0;
    doc.addEventListener('touchmove', onTouchMove, passive);
    doc.addEventListener('touchend', onTouchEnd, passive);
    doc.addEventListener('touchcancel', onTouchCancel, passive);
  }
  function onTouchMove(event: TouchEvent) {
    const touch = event.touches[0];
    if (!touch || !from) return;
    if (event.touches.length > 1) return onTouchCancel();
    const at = onScreen(touch);
    track(at, event.timeStamp);
    if (decide(at)) handlers.onMove?.(at.clientX - from.clientX);
  }
  // A fast swipe may bring a single move, or none, between the touch and the lift: the lift's
  // position decides too.
  function onTouchEnd(event: TouchEvent) {
    const touch = event.changedTouches[0];
    const start = from;
    if (touch && start) {
      const at = onScreen(touch);
      // A lift where the last move was keeps that move's speed, unless the finger rested first.
      if (at.clientX !== last.x) track(at, event.timeStamp);
      else if (event.timeStamp - last.t > REST_MS) velocity = 0;
      if (decide(at)) handlers.onEnd?.(at.clientX - start.clientX, velocity);
    }
    stopFollowing();
  }
  function onTouchCancel() {
    if (started) handlers.onCancel?.();
    stopFollowing();
  }

  doc.addEventListener('touchstart', onTouchStart, passive);
  return () => {
    doc.removeEventListener('touchstart', onTouchStart);
    if (started) handlers.onCancel?.();
    stopFollowing();
  };
}
