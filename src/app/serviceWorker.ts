import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { consoleLine, errorText } from '@/lib/log';
import { currentPlatform } from '@/platform/kind';

export const SW_UPDATE_WAITING_LINE = 'A new version of the app is ready; it takes over at the next start.';
export const SW_OFFLINE_READY_LINE = 'The app is stored for use without a connection.';

export interface ServiceWorkerDeps {
  /** The app runs inside the phone app, whose files are local already. */
  isNativePlatform(): boolean;
  /** The browser offers service workers (not in private modes of some browsers, not on http). */
  hasServiceWorker(): boolean;
  /** Loads the registration helper of the build. */
  loadRegister(): Promise<{ registerSW(options?: RegisterSWOptions): unknown }>;
  log(line: string): void;
}

const browserDeps: ServiceWorkerDeps = {
  isNativePlatform: () => currentPlatform() !== 'web',
  hasServiceWorker: () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  loadRegister: () => import('virtual:pwa-register'),
  log: consoleLine,
};

/**
 * Registers the offline worker of the web build; does nothing inside the phone app. A new version
 * is never forced on an open page: it waits and takes over at the next start. Answers whether
 * registration was started; never rejects.
 */
export async function registerServiceWorker(deps: ServiceWorkerDeps = browserDeps): Promise<boolean> {
  try {
    if (deps.isNativePlatform() || !deps.hasServiceWorker()) return false;
    const { registerSW } = await deps.loadRegister();
    registerSW({
      onNeedRefresh: () => deps.log(SW_UPDATE_WAITING_LINE),
      onOfflineReady: () => deps.log(SW_OFFLINE_READY_LINE),
      onRegisterError: (error: unknown) =>
        deps.log(`Service worker registration failed: ${errorText(error)}`),
    });
    return true;
  } catch (error) {
    deps.log(`Service worker registration failed: ${errorText(error)}`);
    return false;
  }
}
