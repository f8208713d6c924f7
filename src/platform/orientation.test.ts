/*
 * Checks how lists of allowed orientations become one screen lock. The table feeds lockTypeFor
 * directly, while the second test follows lists through BrowserOrientation into a hand-made screen
 * object that logs its calls in order.
 */
import { describe, expect, it } from 'vitest';
import { BrowserOrientation, lockTypeFor, type DeviceOrientation } from './orientation';

describe('orientation lock', () => {
  it.each<[readonly DeviceOrientation[], string | null]>([
    [['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'], null],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeRight'], 'landscape-secondary'],
  ])('%j locks as %s', (list, lock) => {
    expect(lockTypeFor(list)).toBe(lock);
  });

  it('locks or unlocks the browser screen', async () => {
    const calls: string[] = [];
    const port = new BrowserOrientation({
      lock: async (type) => void calls.push(`lock ${type}`),
      unlock: () => void calls.push('unlock'),
    });
    await port.setAllowed(['portraitUp', 'portraitDown']);
    // All four orientations map to null, which setAllowed turns into an unlock call rather than a
    // lock.
    await port.setAllowed(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    await new BrowserOrientation(undefined).setAllowed(['portraitUp']);
    expect(calls).toEqual(['lock portrait', 'unlock']);
  });
});
