import { layChecklists } from './checklists';
import type { PageOverlay } from './pageOverlay';
import { layTextSize } from './pageTextSize';
import { layServings } from './servings';
import { layDurationTimers } from './timers/durationTimers';

/**
 * What the runtime lays over every recipe page, in order: the timers after the lists and servings
 * (whose controls they leave alone), the text size last (it sizes what the others added too).
 */
export const PAGE_OVERLAYS: readonly PageOverlay[] = [
  layChecklists,
  layServings,
  layDurationTimers,
  layTextSize,
];
