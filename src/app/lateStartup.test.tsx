// The whole start-up over fakes, with the iOS tracking prompt answered only after the interface
// has started without the services (the cap is short here): the case of a first launch.
import { act, screen, waitFor, within } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerCoordinator } from '@/ads/bannerCoordinator';
import { InterstitialCoordinator } from '@/ads/interstitialCoordinator';
import { startAppServices } from '@/ads/startAppServices';
import { FakeAdsTelemetry } from '@/ads/testSupport';
import { restoreDefaultDebugPrintHook } from '@/lib/log';
import { DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import { AnalyticsSwitchListener } from '@/navigation/analyticsSwitchListener';
import { FakeAds } from '@/platform/ads.fake';
import { FakeAnalytics } from '@/platform/analytics';
import { AnalyticsLog } from '@/telemetry/analytics';
import { FakeClock } from '@/platform/clock';
import { FakeConsent } from '@/platform/consent';
import { FakeCrashReporting } from '@/platform/crashReporting';
import { FakeDevice } from '@/platform/device';
import type { TrackingPort, TrackingStatus } from '@/platform/tracking';
import { testConfig, testServices } from '@/test/render';
import { AppRoot } from './AppRoot';
import { mountApp } from './mount';
import { renderFirstFrame } from './prerender/renderFirstFrame';
import { main } from './startup';

/** The app mounted by the journey: unmounted after it, so no timer of it outlives the test's page. */
let mounted: Root | null = null;

afterEach(() => {
  // Unmounting goes before the body is emptied, so React still finds its container in the page;
  // act flushes the effect cleanups.
  act(() => mounted?.unmount());
  mounted = null;
  restoreDefaultDebugPrintHook();
  document.body.innerHTML = '';
});

/**
 * Starts the whole start-up and returns without waiting for it, so the test decides when the
 * tracking prompt is answered. The same ads, coordinator and navigation objects serve both the
 * interface and the services, which is how the late services can reach an interface that is
 * already mounted.
 */
function lateStartup() {
  const config = testConfig();
  const ads = new FakeAds();
  // Created pending and settled only in the finally below, so the interface mounts while the
  // banners are still undecided.
  const bannerCoordinator = new BannerCoordinator({ pending: true });
  const { services } = testServices(config, { ads, bannerCoordinator, platformKind: 'ios' });
  // Does nothing until requestAuthorization is called, which swaps in the promise's resolver. An
  // answer given before that call would be lost and the prompt would stay open.
  let answerTracking: (status: TrackingStatus) => void = () => {};
  const tracking: TrackingPort = {
    requestAuthorization: () => new Promise((resolve) => (answerTracking = resolve)),
  };
  const report = vi.fn();
  // The page as the build ships it: the first frame drawn before any script.
  const container = document.createElement('div');
  // With this markup inside, the container has child nodes, so mountApp hydrates instead of
  // creating a fresh root. The tree drawn from the test configuration must therefore match what
  // renderFirstFrame drew.
  container.innerHTML = renderFirstFrame({}).html;
  document.body.append(container);
  const started = main({
    buildConfig: () => config,
    platformKind: 'ios',
    crash: new FakeCrashReporting(),
    analytics: new FakeAnalytics(),
    analyticsLog: new AnalyticsLog(new FakeAnalytics()),
    serviceStartupCapMs: 20,
    // Stays unfinished until the tracking prompt is answered, well past the 20 ms cap.
    startAppServices: async (c) => {
      try {
        await startAppServices(c, {
          platform: 'ios',
          ads,
          consent: new FakeConsent(),
          tracking,
          device: new FakeDevice({ platform: 'ios', androidSdkVersion: null }),
          clock: new FakeClock(),
          addNavigationListener: (l) => services.navigation.addListener(l),
          createTelemetryClient: () => new FakeAdsTelemetry(),
          bannerCoordinator,
        });
      } finally {
        // In a finally, so the coordinator leaves its pending state even when the services fail to
        // start.
        bannerCoordinator.settle();
      }
    },
    createAnalyticsSwitchListener: () => new AnalyticsSwitchListener(services.preferences),
    addNavigationListener: (l) => services.navigation.addListener(l),
    startInterface: (c) =>
      act(() => {
        mounted = mountApp(container, <AppRoot config={c} services={services} observers={[]} />, report);
      }),
    errorEvents: new EventTarget() as unknown as Window,
  });
  return {
    ads,
    services,
    bannerCoordinator,
    report,
    started,
    // Reads the variable at call time; handing out answerTracking itself would fix the empty
    // function it holds before the prompt is asked.
    answer: (s: TrackingStatus) => answerTracking(s),
  };
}

describe('a start-up slower than the cap', () => {
  it('hydrates the first frame as drawn, then shows the banner once the services complete', async () => {
    const app = lateStartup();
    // Resolves although the tracking prompt is still open: the cap has let the interface start.
    await act(() => app.started);
    const dashboard = document.querySelector<HTMLElement>(`section[data-route="${DASHBOARD_ROUTE}"]`)!;
    const box = within(dashboard).getByTestId('banner-box');
    // Before the answer the box is already in the page but empty, no banner has been made and no
    // navigation listener is registered.
    expect(box).toBeEmptyDOMElement();
    expect(app.ads.banners).toEqual([]);
    expect(app.services.navigation.listeners).toEqual([]);

    await act(async () => app.answer('authorized'));
    // The rest of the start-up runs over further asynchronous steps after the answer, so the
    // banner is waited for rather than expected at once.
    await waitFor(() => expect(app.ads.banners).toHaveLength(1));
    // The box is looked up again, so the banner must sit in the element that is in the page now.
    expect(app.ads.banners[0]!.options.container).toBe(within(dashboard).getByTestId('banner-box'));
    // The listeners in their order: the ad coordinators start-up registered, then the switch.
    const [interstitial, banner, analyticsSwitch, ...more] = app.services.navigation.listeners;
    expect(interstitial).toBeInstanceOf(InterstitialCoordinator);
    expect(banner).toBe(app.bannerCoordinator);
    expect(analyticsSwitch).toBeInstanceOf(AnalyticsSwitchListener);
    // Catches a fourth listener, such as one registered twice.
    expect(more).toEqual([]);
    // Hydration found the markup it draws: nothing was reported, nothing drawn anew.
    expect(app.report).not.toHaveBeenCalled();
    // A second slot would mean the client had drawn its tree beside the pre-rendered one.
    expect(screen.getAllByTestId('banner-slot')).toHaveLength(1);
  });
});
