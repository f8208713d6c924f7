import type { PlatformKind } from '@/platform/kind';
import type { AppPort } from '@/platform/app';
import type { NavigatorController } from './navigator';

const MARK = 'brunivo-nav';

/**
 * Turns the system's back requests into guarded pops of the navigator: Android's hardware
 * button, and in a browser the back button. In a browser one history entry of ours sits over a
 * base entry; a back press lands on the base, we pop and put our entry back. With nothing left to
 * pop the request leaves the app: `exitApp` on Android, the browser's own back on the web.
 * Entries left by an earlier load of the page carry no meaning for us, so a reload never breaks.
 */
export function bindBackRequests(
  nav: NavigatorController,
  kind: PlatformKind,
  app: AppPort,
  win: Window | null = typeof window !== 'undefined' ? window : null,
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

  if (kind === 'web' && win) {
    const history = win.history;
    const arm = () => history.pushState({ [MARK]: 'top' }, '');
    history.replaceState({ [MARK]: 'base' }, '');
    arm();
    let leaving = false;
    const onPopState = (event: PopStateEvent) => {
      if (leaving) return;
      const state = (event.state ?? {}) as Record<string, unknown>;
      if (state[MARK] === 'top') return;
      // Put our entry back first, so the next back press lands here again.
      arm();
      void nav.maybePop().then((handled) => {
        if (handled) return;
        // Nothing of ours to go back to: let the browser leave the app (over our two entries).
        // When there is nothing before us the browser stays where it is.
        leaving = true;
        history.go(-2);
        win.setTimeout(() => {
          leaving = false;
        }, 400);
      });
    };
    win.addEventListener('popstate', onPopState);
    cleanups.push(() => win.removeEventListener('popstate', onPopState));
  }

  return () => cleanups.forEach((c) => c());
}
