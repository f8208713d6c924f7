import type { Activity } from '@/model/activity';
import { ACTIVITY_KIND_NAMES } from '@/model/activity';
import type { EventParameters } from '@/platform/analytics';
import type { NavigatorController } from '@/navigation/navigator/navigator';
import { NAVIGATION_EVENT } from './constants';
import type { NavigationListener } from './types';

/** Logs a named analytics event; fire-and-forget. */
export type AnalyticsLogger = (name: string, parameters: EventParameters) => void;

/**
 * Lets the caller's tap handler return first. A microtask, not a timer: input already queued (the
 * second click of a double click) runs before timers, and must meet the pushed screen, never the
 * card that started the navigation.
 */
const afterHandler = () => Promise.resolve();

/**
 * Every navigation the user starts inside the content runs through here, so that listeners
 * (the interstitial coordinator above all) can hold it back, and so that it is reported.
 */
export class NavigationService {
  /** In registration order; only ever appended to. */
  readonly listeners: NavigationListener[] = [];

  /** `logEvent` is the analytics client's logger; the service never sees its failures. */
  constructor(private readonly logEvent: AnalyticsLogger) {}

  /** Adds a listener after those already registered. */
  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /** Navigates to the activity's route on `nav`; the push follows once the caller's handler has returned, not awaited. */
  open(nav: NavigatorController, activity: Activity): void {
    if (!activity) throw new Error('open needs an activity');
    void this.navigate(activity, () => {
      void nav.pushNamed(activity.route);
    });
  }

  /** For drawer entries: the pop closes the open drawer, then the navigation runs as `open`. */
  async openFromDrawer(nav: NavigatorController, activity: Activity): Promise<void> {
    nav.pop();
    this.open(nav, activity);
  }

  /**
   * Asks every listener whether it takes the navigation over; when none does, reports it and
   * runs `push` at once. A listener that takes over runs the continuation itself, later.
   */
  async navigate(activity: Activity, push: () => void): Promise<void> {
    // Never inside the caller's tap handler.
    await afterHandler();
    const proceed = () => {
      this.logEvent(NAVIGATION_EVENT, [['to', ACTIVITY_KIND_NAMES[activity.kind]]]);
      for (const listener of [...this.listeners]) listener.afterNavigate(activity);
      push();
    };
    let takenOver = false;
    // Every listener is asked, even after one has taken over.
    for (const listener of [...this.listeners]) {
      if (listener.beforeNavigate(activity, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }
}
