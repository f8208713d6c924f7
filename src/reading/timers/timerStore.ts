import { consoleLine } from '@/lib/log';
import { PreferenceKey, type PreferenceStore } from '@/model/preferences';
import type { Clock } from '@/platform/clock';
import type { TimerRequest } from './constants';

/**
 * A kitchen timer. A running one keeps its end as a wall-clock time (so it survives leaving the
 * recipe, a reload and the app being closed), a paused one what was left.
 */
export interface KitchenTimer {
  /** A 32-bit integer: the system notification's id as well. */
  readonly id: number;
  readonly name: string;
  readonly seconds: number;
  readonly upperSeconds?: number;
  readonly state: 'running' | 'paused' | 'ended';
  /** Running and ended: when it ends or ended, in wall-clock milliseconds. */
  readonly endsAt: number | null;
  /** Paused: the milliseconds left. */
  readonly leftMs: number;
  /** Ended: whether the person was told by a system notification (else the app rings). */
  readonly notified: boolean;
}

export interface TimersSnapshot {
  readonly timers: readonly KitchenTimer[];
}

/** At most this many timers are kept; a new one beyond it drops the oldest ended, then the oldest. */
export const MAX_TIMERS = 8;
const MAX_NAME = 200;
const MAX_SECONDS = 24 * 3600;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** One stored timer, or null when it is not one (a junk entry is dropped, the others kept). */
export function parseTimer(value: unknown): KitchenTimer | null {
  if (typeof value !== 'object' || value === null) return null;
  const t = value as Record<string, unknown>;
  const state = t.state;
  if (state !== 'running' && state !== 'paused' && state !== 'ended') return null;
  if (!isInt(t.id) || t.id < 1 || t.id > 0x7fffffff) return null;
  if (typeof t.name !== 'string' || t.name.length > MAX_NAME) return null;
  if (!isInt(t.seconds) || t.seconds < 1 || t.seconds > MAX_SECONDS) return null;
  if (t.upperSeconds !== undefined && (!isInt(t.upperSeconds) || t.upperSeconds <= t.seconds)) return null;
  const endsAt = t.endsAt === null ? null : isInt(t.endsAt) ? t.endsAt : undefined;
  if (endsAt === undefined || (state !== 'paused' && endsAt === null)) return null;
  if (!isInt(t.leftMs) || t.leftMs < 0 || t.leftMs > MAX_SECONDS * 1000) return null;
  return {
    id: t.id,
    name: t.name,
    seconds: t.seconds,
    ...(t.upperSeconds !== undefined ? { upperSeconds: t.upperSeconds as number } : {}),
    state,
    endsAt,
    leftMs: t.leftMs,
    notified: t.notified === true,
  };
}

/** The stored list, tolerant of junk: an unreadable text is an empty list. */
export function parseTimers(text: string | null): KitchenTimer[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const timers: KitchenTimer[] = [];
  for (const item of value.slice(0, MAX_TIMERS)) {
    const timer = parseTimer(item);
    if (timer && !seen.has(timer.id)) {
      seen.add(timer.id);
      timers.push(timer);
    }
  }
  return timers;
}

/** Milliseconds a timer has left at `now`. */
export function leftMs(timer: KitchenTimer, now: number): number {
  if (timer.state === 'paused') return timer.leftMs;
  if (timer.state === 'ended') return 0;
  return Math.max(0, (timer.endsAt ?? now) - now);
}

/**
 * The kitchen timers, kept in the preference store: several at once, each paused, resumed,
 * cancelled or, once ended, dismissed. Publishes a new snapshot on each change.
 */
