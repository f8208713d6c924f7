import { createContext, useContext, type ReactNode } from 'react';
import type { LaunchExternal } from '@/activities/links/launchExternal';
import type { BannerCoordinator } from '@/ads/bannerCoordinator';
import type { AdsPort } from '@/platform/ads';
import type { RatePromptController } from '@/dialogs/ratePrompt';
import type { AnalyticsPort } from '@/platform/analytics';
import type { AppPort } from '@/platform/app';
import type { Clock } from '@/platform/clock';
import type { PlatformKind } from '@/platform/kind';
import type { NavigationService } from '@/shell/navigation/navigationService';
import type { AppConfig } from './config/types';
import type { PreferenceStore } from './preferences';

/** The process-wide services, made once by start-up; tests build their own. */
export interface Services {
  readonly config: AppConfig;
  readonly platformKind: PlatformKind;
  readonly clock: Clock;
  readonly app: AppPort;
  readonly analytics: AnalyticsPort;
  readonly preferences: PreferenceStore;
  readonly navigation: NavigationService;
  readonly launchExternal: LaunchExternal;
  readonly ratePrompt: RatePromptController;
  /** The ads SDK (the stand-in in a browser). */
  readonly ads: AdsPort | null;
  /** Null when start-up registered no banner units. */
  readonly bannerCoordinator: BannerCoordinator | null;
}

let current: Services | null = null;

/** Installs the process-wide services. */
export function setServices(services: Services | null): void {
  current = services;
}

/** The process-wide services, for code outside the screen tree. */
export function services(): Services {
  if (!current) throw new Error('Services are not set up yet');
  return current;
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
