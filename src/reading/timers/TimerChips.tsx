/*
 * Draws one chip per timer in the service's store and announces the ones that run out. The store
 * is the only source of the timers: buttons call the service, and the chips change when the store
 * publishes a new snapshot. Between such changes a local clock re-renders them once a second, and
 * stops when no timer is running. A separate effect compares each timer's state with the one last
 * seen to decide what to announce.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { fillMessage } from '@/lib/messages/fillMessage';
import { useMessages } from '@/lib/messages/MessagesContext';
import { clockText } from './clockText';
import type { TimerService } from './timerService';
import { leftMs, type KitchenTimer } from './timerStore';
import './timerChips.css';

/**
 * Path data drawn for the 24 by 24 view box in `Icon`; the names are its allowed `name` values.
 */
const ICONS = {
  pause: 'M6 5h4v14H6zM14 5h4v14h-4z',
  play: 'M8 5v14l11-7z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

function Icon({ name }: { name: keyof typeof ICONS }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={ICONS[name]} fill="currentColor" />
    </svg>
  );
}

/** The time now, moved on at each whole second of the running timers while any runs. */
function useNow(timers: readonly KitchenTimer[], now: () => number): number {
  // `now` is passed uncalled: React calls it once, for the first value.
  const [time, setTime] = useState(now);
  const running = timers.filter((t) => t.state === 'running');
  // There is no dependency list on purpose: each render clears the old timeout and sets one for
  // the timers as they are now. With a list, a tick would not arm the next one.
  useEffect(() => {
    if (running.length === 0) return;
    // One instant serves all the timers. With 29,400 ms and 12,250 ms left the delay is 250 ms;
    // with exactly 30,000 ms left the remainder is 0, and `|| 1000` waits a full second instead of
    // firing again at once.
    const current = now();
    // The next whole second of the timer closest to one, so every display turns on time.
    const delay = Math.min(...running.map((t) => leftMs(t, current) % 1000 || 1000));
    const id = setTimeout(() => setTime(now()), delay);
    return () => clearTimeout(id);
  });
  return running.length > 0 ? Math.max(time, 0) : time;
}

/**
 * The running timers, on every screen: each with its name, the time left and its pause (or
 * resume) and cancel buttons; an ended one says so until dismissed. The end is announced.
 */
export function TimerChips({
  service,
  now = () => Date.now(),
}: {
  service: TimerService;
  now?: () => number;
}) {
  const t = useMessages();
  // Both functions are handed over detached from the store, so they must work without `this`, and
  // the snapshot must stay the same object until something changes, or React would keep rendering.
  const { timers } = useSyncExternalStore(service.store.subscribe, service.store.getSnapshot);
  // This value moves only at a tick. A render caused by the store in between takes the later of it
  // and `now()`, so a chip does not show a stale time.
  const time = useNow(timers, now);
  const [announcement, setAnnouncement] = useState('');
  // The state each timer had when the effect below last ran, by id. It is a ref because updating
  // it must not cause a render.
  const states = useRef(new Map<number, KitchenTimer['state']>());

  useEffect(() => {
    // Only a change from running to ended counts. A timer that is already ended when first seen
    // has no earlier state here, so it shows as ended without being announced.
    const ended = timers.filter(
      (timer) => timer.state === 'ended' && states.current.get(timer.id) === 'running',
    );
    // Replaced only after the comparison above, which needs the old states. Building a new map
    // also drops the ids of removed timers.
    states.current = new Map(timers.map((timer) => [timer.id, timer.state]));
    if (ended.length > 0)
      setAnnouncement(
        ended.map((timer) => fillMessage(t.timerDoneAnnouncement, { name: timer.name })).join('. '),
      );
  }, [timers, t]);

  // The announcer stays outside the condition, so it is in the page before its text changes;
  // screen readers report changes to a live region more reliably than one inserted already filled.
  return (
    <>
      {timers.length > 0 && (
        <section className="timer-chips" aria-label={t.timers}>
          {timers.map((timer) => {
            const name = { name: timer.name };
            // Decides three things in the chip: the end text instead of a clock, no pause button,
            // and "dismiss" rather than "cancel" on the close button, which calls `remove` either
            // way.
            const ended = timer.state === 'ended';
            return (
              <div key={timer.id} className="timer-chip" data-state={timer.state} data-testid="timer-chip">
                <span className="timer-chip__name">{timer.name}</span>
                <span className="timer-chip__time" data-testid="timer-left">
                  {ended ? t.timerDone : clockText(leftMs(timer, Math.max(time, now())) / 1000)}
                </span>
                {timer.state === 'paused' && <span className="timer-announcer">{t.timerPaused}</span>}
                {!ended && (
                  <button
                    type="button"
                    className="timer-chip__button"
                    aria-label={fillMessage(timer.state === 'paused' ? t.timerResume : t.timerPause, name)}
                    onClick={() =>
                      timer.state === 'paused' ? service.resume(timer.id) : service.pause(timer.id)
                    }
                  >
                    <Icon name={timer.state === 'paused' ? 'play' : 'pause'} />
                  </button>
                )}
                <button
                  type="button"
                  className="timer-chip__button"
                  aria-label={fillMessage(ended ? t.timerDismiss : t.timerCancel, name)}
                  onClick={() => service.remove(timer.id)}
                >
                  <Icon name="close" />
                </button>
              </div>
            );
          })}
        </section>
      )}
      <div className="timer-announcer" aria-live="assertive" aria-atomic="true" data-testid="timer-announcer">
        {announcement}
      </div>
    </>
  );
}
