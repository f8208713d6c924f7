/**
 * A duration in a page was tapped: dispatched on the page's frame element, bubbling into the
 * app's document, with a `TimerRequest` as its detail.
 */
export const TIMER_REQUEST_EVENT = 'kitchentimerrequest';

/** The marker of every element the runtime lays over a page (never taken for the page's own). */
export const OVERLAY_ATTRIBUTE = 'data-app-overlay';

/** What a tap on a duration asks for. */
export interface TimerRequest {
  /** The recipe's title and the first words of the step. */
  readonly name: string;
  readonly seconds: number;
  readonly upperSeconds?: number;
}
