import { consoleLine } from '@/lib/log';
import type { AlarmPort } from '@/platform/alarm';
import type { AppLifecyclePort } from '@/platform/lifecycle';
import type { NotificationPermission, NotificationsPort } from '@/platform/notifications';
import type { TimerRequest } from './constants';
import type { KitchenTimer, TimerStore } from './timerStore';

export interface TimerServiceOptions {
  readonly store: TimerStore;
  readonly notifications: NotificationsPort;
  readonly alarm: AlarmPort;
  readonly lifecycle: AppLifecyclePort;
  /** Whether the app is in front now (the lifecycle reports only changes). */
  readonly inFront: () => boolean;
  /** The system notification's title, in the person's language. */
  readonly doneTitle: string;
  readonly now: () => number;
}

// setTimeout takes at most a signed 32-bit delay; a later end is armed again on the way.
const MAX_DELAY = 0x7fffffff;

/**
 * Runs the kitchen timers: their ends (a sound and vibration in front; a system notification
 * scheduled at the start for when the app is not, on phones even closed), the notification
 * permission asked at the first timer, and the ends that came while the app was away.
 */
export class TimerService {
  readonly store: TimerStore;
  private wake: ReturnType<typeof setTimeout> | null = null;
  private front: boolean;
  private permission: NotificationPermission | null = null;
  private asking: Promise<NotificationPermission> | null = null;
  /** Ended while away with nobody told: the app rings when it is next in front. */
  private unrung = false;
  private started: Promise<void> | null = null;

  constructor(private readonly o: TimerServiceOptions) {
    this.store = o.store;
    this.front = o.inFront();
  }

  /** Reads the stored timers and settles those that ended meanwhile; once. */
  start(): Promise<void> {
    return (this.started ??= this.begin());
  }

  private async begin(): Promise<void> {
    this.o.lifecycle.addListener((state) => {
      if (state === 'resumed') this.onFront();
      else if (state === 'paused') this.front = false;
    });
    await this.store.load();
    // Without asking: whether the system told the person of the ends that came while closed.
    this.permission = await this.o.notifications.checkPermission().then(
      (p) => p.display,
      () => 'denied' as const,
    );
    this.settle(true);
  }

  /** A tap on a duration: the timer runs at once; the permission is asked at the first one. */
  startTimer(request: TimerRequest): KitchenTimer {
    this.o.alarm.prime();
    const timer = this.store.start(request);
    this.arm();
    void this.notifyAt(timer);
    return timer;
  }

  pause(id: number): void {
    if (!this.store.pause(id)) return;
    this.withdraw(id);
    this.arm();
  }

  resume(id: number): void {
    const timer = this.store.resume(id);
    if (!timer) return;
    void this.notifyAt(timer);
    this.arm();
  }

  /** Cancels a running or paused timer, or dismisses an ended one. */
  remove(id: number): void {
    const timer = this.store.remove(id);
    if (timer && timer.state !== 'ended') this.withdraw(id);
    this.arm();
  }

  private async notifyAt(timer: KitchenTimer): Promise<void> {
    const permission = await this.ensurePermission();
    if (permission !== 'granted' || timer.endsAt === null) return;
    // Paused or cancelled while the permission was being asked.
    const current = this.store.getSnapshot().timers.find((t) => t.id === timer.id);
    if (current?.state !== 'running' || current.endsAt !== timer.endsAt) return;
    try {
      await this.o.notifications.schedule({
        id: timer.id,
        title: this.o.doneTitle,
        body: timer.name,
        at: timer.endsAt,
      });
    } catch (error) {
      consoleLine(`Timer notification not scheduled: ${String(error)}`);
    }
  }

  private withdraw(id: number): void {
    this.o.notifications.cancel({ ids: [id] }).catch((error: unknown) => {
      consoleLine(`Timer notification not cancelled: ${String(error)}`);
    });
  }

  /** Asked once, at the first timer; a refusal leaves the timers ringing in the app. */
  private ensurePermission(): Promise<NotificationPermission> {
    if (this.permission === 'granted' || this.permission === 'denied')
      return Promise.resolve(this.permission);
    return (this.asking ??= (async () => {
      const n = this.o.notifications;
      let p: NotificationPermission;
      try {
        p = (await n.checkPermission()).display;
        if (p === 'prompt') p = (await n.requestPermission()).display;
      } catch (error) {
        consoleLine(`Notification permission unknown: ${String(error)}`);
        p = 'denied';
      }
      this.permission = p;
      return p;
    })());
  }

  private arm(): void {
    if (this.wake !== null) clearTimeout(this.wake);
    this.wake = null;
    const next = this.store.nextEnd();
    if (next === null) return;
    this.wake = setTimeout(
      () => {
        this.wake = null;
        this.settle(false);
      },
      Math.min(MAX_DELAY, Math.max(0, next - this.o.now())),
    );
  }

  /**
   * Ends the timers whose time has come. In front the app rings; away, the system notification
   * tells the person where there is one, else the app rings when it is next in front.
   * `away`: these ends came while the app was closed or its code stood still in the background,
   * where only a phone's system could tell.
   */
  private settle(away: boolean): void {
    const granted = this.permission === 'granted';
    const systemTold = granted && (this.o.notifications.whileClosed || (!this.front && !away));
    const ended = this.store.settle(() => systemTold);
    if (ended.length > 0) {
      if (this.front && !(away && systemTold)) void this.o.alarm.ring();
      else if (!systemTold) this.unrung = true;
    }
    this.arm();
  }

  private onFront(): void {
    this.front = true;
    this.settle(true);
    if (this.unrung) {
      this.unrung = false;
      void this.o.alarm.ring();
    }
  }
}
