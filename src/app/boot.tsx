import type { AppConfig } from '@/model/config/types';
import { createServices } from '@/app/wiring';
import { main } from '@/app/startup';
import { mountApp } from '@/app/mount';
import { AppRoot } from '@/app/AppRoot';
import type { EarlyTaps } from '@/app/earlyTaps';
import { chooseLanguage } from '@/app/language';
import { readyFirstFrame } from '@/app/firstFrameTexts';
import { createLanguage } from '@/platform/language';
import { logContrastFixes } from '@/app/contrastReport';

/**
 * Runs start-up with the real platform for the configuration `buildConfig` makes; `earlyTaps`
 * holds the taps on the first frame that came before the app could answer them.
 */
export function boot(buildConfig: () => AppConfig, earlyTaps?: EarlyTaps): Promise<AppConfig> {
  const wiring = createServices();
  // Asked at once, so the answer is in by the time the interface starts.
  const language = chooseLanguage(createLanguage(wiring.platformKind));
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
      // Development builds say which configured colours would not be legible where they are drawn.
      if (import.meta.env.DEV) logContrastFixes(config);
      const services = wiring.servicesFor(config);
      const container = document.getElementById('root')!;
      void language.then((chosen) =>
        mountApp(
          container,
          <AppRoot
            config={config}
            services={services}
            observers={wiring.routeObservers()}
            language={chosen}
            drawnIn={readyFirstFrame(container, chosen)}
          />,
          (error) => wiring.crash.captureException(error),
          earlyTaps,
        ),
      );
    },
  });
}
