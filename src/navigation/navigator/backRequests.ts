import type { PlatformKind } from '@/platform/kind';
import type { AppPort } from '@/platform/app';
import { BrowserHistory, type ScreenOpener } from './browserHistory';
import type { NavigatorController } from './navigator';

export type { AddressStack, ScreenOpener } from './browserHistory';

/** Opens nothing: every address but the first screen's is unknown. */
const NO_SCREENS: ScreenOpener = { open: async () => false };

/**
 * Turns the system's back requests into guarded pops of the navigator: Android's hardware
 * button, and in a browser the back and forward buttons and the address bar (see
 * `BrowserHistory` in browserHistory.ts). With nothing left to pop the request leaves the app:
 * `exitApp` on Android, the browser's own back on the web.
 */
export function bindBackRequests(
  nav: NavigatorController,
  kind: PlatformKind,
  app: AppPort,
  win: Window | null = typeof window !== 'undefined' ? window : null,
  screens: ScreenOpener = NO_SCREENS,
): () => void {
  const cleanups: Array<() => void> = [];

  if (kind === 'android') {
    const handle = app.addBackButtonListener(() => {
      void nav.maybePop().then((handled) => {
        if (!handled) app.exitApp().catch(() => {});
      });
    });
    cleanups.push(() => void handle.then((h) => h.remove()));
  }

  if (kind === 'web' && win) cleanups.push(new BrowserHistory(nav, win, screens).start());

  return () => cleanups.forEach((c) => c());
}
