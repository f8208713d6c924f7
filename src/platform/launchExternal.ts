import type { PlatformKind } from '@/platform/kind';
import type { UrlLauncherPort } from '@/platform/urlLauncher';

/** Hands a URL to the platform URL launcher; fails with "Could not launch " + url. */
export type LaunchExternal = (url: string) => Promise<void>;

const WEB_ADDRESS = /^https?:/i;

/**
 * Asks the launcher whether it can open the URL, then opens it: web addresses on iOS in the
 * system's in-app browser view, everything else in the app registered for its scheme (or, in a
 * browser, a new tab). Nothing is caught: callers do not wait, so a refusal surfaces as an
 * unhandled rejection, which crash reporting receives.
 */
export function createLaunchExternal(launcher: UrlLauncherPort, kind: PlatformKind): LaunchExternal {
  return async (url) => {
    if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await launcher.open(url, { browserView: kind === 'ios' && WEB_ADDRESS.test(url) });
  };
}
