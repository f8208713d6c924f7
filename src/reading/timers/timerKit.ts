/*
 * Builds a timer service on the real platform pieces and hands it back together with the chips, so
 * the caller gets both at once. The service comes back not yet started: stored timers are read
 * only once its start() is called.
 */
import { MESSAGES, type Language } from '@/lib/messages/messages';
import type { PreferenceStore } from '@/model/preferences';
import { WebAudioAlarm } from '@/platform/alarm';
import type { Clock } from '@/platform/clock';
import type { PlatformKind } from '@/platform/kind';
import { createAppLifecycle } from '@/platform/lifecycle';
import { createNotifications } from '@/platform/notifications';
import { TimerChips } from './TimerChips';
import { TimerService } from './timerService';
import { TimerStore } from './timerStore';

/** The timers' code, loaded with the first timer (or a stored one after launch). */
export interface TimerKit {
  readonly service: TimerService;
  readonly Chips: typeof TimerChips;
}

export function createTimerKit(options: {
  readonly platformKind: PlatformKind;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly language: Language;
}): TimerKit {
  const service = new TimerService({
    store: new TimerStore(options.preferences, options.clock),
    notifications: createNotifications(options.platformKind),
    alarm: new WebAudioAlarm(),
    lifecycle: createAppLifecycle(),
    inFront: () => document.visibilityState !== 'hidden',
    doneTitle: MESSAGES[options.language].timerDone,
    // The same clock the store gets, so the delays the service arms match the end times the store
    // writes.
    now: () => options.clock.now(),
  });
  return { service, Chips: TimerChips };
}
