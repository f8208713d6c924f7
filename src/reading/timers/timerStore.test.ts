/*
 * Checks the timer store alone, then the service on top of it, with fakes for preferences,
 * notifications, alarm and lifecycle. Time is Vitest's fake clock: setSystemTime moves the date
 * without firing timeouts, while advanceTimersByTimeAsync also fires them and lets pending
 * promises run. Tests therefore pick the first to mimic time passing unseen and the second to let
 * the service wake by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '@/model/preferences';
import { FakeAlarm } from '@/platform/alarm';
import { FakeLifecycle } from '@/platform/lifecycle';
import { FakeNotifications } from '@/platform/notifications';
import { FakePreferences } from '@/platform/preferences';
import { TimerService } from './timerService';
import { MAX_TIMERS, TimerStore, leftMs, parseTimers, type KitchenTimer } from './timerStore';

const T0 = 1_700_000_000_000;
/**
 * Reads the date at each call, so the store follows every move of the fake clock.
 */
const clock = { now: () => Date.now() };
const step = { name: 'Sopa: Cuece a fuego medio', seconds: 900 };

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

function storeOver(initial: Record<string, string> = {}) {
  const port = new FakePreferences(initial);
  return { port, store: new TimerStore(new PreferenceStore(port), clock) };
}

describe('TimerStore', () => {
  it('keeps a running timer as its end time, so a new store over the same preferences has it', async () => {
    const { port, store } = storeOver();
    const timer = store.start(step);
    expect(timer).toMatchObject({ state: 'running', endsAt: T0 + 900_000, name: step.name });
    await store.flushed();
    // 600 of the 900 seconds pass between the two stores, so the end time read back must leave
    // 300,000 ms.
    vi.setSystemTime(T0 + 600_000);
    const again = new TimerStore(new PreferenceStore(port), clock);
    await again.load();
    expect(leftMs(again.getSnapshot().timers[0]!, Date.now())).toBe(300_000);
  });

  it('pauses with what was left and resumes from it', () => {
    const { store } = storeOver();
    const { id } = store.start(step);
    vi.setSystemTime(T0 + 100_000);
    expect(store.pause(id)).toMatchObject({ state: 'paused', leftMs: 800_000, endsAt: null });
    // The 400 seconds spent paused do not count: 900,000 - 100,000 leaves 800,000 ms, added to the
    // time of resuming.
    vi.setSystemTime(T0 + 500_000);
    expect(store.resume(id)).toMatchObject({ state: 'running', endsAt: T0 + 500_000 + 800_000 });
  });

  it('runs several timers and ends each at its own time', () => {
    const { store } = storeOver();
    store.start(step);
    vi.setSystemTime(T0 + 1000);
    store.start({ name: 'Sopa: Bate', seconds: 30 });
    expect(store.nextEnd()).toBe(T0 + 31_000);
    // Exactly the second timer's end, 1,000 + 30,000 ms after T0: an end equal to now counts as
    // come.
    vi.setSystemTime(T0 + 31_000);
    expect(store.settle(() => false).map((t) => t.name)).toEqual(['Sopa: Bate']);
    expect(store.getSnapshot().timers.map((t) => t.state)).toEqual(['running', 'ended']);
  });

  it(`keeps at most ${MAX_TIMERS}, dropping the oldest ended first`, () => {
    const { store } = storeOver();
    const first = store.start({ name: 'first', seconds: 10 });
    // Started later than the first but ends at T0 + 1,000, so it is the only ended one when room
    // is needed.
    const second = store.start({ name: 'second', seconds: 1 });
    vi.setSystemTime(T0 + 1000);
    store.settle(() => false);
    // Seven more make nine, one above the limit; the last start drops the ended second timer
    // although the first is older.
    for (let i = 2; i < MAX_TIMERS + 1; i++) store.start({ name: `t${i}`, seconds: 60 });
    const ids = store.getSnapshot().timers.map((t) => t.id);
    expect(ids).toHaveLength(MAX_TIMERS);
    expect(ids).toContain(first.id);
    // The new id is chosen before the drop, while the second's id is still taken, so the last
    // timer cannot reuse it.
    expect(ids).not.toContain(second.id);
  });

  it('reads junk as nothing and drops only the entries that are not timers', async () => {
    const good: KitchenTimer = {
      id: 5,
      name: 'ok',
      seconds: 60,
      state: 'paused',
      endsAt: null,
      leftMs: 1000,
      notified: false,
    };
    expect(parseTimers('not json')).toEqual([]);
    // Valid JSON, but not an array.
    expect(parseTimers('{"id":1}')).toEqual([]);
    // Refused in turn: a running timer without an end, an id below 1, a value that is no object,
    // and a second entry with id 5.
    expect(
      parseTimers(JSON.stringify([good, { ...good, id: 6, state: 'running' }, { ...good, id: -1 }, 7, good])),
    ).toEqual([good]);
  });

  it('goes on in memory when the preferences cannot be written', async () => {
    const { port, store } = storeOver();
    port.failWrites = true;
    store.start(step);
    // Resolves even though the write fails, because the store catches the error within its chain
    // of writes.
    await store.flushed();
    expect(store.getSnapshot().timers).toHaveLength(1);
  });
});

