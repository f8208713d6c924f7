import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { debugPrint, errorText } from '@/lib/log';
import type { PlatformKind } from './kind';

/**
 * The look of the status bar's icons, named as the system-bars API names it: `DARK` is light
 * icons for a dark bar, `LIGHT` dark icons for a light one.
 */
export type StatusBarStyle = 'DARK' | 'LIGHT';

/** The phone's system bars. */
export interface SystemBarsPort {
  /** Sets the style of the status bar's icons. */
  setStatusBarStyle(options: { style: StatusBarStyle }): Promise<void>;
}

/** On phones: Capacitor's own system-bars plugin, part of its core on both platforms. */
export const CapacitorSystemBars = {
  setStatusBarStyle: ({ style }: { style: StatusBarStyle }) =>
    SystemBars.setStyle({
      style: style === 'DARK' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      bar: SystemBarType.StatusBar,
    }),
} satisfies SystemBarsPort;

/** For tests: records the styles it is given; `fail` makes each call reject. */
export class FakeSystemBars implements SystemBarsPort {
  readonly styles: StatusBarStyle[] = [];
  fail = false;

  async setStatusBarStyle({ style }: { style: StatusBarStyle }): Promise<void> {
    this.styles.push(style);
    if (this.fail) throw new Error('system bars unavailable');
  }
}

/**
 * The status bar's style as the screens on top want it: the port hears only of changes, so
 * dialogs, the drawer and screens of the same look cost nothing. A browser has no status bar.
 */
export class StatusBarStyler {
  private current: StatusBarStyle | null = null;

  constructor(private readonly port: SystemBarsPort | null) {}

  /** The style the screen now on top wants. */
  show(style: StatusBarStyle): void {
    if (!this.port || style === this.current) return;
    this.current = style;
    this.port.setStatusBarStyle({ style }).catch((error: unknown) => {
      // Asked again at the next screen that wants it.
      if (this.current === style) this.current = null;
      debugPrint(`Could not set the status bar's style: ${errorText(error)}`);
    });
  }
}

export function createStatusBarStyler(kind: PlatformKind): StatusBarStyler {
  return new StatusBarStyler(kind === 'web' ? null : CapacitorSystemBars);
}
