import type { Activity } from '@/model/activity';

/** A party that hears about navigations through the navigation service. */
export interface NavigationListener {
  /**
   * Called before a navigation. Answer true to take it over: the listener then runs
   * `proceed` itself, later. Answer false to leave it alone.
   */
  beforeNavigate(activity: Activity, proceed: () => void): boolean;
  /** Called when the navigation is carried out, just before the push. */
  afterNavigate(activity: Activity): void;
}
