/*
 * Drives the timer chips with a real service and store over fake platform parts, so that what is
 * checked is the text and the buttons a person gets. The clock is faked before each test, and
 * store, service and component all read it through `Date.now()`. Advancing it therefore moves the
 * countdown and the service together. State changes and clock moves are wrapped in `act`, so the
 * page is up to date before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessagesProvider } from '@/lib/messages/MessagesContext';
import { PreferenceStore } from '@/model/preferences';
import { FakeAlarm } from '@/platform/alarm';
import { FakeLifecycle } from '@/platform/lifecycle';
import { FakeNotifications } from '@/platform/notifications';
import { FakePreferences } from '@/platform/preferences';
import { TimerChips } from './TimerChips';
import { TimerService } from './timerService';
import { TimerStore } from './timerStore';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

async function chipsWith(language: 'en' | 'es') {
  const service = new TimerService({
    store: new TimerStore(new PreferenceStore(new FakePreferences()), { now: () => Date.now() }),
    notifications: new FakeNotifications(),
    alarm: new FakeAlarm(),
    lifecycle: new FakeLifecycle(),
    inFront: () => true,
    doneTitle: 'x',
    now: () => Date.now(),
  });
  // The service is started before anything renders, so the first render sees its settled store.
  await service.start();
  render(
    <MessagesProvider language={language}>
      <TimerChips service={service} />
    </MessagesProvider>,
  );
  return service;
}

describe('TimerChips', () => {
  it('shows each timer with its time left and named buttons, and announces its end', async () => {
    const service = await chipsWith('es');
    expect(screen.queryByRole('region')).toBeNull();
    act(() => {
      service.startTimer({ name: 'Sopa: Bate', seconds: 30 });
    });
    const bar = screen.getByRole('region', { name: 'Temporizadores' });
    // Name and time stand in adjacent spans with no space between them, so their texts run
    // together.
    expect(bar).toHaveTextContent('Sopa: Bate0:30');
    expect(screen.getByRole('button', { name: 'Pausar temporizador: Sopa: Bate' })).toBeInTheDocument();
    // The chip shows the later of its last tick and the clock at render, so 30 s less 10 s reads
    // 0:20.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(bar).toHaveTextContent('0:20');
    act(() => screen.getByRole('button', { name: 'Pausar temporizador: Sopa: Bate' }).click());
    expect(screen.getByRole('button', { name: 'Reanudar temporizador: Sopa: Bate' })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Reanudar temporizador: Sopa: Bate' }).click());
    // Pause and resume happened at the same faked instant, so exactly 20 of the 30 seconds are
    // left to run.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(bar).toHaveTextContent('Se acabó el tiempo');
    expect(screen.getByTestId('timer-announcer')).toHaveTextContent('Sopa: Bate: se acabó el tiempo');
    // An ended timer's close button is named "Cerrar", no longer cancel, and removing the last
    // timer takes the whole region away.
    act(() => screen.getByRole('button', { name: 'Cerrar temporizador: Sopa: Bate' }).click());
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('reaches every button with Tab, in English', async () => {
    const service = await chipsWith('en');
    act(() => {
      service.startTimer({ name: 'Soup: Boil', seconds: 60 });
    });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Pause timer: Soup: Boil',
      'Cancel timer: Soup: Boil',
    ]);
    for (const b of buttons) expect(b.tabIndex).toBe(0);
  });
});
