import type { Activity } from '@/model/activity';
import { consoleLine } from '@/lib/log';
import type { AdsPort, BannerAd } from '@/platform/adsPort';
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

/** What banner slots read from the coordinator. */
export interface BannerUnitsState {
  /** The registered units, in registration order. */
  readonly units: readonly BannerUnit[];
  /** True while start-up may still register units (the interface started before it ended). */
  readonly pending: boolean;
}

/** Holds the registered banner units; listens to navigations without acting on them. */
export class BannerCoordinator implements NavigationListener {
  private readonly listeners = new Set<() => void>();
  private state: BannerUnitsState;

  /** `pending`: made before start-up, which registers the units; `settle` says it has ended. */
  constructor(options: { pending?: boolean } = {}) {
    this.state = { units: [], pending: options.pending ?? false };
  }

  /** Appends units and tells the slots, which may have been built before start-up registered any. */
  register(units: readonly BannerUnit[]): void {
    for (const unit of units) unit.coordinator = this;
    this.publish({ ...this.state, units: [...this.state.units, ...units] });
  }

  /** The registered units, in registration order. */
  get units(): readonly BannerUnit[] {
    return this.state.units;
  }

  /** Start-up has ended: no further units will come. */
  settle(): void {
    if (this.state.pending) this.publish({ ...this.state, pending: false });
  }

  /** The units and whether more may come; a new object on each change. */
  getSnapshot = (): BannerUnitsState => this.state;

  /** Calls the listener after each change until the returned function is called. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(state: BannerUnitsState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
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

/** Whether the activity asks for a banner of the network this app shows. */
export function wantsBanner(activity: Activity): boolean {
  return activity.bannerEnabled && activity.bannerNetworks.includes(ADMOB_BANNER_NETWORK);
}

/** The units a slot of this activity may show: all registered ones, or none. */
export function eligibleBannerUnits(activity: Activity, units: readonly BannerUnit[]): readonly BannerUnit[] {
  return wantsBanner(activity) ? units : [];
}
