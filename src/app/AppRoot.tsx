import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { ConfigProvider } from '@/model/config/ConfigContext';
import type { AppConfig } from '@/model/config/types';
import { ServicesProvider } from '@/navigation/services';
import type { AppServices } from './registry';
import { BannerSlotContext } from '@/ads/BannerSlot';
import { muiThemeFor } from '@/model/theme/mui';
import { checkPolicyAcceptance } from '@/dialogs/launchNotices';
import { RatePromptProvider } from '@/dialogs/ratePrompt';
import { bindBackRequests } from '@/navigation/navigator/backRequests';
import { NavigatorController, type RouteObserver } from '@/navigation/navigator/navigator';
import { createNavigatorKey, type NavigatorKey } from '@/navigation/navigator/navigatorKey';
import { NavigatorView } from '@/navigation/navigator/NavigatorView';
import { buildRouteTable, preloadRouteScreens } from './routeTable';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly services: AppServices;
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
    const navigator = new NavigatorController(
      buildRouteTable(config.activities),
      config.initialRoute,
      observers,
    );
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
          <RatePromptProvider value={services.ratePrompt}>
            <BannerSlotContext.Provider value={bannerSlot}>
              <NavigatorView controller={root.navigator} />
            </BannerSlotContext.Provider>
          </RatePromptProvider>
        </ThemeProvider>
      </ServicesProvider>
    </ConfigProvider>
  );
}
