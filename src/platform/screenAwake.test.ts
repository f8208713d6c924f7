/*
 * Plays short scripts of holds, releases and lifecycle events against a ScreenAwakeController and
 * checks which calls reach the wake lock. The expected call lists matter as much as the final
 * state, since the controller should speak to the lock only when the wanted state changes. Two
 * further tests cover a lock that refuses and a controller built with no lock.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from './lifecycle';
import { FakeWakeLock } from './wakeLock';
import { ScreenAwakeController } from './screenAwake';

type Step = 'hold a' | 'hold b' | 'release a' | 'release b' | 'paused' | 'resumed' | 'inactive';

function play(steps: readonly Step[], wakeLock = new FakeWakeLock()) {
  const lifecycle = new FakeLifecycle();
  const controller = new ScreenAwakeController(wakeLock, lifecycle);
  const holds = new Map<string, { release(): void }>();
  for (const step of steps) {
    // 'hold a' splits into 'hold' and 'a'; 'paused' has no second part, so who is undefined and
    // the whole step is emitted as a lifecycle state.
    const [verb, who] = step.split(' ') as [string, string | undefined];
    // Handles stay in the map after release, so a second 'release a' reaches the same handle. If
    // that counted again, holders would go 1, 0, -1, and 'hold b' would only bring it back to 0,
    // leaving the screen free to sleep.
    if (verb === 'hold') holds.set(who!, controller.hold());
    else if (verb === 'release') holds.get(who!)!.release();
    else lifecycle.emit(step as 'paused' | 'resumed' | 'inactive');
  }
  return { wakeLock, lifecycle, controller };
}

describe('ScreenAwakeController', () => {
  it.each<{ steps: Step[]; awake: boolean; calls: string[] }>([
    { steps: [], awake: false, calls: [] },
    { steps: ['hold a'], awake: true, calls: ['keepAwake'] },
    { steps: ['hold a', 'release a'], awake: false, calls: ['keepAwake', 'allowSleep'] },
    // A page opened over a page: the lock passes from one to the other without a gap.
    { steps: ['hold a', 'hold b', 'release a'], awake: true, calls: ['keepAwake'] },
    {
      steps: ['hold a', 'hold b', 'release a', 'release b'],
      awake: false,
      calls: ['keepAwake', 'allowSleep'],
    },
    {
      steps: ['hold a', 'release a', 'release a', 'hold b'],
      awake: true,
      calls: ['keepAwake', 'allowSleep', 'keepAwake'],
    },
    { steps: ['hold a', 'paused'], awake: false, calls: ['keepAwake', 'allowSleep'] },
    { steps: ['hold a', 'paused', 'resumed'], awake: true, calls: ['keepAwake', 'allowSleep', 'keepAwake'] },
    { steps: ['paused', 'hold a'], awake: false, calls: [] },
    { steps: ['paused', 'hold a', 'resumed'], awake: true, calls: ['keepAwake'] },
    { steps: ['hold a', 'paused', 'release a', 'resumed'], awake: false, calls: ['keepAwake', 'allowSleep'] },
    { steps: ['hold a', 'resumed', 'inactive'], awake: true, calls: ['keepAwake'] },
  ])('$steps: awake $awake', async ({ steps, awake, calls }) => {
    const { wakeLock } = play(steps);
    // The controller does not await its lock calls, so pending promise callbacks get a turn before
    // the fake is read.
    await Promise.resolve();
    expect(wakeLock.awake).toBe(awake);
    expect(wakeLock.calls).toEqual(calls);
  });

  it('takes a refusal silently and still lets the screen sleep afterwards', async () => {
    const wakeLock = new FakeWakeLock();
    wakeLock.fails = true;
    const controller = new ScreenAwakeController(wakeLock, new FakeLifecycle());
    // A rejection that reached no handler would fail this test run.
    const hold = controller.hold();
    await Promise.resolve();
    // The controller marks itself awake before the lock answers, so this release still counts as a
    // change and sends allowSleep despite the refusal.
    hold.release();
    await Promise.resolve();
    expect(wakeLock.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('does nothing without a lock and stops following the lifecycle when disposed', () => {
    const lifecycle = new FakeLifecycle();
    // The lifecycle listener is added even when the lock is null, so dispose still has one to
    // remove.
    const controller = new ScreenAwakeController(null, lifecycle);
    expect(() => controller.hold().release()).not.toThrow();
    controller.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
