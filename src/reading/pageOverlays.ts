import { layChecklists } from './checklists';
import type { PageOverlay } from './pageOverlay';
import { layTextSize } from './pageTextSize';
import { layServings } from './servings';

/** What the runtime lays over every recipe page, in order; the text size last (it sizes what the others added too). */
export const PAGE_OVERLAYS: readonly PageOverlay[] = [layChecklists, layServings, layTextSize];
