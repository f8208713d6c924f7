// Placeholder: the navigation service lands with the shell. Signatures are fixed.
import type { Activity } from '@/activities/model';
import type { NavigatorController } from '@/shell/navigator/navigator';
import type { NavigationListener } from './types';

export class NavigationService {
  readonly listeners: NavigationListener[] = [];
  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }
  open(nav: NavigatorController, activity: Activity): void {
    void nav.pushNamed(activity.route);
  }
  /**
   * The pop has to come first: after the push it would take off the screen just opened. The
   * promise resolves without waiting for that push, whose result open discards.
   */
  async openFromDrawer(nav: NavigatorController, activity: Activity): Promise<void> {
    nav.pop();
    this.open(nav, activity);
  }
}
