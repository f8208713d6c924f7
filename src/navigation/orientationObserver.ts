import type { DeviceOrientation, OrientationPort } from '@/platform/orientation';
import type { RouteEntry, RouteObserver } from '@/navigation/navigator/navigator';
import { ALL_ORIENTATIONS, PORTRAIT_ONLY_ROUTE_WORDS, PORTRAIT_ORIENTATIONS } from './constants';

/** The orientations a route may be shown in, by its name (case-sensitive word tests). */
export function orientationsForRoute(name: string): readonly DeviceOrientation[] {
  return PORTRAIT_ONLY_ROUTE_WORDS.some((word) => name.includes(word))
    ? PORTRAIT_ORIENTATIONS
    : ALL_ORIENTATIONS;
}

/**
 * Sets the allowed orientations for the route on top: after a push the pushed route, after a pop
 * the one now on top. Unnamed routes (dialogs, the open drawer) change nothing.
 */
export class OrientationObserver implements RouteObserver {
  constructor(private readonly orientation: OrientationPort) {}

  didPush(route: RouteEntry, _previous: RouteEntry | null): void {
    this.apply(route.name);
  }

  didPop(_route: RouteEntry, nowOnTop: RouteEntry | null): void {
    this.apply(nowOnTop?.name ?? null);
  }

  private apply(name: string | null): void {
    if (!name) return;
    // Nothing waits for the platform, and a refusal (a desktop browser, say) changes nothing.
    this.orientation.setAllowed(orientationsForRoute(name)).catch(() => {});
  }
}
