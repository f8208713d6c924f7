/*
 * Builds the platform adapters and the long-lived services, and returns them together with the
 * functions start-up calls. What createServices makes stays in its closure, so the service
 * start-up, the navigation and the screens work on the same instances. Cook mode, the kitchen
 * timers and reading are passed on as loaders, which import their code later. The service start-up
 * may still be running when servicesFor is called, so neither relies on the other having finished.
 */
import type { AppConfig } from '@/model/config/types';
import { createLaunchExternal } from '@/platform/launchExternal';
import { startAppServices } from '@/ads/startAppServices';
import { BannerCoordinator } from '@/ads/bannerCoordinator';
import { RatePromptController } from '@/dialogs/ratePrompt';
import { createAds } from '@/platform/ads';
import { createAnalytics } from '@/platform/analytics';
import { CapacitorAppPort } from '@/platform/app';
import { SystemClock } from '@/platform/clock';
import { createConsent } from '@/platform/consent';
import { SentryCrashReporting } from '@/platform/crashReporting';
import { CapacitorDevice } from '@/platform/device';
import { FetchHttp } from '@/platform/http';
import { currentPlatform } from '@/platform/kind';
import { createAppLifecycle } from '@/platform/lifecycle';
import { createOrientation } from '@/platform/orientation';
import { createStatusBarStyler } from '@/platform/systemBars';
import { CapacitorReview } from '@/platform/review';
import { createTracking } from '@/platform/tracking';
import { BrowserConnectivity } from '@/platform/connectivity';
import type { ScreenAwakeController } from '@/platform/screenAwake';
import { createUrlLauncher } from '@/platform/urlLauncher';
import { createShare } from '@/platform/share';
import { FetchAssets } from '@/platform/assets';
import { PageTexts } from '@/search/pageTexts';
import { ReadingHandle } from '@/reading/readingHandle';
import { screenOpener } from './screenAddresses';
import pageIndexPath from 'virtual:page-index';
import { AnalyticsSwitchListener } from '@/navigation/analyticsSwitchListener';
import { OrientationObserver } from '@/navigation/orientationObserver';
import { NavigationService } from '@/navigation/navigationService';
import type { RouteObserver } from '@/navigation/navigator/navigator';
import { AnalyticsLog, logAnalyticsEvent, setAnalyticsLog } from '@/telemetry/analytics';
import { breadcrumbObserver } from '@/telemetry/crashReporting';
import { setTelemetryClient } from '@/telemetry/instance';
import { TelemetryClient } from '@/telemetry/telemetryClient';
import { PreferenceKey, PreferenceStore } from '../model/preferences';
import type { Language } from '@/lib/messages/messages';
import type { TimerKit } from '@/reading/timers/timerKit';
import { RetryingImport } from '@/lib/retryingImport';
import { setServices, type AppServices } from './registry';

