// Relative imports with extensions only: the build configuration loads this file as it is, to
// check the settings before anything ships.
import { parseAddress, parseDsn } from '../../lib/addressSetting.ts';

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
  /** The four linked pages: empty for the app's own placeholder page (see `withPlaceholders`). */
  readonly privacyPolicyUrl: string;
  readonly policyPageUrl: string;
  readonly adDataUseUrl: string;
  readonly developerPageUrl: string;
  /**
   * The web build's public address (https, no query or fragment); the phone apps share a
   * recipe by its screen's address there. Empty: the phone apps offer no sharing.
   */
  readonly publicUrl: string;
}

/** "firebase": the phones' analytics SDK, configured by the app's own service files. */
export type AnalyticsService = 'firebase' | 'none';

export type RawSettings = Readonly<Record<string, string | undefined>>;

// The ad network's public test units: safe to ship, never paid.
export const TEST_BANNER_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';
export const TEST_INTERSTITIAL_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SIGNING_KEY = /^[0-9a-f]{8}$/;
const UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const PUBLISHER_ID = /^pub-\d{16}$/;
const DEVICE_ID = /^[0-9A-F]{32}$/;

// Addresses go through the one parser the build also uses for the security policy, so a value
// the policy would not take is never taken here either.
const isAddress = (value: string): boolean => parseAddress(value) !== undefined;
/** The web build's address: https only (it is handed to other people), nothing after the path. */
export function isPublicAddress(value: string): boolean {
  const url = parseAddress(value);
  return (
    url !== undefined &&
    url.protocol === 'https:' &&
    url.search === '' &&
    url.hash === '' &&
    !value.includes('#')
  );
}
const matches = (pattern: RegExp) => (value: string) => pattern.test(value);

interface SettingRule {
  readonly name: string;
  readonly field: keyof Settings;
  /** The value when unset. */
  readonly unset: string;
  readonly valid: (value: string) => boolean;
  /** What stays off when the value is malformed. */
  readonly feature: string;
  /** The value a malformed one ships as; empty unless the setting is a choice. */
  readonly off?: string;
}

// A malformed value turns its feature off (empty); a malformed link falls back to the placeholder,
// which is empty here too.
const RULES: readonly SettingRule[] = [
  {
    name: 'VITE_TELEMETRY_BASE_URL',
    field: 'telemetryBaseUrl',
    unset: '',
    valid: isAddress,
    feature: 'telemetry',
  },
  {
    name: 'VITE_TELEMETRY_APP_KEY',
    field: 'telemetryAppKey',
    unset: '',
    valid: matches(UUID),
    feature: 'telemetry',
  },
  {
    name: 'VITE_TELEMETRY_SIGNING_KEY',
    field: 'telemetrySigningKey',
    unset: '',
    valid: matches(SIGNING_KEY),
    feature: 'ad-impression reports',
  },
  {
    name: 'VITE_ANALYTICS',
    field: 'analyticsService',
    unset: 'none',
    valid: (v) => v === 'firebase',
    feature: 'analytics',
    off: 'none',
  },
  {
    name: 'VITE_CRASH_DSN',
    field: 'crashDsn',
    unset: '',
    valid: (v) => parseDsn(v) !== undefined,
    feature: 'crash reporting',
  },
  {
    name: 'VITE_ADS_BANNER_UNIT_ID',
    field: 'bannerUnitId',
    unset: TEST_BANNER_UNIT_ID,
    valid: matches(UNIT_ID),
    feature: 'banner ads',
  },
  {
    name: 'VITE_ADS_INTERSTITIAL_UNIT_ID',
    field: 'interstitialUnitId',
    unset: TEST_INTERSTITIAL_UNIT_ID,
    valid: matches(UNIT_ID),
    feature: 'interstitial ads',
  },
  {
    name: 'VITE_ADS_PUBLISHER_ID',
    field: 'publisherId',
    unset: '',
    valid: matches(PUBLISHER_ID),
    feature: 'the publisher id',
  },
  {
    name: 'VITE_ADS_CONSENT_TEST_DEVICE_ID',
    field: 'consentTestDeviceId',
    unset: '',
    valid: matches(DEVICE_ID),
    feature: 'the consent test device',
  },
  {
    name: 'VITE_PRIVACY_POLICY_URL',
    field: 'privacyPolicyUrl',
    unset: '',
    valid: isAddress,
    feature: 'the privacy policy link',
  },
  {
    name: 'VITE_POLICY_PAGE_URL',
    field: 'policyPageUrl',
    unset: '',
    valid: isAddress,
    feature: 'the policy page link',
  },
  {
    name: 'VITE_AD_DATA_USE_URL',
    field: 'adDataUseUrl',
    unset: '',
    valid: isAddress,
    feature: 'the ad data-use link',
  },
  {
    name: 'VITE_DEVELOPER_PAGE_URL',
    field: 'developerPageUrl',
    unset: '',
    valid: isAddress,
    feature: "the developer's page link",
  },
  {
    name: 'VITE_PUBLIC_URL',
    field: 'publicUrl',
    unset: '',
    valid: isPublicAddress,
    feature: 'sharing on the phones',
  },
];

/** The names of the settings the app knows; no other variable of the environment is read. */
export const SETTING_NAMES: readonly string[] = RULES.map((rule) => rule.name);

/**
 * Reads and checks the known settings by name. A malformed value is reported once by name (never
 * by value) and replaced by its off value, so the feature that needs it stays off while the app
 * still starts. The links stay empty where the app's placeholder page is meant.
 */
export function checkSettings(raw: RawSettings, report: (line: string) => void): Settings {
  const settings: Partial<Record<keyof Settings, string>> = {};
  for (const { name, field, unset, valid, feature, off = '' } of RULES) {
    const value = (raw[name] ?? '').trim();
    if (value === '') settings[field] = unset;
    else if (valid(value)) settings[field] = value;
    else {
      report(`Setting ${name} is malformed; ${feature} stays off.`);
      settings[field] = off;
    }
  }
  return Object.freeze(settings as Settings);
}
