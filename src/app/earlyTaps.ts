import { OPENS_PAGE_ATTRIBUTE } from '@/activities/dashboard/cardMarks';

/**
 * Taps that land on the first frame (drawn at build time) before the app has taken the page
 * over: no handler is attached yet, so the browser would let them pass unanswered. They are held
 * here and handed to the app once it has attached its handlers, on the same elements (taking the
 * markup over keeps them).
 */
export interface EarlyTaps {
  /** Clicks the page received so far that nobody answered, oldest first. */
  readonly held: readonly EventTarget[];
  /**
   * Stops holding, and clicks the first held target that is still on the page again. Only the
   * first: the later ones of a double tap would open its screen twice, and the first one's
   * answer (a new screen) covers what the others were aimed at.
   */
  replay(): void;
}

/** Whether a held tap landed on a card that opens a recipe page (anywhere inside the card). */
export function tapOpensPage(target: Element): boolean {
  return target.closest(`[${OPENS_PAGE_ATTRIBUTE}]`) !== null;
}

/**
 * `onFirstHeld` runs at the first tap held, with the element it landed on: the place to fetch
 * ahead what that tap will need.
 */
export function holdEarlyTaps(
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
  onFirstHeld: (tapped: Element) => void = () => {},
): EarlyTaps {
  const held: Element[] = [];
  let replayed = false;
  const hold = (event: Event) => {
    // Nobody else sees it: the app answers it once it is up, or not at all.
    event.stopImmediatePropagation();
    if (!(event.target instanceof Element)) return;
    held.push(event.target);
    if (held.length === 1) onFirstHeld(event.target);
  };
  target.addEventListener('click', hold, true);
  return {
    held,
    replay() {
      if (replayed) return;
      replayed = true;
      target.removeEventListener('click', hold, true);
      const first = held.splice(0).find((element) => element.isConnected);
      first?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
    },
  };
}
