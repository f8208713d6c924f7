import type { AppConfig, TelemetrySettings } from '@/model/config/types';
import { consoleLine, errorText } from '@/lib/log';
import type { AdsPort } from '@/platform/adsPort';
import type { Clock } from '@/platform/clock';
import type { ConsentPort } from '@/platform/consent';
import type { DevicePort } from '@/platform/device';
import type { PlatformKind } from '@/platform/kind';
import type { TrackingPort } from '@/platform/tracking';
import type { NavigationListener } from '@/navigation/types';
import { OtherAdUnit, type AdUnit } from './adUnit';
import { BannerCoordinator, BannerUnit } from './bannerCoordinator';
import { ConsentCoordinator } from './consentCoordinator';
import { InterstitialCoordinator, InterstitialUnit, type AdsTelemetry } from './interstitialCoordinator';

/** Lowest Android API level the ads SDK runs on. */
export const MIN_ANDROID_API_LEVEL = 20;

export interface AppServicesDeps<T extends AdsTelemetry> {
  readonly platform: PlatformKind;
  readonly ads: AdsPort;
  readonly consent: ConsentPort;
  readonly tracking: TrackingPort;
  readonly device: DevicePort;
  readonly clock: Clock;
  /** Adds a listener to the navigation service, after those added before. */
  addNavigationListener(listener: NavigationListener): void;
  /**
   * The banner coordinator to register the banner units with; made by the caller when screens may
   * be built before start-up completes (it is not waited for beyond a cap).
   */
  readonly bannerCoordinator?: BannerCoordinator;
  /** Makes the telemetry client and starts its first ping; start-up does not wait for it. */
  createTelemetryClient(settings: TelemetrySettings, interstitialCoordinator: InterstitialCoordinator): T;
}

/** The process-wide objects start-up made; the caller keeps them in its registry. */
export interface AppAdServices<T extends AdsTelemetry> {
  readonly interstitialCoordinator: InterstitialCoordinator;
  readonly bannerCoordinator: BannerCoordinator;
  readonly consentCoordinator: ConsentCoordinator;
  readonly telemetry: T;
  /** Units of the third kind, started at registration. */
  readonly otherUnits: readonly OtherAdUnit[];
}

/**
 * Readies advertising once per process: telemetry, platform checks, tracking and consent prompts,
 * the SDK start and the registration of the ad units. The interface starts only after this completes.
 */
export async function startAppServices<T extends AdsTelemetry>(
  config: AppConfig,
  deps: AppServicesDeps<T>,
): Promise<AppAdServices<T>> {
  const interstitialCoordinator = new InterstitialCoordinator(deps.clock);
  const bannerCoordinator = deps.bannerCoordinator ?? new BannerCoordinator();
  const consentCoordinator = new ConsentCoordinator(deps.platform, deps.consent, config.consentTestDeviceId);
  const telemetry = deps.createTelemetryClient(config.telemetrySettings, interstitialCoordinator);
  interstitialCoordinator.telemetry = telemetry;
  const otherUnits: OtherAdUnit[] = [];
  const made = { interstitialCoordinator, bannerCoordinator, consentCoordinator, telemetry, otherUnits };

  if (deps.platform === 'android') {
    const apiLevel = await androidApiLevel(deps.device);
    // The SDK does not run below this level: no consent, no SDK start, no ads at all.
    if (apiLevel !== null && apiLevel < MIN_ANDROID_API_LEVEL) return made;
  }

  const hasUnits =
    config.otherAdUnits.length > 0 || config.interstitialUnits.length > 0 || config.bannerUnits.length > 0;
  if (deps.platform === 'ios' && hasUnits) {
    try {
      await deps.tracking.requestAuthorization();
    } catch (error) {
      consoleLine(errorText(error));
    }
  }

  const others = config.otherAdUnits.map((u) => new OtherAdUnit(u.unitId, deps.ads));
  const banners = config.bannerUnits.map((u) => new BannerUnit(u.unitId, deps.ads));
  const interstitials = config.interstitialUnits.map((u) => new InterstitialUnit(u.unitId, deps.ads));
  const combined: AdUnit[] = [...others, ...banners, ...interstitials];

  if (combined.length > 0) {
    combined[0]!.prepare();
    void consentCoordinator.requestConsent();
  }

  for (const unit of combined) {
    if (await unit.initializeSdk()) break;
  }

  for (const unit of others) {
    otherUnits.push(unit);
    unit.start();
  }

  if (interstitials.length > 0) {
    interstitialCoordinator.units.push(...interstitials);
    deps.addNavigationListener(interstitialCoordinator);
    // After the SDK start on purpose: this overrides a ping answer that came in meanwhile.
    interstitialCoordinator.minIntervalMs = config.interstitialDelayDefault;
    for (const unit of interstitials) {
      unit.coordinator = interstitialCoordinator;
      unit.load();
    }
  }

  if (banners.length > 0) {
    deps.addNavigationListener(bannerCoordinator);
    bannerCoordinator.register(banners);
  }

  return made;
}

/** The API level, or null when the device does not tell (then the ads go on as on any recent phone). */
async function androidApiLevel(device: DevicePort): Promise<number | null> {
  try {
    return (await device.getInfo()).androidSdkVersion;
  } catch (error) {
    consoleLine(errorText(error));
    return null;
  }
}
