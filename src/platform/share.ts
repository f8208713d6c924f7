import type { PlatformKind } from './kind';

/** What is shared: a title and an address; the text handed over is the title and the address. */
export interface ShareContent {
  readonly title: string;
  readonly url: string;
}

/**
 * How a share ended. `cancelled`: the person closed the share sheet (nothing to say about it);
 * `failed`: the system would not share (already sharing, refused by the browser).
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system's sharing. */
export interface SharePort {
  /**
   * How a share goes here: the system's share sheet, a copy to the clipboard, or none at all
   * (a browser with neither).
   */
  readonly method: 'sheet' | 'clipboard' | null;
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The one text of a share: the title, then the address. */
export const shareText = (content: ShareContent): string => `${content.title} ${content.url}`;

type ShareNavigator = Pick<Navigator, 'share' | 'clipboard'> | undefined;

/**
 * In a browser: the Web Share sheet where the browser has one, else the clipboard. A sheet closed
 * without sharing rejects with an AbortError, which is a cancel.
 */
export class BrowserShare implements SharePort {
  readonly method: SharePort['method'];

  constructor(
    private readonly nav: ShareNavigator = typeof navigator !== 'undefined' ? navigator : undefined,
  ) {
    this.method =
      typeof nav?.share === 'function'
        ? 'sheet'
        : typeof nav?.clipboard?.writeText === 'function'
          ? 'clipboard'
          : null;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = this.nav;
    try {
      if (this.method === 'sheet' && nav) {
        await nav.share({ title: content.title, text: content.title, url: content.url });
        return 'shared';
      }
      if (this.method === 'clipboard' && nav) {
        await nav.clipboard.writeText(shareText(content));
        return 'copied';
      }
    } catch (error) {
      return (error as { name?: unknown } | null)?.name === 'AbortError' ? 'cancelled' : 'failed';
    }
    return 'failed';
  }
}

/** What the phones' share plugin is asked, as its `share` call takes it. */
export interface SharePluginLike {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

// The plugin's native code rejects a closed sheet with this message, on Android and iOS alike.
const CANCELLED = 'Share canceled';

/**
 * The plugin's code, loaded with the first share. Wrapped: the plugin object answers every name,
 * `then` too, so handing it to a promise would take it for a promise.
 */
async function loadSharePlugin(): Promise<SharePluginLike> {
  const { Share } = await import('@capacitor/share');
  return { share: (options) => Share.share(options) };
}

/**
 * On phones: the share plugin, loaded with the first share. Android joins the text and the
 * address into one text itself; iOS hands both to the share sheet.
 */
export class CapacitorShare implements SharePort {
  readonly method = 'sheet' as const;

  constructor(private readonly plugin: () => Promise<SharePluginLike> = loadSharePlugin) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const plugin = await this.plugin();
      await plugin.share({ title: content.title, text: content.title, url: content.url });
      return 'shared';
    } catch (error) {
      return (error as { message?: unknown } | null)?.message === CANCELLED ? 'cancelled' : 'failed';
    }
  }
}

/** A share port that records what it is given; `answer` is how every share ends. */
export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  answer: ShareOutcome = 'shared';
  constructor(readonly method: SharePort['method'] = 'sheet') {}
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.answer;
  }
}

/** The sharing of the platform the app runs on. */
export function createShare(kind: PlatformKind): SharePort {
  return kind === 'web' ? new BrowserShare() : new CapacitorShare();
}
