import type { PlatformKind } from './kind';
import type { AppLifecyclePort } from './lifecycle';
import { createWakeLock, type WakeLockPort } from './wakeLock';

/**
 * Keeps the screen on while a recipe is being read (cook mode): on while at least one holder is
 * open and the app is in the foreground, off otherwise. The lock is a convenience, so a platform
 * that has none or refuses it changes nothing that a person sees.
 */
export class ScreenAwakeController {
  private holders = 0;
  private paused = false;
  /** What the port was last told. */
  private awake = false;
  private readonly lifecycleHandle: { remove(): void } | null;

  constructor(
    private readonly wakeLock: WakeLockPort | null = null,
    lifecycle: AppLifecyclePort | null = null,
  ) {
    this.lifecycleHandle =
      lifecycle?.addListener((state) => {
        if (state === 'paused') this.paused = true;
        else if (state === 'resumed') this.paused = false;
        else return;
        this.update();
      }) ?? null;
  }

  /** Asks for the screen to stay on until the returned handle is released (once; later calls do nothing). */
  hold(): { release(): void } {
    this.holders++;
    this.update();
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.holders--;
        this.update();
      },
    };
  }

  /** Stops following the app's lifecycle. */
  dispose(): void {
    this.lifecycleHandle?.remove();
  }

  private update(): void {
    const want = this.holders > 0 && !this.paused;
    if (want === this.awake || !this.wakeLock) return;
    this.awake = want;
    const call = want ? this.wakeLock.keepAwake() : this.wakeLock.allowSleep();
    call.catch(() => {});
  }
}

/** The controller over the screen lock of the platform the app runs on. */
export function createScreenAwake(kind: PlatformKind, lifecycle: AppLifecyclePort): ScreenAwakeController {
  return new ScreenAwakeController(createWakeLock(kind), lifecycle);
}