export class TimerStore {
  private snapshot: TimersSnapshot = { timers: [] };
  private readonly listeners = new Set<() => void>();
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly clock: Clock,
  ) {}

  getSnapshot = (): TimersSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the stored timers; a failing store leaves the list as it is (empty at launch). */
  async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.preferences.getText(PreferenceKey.kitchenTimers);
    } catch (error) {
      consoleLine(`Kitchen timers could not be read: ${String(error)}`);
      return;
    }
    // Timers started meanwhile (a tap while the store was being read) come after the stored ones.
    const stored = parseTimers(text);
    const ids = new Set(stored.map((t) => t.id));
    this.set([...stored, ...this.snapshot.timers.filter((t) => !ids.has(t.id))], false);
  }

  /** Starts a timer now and answers it. */
  start(request: TimerRequest): KitchenTimer {
    const now = this.clock.now();
    const seconds = Math.min(MAX_SECONDS, Math.max(1, Math.round(request.seconds)));
    const timer: KitchenTimer = {
      id: this.newId(now),
      name: request.name.slice(0, MAX_NAME),
      seconds,
      ...(request.upperSeconds !== undefined && request.upperSeconds > seconds
        ? { upperSeconds: Math.min(MAX_SECONDS, Math.round(request.upperSeconds)) }
        : {}),
      state: 'running',
      endsAt: now + seconds * 1000,
      leftMs: 0,
      notified: false,
    };
    const timers = [...this.snapshot.timers, timer];
    while (timers.length > MAX_TIMERS) {
      const oldestEnded = timers.findIndex((t) => t.state === 'ended');
      timers.splice(oldestEnded >= 0 ? oldestEnded : 0, 1);
    }
    this.set(timers);
    return timer;
  }

  pause(id: number): KitchenTimer | null {
    const now = this.clock.now();
    return this.update(id, (t) =>
      t.state === 'running' ? { ...t, state: 'paused', leftMs: leftMs(t, now), endsAt: null } : null,
    );
  }

  resume(id: number): KitchenTimer | null {
    const now = this.clock.now();
    return this.update(id, (t) =>
      t.state === 'paused' ? { ...t, state: 'running', endsAt: now + t.leftMs, leftMs: 0 } : null,
    );
  }

  /** Removes a timer, whatever its state (cancel while it runs, dismiss once ended). */
  remove(id: number): KitchenTimer | null {
    const timer = this.snapshot.timers.find((t) => t.id === id) ?? null;
    if (timer) this.set(this.snapshot.timers.filter((t) => t.id !== id));
    return timer;
  }

  /**
   * Marks the running timers whose end has come as ended, `notified` saying whether the system
   * told the person; answers them.
   */
  settle(notified: (timer: KitchenTimer) => boolean): KitchenTimer[] {
    const now = this.clock.now();
    const ended: KitchenTimer[] = [];
    const timers = this.snapshot.timers.map((t) => {
      if (t.state !== 'running' || (t.endsAt ?? 0) > now) return t;
      const done: KitchenTimer = { ...t, state: 'ended', notified: notified(t) };
      ended.push(done);
      return done;
    });
    if (ended.length > 0) this.set(timers);
    return ended;
  }

  /** The next end of a running timer, if any. */
  nextEnd(): number | null {
    const ends = this.snapshot.timers.flatMap((t) =>
      t.state === 'running' && t.endsAt !== null ? [t.endsAt] : [],
    );
    return ends.length > 0 ? Math.min(...ends) : null;
  }

  private update(id: number, change: (t: KitchenTimer) => KitchenTimer | null): KitchenTimer | null {
    let changed: KitchenTimer | null = null;
    const timers = this.snapshot.timers.map((t) => {
      if (t.id !== id) return t;
      changed = change(t);
      return changed ?? t;
    });
    if (changed) this.set(timers);
    return changed;
  }

  private newId(now: number): number {
    const taken = new Set(this.snapshot.timers.map((t) => t.id));
    let id = (Math.floor(now / 1000) % 0x7ffffffe) + 1;
    while (taken.has(id)) id = (id % 0x7ffffffe) + 1;
    return id;
  }

  private set(timers: KitchenTimer[], save = true): void {
    this.snapshot = { timers };
    if (save) this.save(timers);
    for (const listener of this.listeners) listener();
  }

  /** Writes in order; a failed write is logged and the timers run on in memory. */
  private save(timers: readonly KitchenTimer[]): void {
    const text = JSON.stringify(timers);
    this.writing = this.writing
      .then(() => this.preferences.setText(PreferenceKey.kitchenTimers, text))
      .catch((error: unknown) => consoleLine(`Kitchen timers could not be stored: ${String(error)}`));
  }

  /** Resolves once every write asked for so far has been made (for tests and shutdown). */
  flushed(): Promise<void> {
    return this.writing;
  }
}
