import type { PageOverlay } from './pageOverlay';
import { layDurationTimers } from './timers/durationTimers';

/** What the runtime lays over every recipe page, in order. */
export const PAGE_OVERLAYS: readonly PageOverlay[] = [layDurationTimers];
