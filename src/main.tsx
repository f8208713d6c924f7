import { buildBrunivoConfig } from '@/app/generated/brunivo';
import { readSettings } from '@/app/config/settings';
import { createServices } from '@/app/wiring';
import { main } from '@/app/startup';
import { mountApp } from '@/app/mount';
import { registerServiceWorker } from '@/app/serviceWorker';
import { AppRoot } from '@/shell/AppRoot';

const wiring = createServices();

void main({
  buildConfig: () => buildBrunivoConfig(readSettings(import.meta.env as Record<string, string | undefined>)),
  platformKind: wiring.platformKind,
  crash: wiring.crash,
  analytics: wiring.analytics,
  startAppServices: (config) => wiring.startAppServices(config),
  createAnalyticsSwitchListener: () => wiring.createAnalyticsSwitchListener(),
  addNavigationListener: (l) => wiring.navigation.addListener(l),
  errorEvents: window,
  startInterface: (config) => {
    const services = wiring.servicesFor(config);
    const container = document.getElementById('root')!;
    mountApp(
      container,
      <AppRoot config={config} services={services} observers={wiring.routeObservers()} />,
      (error) => wiring.crash.captureException(error),
    );
  },
});

// The web build works offline after one visit; inside the phone apps the assets are local anyway.
void registerServiceWorker();
