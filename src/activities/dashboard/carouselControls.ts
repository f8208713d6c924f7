/** How far a mouse moves with its button held before the press is a drag and no longer a click. */
export const DRAG_THRESHOLD_PX = 6;

/** Which way the previous/next buttons can still move a strip scrolled to `left`. */
export function scrollEnds(left: number, clientWidth: number, scrollWidth: number) {
  // A pixel of slack: a zoomed page scrolls by fractions and never quite reaches the end.
  return { back: left > 1, forward: left + clientWidth < scrollWidth - 1 };
}

/** How far one press of previous or next moves the strip: one card, that is two thirds of its height. */
export const cardStep = (track: { clientHeight: number }) => Math.round((track.clientHeight * 2) / 3);

/**
 * Drag-to-scroll for a mouse on a sideways strip: a press that moves further than the threshold
 * scrolls the strip with the pointer, and the click that ends it opens nothing. Touch and pen
 * keep the browser's own scrolling. Answers the removal.
 */
export function watchMouseDrag(track: HTMLElement): () => void {
  let press: { id: number; x: number; left: number; dragging: boolean } | null = null;
  let swallowClick = false;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    press = { id: event.pointerId, x: event.clientX, left: track.scrollLeft, dragging: false };
    swallowClick = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    const dx = event.clientX - press.x;
    if (!press.dragging) {
      if (Math.abs(dx) < DRAG_THRESHOLD_PX) return;
      press.dragging = true;
      track.setPointerCapture?.(event.pointerId);
      track.classList.add('carousel-dragging');
    }
    track.scrollLeft = press.left - dx;
    event.preventDefault();
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    if (press.dragging) {
      // Only a release is followed by a click; a cancelled press is not.
      swallowClick = event.type === 'pointerup';
      track.classList.remove('carousel-dragging');
      if (track.hasPointerCapture?.(event.pointerId)) track.releasePointerCapture(event.pointerId);
    }
    press = null;
  };
  // The click that ends a drag reaches no card: stopped on its way down, before any handler.
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    // A click from the keyboard (Enter on a card) is no end of a drag.
    if (event.detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
  };
  track.addEventListener('pointerdown', onPointerDown);
  track.addEventListener('pointermove', onPointerMove);
  track.addEventListener('pointerup', onPointerEnd);
  track.addEventListener('pointercancel', onPointerEnd);
  track.addEventListener('click', onClick, true);
  return () => {
    track.removeEventListener('pointerdown', onPointerDown);
    track.removeEventListener('pointermove', onPointerMove);
    track.removeEventListener('pointerup', onPointerEnd);
    track.removeEventListener('pointercancel', onPointerEnd);
    track.removeEventListener('click', onClick, true);
  };
}
