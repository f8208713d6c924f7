import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { ConfigProvider } from '@/app/ConfigContext';
import type { AppConfig } from '@/app/config/types';
import { ServicesProvider, type Services } from '@/app/registry';
import { BannerSlotContext } from '@/ads/BannerSlot';
import { muiThemeFor } from '@/app/theme/mui';
import { checkPolicyAcceptance } from '@/dialogs/launchNotices';
import { bindBackRequests } from './navigator/backRequests';
import { NavigatorController, type RouteObserver } from './navigator/navigator';
import { createNavigatorKey, type NavigatorKey } from './navigator/navigatorKey';
import { NavigatorView } from './navigator/NavigatorView';
import { buildRouteTable, preloadRouteScreens } from './routeTable';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly services: Services;
  /** Navigator observers, in order: orientation, then crash-report breadcrumbs. */
  readonly observers: readonly RouteObserver[];
}

interface RootState {
  readonly navigatorKey: NavigatorKey;
  readonly navigator: NavigatorController;
}

/** The top of the screen tree: configuration, theme, the navigator and the one-time set-up. */
export function AppRoot({ config, services, observers }: AppRootProps) {
  const [root] = useState<RootState>(() => {
    const navigatorKey = createNavigatorKey();
    const navigator = new NavigatorController(buildRouteTable(config.activities), config.initialRoute, observers);
    navigatorKey.current = navigator;
    // Set-up runs once, before the first build: the rate prompt, then the policy check (not awaited).
    services.ratePrompt.setUp(config.rateAppSettings);
    void checkPolicyAcceptance(navigatorKey, services);
    return { navigatorKey, navigator };
  });

  const [bannerSlot] = useState(() => ({ coordinator: services.bannerCoordinator, ads: services.ads }));

  useEffect(() => bindBackRequests(root.navigator, services.platformKind, services.app), [root, services]);

  // The screens that load with their route are fetched once the first frame has settled.
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback(preloadRouteScreens, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }, []);

  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);

  // The device's dark or light mode never changes the theme: the app theme is used in both.
  return (
    <ConfigProvider config={config}>
      <ServicesProvider services={services}>
        <ThemeProvider theme={muiThemeFor(config.appTheme)}>
          <CssBaseline />
          <BannerSlotContext.Provider value={bannerSlot}>
            <NavigatorView controller={root.navigator} />
          </BannerSlotContext.Provider>
        </ThemeProvider>
      </ServicesProvider>
    </ConfigProvider>
  );
}
