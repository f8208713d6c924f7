import type { AppConfig } from '@/app/config/types';
import { launchExternalPlaceholder } from '@/activities/links/launchExternal';
import { RatePromptController } from '@/dialogs/ratePrompt';
import { createAnalytics } from '@/platform/analytics';
import { CapacitorAppPort } from '@/platform/app';
import { SystemClock } from '@/platform/clock';
import { SentryCrashReporting } from '@/platform/crashReporting';
import { currentPlatform } from '@/platform/kind';
import { NavigationService } from '@/shell/navigation/navigationService';
import type { NavigationListener } from '@/shell/navigation/types';
import type { RouteObserver } from '@/shell/navigator/navigator';
import { setAnalyticsPort } from '@/telemetry/analytics';
import { breadcrumbObserver } from '@/telemetry/crashReporting';
import { PreferenceStore } from './preferences';
import { setServices, type Services } from './registry';

/** Makes the real platform and the process-wide services; the only place that wires them. */
export function createServices() {
  const platformKind = currentPlatform();
  const crash = new SentryCrashReporting();
  const analytics = createAnalytics(platformKind);
  setAnalyticsPort(analytics);
  const navigation = new NavigationService();
  const preferences = new PreferenceStore();
  const ratePrompt = new RatePromptController();
  let services: Services | null = null;

  return {
    platformKind,
    crash,
    analytics,
    navigation,
    async startAppServices(_config: AppConfig): Promise<void> {},
    createAnalyticsSwitchListener(): NavigationListener {
      return { beforeNavigate: () => false, afterNavigate: () => {} };
    },
    routeObservers(): RouteObserver[] {
      return [breadcrumbObserver(crash)];
    },
    servicesFor(config: AppConfig): Services {
      services ??= {
        config,
        platformKind,
        clock: SystemClock,
        app: CapacitorAppPort,
        analytics,
        preferences,
        navigation,
        launchExternal: launchExternalPlaceholder,
        ratePrompt,
      };
      setServices(services);
      return services;
    },
  };
}
