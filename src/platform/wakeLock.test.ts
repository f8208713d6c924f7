/*
 * Drives BrowserWakeLock through a scripted wake lock API and the test document's visibility. The
 * fake API keeps every sentinel it hands out, so tests can count locks still held, drop one as a
 * browser would, or delay an answer. Visibility is changed on the shared document and put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserWakeLock, type ScreenWakeLock, type ScreenWakeLockSentinel } from './wakeLock';

/** A Screen Wake Lock API whose sentinels the test can see and drop as the browser would. */
class FakeScreenWakeLock implements ScreenWakeLock {
  readonly sentinels: Array<ScreenWakeLockSentinel & { drop(): void }> = [];
  private answer: (() => void) | null = null;
  /** When set, requests wait for `answerRequest`. */
  deferred = false;

  get held(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }

  request = (): Promise<ScreenWakeLockSentinel> => {
    const listeners: Array<() => void> = [];
    const sentinel = {
      released: false,
      // Release goes through drop, so listeners hear of both endings, and the released check there
      // keeps them from being told twice.
      release: async () => sentinel.drop(),
      addEventListener: (_type: 'release', l: () => void) => listeners.push(l),
      drop: () => {
        if (sentinel.released) return;
        sentinel.released = true;
        for (const l of listeners) l();
      },
    };
    // Recorded before the promise resolves, so a deferred request already counts as held while it
    // waits.
    this.sentinels.push(sentinel);
    if (!this.deferred) return Promise.resolve(sentinel);
    // Only the latest waiting request can be answered, as each new one replaces the stored
    // callback.
    return new Promise((resolve) => (this.answer = () => resolve(sentinel)));
  };

  answerRequest(): void {
    this.answer?.();
  }
}

function setVisibility(state: 'hidden' | 'visible') {
  // Defined on the document itself to shadow the built-in getter; configurable allows it to be
  // defined again. The value must change before the event, because listeners read it when called.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('BrowserWakeLock', () => {
  it('holds one lock from keepAwake to allowSleep', async () => {
    const api = new FakeScreenWakeLock();
    const lock = new BrowserWakeLock(api, document);
    await lock.keepAwake();
    await lock.keepAwake();
    expect(api.held).toBe(1);
    // A second keepAwake must not request another sentinel: held alone would miss one that was
    // requested and then released.
    expect(api.sentinels).toHaveLength(1);
    await lock.allowSleep();
    expect(api.held).toBe(0);
  });

  it('asks again when the page shows after the browser dropped the lock, only while wanted', async () => {
    const api = new FakeScreenWakeLock();
    const lock = new BrowserWakeLock(api, document);
    await lock.keepAwake();
    setVisibility('hidden');
    api.sentinels[0]!.drop();
    setVisibility('visible');
    await settle();
    expect(api.held).toBe(1);
    // One is the sentinel dropped above, the other the new request made once the page shows again.
    expect(api.sentinels).toHaveLength(2);

    await lock.allowSleep();
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(api.held).toBe(0);
  });

  it('waits for a hidden page to show before asking', async () => {
    const api = new FakeScreenWakeLock();
    const lock = new BrowserWakeLock(api, document);
    setVisibility('hidden');
    await lock.keepAwake();
    expect(api.sentinels).toHaveLength(0);
    setVisibility('visible');
    await settle();
    expect(api.held).toBe(1);
  });

  it('lets go of a lock that arrives after allowSleep', async () => {
    const api = new FakeScreenWakeLock();
    api.deferred = true;
    const lock = new BrowserWakeLock(api, document);
    // Not awaited yet, since the request stays open until answerRequest; awaiting it here could
    // hang the test.
    const asked = lock.keepAwake();
    await lock.allowSleep();
    api.answerRequest();
    await asked;
    // The late sentinel started out unreleased, so zero held means it was released after it
    // arrived.
    expect(api.held).toBe(0);
  });

  it('rejects where the browser has no wake lock', async () => {
    await expect(new BrowserWakeLock(undefined, document).keepAwake()).rejects.toThrow('UNAVAILABLE');
  });
});
