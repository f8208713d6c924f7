/*
 * Checks that mountApp brings a container to life whether it is empty or pre-rendered, and that
 * taps made before React is ready are answered once. A small counter makes each answered tap
 * visible as a number. Where early taps matter, the order is fixed: markup in the page,
 * holdEarlyTaps, taps, then mountApp, whose first commit replays them.
 */
import { act, useState } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdEarlyTaps } from './earlyTaps';
import { mountApp } from './mount';

/**
 * The updater form adds one for every click that reaches it, so two answered taps would read "taps
 * 2"; "taps 1" proves that one was dropped.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN((x) => x + 1)}>
      taps {n}
    </button>
  );
}

// Lets React flush inside act() as it does under Testing Library.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('mountApp', () => {
  it.each([
    ['an empty container', ''],
    ['a container holding the pre-rendered frame', renderToString(<Counter />)],
  ])('brings %s to life without errors', async (_name, markup) => {
    const container = document.createElement('div');
    container.innerHTML = markup;
    document.body.append(container);
    // Null for the empty container, which takes the createRoot path and has no earlier element to
    // compare with.
    const prerendered = container.firstElementChild;
    const report = vi.fn();

    await act(async () => mountApp(container, <Counter />, report));
    const button = container.querySelector('button')!;
    // Hydration keeps the server's element instead of drawing a new one.
    if (prerendered) expect(button).toBe(prerendered);
    await act(async () => button.click());

    expect(button.textContent).toBe('taps 1');
    expect(report).not.toHaveBeenCalled();
  });

  it('answers the first tap on the pre-rendered frame that came before the app was mounted', async () => {
    const container = document.createElement('div');
    container.innerHTML = renderToString(<Counter />);
    document.body.append(container);
    const firstHeld = vi.fn();
    const earlyTaps = holdEarlyTaps(document, firstHeld);
    // No React handler is attached yet, so these clicks reach only the listener on the document.
    // Both are held, but the callback runs for the first alone.
    container.querySelector('button')!.click();
    container.querySelector('button')!.click();
    expect(earlyTaps.held).toHaveLength(2);
    expect(firstHeld).toHaveBeenCalledTimes(1);

    // Leaving act flushes the effect that replays the held taps, so the count can be read right
    // after.
    await act(async () => mountApp(container, <Counter />, vi.fn(), earlyTaps));

    // A double tap before the app was up counts once, like one the app answers itself.
    expect(container.querySelector('button')?.textContent).toBe('taps 1');
    expect(earlyTaps.held).toHaveLength(0);
  });

  // Traced: one tap is held before mounting and one between mountApp and the first commit; the
  // replay answers the first, giving 1. The tap after the commit goes straight to the button,
  // giving 2.
  it('holds a tap that comes while the app takes the frame over; once up, taps are its own', async () => {
    const container = document.createElement('div');
    container.innerHTML = renderToString(<Counter />);
    document.body.append(container);
    const earlyTaps = holdEarlyTaps(document);
    container.querySelector('button')!.click();
    await act(async () => {
      mountApp(container, <Counter />, vi.fn(), earlyTaps);
      // Before the first commit: the second tap of a double tap.
      container.querySelector('button')!.click();
    });
    expect(container.querySelector('button')?.textContent).toBe('taps 1');
    await act(async () => container.querySelector('button')!.click());
    expect(container.querySelector('button')?.textContent).toBe('taps 2');
  });

  it('reports a pre-rendered frame that does not match what the client draws', async () => {
    const container = document.createElement('div');
    container.innerHTML = '<p>something else</p>';
    document.body.append(container);
    const report = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});

    // A paragraph stands where the button is expected, so hydration fails with a recoverable
    // error, which goes to report. React then draws the tree anew on the client, hence a working
    // button at 0.
    await act(async () => mountApp(container, <Counter />, report));

    expect(report).toHaveBeenCalled();
    expect(container.querySelector('button')?.textContent).toBe('taps 0');
  });
});
