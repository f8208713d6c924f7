import { KeepAwake } from '@capacitor-community/keep-awake';
import type { PlatformKind } from './kind';

/** Keeping the screen on. */
export interface WakeLockPort {
  /** Keeps the screen on until `allowSleep`; rejects when the platform has no lock or refuses it. */
  keepAwake(): Promise<void>;
  /** Lets the screen dim and turn off again. */
  allowSleep(): Promise<void>;
}

/** On phones: the keep-awake plugin (a window flag on Android, the idle timer on iOS). */
export const CapacitorWakeLock = {
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
} satisfies WakeLockPort;

/** The parts of the browser's Screen Wake Lock API this port uses. */
export interface ScreenWakeLockSentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}
export interface ScreenWakeLock {
  request(type: 'screen'): Promise<ScreenWakeLockSentinel>;
}

/**
 * In a browser: the Screen Wake Lock API. The browser drops the lock whenever the page is hidden,
 * so while the lock is wanted it is asked for again each time the page becomes visible. (The
 * plugin's own web version asks again on every visibility change without dropping the old one.)
 */
export class BrowserWakeLock implements WakeLockPort {
  private wanted = false;
  private sentinel: ScreenWakeLockSentinel | null = null;
  private pending: Promise<void> | null = null;
  private listening = false;

  constructor(
    private readonly wakeLock: ScreenWakeLock | undefined = typeof navigator !== 'undefined'
      ? (navigator as { wakeLock?: ScreenWakeLock }).wakeLock
      : undefined,
    private readonly doc: Document = document,
  ) {}

  async keepAwake(): Promise<void> {
    if (!this.wakeLock) throw new Error('UNAVAILABLE: no Screen Wake Lock API');
    this.wanted = true;
    if (!this.listening) {
      this.listening = true;
      this.doc.addEventListener('visibilitychange', () => {
        if (this.doc.visibilityState === 'visible') this.request().catch(() => {});
      });
    }
    await this.request();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  private request(): Promise<void> {
    if (this.pending) return this.pending;
    // A hidden page may not take the lock; it is asked for when the page shows again.
    if (!this.wanted || !this.wakeLock || this.doc.visibilityState === 'hidden') return Promise.resolve();
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    this.pending = this.wakeLock
      .request('screen')
      .then((sentinel) => {
        // allowSleep came while the request was under way.
        if (!this.wanted) return sentinel.release();
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      })
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  }
}

/** The screen lock of the platform the app runs on. */
export function createWakeLock(kind: PlatformKind): WakeLockPort {
  return kind === 'web' ? new BrowserWakeLock() : CapacitorWakeLock;
}

/** Records the calls and whether the screen is kept on; can be told to fail. */
export class FakeWakeLock implements WakeLockPort {
  readonly calls: Array<'keepAwake' | 'allowSleep'> = [];
  awake = false;
  fails = false;

  keepAwake = async () => {
    this.calls.push('keepAwake');
    if (this.fails) throw new Error('UNAVAILABLE');
    this.awake = true;
  };

  allowSleep = async () => {
    this.calls.push('allowSleep');
    if (this.fails) throw new Error('UNAVAILABLE');
    this.awake = false;
  };
}
