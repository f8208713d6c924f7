import type { AppConfig } from '@/model/config/types';
import { createServices } from '@/app/wiring';
import { main } from '@/app/startup';
import { mountApp } from '@/app/mount';
import { AppRoot } from '@/app/AppRoot';
import type { EarlyTaps } from '@/app/earlyTaps';

/**
 * Runs start-up with the real platform for the configuration `buildConfig` makes; `earlyTaps`
 * holds the taps on the first frame that came before the app could answer them.
 */
export function boot(buildConfig: () => AppConfig, earlyTaps?: EarlyTaps): Promise<AppConfig> {
  const wiring = createServices();
  return main({
    buildConfig,
    platformKind: wiring.platformKind,
    crash: wiring.crash,
    analytics: wiring.analytics,
    analyticsLog: wiring.analyticsLog,
    startAppServices: (config) => wiring.startAppServices(config),
    createAnalyticsSwitchListener: () => wiring.createAnalyticsSwitchListener(),
    addNavigationListener: (l) => wiring.navigation.addListener(l),
    errorEvents: window,
    startInterface: (config) => {
      const services = wiring.servicesFor(config);
      mountApp(
        document.getElementById('root')!,
        <AppRoot config={config} services={services} observers={wiring.routeObservers()} />,
        (error) => wiring.crash.captureException(error),
        earlyTaps,
      );
    },
  });
}
