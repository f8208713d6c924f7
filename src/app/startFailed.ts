/**
 * Dispatched on the window by the entry when a slice of start-up could not be loaded; the start-up
 * guard (src/app/startGuard.ts) answers it. A module of its own, so the entry takes only this name.
 */
export const START_FAILED_EVENT = 'brunivo-start-failed';

/** Tells the start-up guard that the app cannot start. */
export function reportStartFailed(win: Window = window): void {
  win.dispatchEvent(new Event(START_FAILED_EVENT));
}
