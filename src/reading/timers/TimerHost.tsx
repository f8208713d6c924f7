import { useEffect, useState } from 'react';
import type { Language } from '@/lib/messages/messages';
import { useLanguage } from '@/lib/messages/MessagesContext';
import { TIMER_REQUEST_EVENT, type TimerRequest } from './constants';
import type { TimerKit } from './timerKit';

export interface TimerHostProps {
  /** The timers' code and service, made once. */
  readonly load: (language: Language) => Promise<TimerKit>;
  /** Whether timers are stored from an earlier launch (read once the first frame has settled). */
  readonly hasStored: () => Promise<boolean>;
}

const isRequest = (value: unknown): value is TimerRequest => {
  const r = value as Partial<TimerRequest> | null;
  return typeof r?.name === 'string' && typeof r.seconds === 'number' && Number.isFinite(r.seconds);
};

/**
 * Where the timers' bar appears, on every screen. Its code loads with the first tap on a duration
 * in a page, or after the first idle moment when a timer is stored; never before the dashboard.
 */
export function TimerHost({ load, hasStored }: TimerHostProps) {
  const language = useLanguage();
  const [kit, setKit] = useState<TimerKit | null>(null);

  useEffect(() => {
    let gone = false;
    let loading: Promise<TimerKit> | null = null;
    const get = () =>
      (loading ??= load(language).then(
        async (k) => {
          await k.service.start();
          if (!gone) setKit(k);
          return k;
        },
        (error: unknown) => {
          // Asked for again at the next tap.
          loading = null;
          throw error;
        },
      ));
    const onRequest = (event: Event) => {
      const request = (event as CustomEvent<unknown>).detail;
      if (!isRequest(request)) return;
      get().then(
        (k) => k.service.startTimer(request),
        () => {},
      );
    };
    document.addEventListener(TIMER_REQUEST_EVENT, onRequest);
    const check = () => {
      hasStored().then(
        (stored) => {
          if (stored && !gone) void get().catch(() => {});
        },
        () => {},
      );
    };
    // iOS's web view has no idle callback: a moment after the first frame stands in for it.
    const idle =
      typeof requestIdleCallback === 'function' ? requestIdleCallback(check, { timeout: 5000 }) : null;
    const later = idle === null ? setTimeout(check, 2000) : null;
    return () => {
      gone = true;
      document.removeEventListener(TIMER_REQUEST_EVENT, onRequest);
      if (idle !== null) cancelIdleCallback(idle);
      if (later !== null) clearTimeout(later);
    };
  }, [load, hasStored, language]);

  return kit ? <kit.Chips service={kit.service} /> : null;
}
