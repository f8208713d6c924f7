import type { DeviceOrientation } from '@/platform/orientation';

/** Route names containing one of these words keep the screen upright (tested in this order). */
export const PORTRAIT_ONLY_ROUTE_WORDS: readonly string[] = ['audio', 'podcast', 'radio'];

export const PORTRAIT_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

/** The analytics event logged for every navigation that goes ahead. */
export const NAVIGATION_EVENT = 'v3_navigation';
