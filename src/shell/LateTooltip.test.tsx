import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LateTooltip } from './LateTooltip';

describe('LateTooltip', () => {
  it('takes the tooltip up after the first input, only once the pointer is released', async () => {
    render(
      <header>
        <LateTooltip title="Back">
          <button type="button" aria-label="Back" />
        </LateTooltip>
      </header>,
    );
    const bare = screen.getByRole('button', { name: 'Back' });
    fireEvent.pointerDown(document.body);
    // Taking the tooltip up builds the button anew: not while a finger is on it.
    await act(() => import('@mui/material/Tooltip'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByRole('button', { name: 'Back' })).toBe(bare);

    fireEvent.pointerUp(document.body);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Back' })).not.toBe(bare));
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Back');
  });

  it('hides the tooltip when its control is pressed, until the pointer comes back', async () => {
    render(
      <header>
        <LateTooltip title="Back">
          <button type="button" aria-label="Back" />
        </LateTooltip>
      </header>,
    );
    fireEvent.pointerDown(document.body);
    fireEvent.pointerUp(document.body);
    await act(() => import('@mui/material/Tooltip'));
    const button = () => screen.getByRole('button', { name: 'Back' });
    await waitFor(() => expect(button().closest('[aria-label="Back"]')).toBeTruthy());
    fireEvent.mouseOver(button());
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Back');

    fireEvent.pointerDown(button());
    fireEvent.click(button());
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    // Still under the pointer (the next screen covers it without a leave): it stays hidden.
    fireEvent.mouseOver(button());
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.pointerEnter(button());
    fireEvent.mouseOver(button());
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Back');
  });
});
