/**
 * Dispatched on the window by the entry when a slice of start-up could not be loaded; the start-up
 * guard (src/app/startGuard.ts) answers it. A module of its own, so the entry takes only this name.
 */
export const START_FAILED_EVENT = 'brunivo-start-failed';

/** Tells the start-up guard that the app cannot start. */
export function reportStartFailed(win: Window = window): void {
  win.dispatchEvent(new Event(START_FAILED_EVENT));
}

/** Dispatched once every slice of start-up has loaded: the guard has nothing left to watch. */
export const START_LOADED_EVENT = 'brunivo-start-loaded';

/** Tells the start-up guard that start-up's code is all in; it stands down. */
export function reportStartLoaded(win: Window = window): void {
  win.dispatchEvent(new Event(START_LOADED_EVENT));
}
