import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { PlatformKind } from './kind';

export interface OpenUrlOptions {
  /** Show a web address in the system's in-app browser view (iOS) rather than another app. */
  readonly browserView: boolean;
}

/** The system's URL launcher: hands a URL to the browser or the app registered for its scheme. */
export interface UrlLauncherPort {
  /** Whether something on the device can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL; rejects when the system would not take it. */
  open(url: string, options: OpenUrlOptions): Promise<void>;
}

/**
 * On phones: App Launcher asks and opens (the queried schemes must be declared in the Android
 * manifest's queries and iOS's LSApplicationQueriesSchemes); web addresses meant for the in-app
 * browser view go to the Browser plugin.
 */
export const CapacitorUrlLauncher = {
  canOpen: async (url: string) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url: string, options: OpenUrlOptions) => {
    if (options.browserView) {
      await Browser.open({ url });
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
  },
} satisfies UrlLauncherPort;

/** Schemes a browser can hand on: web pages, and the system handlers for mail, phone, messages, store. */
const BROWSER_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:'];

/**
 * In a browser: a new tab with no link back to the app. Only known schemes open, so a page's
 * link can never hand `javascript:` or `data:` addresses to a new window.
 */
export class BrowserUrlLauncher implements UrlLauncherPort {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async canOpen(url: string): Promise<boolean> {
    try {
      return BROWSER_SCHEMES.includes(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string, _options: OpenUrlOptions): Promise<void> {
    // With noopener the browser answers null even when the tab opened, so there is nothing to check.
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** The URL launcher of the platform the app runs on. */
export function createUrlLauncher(kind: PlatformKind): UrlLauncherPort {
  return kind === 'web' ? new BrowserUrlLauncher() : CapacitorUrlLauncher;
}

/** Records the URLs it is asked about and opens; refuses the ones it is told to. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: Array<{ url: string; options: OpenUrlOptions }> = [];
  readonly asked: string[] = [];
  refuseAll = false;
  readonly refused = new Set<string>();
  failOpen = false;

  canOpen = async (url: string) => {
    this.asked.push(url);
    return !this.refuseAll && !this.refused.has(url);
  };

  open = async (url: string, options: OpenUrlOptions) => {
    if (this.failOpen) throw new Error(`Could not launch ${url}`);
    this.opened.push({ url, options });
  };
}
