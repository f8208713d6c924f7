/*
 * Runs startAppServices from start to finish against fake ports and checks which steps each
 * platform and configuration reaches. setUp returns the fakes, whose counters show whether the
 * device check, the tracking request, the consent form and the SDK start took place, and an array
 * that receives the navigation listeners in the order they were added. Timers are faked because
 * the SDK start is capped at 3000 ms, so a test with a slow SDK has to move time itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '@/model/config/types';
import { FakeAds } from '@/platform/ads.fake';
import { FakeClock } from '@/platform/clock';
import { FakeConsent } from '@/platform/consent';
import { FakeDevice } from '@/platform/device';
import type { PlatformKind } from '@/platform/kind';
import { FakeTracking } from '@/platform/tracking';
import type { NavigationListener } from '@/navigation/types';
import { BannerCoordinator } from './bannerCoordinator';
import type { InterstitialCoordinator } from './interstitialCoordinator';
import { startAppServices } from './startAppServices';
import { FakeAdsTelemetry, adsConfig, recordConsoleLines } from './testSupport';

const BANNER = 'ca-app-pub-1111111111111111/2222222222';
const INTERSTITIAL = 'ca-app-pub-1111111111111111/3333333333';
const withUnits = adsConfig({
  bannerUnits: [{ unitId: BANNER }],
  interstitialUnits: [{ unitId: INTERSTITIAL }],
});
const noUnits = adsConfig();

function setUp(platform: PlatformKind, androidSdkVersion: number | null = 34) {
  const ads = new FakeAds();
  // With this status ios and web need no form and write no consent line; Android asks for the form
  // without reading the status.
  const consent = new FakeConsent({ status: 'obtained' });
  const tracking = new FakeTracking();
  const device = new FakeDevice({ platform, androidSdkVersion });
  const listeners: NavigationListener[] = [];
  const telemetry = new FakeAdsTelemetry();
  const createTelemetryClient = vi.fn(
    (_settings: unknown, _coordinator: InterstitialCoordinator) => telemetry,
  );
  const deps = {
    platform,
    ads,
    consent,
    tracking,
    device,
    clock: new FakeClock(),
    addNavigationListener: (l: NavigationListener) => listeners.push(l),
    createTelemetryClient,
  };
  const start = (config: AppConfig) => startAppServices(config, deps);
  return { ads, consent, tracking, device, listeners, telemetry, createTelemetryClient, start, deps };
}

describe('startAppServices', () => {
  let log: ReturnType<typeof recordConsoleLines>;
  beforeEach(() => {
    vi.useFakeTimers();
    log = recordConsoleLines();
  });
  afterEach(() => {
    log.detach();
    vi.useRealTimers();
  });

  // The empty unit list skips consent and leaves the SDK loop without a pass, and on ios hasUnits
  // is false, so no tracking prompt comes. The telemetry client is made before these checks.
  it.each<PlatformKind>(['android', 'ios', 'web'])(
    'on %s without ad units: no consent, no SDK start, no tracking',
    async (platform) => {
      const s = setUp(platform);
      const made = await s.start(noUnits);
      expect(s.createTelemetryClient).toHaveBeenCalledWith(
        noUnits.telemetrySettings,
        made.interstitialCoordinator,
      );
      expect(s.consent.statusRequests + s.consent.formRequests.length).toBe(0);
      expect(s.ads.initializeCalls).toBe(0);
      expect(s.tracking.requests).toBe(0);
      expect(s.listeners).toEqual([]);
    },
  );

  it('on Android below API level 20 ends after the device check', async () => {
    // 19 < 20 returns after the coordinators and the telemetry client are made, so the caller
    // still gets all the objects, with empty unit lists.
    const s = setUp('android', 19);
    const made = await s.start(withUnits);
    expect(s.device.requests).toBe(1);
    expect(s.createTelemetryClient).toHaveBeenCalledTimes(1);
    expect(s.consent.formRequests).toEqual([]);
    expect(s.ads.initializeCalls).toBe(0);
    expect(s.listeners).toEqual([]);
    expect(made.bannerCoordinator.units).toEqual([]);
    expect(made.interstitialCoordinator.units).toEqual([]);
  });

  // Level 20 itself passes, since the check is apiLevel < 20. The tracking request belongs to ios
  // and the device read to Android; the web does neither.
  it.each([
    ['android at API level 20', 0, 1, 'android', 20],
    ['ios', 1, 0, 'ios', null],
    ['web', 0, 0, 'web', null],
  ] as const)(
    'on %s: tracking requests %i, device reads %i, and the ads start',
    async (_n, trackingRequests, deviceReads, platform, level) => {
      const s = setUp(platform, level);
      await s.start(withUnits);
      expect(s.tracking.requests).toBe(trackingRequests);
      expect(s.device.requests).toBe(deviceReads);
      // Two units are configured, yet the SDK starts once: the loop over the units breaks as soon
      // as initializeSdk answers true.
      expect(s.ads.initializeCalls).toBe(1);
      expect(s.listeners).toHaveLength(2);
    },
  );

  it('registers the interstitial coordinator, then the banner coordinator, and loads the interstitials', async () => {
    const s = setUp('android');
    const made = await s.start(withUnits);
    expect(s.listeners).toEqual([made.interstitialCoordinator, made.bannerCoordinator]);
    expect(made.telemetry).toBe(s.telemetry);
    expect(made.interstitialCoordinator.telemetry).toBe(s.telemetry);
    expect(made.interstitialCoordinator.units.map((u) => [u.unitId, u.coordinator, u.loading])).toEqual([
      [INTERSTITIAL, made.interstitialCoordinator, true],
    ]);
    expect(made.bannerCoordinator.units.map((u) => [u.unitId, u.coordinator])).toEqual([
      [BANNER, made.bannerCoordinator],
    ]);
    // Registration loads interstitials at once, so that one can be ready by an early navigation;
    // the banner unit adds no request here.
    expect(s.ads.loadRequests).toEqual([INTERSTITIAL]);
    // Android always shows the consent form.
    expect(s.consent.formRequests).toEqual([
      { testMode: false, testDeviceId: withUnits.consentTestDeviceId },
    ]);
  });

  it('registers the banner units with the coordinator it is given, telling its subscribers', async () => {
    const s = setUp('android');
    const given = new BannerCoordinator();
    const told = vi.fn();
    // Subscribed before start-up, like a screen built early; register() is what tells it that
    // units have arrived.
    given.subscribe(told);
    const made = await startAppServices(withUnits, { ...s.deps, bannerCoordinator: given });
    expect(made.bannerCoordinator).toBe(given);
    expect(given.units.map((u) => [u.unitId, u.coordinator])).toEqual([[BANNER, given]]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('registers only the kinds that have units', async () => {
    const s = setUp('web');
    const made = await s.start(adsConfig({ bannerUnits: [{ unitId: BANNER }] }));
    expect(s.listeners).toEqual([made.bannerCoordinator]);
    expect(s.ads.loadRequests).toEqual([]);
  });

  it('sets the configured interval after the SDK start, over a value an early ping answer wrote', async () => {
    const s = setUp('android');
    // The 5000 is written while the client is made, before the SDK start; the configured 90000 is
    // assigned after that start and wins.
    s.createTelemetryClient.mockImplementation((_settings, coordinator) => {
      coordinator.minIntervalMs = 5000;
      return s.telemetry;
    });
    const made = await s.start(adsConfig({ ...withUnits, interstitialDelayDefault: 90000 }));
    expect(made.interstitialCoordinator.minIntervalMs).toBe(90000);
  });

  it('does not wait for the consent step', async () => {
    const s = setUp('android');
    // This promise never settles, so start-up would hang here if it awaited requestConsent.
    s.consent.showForm = () => new Promise(() => {});
    const made = await s.start(withUnits);
    expect(made.interstitialCoordinator.units).toHaveLength(1);
  });

  it('writes one adapter line per adapter of the SDK answer', async () => {
    // The web with status 'obtained' shows no form, so the log holds adapter lines only; on
    // Android a consent line would join them.
    const s = setUp('web');
    s.ads.initAnswer = {
      adapters: [
        { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
        { name: 'Other', description: 'Timeout' },
      ],
    };
    await s.start(withUnits);
    expect(log.lines).toEqual([
      ':::Admob adapters:::\ncom.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::\nOther::Timeout',
    ]);
  });

  it('goes on after 3000 ms when the SDK answers later, without adapter lines', async () => {
    const s = setUp('web');
    s.ads.initAnswer = { adapters: [{ name: 'Late', description: 'Ready' }] };
    s.ads.initDelayMs = 5000;
    let done = false;
    // Not awaited here: the faked timers stand still until the test advances them, so an await
    // would never return.
    const started = s.start(withUnits).then((made) => {
      done = true;
      return made;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const made = await started;
    expect(made.interstitialCoordinator.units).toHaveLength(1);
    // 3000 + 5000 = 8000 ms is past the late answer at 5000, which must no longer add adapter
    // lines.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log.lines).toEqual([':::Admob initialize timeout:::']);
    // Start-up was done at 3000 ms, not 6000, with two units: the second neither starts the SDK
    // again nor waits anew.
    expect(s.ads.initializeCalls).toBe(1);
  });

  it('writes the time-out line when the SDK start fails, and goes on', async () => {
    const s = setUp('web');
    s.ads.initAnswer = new Error('no SDK');
    const made = await s.start(withUnits);
    // A rejected start shares the line of the time-out, and registration still follows, as the
    // unit count shows.
    expect(log.lines).toEqual([':::Admob initialize timeout:::']);
    expect(made.bannerCoordinator.units).toHaveLength(1);
  });

  it('goes on when the tracking request or the device check fails', async () => {
    const ios = setUp('ios');
    ios.tracking.answer = new Error('no tracking');
    expect((await ios.start(withUnits)).interstitialCoordinator.units).toHaveLength(1);
    const android = setUp('android');
    // androidApiLevel catches this failure and answers null, which skips the level check instead
    // of failing it.
    android.device.info = new Error('no device');
    expect((await android.start(withUnits)).interstitialCoordinator.units).toHaveLength(1);
  });
});
