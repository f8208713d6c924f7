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
});
