// Renders screens the way the app root does, over fake services: the configuration, the
// services, the app theme and a navigator with the configuration's route table.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { act, render, screen, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactElement } from 'react';
import type { LaunchExternal } from '@/platform/launchExternal';
import { FakeShare } from '@/platform/share';
import { ConfigProvider } from '@/model/config/ConfigContext';
import { DEFAULT_LANGUAGE, type Language } from '@/lib/messages/messages';
import { MessagesProvider } from '@/lib/messages/MessagesContext';
import { readSettings } from '@/model/config/settings';
import type { AppConfig } from '@/model/config/types';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { PreferenceStore } from '@/model/preferences';
import type { AppServices as Services } from '@/app/registry';
import { ServicesProvider } from '@/navigation/services';
import { muiThemeFor } from '@/model/theme/mui';
import { RatePromptController, RatePromptProvider } from '@/dialogs/ratePrompt';
import { NoAnalytics, type EventParameters } from '@/platform/analytics';
import { FakeAppPort } from '@/platform/app';
import { FakeClock } from '@/platform/clock';
import { FakeLifecycle } from '@/platform/lifecycle';
import { FakePreferences } from '@/platform/preferences';
import { FakeConnectivity } from '@/platform/connectivity';
import { ScreenAwakeController } from '@/platform/screenAwake';
import { FakeWakeLock } from '@/platform/wakeLock';
import { NavigationService } from '@/navigation/navigationService';
import { NavigatorController, type RouteObserver, type RouteTable } from '@/navigation/navigator/navigator';
import { NavigatorView } from '@/navigation/navigator/NavigatorView';
import { buildRouteTable } from '@/app/routeTable';
import { PageTexts, PageTextsProvider } from '@/search/pageTexts';
import { Reading } from '@/reading/reading';
import { ReadingHandle } from '@/reading/readingHandle';
import { ReadingProvider } from '@/reading/ReadingContext';
import { pageIndexJson } from './pageIndex';

/** The route under which a rendered element is shown. */
export const TEST_ROUTE = '/test-screen';

/** The app's configuration with empty settings, built once per call. */
export function testConfig(): AppConfig {
  return buildBrunivoConfig(readSettings({}, () => {}));
}

/** A launcher that records the URLs it is given; `refuse` makes it fail like a real refusal. */
export interface RecordingLaunchExternal extends LaunchExternal {
  readonly calls: string[];
  refuse: boolean;
}

export function recordingLaunchExternal(): RecordingLaunchExternal {
  const launch = Object.assign(
    async (url: string) => {
      launch.calls.push(url);
      if (launch.refuse) throw new Error(`Could not launch ${url}`);
    },
    { calls: [] as string[], refuse: false },
  );
  return launch;
}

export interface TestFakes {
  readonly preferences: FakePreferences;
  readonly app: FakeAppPort;
  readonly clock: FakeClock;
  readonly launchExternal: RecordingLaunchExternal;
  readonly wakeLock: FakeWakeLock;
  readonly lifecycle: FakeLifecycle;
  readonly connectivity: FakeConnectivity;
  readonly share: FakeShare;
  /** Every analytics event the navigation service logged, in order. */
  readonly events: Array<{ name: string; parameters: EventParameters }>;
}

/** Fake services for a configuration; `overrides` replace single services. */
export function testServices(
  config: AppConfig,
  overrides: Partial<Services> = {},
): { services: Services; fakes: TestFakes } {
  const fakes: TestFakes = {
    preferences: new FakePreferences(),
    app: new FakeAppPort(),
    clock: new FakeClock(),
    launchExternal: recordingLaunchExternal(),
    wakeLock: new FakeWakeLock(),
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    share: new FakeShare(),
    events: [],
  };
  const screenAwake = new ScreenAwakeController(fakes.wakeLock, fakes.lifecycle);
  const preferences = new PreferenceStore(fakes.preferences);
  const services: Services = {
    config,
    platformKind: 'web',
    clock: fakes.clock,
    app: fakes.app,
    analytics: NoAnalytics,
    preferences,
    navigation: new NavigationService((name, parameters) => fakes.events.push({ name, parameters })),
    launchExternal: fakes.launchExternal,
    share: fakes.share,
    // Without its ports the controller stays inactive.
    ratePrompt: new RatePromptController(),
    screenAwake: () => Promise.resolve(screenAwake),
    ads: null,
    connectivity: fakes.connectivity,
    bannerCoordinator: null,
    // No page index: pages are found by tags and titles; search tests give their own.
    pageTexts: new PageTexts(async () => pageIndexJson([])),
    // No timers' code in component tests; the timers have tests of their own.
    timers: () => new Promise(() => {}),
    hasStoredTimers: async () => false,
    reading: ReadingHandle.of(new Reading({ config, preferences, clock: fakes.clock })),
    ...overrides,
  };
  return { services, fakes };
}

export interface RenderWithAppOptions {
  readonly config?: AppConfig;
  readonly services?: Partial<Services>;
  /** Routes stacked under the rendered one, bottom first (so a back button can show). */
  readonly below?: readonly string[];
  readonly observers?: readonly RouteObserver[];
  /** The language of the runtime's texts; English when not given. */
  readonly language?: Language;
}

export type RenderWithAppResult = RenderResult & {
  readonly nav: NavigatorController;
  readonly services: Services;
  readonly fakes: TestFakes;
  readonly config: AppConfig;
};

/**
 * Renders an element (on its own route, `TEST_ROUTE`) or a configured route, inside the
 * providers of the app root.
 */
export function renderWithApp(
  target: ReactElement | { route: string },
  options: RenderWithAppOptions = {},
): RenderWithAppResult {
  const config = options.config ?? testConfig();
  const { services, fakes } = testServices(config, options.services);
  const routes = new Map(buildRouteTable(config.activities));
  let route: string;
  if (isRouteTarget(target)) {
    route = target.route;
  } else {
    routes.set(TEST_ROUTE, () => target);
    route = TEST_ROUTE;
  }
  const stack = [...(options.below ?? []), route];
  const nav = new NavigatorController(routes as RouteTable, stack[0]!, options.observers ?? []);
  for (const name of stack.slice(1)) void nav.pushNamed(name);

  const result = render(
    <MessagesProvider language={options.language ?? DEFAULT_LANGUAGE}>
      <ConfigProvider config={config}>
        <ServicesProvider services={services}>
          <ThemeProvider theme={muiThemeFor(config.appTheme)}>
            <CssBaseline />
            <RatePromptProvider value={services.ratePrompt}>
              <PageTextsProvider value={services.pageTexts}>
                <ReadingProvider value={services.reading}>
                  <NavigatorView controller={nav} />
                </ReadingProvider>
              </PageTextsProvider>
            </RatePromptProvider>
          </ThemeProvider>
        </ServicesProvider>
      </ConfigProvider>
    </MessagesProvider>,
  );
  return Object.assign(result, { nav, services, fakes, config });
}

function isRouteTarget(target: ReactElement | { route: string }): target is { route: string } {
  return typeof (target as { route?: unknown }).route === 'string' && !('props' in target);
}

/**
 * Hovers with `hover` and runs every timer that started, as the tooltips' enter delay would let
 * them run; answers the tooltip on screen then, or null. No wait: a tooltip that was going to
 * come is up when this answers.
 */
export function tooltipAfterHover(hover: () => void): HTMLElement | null {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    hover();
    act(() => vi.runOnlyPendingTimers());
  } finally {
    vi.useRealTimers();
  }
  return screen.queryByRole('tooltip');
}
