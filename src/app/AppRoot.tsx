import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { DEFAULT_LANGUAGE, type Language } from '@/lib/messages/messages';
import { MessagesProvider } from '@/lib/messages/MessagesContext';
import { ConfigProvider } from '@/model/config/ConfigContext';
import type { AppConfig } from '@/model/config/types';
import { ServicesProvider } from '@/navigation/services';
import type { AppServices } from './registry';
import { BannerSlotContext } from '@/ads/BannerSlot';
import { muiThemeFor } from '@/model/theme/mui';
import { checkPolicyAcceptance, EarlyPolicyHold } from '@/dialogs/launchNotices';
import { RatePromptProvider } from '@/dialogs/ratePrompt';
import { bindBackRequests } from '@/navigation/navigator/backRequests';
import { NavigatorController, type RouteObserver } from '@/navigation/navigator/navigator';
import { createNavigatorKey, type NavigatorKey } from '@/navigation/navigator/navigatorKey';
import { NavigatorView } from '@/navigation/navigator/NavigatorView';
import { PageTextsProvider } from '@/search/pageTexts';
import { ScreenOpenerProvider } from '@/navigation/screenOpenerContext';
import { ReadingProvider } from '@/reading/ReadingContext';
import { prepareSearchEmptyState } from '@/reading/searchEmptyState';

import { watchInputModality } from '@/lib/inputModality';
import { TimerHost } from '@/reading/timers/TimerHost';
import { buildRouteTable, preloadRouteScreens } from './routeTable';
import { routeAddresses, screenOpener } from './screenAddresses';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly services: AppServices;
  /** Navigator observers, in order: orientation, then crash-report breadcrumbs. */
  readonly observers: readonly RouteObserver[];
  /** The language of the runtime's texts, chosen once at start-up; English when not given. */
  readonly language?: Language;
  /**
   * The language of the build-time markup being hydrated, when there is such markup (start-up may
   * have turned it into the person's already): hydration draws that first, and only when it
   * differs are the texts redrawn, in the same commit.
   */
  readonly drawnIn?: Language;
}

interface RootState {
  readonly navigatorKey: NavigatorKey;
  readonly navigator: NavigatorController;
  readonly policyHold: EarlyPolicyHold;
}

/** The top of the screen tree: configuration, theme, the navigator and the one-time set-up. */
export function AppRoot({ config, services, observers, language = DEFAULT_LANGUAGE, drawnIn }: AppRootProps) {
  const [root] = useState<RootState>(() => {
    const navigatorKey = createNavigatorKey();
    const navigator = new NavigatorController(
      buildRouteTable(config.activities),
      config.initialRoute,
      observers,
      routeAddresses(config),
    );
    navigatorKey.current = navigator;
    watchInputModality();
    // Set-up runs once, before the first build: the rate prompt, then the policy check (not awaited).
    services.ratePrompt.setUp(config.rateAppSettings);
    const policyHold = new EarlyPolicyHold(navigatorKey);
    void checkPolicyAcceptance(navigatorKey, services, policyHold);
    return { navigatorKey, navigator, policyHold };
  });

  const [bannerSlot] = useState(() => ({ coordinator: services.bannerCoordinator, ads: services.ads }));
  // Opens screens by address: the browser's history, and search results on a recipe's further page.
  const [screens] = useState(() => screenOpener(services.config));

  // In a browser the address bar follows the screens, and an address opens its screen: once the
  // first frame (the dashboard, drawn at build time) is taken over, never inside it. The first
  // frame's policy question is held first: from the first back request the app answers, it finds
  // the question unleavable.
  useEffect(() => {
    root.policyHold.start();
    return bindBackRequests(root.navigator, services.platformKind, services.app, window, screens);
  }, [root, services, screens]);

  // The screens that load with their route are fetched once the first frame has settled, and
  // so are the reader's kept lists and the view that shows them in an empty search bar.
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback(
      () => {
        preloadRouteScreens();
        prepareSearchEmptyState(services.reading);
        services.reading.load().then(
          (reading) => reading.positions.load(),
          () => {},
        );
      },
      { timeout: 3000 },
    );
    return () => cancelIdleCallback(id);
  }, [services]);

  // Phones: a recipe left in front when the system ended the app in the background opens again
  // over the dashboard, where it was read, without a navigation event. Its code is fetched once the
  // first frame is taken over, so that the recipe comes without waiting for the idle time.
  useEffect(() => {
    if (services.platformKind === 'web') return;
    let live = true;
    let watch: { remove(): void } | null = null;
    services.reading.load().then(
      (reading) => {
        if (live) watch = reading.resumeAndWatch(root.navigator);
      },
      () => {},
    );
    return () => {
      live = false;
      watch?.remove();
    };
  }, [root, services]);

  // The chosen text size (or the phone's) reaches the app's texts once the first frame has
  // settled; its code comes then, not with start-up.
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const { preferences, clock, platformKind } = services;
    const id = requestIdleCallback(
      () =>
        void import('@/reading/readingRoom').then(
          ({ openReadingRoom }) =>
            openReadingRoom({ preferences, clock, platformKind, appRoot: document.documentElement }),
          () => {},
        ),
      { timeout: 3000 },
    );
    return () => cancelIdleCallback(id);
  }, [services]);

  // The device's dark or light mode never changes the theme: the app theme is used in both.
  return (
    <ShownLanguage language={language} drawnIn={drawnIn ?? language}>
      <ConfigProvider config={config}>
        <ServicesProvider services={services}>
          <ThemeProvider theme={muiThemeFor(config.appTheme)}>
            <CssBaseline />
            <RatePromptProvider value={services.ratePrompt}>
              <BannerSlotContext.Provider value={bannerSlot}>
                <PageTextsProvider value={services.pageTexts}>
                  <ReadingProvider value={services.reading}>
                    <ScreenOpenerProvider value={screens}>
                      <NavigatorView
                        controller={root.navigator}
                        swipeBack={services.platformKind === 'ios'}
                      />
                    </ScreenOpenerProvider>
                  </ReadingProvider>
                  <TimerHost load={services.timers} hasStored={services.hasStoredTimers} />
                </PageTextsProvider>
              </BannerSlotContext.Provider>
            </RatePromptProvider>
          </ThemeProvider>
        </ServicesProvider>
      </ConfigProvider>
    </ShownLanguage>
  );
}

/**
 * Gives the tree its texts and the document its `lang`. Hydration must draw what the build drew;
 * a layout effect then switches to the person's language before the browser paints again, and
 * only the components that show a runtime text draw anew (the markup around them stays).
 */
function ShownLanguage({
  language,
  drawnIn,
  children,
}: {
  language: Language;
  drawnIn: Language;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(drawnIn);
  useLayoutEffect(() => {
    if (shown !== language) setShown(language);
  }, [shown, language]);
  useLayoutEffect(() => {
    document.documentElement.lang = shown;
  }, [shown]);
  return <MessagesProvider language={shown}>{children}</MessagesProvider>;
}
