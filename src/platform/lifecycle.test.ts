import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './lifecycle';
import { BrowserLifecycle, FakeLifecycle } from './lifecycle';

function setVisibility(state: 'hidden' | 'visible') {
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
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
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
