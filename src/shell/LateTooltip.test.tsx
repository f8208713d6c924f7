/*
 * Follows `LateTooltip` from the bare button to a working tooltip, then through a press that hides
 * it. A changed DOM node shows that the tooltip was taken up, so buttons are looked up again after
 * that point instead of being kept. Each case sends its own press and release first, so neither
 * depends on the other having run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tooltipAfterHover } from '@/test/render';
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
    // Lets work queued by the loaded import run, so a swap made too early would show in the next
    // check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByRole('button', { name: 'Back' })).toBe(bare);

    fireEvent.pointerUp(document.body);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Back' })).not.toBe(bare));
    fireEvent.pointerMove(document.body, { clientX: 40, clientY: 40 });
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Back');
  });

  it('hides the tooltip when its control is pressed, and shows none under a pointer resting since', async () => {
    render(
      <header>
        <LateTooltip title="Back">
          <button type="button" aria-label="Back" />
        </LateTooltip>
        <LateTooltip title="Open navigation menu">
          <button type="button" aria-label="Open navigation menu" />
        </LateTooltip>
      </header>,
    );
    fireEvent.pointerDown(document.body);
    fireEvent.pointerUp(document.body);
    await act(() => import('@mui/material/Tooltip'));
    const button = (name: string) => screen.getByRole('button', { name });
    const moveTo = (x: number) => fireEvent.pointerMove(document.body, { clientX: x, clientY: 20 });
    moveTo(20);
    // The hover is repeated on each try, with a fresh lookup: an event sent to the bare button is
    // lost once that node has been replaced.
    await waitFor(() => {
      fireEvent.mouseOver(button('Back'));
      expect(screen.getByRole('tooltip')).toHaveTextContent('Back');
    });

    // The press is at x = 20, and the two moves after it are measured against that point.
    fireEvent.pointerDown(button('Back'), { clientX: 20, clientY: 20, pointerType: 'mouse' });
    fireEvent.click(button('Back'));
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    // What the press opened puts another control under the resting pointer: no tooltip for it.
    moveTo(21);
    // At x = 21 the pointer is 1 pixel from the press and counts as resting, so this hover shows
    // nothing.
    expect(tooltipAfterHover(() => fireEvent.mouseOver(button('Open navigation menu')))).toBeNull();

    // At x = 60 it is 40 pixels away, a real move, and the same hover now brings the tooltip up.
    moveTo(60);
    fireEvent.mouseOver(button('Open navigation menu'));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Open navigation menu');
  });
});
