/*
 * Drives the late-loading screen with a loader that fails a chosen number of times before it
 * succeeds. Each case waits for the error screen, triggers another attempt by the button or by the
 * network's return, and checks what is shown. The load counts show that one trigger causes one
 * attempt.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RetryingImport } from '@/lib/retryingImport';

import { renderWithApp, testConfig } from '@/test/render';
import { MESSAGES } from '@/lib/messages/messages';
import { LateScreen } from './routeTable';

const config = testConfig();
const t = MESSAGES.en;
/**
 * The assertion relies on the test configuration holding an activity of kind `about`.
 */
const about = config.activities.map((e) => e.activity).find((a) => a.kind === 'about')!;
const chunkFailure = () =>
  new TypeError('Failed to fetch dynamically imported module: http://h/assets/About-x.js');

/** A screen module whose code fails to load `failures` times, then loads. */
function flakyModule(failures: number) {
  // The counter is shared by all calls and is tested before it is lowered: with 1, the first call
  // throws and leaves 0, and the second resolves.
  const load = vi.fn(async () => {
    if (failures-- > 0) throw chunkFailure();
    return { Screen: () => <p>the screen</p> };
  });
  // The same mock serves as both loaders, so its call count covers every attempt whichever of the
  // two is used.
  return { module: new RetryingImport(load, load), load };
}

function renderLate(module: RetryingImport<{ Screen: () => React.ReactNode }>) {
  return renderWithApp(<LateScreen activity={about} module={module} render={({ Screen }) => <Screen />} />, {
    config,
  });
}

describe('LateScreen', () => {
  it('shows the error screen in the frame when the code fails, and the screen after a retry', async () => {
    const { module } = flakyModule(1);
    renderLate(module);
    const retry = await screen.findByRole('button', { name: t.retry });
    expect(screen.getByRole('heading', { name: t.loadFailedTitle })).toBeInTheDocument();
    // Inside the activity's frame: its app bar is there.
    expect(screen.getByRole('banner')).toBeInTheDocument();
    await userEvent.click(retry);
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    // The error must give way to the screen, not stay beside it.
    expect(screen.queryByRole('heading', { name: t.loadFailedTitle })).toBeNull();
  });

  it('asks again when the network comes back', async () => {
    const { module, load } = flakyModule(1);
    const { fakes } = renderLate(module);
    await screen.findByRole('button', { name: t.retry });
    // No button is clicked here, so the second load can only come from the connectivity fake.
    await act(async () => fakes.connectivity.comeOnline());
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stays on the error screen while the code keeps failing', async () => {
    // Three failures cover the first load and both retries; a fourth attempt would succeed, so one
    // load too many would bring the screen up.
    const { module, load } = flakyModule(3);
    renderLate(module);
    await userEvent.click(await screen.findByRole('button', { name: t.retry }));
    await userEvent.click(await screen.findByRole('button', { name: t.retry }));
    expect(await screen.findByRole('button', { name: t.retry })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('the screen')).toBeNull();
  });
});
