/*
 * Runs one scheduled notification through both delivery routes against a hidden page, with fake
 * timers in place of real waiting. Both routes write to one list, so the final comparison also
 * catches a notification shown twice or by the wrong route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotifications, type NotificationApiLike, type ServiceWorkersLike } from './notifications';

describe('BrowserNotifications', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const hiddenDocument = { visibilityState: 'hidden' } as Document;

  function api(construct: (title: string) => void): NotificationApiLike {
    // A plain function because `new` throws on an arrow function, which would send both cases to
    // the worker.
    const Api = function (this: unknown, title: string) {
      construct(title);
    } as unknown as NotificationApiLike & { permission: string; requestPermission: () => Promise<'granted'> };
    Object.assign(Api, { permission: 'granted', requestPermission: async () => 'granted' });
    return Api;
  }

  it.each([
    ['the page may construct one', false, ['page: Listo'], []],
    ['only a service worker may show one (Android Chrome)', true, [], ['worker: Listo']],
  ])('shows an ended timer while the page is away: %s', async (_case, refused, fromPage, fromWorker) => {
    const shown: string[] = [];
    const page = api((title) => {
      if (refused) throw new TypeError('Illegal constructor');
      shown.push(`page: ${title}`);
    });
    const workers: ServiceWorkersLike = {
      getRegistration: async () => ({
        showNotification: async (title: string) => {
          shown.push(`worker: ${title}`);
        },
      }),
    };
    // The clock stays at 0, so `at: 1000` gives a delay of 1000 - 0 = 1000 ms.
    const notifications = new BrowserNotifications(page, hiddenDocument, () => 0, workers);
    await notifications.schedule({ id: 1, title: 'Listo', body: 'Caldo', at: 1000 });
    // The async variant also lets promise callbacks run, which the worker route needs after the
    // timer fires.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([...fromPage, ...fromWorker]);
  });
});
