import type { Activity } from '@/model/activity';
import { consoleLine, errorText } from '@/lib/log';
import type { AdsPort, InterstitialAd } from '@/platform/adsPort';
import type { Clock } from '@/platform/clock';
import type { NavigationListener } from '@/navigation/types';
import { AnalyticsEvent, logAnalyticsEvent } from '@/telemetry/analytics';
import { AdUnit } from './adUnit';
import { ADMOB_INTERSTITIAL_NETWORK, ADMOB_SWITCH_KEY, LogText } from './constants';

/** What interstitials need of the telemetry client: its remote switches and the impression report. */
export interface AdsTelemetry {
  readonly adsEnabled: boolean;
  readonly networkSwitches: ReadonlyMap<string, boolean>;
  reportAdImpression(): Promise<void>;
}

/** The default interval, until start-up sets the configured one. */
export const DEFAULT_MIN_INTERVAL_MS = 120_000;

/**
 * An interstitial placement with at most one preloaded ad.
 * States: idle (neither flag) → loading → ready (`loaded`) → showing (`currentAd` set, `loaded`
 * false) → loading again once the ad closes.
 */
export class InterstitialUnit extends AdUnit {
  /** Set at registration. */
  coordinator: InterstitialCoordinator | null = null;
  loaded = false;
  loading = false;
  currentAd: InterstitialAd | null = null;

  constructor(unitId: string, ads: AdsPort) {
    super(unitId, ads);
  }

  /** Starts loading an ad; nothing waits for the answer, and a failure is not retried here. */
  load(): void {
    this.loading = true;
    this.loaded = false;
    this.ads.loadInterstitial(
      { adId: this.unitId },
      {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.currentAd = ad;
          ad.setCallbacks({
            onDismissed: () => this.closed(ad),
            onFailedToShow: () => this.closed(ad),
            onImpression: () => this.coordinator?.recordImpression(ad),
          });
        },
        onFailedToLoad: () => {
          this.loaded = false;
          this.loading = false;
        },
      },
    );
  }

  /** Shows the ready ad; the outcome arrives through its full-screen callbacks. */
  show(): void {
    if (!this.loaded) return;
    if (this.currentAd) {
      this.loaded = false;
      this.currentAd.show();
    }
  }

  private closed(ad: InterstitialAd): void {
    // A second closing event of the same ad (say, dismissed after failed-to-show) changes nothing.
    if (this.currentAd !== ad) return;
    this.coordinator?.runPendingNavigation();
    ad.dispose();
    this.currentAd = null;
    this.load();
  }
}

/**
 * Decides before each navigation whether an interstitial comes first; if so, holds the navigation
 * back until the ad closes. Pacing is by time only, counted from the show request.
 */
export class InterstitialCoordinator implements NavigationListener {
  readonly units: InterstitialUnit[] = [];
  /** Written by start-up and by ping answers. */
  minIntervalMs = DEFAULT_MIN_INTERVAL_MS;
  pendingNavigation: (() => void) | null = null;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialUnit | null = null;
  /** The remote switches; until the telemetry client exists, everything counts as on. */
  telemetry: AdsTelemetry | null = null;

  constructor(private readonly clock: Clock) {}

  beforeNavigate(activity: Activity, proceed: () => void): boolean {
    if (!activity.interstitialEnabled) return false;
    if (activity.interstitialNetworks.length === 0) return false;
    const eligible = activity.interstitialNetworks.includes(ADMOB_INTERSTITIAL_NETWORK) ? this.units : [];
    if (eligible.length === 0) return false;

    const now = Math.floor(this.clock.now());
    this.pendingNavigation = null;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialUnit | null = null;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.switchedOn()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAtMs = now;
      fallback.show();
      return true;
    }
    return false;
  }

  afterNavigate(): void {}

  /** Carries out the held-back navigation, if any. */
  runPendingNavigation(): void {
    const proceed = this.pendingNavigation;
    this.pendingNavigation = null;
    proceed?.();
  }

  /** Reports a shown interstitial to analytics and the telemetry backend. */
  recordImpression(ad: InterstitialAd): void {
    logAnalyticsEvent(AnalyticsEvent.interstitialImpression, [['name', ADMOB_INTERSTITIAL_NETWORK]]);
    this.telemetry?.reportAdImpression().catch((e: unknown) => consoleLine(errorText(e)));
    consoleLine(
      `${LogText.interstitialImpression}${ad.toString()}${LogText.loaded}${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`,
    );
  }

  private switchedOn(): boolean {
    const telemetry = this.telemetry;
    if (!telemetry) return true;
    return telemetry.adsEnabled && telemetry.networkSwitches.get(ADMOB_SWITCH_KEY) !== false;
  }
}
