import type { PlatformKind } from './kind';

/** Whether the app may show system notifications; "prompt" until the person is asked. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** One notification, to be shown at a given time. */
export interface ScheduledNotification {
  /** A 32-bit integer, as the phones' systems key notifications. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Wall-clock milliseconds. */
  readonly at: number;
}

/** The system's notifications, scheduled ahead. */
export interface NotificationsPort {
  /** Whether a scheduled notification is shown with the app closed (phones), not only while open. */
  readonly whileClosed: boolean;
  /** The permission as it stands, without asking. */
  checkPermission(): Promise<{ display: NotificationPermission }>;
  /** Asks the person where the system still may; answers the permission after it. */
  requestPermission(): Promise<{ display: NotificationPermission }>;
  /** Shows `notification` at its time, replacing one of the same id; rejects when refused. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Withdraws scheduled notifications that have not been shown. */
  cancel(options: { ids: readonly number[] }): Promise<void>;
}

/** The phones' local-notifications plugin, as far as the port calls it. */
export interface LocalNotificationsPluginLike {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  checkExactNotificationSetting(): Promise<{ exact_alarm: string }>;
  schedule(options: {
    notifications: Array<{
      id: number;
      title: string;
      body: string;
      schedule: { at: Date; allowWhileIdle: boolean };
      isExactNotification: boolean;
    }>;
  }): Promise<unknown>;
  cancel(options: { notifications: Array<{ id: number }> }): Promise<void>;
}

const asPermission = (display: string): NotificationPermission =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';

/**
 * Wrapped: the plugin object answers every name, `then` too, so a promise resolved with it would
 * take it for a promise.
 */
async function loadLocalNotifications(): Promise<LocalNotificationsPluginLike> {
  const { LocalNotifications: p } = await import('@capacitor/local-notifications');
  return {
    checkPermissions: () => p.checkPermissions(),
    requestPermissions: () => p.requestPermissions(),
    checkExactNotificationSetting: () => p.checkExactNotificationSetting(),
    schedule: (options) => p.schedule(options),
    cancel: (options) => p.cancel(options),
  };
}

/**
 * On phones: the local-notifications plugin, whose notifications the system shows at their time
 * even with the app closed. Android 12+ times them exactly only when the person allows exact
 * alarms; asking would open the system's settings screen at the first timer, so without that
 * permission they go as inexact alarms (Android may deliver them a little late when idle).
 */
export class CapacitorNotifications implements NotificationsPort {
  readonly whileClosed = true;
  private plugin: Promise<LocalNotificationsPluginLike> | null = null;

  constructor(
    private readonly kind: 'android' | 'ios',
    private readonly load: () => Promise<LocalNotificationsPluginLike> = loadLocalNotifications,
  ) {}

  private get p(): Promise<LocalNotificationsPluginLike> {
    return (this.plugin ??= this.load());
  }

  async checkPermission(): Promise<{ display: NotificationPermission }> {
    return { display: asPermission((await (await this.p).checkPermissions()).display) };
  }

  async requestPermission(): Promise<{ display: NotificationPermission }> {
    return { display: asPermission((await (await this.p).requestPermissions()).display) };
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    const plugin = await this.p;
    // iOS has no exact-alarm setting (the call is unimplemented there); its notifications are exact.
    const exact =
      this.kind === 'ios' ||
      (await plugin.checkExactNotificationSetting().then(
        (s) => s.exact_alarm === 'granted',
        () => false,
      ));
    await plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: new Date(n.at), allowWhileIdle: true },
          isExactNotification: exact,
        },
      ],
    });
  }

  async cancel({ ids }: { ids: readonly number[] }): Promise<void> {
    if (ids.length === 0) return;
    await (await this.p).cancel({ notifications: ids.map((id) => ({ id })) });
  }
}

/** The parts of the browser's Notification API the port uses. */
export interface NotificationApiLike {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  new (title: string, options?: { body?: string; tag?: string }): unknown;
}

/** The part of the service worker container the port uses. */
export interface ServiceWorkersLike {
  getRegistration(): Promise<
    { showNotification(title: string, options?: { body?: string; tag?: string }): Promise<void> } | undefined
  >;
}

/**
 * In a browser: the Notification API, which shows nothing once the page is closed. A
 * notification is shown at its time only when the page is not in front (in front, the app rings
 * itself); a closed page learns of its ended timers from their stored times when it opens again.
 */
export class BrowserNotifications implements NotificationsPort {
  readonly whileClosed = false;
  private readonly pending = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly api: NotificationApiLike | undefined = typeof Notification === 'function'
      ? (Notification as unknown as NotificationApiLike)
      : undefined,
    private readonly doc: Document = document,
    private readonly now: () => number = () => Date.now(),
    private readonly workers: ServiceWorkersLike | undefined = typeof navigator !== 'undefined'
      ? navigator.serviceWorker
      : undefined,
  ) {}

  async checkPermission(): Promise<{ display: NotificationPermission }> {
    return { display: this.permission() };
  }

  async requestPermission(): Promise<{ display: NotificationPermission }> {
    if (!this.api || this.api.permission !== 'default') return { display: this.permission() };
    try {
      await this.api.requestPermission();
    } catch {
      // an old browser's callback form, or a refusal to ask: the permission says what holds
    }
    return { display: this.permission() };
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    if (this.permission() !== 'granted') throw new Error('Notifications are not allowed');
    this.clear(n.id);
    const show = () => {
      this.pending.delete(n.id);
      if (this.doc.visibilityState !== 'hidden' || this.permission() !== 'granted') return;
      const options = { body: n.body, tag: `timer-${n.id}` };
      try {
        new this.api!(n.title, options);
      } catch {
        // Android's Chrome shows notifications only through a service worker: the app's own.
        void this.workers
          ?.getRegistration()
          .then((registration) => registration?.showNotification(n.title, options))
          .catch(() => {});
      }
    };
    this.pending.set(n.id, setTimeout(show, Math.max(0, n.at - this.now())));
  }

  async cancel({ ids }: { ids: readonly number[] }): Promise<void> {
    for (const id of ids) this.clear(id);
  }

  private clear(id: number): void {
    const timer = this.pending.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.pending.delete(id);
  }

  private permission(): NotificationPermission {
    const p = this.api?.permission;
    return p === 'granted' ? 'granted' : p === 'denied' || !this.api ? 'denied' : 'prompt';
  }
}

/** Records what it is asked; `answer` is what a permission request turns the permission into. */
export class FakeNotifications implements NotificationsPort {
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly calls: string[] = [];
  permission: NotificationPermission = 'prompt';
  answer: 'granted' | 'denied' = 'granted';
  constructor(readonly whileClosed = true) {}

  checkPermission = async () => {
    this.calls.push('checkPermission');
    return { display: this.permission };
  };

  requestPermission = async () => {
    this.calls.push('requestPermission');
    if (this.permission === 'prompt') this.permission = this.answer;
    return { display: this.permission };
  };

  schedule = async (n: ScheduledNotification) => {
    this.calls.push(`schedule ${n.id}`);
    if (this.permission !== 'granted') throw new Error('Notifications are not allowed');
    this.scheduled.set(n.id, n);
  };

  cancel = async ({ ids }: { ids: readonly number[] }) => {
    this.calls.push(`cancel ${ids.join(',')}`);
    for (const id of ids) this.scheduled.delete(id);
  };
}

/** The notifications of the platform the app runs on. */
export function createNotifications(kind: PlatformKind): NotificationsPort {
  return kind === 'web' ? new BrowserNotifications() : new CapacitorNotifications(kind);
}
