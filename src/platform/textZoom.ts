import { TextZoom } from '@capacitor/text-zoom';
import type { PlatformKind } from './kind';

/** The text size the system asks for. */
export interface TextZoomPort {
  /**
   * The system's text size as a factor (1.3 is 130 %), for the app to draw its texts and pages
   * at; from then on the app's own scaling is the only one applied.
   */
  getPreferred(): Promise<{ value: number }>;
}

/** iOS: the body text's Dynamic Type size over its default (17 pt), from the plugin's native side. */
export const IosTextZoom = {
  getPreferred: () => TextZoom.getPreferred(),
} satisfies TextZoomPort;

/**
 * Android: the web view starts with its text zoom at the system's font scale, and applies it to
 * every text under it, the app's and the pages' alike. Its value is read once, then the web view's
 * own zoom is set back to 100 %: the app scales its texts itself, and both at once would multiply.
 */
export class AndroidTextZoom implements TextZoomPort {
  private preferred: Promise<{ value: number }> | null = null;

  getPreferred(): Promise<{ value: number }> {
    this.preferred ??= TextZoom.get().then(async ({ value }) => {
      if (value !== 1) await TextZoom.set({ value: 1 });
      return { value };
    });
    return this.preferred;
  }
}

/** A browser has no system text size for pages: the browser's own zoom applies on top. */
export const BrowserTextZoom = {
  getPreferred: async () => ({ value: 1 }),
} satisfies TextZoomPort;

/** Answers a scripted factor, or fails; counts the calls. */
export class FakeTextZoom implements TextZoomPort {
  calls = 0;
  constructor(
    public value = 1,
    public fail = false,
  ) {}
  getPreferred = async (): Promise<{ value: number }> => {
    this.calls++;
    if (this.fail) throw new Error('Text zoom unavailable');
    return { value: this.value };
  };
}

export function createTextZoom(kind: PlatformKind): TextZoomPort {
  if (kind === 'ios') return IosTextZoom;
  if (kind === 'android') return new AndroidTextZoom();
  return BrowserTextZoom;
}