/** Makes the real platform and the process-wide services; the only place that wires them. */
export function createServices() {
  const platformKind = currentPlatform();
  const clock = SystemClock;
  const crash = new SentryCrashReporting();
  const analytics = createAnalytics(platformKind);
  // Events are held until start-up knows whether analytics is on.
  const analyticsLog = new AnalyticsLog(analytics);
  // The log set here for the whole process is the same object that is returned below, so when
  // start-up turns it on or off, that holds for the events logged through it from anywhere.
  setAnalyticsLog(analyticsLog);
  const navigation = new NavigationService(logAnalyticsEvent);
  const preferences = new PreferenceStore();
  const launchExternal = createLaunchExternal(createUrlLauncher(platformKind), platformKind);
  const ratePrompt = new RatePromptController({
    preferences,
    review: CapacitorReview,
    platformKind,
    clock,
    launchExternal,
  });
  // Made once and used twice: the service start-up gets this object, and so do the screens through
  // servicesFor.
  const ads = createAds(platformKind);
  const statusBar = createStatusBarStyler(platformKind);
  // Cook mode's code comes with the first recipe page, not with start-up.
  let screenAwake: Promise<ScreenAwakeController> | null = null;
  // The promise is stored before the import ends, so calls made meanwhile share one import and one
  // controller.
  const loadScreenAwake = () =>
    (screenAwake ??= import('@/platform/screenAwake').then((m) =>
      m.createScreenAwake(platformKind, createAppLifecycle()),
    ));
  // The kitchen timers' code comes with the first timer, or after launch when one is stored; code
  // that failed to load is asked for again at the next timer.
  const timersCode = new RetryingImport(() => import('@/reading/timers/timerKit'));
  let timers: Promise<TimerKit> | null = null;
  // One kit serves the whole process. The language counts only in the call that makes the kit;
  // later calls get the same kit whatever they pass.
  const loadTimers = (language: Language) =>
    (timers ??= timersCode.get().then(
      (m) => m.createTimerKit({ platformKind, preferences, clock, language }),
      (error: unknown) => {
        // Cleared before the error goes on to the caller. Otherwise the rejected promise would
        // stay in timers, and each later call would get the old failure instead of asking
        // timersCode again.
        timers = null;
        throw error;
      },
    ));
  // Answers from the stored text alone, without loading the timers' code. Nothing stored (null)
  // and an empty list ('[]') both give false; other text gives true without being parsed.
  const hasStoredTimers = async () => {
    const text = await preferences.getText(PreferenceKey.kitchenTimers);
    return text !== null && text !== '[]';
  };
  // Made here rather than by start-up, so screens built before start-up completes (it is capped)
  // hold the coordinator their banners will be registered with.
  const bannerCoordinator = new BannerCoordinator({ pending: true });
  const pageTexts = new PageTexts(async () => (await FetchAssets.readText({ path: pageIndexPath })).text);
  let services: AppServices | null = null;

  return {
    platformKind,
    crash,
    analytics,
    analyticsLog,
    navigation,
    // The bare name called inside is the imported function, not this method, so there is no
    // recursion. A failure still reaches the caller after settle has run; main relies on that
    // rejection to report it. With a start-up of 8 s, settle runs at 8 s, not when main's cap
    // passes.
    async startAppServices(config: AppConfig): Promise<void> {
      try {
        await startAppServices(config, {
          platform: platformKind,
          ads,
          consent: createConsent(platformKind),
          tracking: createTracking(platformKind),
          device: CapacitorDevice,
          clock,
          bannerCoordinator,
          addNavigationListener: (l) => navigation.addListener(l),
          createTelemetryClient: (settings, interstitialCoordinator) => {
            const client = new TelemetryClient({
              settings,
              interstitialCoordinator,
              http: new FetchHttp(),
              lifecycle: createAppLifecycle(),
              clock,
            });
            // Set before start is called, so the shared instance is in place when the client
            // begins its work. The promise of start is not awaited, and the service start-up goes
            // on with the client right away.
            setTelemetryClient(client);
            void client.start();
            return client;
          },
        });
      } finally {
        // Slots that kept a place for a banner show it now, or fold away when none came.
        bannerCoordinator.settle();
      }
    },
    createAnalyticsSwitchListener(): AnalyticsSwitchListener {
      return new AnalyticsSwitchListener(preferences);
    },
    routeObservers(): RouteObserver[] {
      return [new OrientationObserver(createOrientation(platformKind)), breadcrumbObserver(crash)];
    },
    // The first call fixes the configuration: later calls return the same object and ignore the
    // config they are given. The reading callbacks keep that first config too. A second set of
    // services would split state such as connectivity and reading between screens.
    servicesFor(config: AppConfig): AppServices {
      services ??= {
        config,
        platformKind,
        clock,
        app: CapacitorAppPort,
        analytics,
        preferences,
        navigation,
        launchExternal,
        share: createShare(platformKind),
        ratePrompt,
        screenAwake: loadScreenAwake,
        ads,
        connectivity: new BrowserConnectivity(),
        bannerCoordinator,
        pageTexts,
        statusBar,
        timers: loadTimers,
        hasStoredTimers,
        // Its code comes once the dashboard is ready (or with the first screen that needs it).
        reading: new ReadingHandle(() =>
          import('@/reading/reading').then(
            ({ Reading }) =>
              new Reading({
                config,
                preferences,
                clock,
                openAddress: (nav, address) => screenOpener(config).open(nav, address),
                lifecycle: platformKind === 'web' ? undefined : createAppLifecycle(),
              }),
          ),
        ),
      };
      setServices(services);
      return services;
    },
  };
}
