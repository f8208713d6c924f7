import { layChecklists } from './checklists';
import type { PageOverlay } from './pageOverlay';
import { layTextSize } from './pageTextSize';
import { layServings } from './servings';

/**
 * What the runtime lays over every recipe page, in order. The servings control goes before the
 * ticks (it reads the items' text as the page wrote it), the text size last (it sizes what the
 * others added too).
 */
export const PAGE_OVERLAYS: readonly PageOverlay[] = [layServings, layChecklists, layTextSize];
