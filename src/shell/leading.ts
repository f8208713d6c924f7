/** What the app bar's leading slot holds. */
export type LeadingControl = 'none' | 'drawerButton' | 'backButton';

/**
 * "none" shows nothing even when the navigator could go back; "drawer" the menu button of the
 * frame's drawer; anything else the back button, when there is a route to go back to.
 */
export function leadingControlFor(navigationControl: string, canPop: boolean): LeadingControl {
  if (navigationControl === 'none') return 'none';
  if (navigationControl === 'drawer') return 'drawerButton';
  return canPop ? 'backButton' : 'none';
}
