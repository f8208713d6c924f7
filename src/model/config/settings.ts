import { parseAddress, parseDsn } from '@/lib/addressSetting';
import { consoleLine } from '@/lib/log';

/** Build-time settings: secrets and addresses that never live in the repository. */
export interface Settings {
  readonly telemetryBaseUrl: string;
  readonly telemetryAppKey: string;
  readonly telemetrySigningKey: string;
  /** The analytics service the phone apps report to; "none" when the build names none. */
  readonly analyticsService: AnalyticsService;
  readonly crashDsn: string;
  readonly bannerUnitId: string;
  readonly interstitialUnitId: string;
  readonly publisherId: string;
  readonly consentTestDeviceId: string;
  readonly privacyPolicyUrl: string;
  readonly policyPageUrl: string;
  readonly adDataUseUrl: string;
  readonly developerPageUrl: string;
}

/** "firebase": the phones' analytics SDK, configured by the app's own service files. */
export type AnalyticsService = 'firebase' | 'none';

export type RawSettings = Readonly<Record<string, string | undefined>>;

// The ad network's public test units: safe to ship, never paid.
export const TEST_BANNER_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';
export const TEST_INTERSTITIAL_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';
/** A harmless page of the app's own, for addresses that are not configured. */
export function placeholderPage(): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'https://localhost/';
  return new URL('assets/placeholder.html', base).href;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SIGNING_KEY = /^[0-9a-f]{8}$/;
const UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const PUBLISHER_ID = /^pub-\d{16}$/;
const DEVICE_ID = /^[0-9A-F]{32}$/;

// Addresses go through the one parser the build also uses for the security policy, so a value
// the policy would not take is never taken here either.
const isAddress = (value: string): boolean => parseAddress(value) !== undefined;

/**
 * Reads and checks the settings. A malformed value is reported once by name (never by value) and
 * replaced by its off value, so the feature that needs it stays off while the app still starts.
 */
export function readSettings(raw: RawSettings, report: (line: string) => void = consoleLine): Settings {
  const pick = (name: string, fallback: string, valid: (v: string) => boolean, feature: string): string => {
    const value = (raw[name] ?? '').trim();
    if (value === '') return fallback;
    if (valid(value)) return value;
    report(`Setting ${name} is malformed; ${feature} stays off.`);
    return offValue(name, fallback);
  };
  // A malformed unit id or key turns its feature off; a malformed address falls back to the placeholder.
  const offValue = (name: string, fallback: string): string =>
    name.endsWith('_URL') && name !== 'VITE_TELEMETRY_BASE_URL' ? fallback : '';
  const placeholder = placeholderPage();
  return Object.freeze({
    telemetryBaseUrl: pick('VITE_TELEMETRY_BASE_URL', '', isAddress, 'telemetry'),
    telemetryAppKey: pick('VITE_TELEMETRY_APP_KEY', '', (v) => UUID.test(v), 'telemetry'),
    telemetrySigningKey: pick(
      'VITE_TELEMETRY_SIGNING_KEY',
      '',
      (v) => SIGNING_KEY.test(v),
      'ad-impression reports',
    ),
    analyticsService:
      pick('VITE_ANALYTICS', '', (v) => v === 'firebase', 'analytics') === 'firebase' ? 'firebase' : 'none',
    crashDsn: pick('VITE_CRASH_DSN', '', (v) => parseDsn(v) !== undefined, 'crash reporting'),
    bannerUnitId: pick('VITE_ADS_BANNER_UNIT_ID', TEST_BANNER_UNIT_ID, (v) => UNIT_ID.test(v), 'banner ads'),
    interstitialUnitId: pick(
      'VITE_ADS_INTERSTITIAL_UNIT_ID',
      TEST_INTERSTITIAL_UNIT_ID,
      (v) => UNIT_ID.test(v),
      'interstitial ads',
    ),
    publisherId: pick('VITE_ADS_PUBLISHER_ID', '', (v) => PUBLISHER_ID.test(v), 'the publisher id'),
    consentTestDeviceId: pick(
      'VITE_ADS_CONSENT_TEST_DEVICE_ID',
      '',
      (v) => DEVICE_ID.test(v),
      'the consent test device',
    ),
    privacyPolicyUrl: pick('VITE_PRIVACY_POLICY_URL', placeholder, isAddress, 'the privacy policy link'),
    policyPageUrl: pick('VITE_POLICY_PAGE_URL', placeholder, isAddress, 'the policy page link'),
    adDataUseUrl: pick('VITE_AD_DATA_USE_URL', placeholder, isAddress, 'the ad data-use link'),
    developerPageUrl: pick('VITE_DEVELOPER_PAGE_URL', placeholder, isAddress, "the developer's page link"),
  });
}
