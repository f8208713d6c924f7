import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '@/model/config/types';
import type { PreferenceStore } from '@/model/preferences';
import type { AdsPort } from '@/platform/adsPort';
import type { AnalyticsPort } from '@/platform/analytics';
import type { AppPort } from '@/platform/app';
import type { Clock } from '@/platform/clock';
import type { ConnectivityPort } from '@/platform/connectivity';
import type { PlatformKind } from '@/platform/kind';
import type { LaunchExternal } from '@/platform/launchExternal';
import type { SharePort } from '@/platform/share';
import type { ScreenAwakeController } from '@/platform/screenAwake';
import type { StatusBarStyler } from '@/platform/systemBars';
import type { NavigationService } from './navigationService';

/**
 * The process-wide services that screens and the services' own views read. Start-up makes them
 * once; the app root provides them; tests build their own.
 */
export interface Services {
  readonly config: AppConfig;
  readonly platformKind: PlatformKind;
  readonly clock: Clock;
  readonly app: AppPort;
  readonly analytics: AnalyticsPort;
  readonly preferences: PreferenceStore;
  readonly navigation: NavigationService;
  readonly launchExternal: LaunchExternal;
  /** The system's sharing (a recipe's address). */
  readonly share: SharePort;
  /** Keeps the screen on while a recipe is open; loaded with the first page that asks. */
  readonly screenAwake: () => Promise<ScreenAwakeController>;
  /** The ads SDK (the stand-in in a browser). */
  readonly ads: AdsPort | null;
  /** The network coming back: code that failed to load is asked for again. */
  readonly connectivity: ConnectivityPort;
  /** The status bar's style, which the screen on top sets; none in tests that do not look. */
  readonly statusBar?: StatusBarStyler;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services: value, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

/** The services, for screens. */
export function useServices(): Services {
  const value = useContext(ServicesContext);
  if (!value) throw new Error('useServices outside the app root');
  return value;
}
