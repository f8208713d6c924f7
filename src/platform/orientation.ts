import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import type { PlatformKind } from './kind';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The orientations the screen may take. */
export interface OrientationPort {
  /** Allows only the listed orientations; rejects when the platform refuses. */
  setAllowed(orientations: readonly DeviceOrientation[]): Promise<void>;
}

const LOCK_OF_ONE: Readonly<Record<DeviceOrientation, OrientationLockType>> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * The single lock type that stands for a list of allowed orientations; null means "all four",
 * which is an unlock. The platform takes one lock, not a list.
 */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const set = new Set(orientations);
  const has = (o: DeviceOrientation) => set.has(o);
  const portrait = has('portraitUp') && has('portraitDown');
  const landscape = has('landscapeLeft') && has('landscapeRight');
  if ((portrait && landscape) || set.size === 0) return null;
  if (set.size === 2 && portrait) return 'portrait';
  if (set.size === 2 && landscape) return 'landscape';
  if (set.size === 1) return LOCK_OF_ONE[orientations[0]!];
  // Any other mix cannot be said with one lock: prefer the first orientation's family.
  return orientations[0]!.startsWith('portrait') ? 'portrait' : 'landscape';
}

/** On phones: the Screen Orientation plugin. */
export const CapacitorOrientation = {
  setAllowed: async (orientations: readonly DeviceOrientation[]) => {
    const lock = lockTypeFor(orientations);
    await (lock ? ScreenOrientation.lock({ orientation: lock }) : ScreenOrientation.unlock());
  },
} satisfies OrientationPort;

/** The part of the browser's `screen.orientation` this port uses. */
export interface BrowserScreenOrientation {
  lock?: (type: OrientationLockType) => Promise<void>;
  unlock?: () => void;
}

/**
 * In a browser: `screen.orientation.lock` where the browser offers it. Desktop browsers refuse
 * locks outside full screen; that rejection reaches the caller, which ignores it.
 */
export class BrowserOrientation implements OrientationPort {
  constructor(
    private readonly orientation: BrowserScreenOrientation | undefined = typeof screen !== 'undefined'
      ? (screen.orientation as unknown as BrowserScreenOrientation | undefined)
      : undefined,
  ) {}

  async setAllowed(orientations: readonly DeviceOrientation[]): Promise<void> {
    const target = this.orientation;
    if (!target) return;
    const lock = lockTypeFor(orientations);
    if (lock) {
      if (typeof target.lock === 'function') await target.lock.call(target, lock);
    } else if (typeof target.unlock === 'function') {
      target.unlock.call(target);
    }
  }
}

/** The orientation control of the platform the app runs on. */
export function createOrientation(kind: PlatformKind): OrientationPort {
  return kind === 'web' ? new BrowserOrientation() : CapacitorOrientation;
}

/** Records every list it is handed; can be told to fail. */
export class FakeOrientation implements OrientationPort {
  readonly calls: Array<readonly DeviceOrientation[]> = [];
  fails = false;
  setAllowed = async (orientations: readonly DeviceOrientation[]) => {
    this.calls.push([...orientations]);
    if (this.fails) throw new Error('UNAVAILABLE');
  };
}
