/*
 * Checks that focus moving into a dialog does not make `LateTooltip` rebuild its button, while a
 * press and release does. The identity of the button's DOM node is the probe: a different node
 * means the tooltip has been taken up.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LateTooltip } from './LateTooltip';

// Its own file: the tooltip's code is fetched once per page, on the first input.
describe('LateTooltip and a dialog taking the focus', () => {
  it('a dialog opening with the focus is no input: the tooltip waits for a real one', async () => {
    render(
      <>
        <header>
          <LateTooltip title="Back">
            <button type="button" aria-label="Back" />
          </LateTooltip>
        </header>
        <div role="presentation">
          <div role="dialog" aria-label="Policy">
            <button type="button">ACCEPT</button>
          </div>
        </div>
      </>,
    );
    const bare = screen.getByRole('button', { name: 'Back' });
    act(() => screen.getByRole('button', { name: 'ACCEPT' }).focus());
    await act(() => import('@mui/material/Tooltip'));
    // With the module loaded and 50 ms gone by, an unchanged button cannot be put down to a slow
    // import.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('button', { name: 'Back' })).toBe(bare);

    fireEvent.pointerDown(document.body);
    fireEvent.pointerUp(document.body);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Back' })).not.toBe(bare));
  });
});
