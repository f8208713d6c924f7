/*
 * Checks that each lifecycle source reports the same two states, 'paused' and 'resumed', and stops
 * once its handle is removed. The browser source is driven by events on the real `document`, the
 * Capacitor one by a hand-made plugin, and the fake by `emit`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecyclePlugin, AppLifecycleState } from './lifecycle';
import { BrowserLifecycle, CapacitorLifecycle, FakeLifecycle } from './lifecycle';

function setVisibility(state: 'hidden' | 'visible') {
  // Defines an own property that hides the built-in getter; `configurable` lets later calls define
  // it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('BrowserLifecycle', () => {
  it('maps hidden to paused and visible to resumed, until removed', () => {
    const seen: AppLifecycleState[] = [];
    const handle = new BrowserLifecycle().addListener((s) => seen.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    handle.remove();
    // This change comes after the removal, so a third entry in `seen` would mean the listener was
    // still attached.
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('CapacitorLifecycle', () => {
  it('maps the plugin\'s "pause" to paused and "resume" to resumed; removing drops both registrations', async () => {
    const listeners = new Map<string, () => void>();
    const removed: string[] = [];
    const plugin: AppLifecyclePlugin = {
      addListener: async (event, fn) => {
        // Stored before the returned promise settles, so the test can fire both events without
        // waiting for the registration.
        listeners.set(event, fn);
        return { remove: async () => void removed.push(event) };
      },
    };
    const seen: AppLifecycleState[] = [];
    const handle = new CapacitorLifecycle(plugin).addListener((s) => seen.push(s));
    listeners.get('pause')!();
    listeners.get('resume')!();
    expect(seen).toEqual(['paused', 'resumed']);
    handle.remove();
    // `remove` returns nothing and unregisters through promises, so the test has to poll. Sorting
    // keeps the order of the two removals out of the check.
    await vi.waitFor(() => expect(removed.sort()).toEqual(['pause', 'resume']));
  });
});

describe('FakeLifecycle', () => {
  it('reaches each registration until it is removed', () => {
    const lifecycle = new FakeLifecycle();
    const seen: string[] = [];
    const a = lifecycle.addListener((s) => seen.push(`a ${s}`));
    lifecycle.addListener((s) => seen.push(`b ${s}`));
    lifecycle.emit('paused');
    a.remove();
    lifecycle.emit('resumed');
    expect(seen).toEqual(['a paused', 'b paused', 'b resumed']);
    expect(lifecycle.listenerCount).toBe(1);
  });
});
