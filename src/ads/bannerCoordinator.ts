import type { Activity } from '@/model/activity';
import { consoleLine } from '@/lib/log';
import type { AdsPort, BannerAd } from '@/platform/ads';
import type { NavigationListener } from '@/navigation/types';
import { AnalyticsEvent, logAnalyticsEvent } from '@/telemetry/analytics';
import { AdUnit } from './adUnit';
import { ADMOB_BANNER_NETWORK, LogText } from './constants';

export class BannerUnit extends AdUnit {
  /** Set at registration. */
  coordinator: BannerCoordinator | null = null;
  constructor(unitId: string, ads: AdsPort) {
    super(unitId, ads);
  }
}

/** Holds the registered banner units; listens to navigations without acting on them. */
export class BannerCoordinator implements NavigationListener {
  readonly units: BannerUnit[] = [];
  private readonly listeners = new Set<() => void>();

  /** Appends units and tells the slots, which may have been built before start-up registered any. */
  register(units: readonly BannerUnit[]): void {
    this.units.push(...units);
    for (const unit of units) unit.coordinator = this;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls the listener after each registration until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  beforeNavigate(): boolean {
    return false;
  }

  afterNavigate(): void {}
}

/** Reports a banner impression: analytics and a console line (banners send no telemetry report). */
export function recordBannerImpression(ad: BannerAd): void {
  logAnalyticsEvent(AnalyticsEvent.bannerImpression, [['name', ADMOB_BANNER_NETWORK]]);
  consoleLine(
    `${LogText.bannerImpression}${ad.toString()}${LogText.loaded}${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`,
  );
}

/** Uniform Fisher-Yates shuffle of a copy of the units, then the first; null when there are none. */
export function pickBannerUnit(
  units: readonly BannerUnit[],
  random: () => number = Math.random,
): BannerUnit | null {
  const shuffled = [...units];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  return shuffled[0] ?? null;
}

/** The units a slot of this activity may show: all registered ones, or none. */
export function eligibleBannerUnits(
  activity: Activity,
  coordinator: BannerCoordinator | null,
): readonly BannerUnit[] {
  if (!coordinator || coordinator.units.length === 0 || !activity.bannerEnabled) return [];
  return activity.bannerNetworks.includes(ADMOB_BANNER_NETWORK) ? coordinator.units : [];
}