/**
 * Passing the port of an earlier service gives the new one the same stored timers, as a relaunch
 * would.
 */
function serviceOver(options: { whileClosed?: boolean; inFront?: boolean; port?: FakePreferences } = {}) {
  const port = options.port ?? new FakePreferences();
  const store = new TimerStore(new PreferenceStore(port), clock);
  const notifications = new FakeNotifications(options.whileClosed ?? true);
  const alarm = new FakeAlarm();
  const lifecycle = new FakeLifecycle();
  let front = options.inFront ?? true;
  const service = new TimerService({
    store,
    notifications,
    alarm,
    lifecycle,
    inFront: () => front,
    doneTitle: "Time's up",
    now: () => Date.now(),
  });
  // The service asks inFront only when it is built; after that it learns of changes from the
  // emitted state alone.
  const away = (gone: boolean) => {
    front = !gone;
    lifecycle.emit(gone ? 'paused' : 'resumed');
  };
  return { port, store, notifications, alarm, service, away };
}

describe('TimerService', () => {
  it('asks for the permission at the first timer only, never at start', async () => {
    const { service, notifications } = serviceOver();
    await service.start();
    expect(notifications.calls).toEqual(['checkPermission']);
    service.startTimer(step);
    // Advancing by zero lets the permission and scheduling promises finish while the clock stays
    // at T0, hence the two equal end times below.
    await vi.advanceTimersByTimeAsync(0);
    service.startTimer(step);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect([...notifications.scheduled.values()].map((n) => [n.at, n.title, n.body])).toEqual([
      [T0 + 900_000, "Time's up", step.name],
      [T0 + 900_000, "Time's up", step.name],
    ]);
  });

  it('rings in front at the end, and withdraws or moves the notification on pause, resume and cancel', async () => {
    const { service, notifications, alarm, store } = serviceOver();
    await service.start();
    const a = service.startTimer(step);
    const b = service.startTimer({ name: 'b', seconds: 60 });
    await vi.advanceTimersByTimeAsync(0);
    service.remove(b.id);
    await vi.advanceTimersByTimeAsync(100_000);
    service.pause(a.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.scheduled.size).toBe(0);
    // Longer than the whole 900 seconds, to show that neither the paused timer nor the removed one
    // still rings.
    await vi.advanceTimersByTimeAsync(1_000_000);
    expect(alarm.rings).toBe(0);
    service.resume(a.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.scheduled.get(a.id)?.at).toBe(Date.now() + 800_000);
    await vi.advanceTimersByTimeAsync(800_000);
    expect(alarm.rings).toBe(1);
    // notified is true although the app rang too: with the permission granted and a system that
    // notifies while closed, the service counts the person as told even in front.
    expect(store.getSnapshot().timers).toMatchObject([{ id: a.id, state: 'ended', notified: true }]);
  });

  it('keeps the timers working in the app after a refusal', async () => {
    const { service, notifications, alarm } = serviceOver({ whileClosed: false });
    notifications.answer = 'denied';
    await service.start();
    service.startTimer({ name: 'x', seconds: 30 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notifications.scheduled.size).toBe(0);
    expect(alarm.rings).toBe(1);
  });

  it.each([
    // a browser without the permission: nobody told, so the app rings when back
    [false, 'denied', 1],
    // a browser with it: the notification was shown
    [false, 'granted', 0],
    // a phone with it: the system rang
    [true, 'granted', 0],
    [true, 'denied', 1],
  ] as const)(
    'an end while away (closed-capable %s, %s) rings %s times on return',
    async (whileClosed, answer, rings) => {
      const { service, notifications, alarm, away } = serviceOver({ whileClosed });
      notifications.answer = answer;
      await service.start();
      service.startTimer({ name: 'x', seconds: 30 });
      await vi.advanceTimersByTimeAsync(0);
      away(true);
      // The timeout fires at 30 seconds with the app away, so the timer has already ended before
      // the return; only an end nobody was told of is remembered for ringing then.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(alarm.rings).toBe(0);
      away(false);
      expect(alarm.rings).toBe(rings);
    },
  );

  it('at launch, ends what ended while the app was closed: rings where no system told the person', async () => {
    for (const [whileClosed, rings] of [
      [true, 0],
      [false, 1],
    ] as const) {
      const first = serviceOver({ whileClosed });
      first.notifications.permission = 'granted';
      await first.service.start();
      first.service.startTimer({ name: 'x', seconds: 30 });
      // The list must be written before the second service reads the same port.
      await first.store.flushed();
      // An hour passes without the first service's timeout firing, so the 30-second timer is still
      // stored as running and the next start has to end it.
      vi.setSystemTime(Date.now() + 3_600_000);
      const next = serviceOver({ whileClosed, port: first.port });
      next.notifications.permission = 'granted';
      await next.service.start();
      expect(next.store.getSnapshot().timers.map((t) => t.state)).toEqual(['ended']);
      expect(next.alarm.rings).toBe(rings);
      // Drops the first service's timeout, which is still armed, before the next round.
      vi.clearAllTimers();
    }
  });
});
