/*
 * Runs the service worker registration on replaced dependencies, so neither a browser worker nor
 * the build's registration module is needed. The fake helper keeps the options it receives; the
 * tests then fire those callbacks themselves and read the resulting log lines and update calls.
 */
import { describe, expect, it } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import {
  registerServiceWorker,
  SW_OFFLINE_READY_LINE,
  SW_UPDATE_WAITING_LINE,
  type ServiceWorkerDeps,
} from './serviceWorker';

function fakeDeps(overrides: Partial<ServiceWorkerDeps> = {}) {
  const registrations: RegisterSWOptions[] = [];
  /** Calls of the update function registration answers (true: reload the page onto the new version). */
  const updates: Array<boolean | undefined> = [];
  const lines: string[] = [];
  const deps: ServiceWorkerDeps = {
    isNativePlatform: () => false,
    hasServiceWorker: () => true,
    // Overrides are spread after these defaults, so a case that replaces loadRegister bypasses
    // this recorder and leaves registrations empty.
    loadRegister: async () => ({
      registerSW: (options?: RegisterSWOptions) => {
        registrations.push(options ?? {});
        return async (reloadPage?: boolean) => void updates.push(reloadPage);
      },
    }),
    log: (line) => lines.push(line),
    ...overrides,
  };
  return { deps, registrations, updates, lines };
}

describe('registerServiceWorker', () => {
  it.each([
    ['inside the phone app', { isNativePlatform: () => true }],
    ['without service workers', { hasServiceWorker: () => false }],
  ])('does nothing %s', async (_name, overrides) => {
    const { deps, registrations } = fakeDeps(overrides);
    expect(await registerServiceWorker(deps)).toBe(false);
    // Both conditions are tested before the helper is loaded, so no options ever reach it.
    expect(registrations).toEqual([]);
  });

  it('registers in a browser and never forces an update onto the open page', async () => {
    const { deps, registrations, updates, lines } = fakeDeps();
    expect(await registerServiceWorker(deps)).toBe(true);
    expect(registrations).toHaveLength(1);
    const options = registrations[0]!;
    options.onNeedRefresh?.();
    options.onOfflineReady?.();
    // Gives a promise callback queued by the two calls a turn to run before the updates are
    // checked.
    await Promise.resolve();
    expect(lines).toEqual([SW_UPDATE_WAITING_LINE, SW_OFFLINE_READY_LINE]);
    expect(updates).toEqual([]);
  });

  it('writes a failed registration as a line instead of rejecting', async () => {
    const { deps, registrations, lines } = fakeDeps();
    await registerServiceWorker(deps);
    // This error arrives after the function has already answered true, so the log is the one place
    // it can show.
    registrations[0]!.onRegisterError?.(new TypeError('blocked'));
    expect(lines).toEqual(['Service worker registration failed: TypeError: blocked']);
  });

  it('survives a registration helper that cannot be loaded', async () => {
    const { deps, lines } = fakeDeps({ loadRegister: () => Promise.reject(new Error('offline')) });
    // Here the failure comes before registerSW is reached, so the catch block writes the line and
    // the answer is false.
    expect(await registerServiceWorker(deps)).toBe(false);
    expect(lines).toEqual(['Service worker registration failed: Error: offline']);
  });
});
