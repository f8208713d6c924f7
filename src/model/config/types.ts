import type { Activity, ActivityEntry } from '@/model/activity';
import type { ColorScheme, IconStyle, TextStyleSet, ThemeRecord } from '@/model/theme/types';
import type { Language } from '@/lib/messages/messages';
import type { AnalyticsService } from './settings';

export interface NoticeText {
  readonly title: string;
  /** Base64 (standard alphabet, padded) of UTF-8 HTML. */
  readonly body: string;
}

export interface TelemetrySettings {
  /** Scheme and host of the builder's telemetry backend; empty when not configured. */
  readonly baseUrl: string;
  /** UUID text identifying the app to the backend; a secret. */
  readonly appKey: string;
  /** 8 hex characters, the key of the event-report signature; a secret. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateAppSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportingSettings {
  readonly userId: string;
  /** Empty when crash reports are not to be sent. */
  readonly dsn: string;
}

export interface AdsPrivacySettings {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

/** A configured ad placement; the ads subsystem makes its runtime unit from it. */
export interface AdUnitConfig {
  readonly unitId: string;
}

export type DrawerEntry =
  | { readonly kind: 'activity'; readonly activity: Activity }
  | { readonly kind: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number }
  | { readonly kind: 'label'; readonly text: string };

export interface AppDrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorScheme;
  /** The drawer's own styles; a name missing here takes the ambient theme's. */
  readonly textStyles: Partial<TextStyleSet>;
  readonly iconStyle: IconStyle;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: number;
  readonly packageId: string;
  readonly runtimeVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly appTheme: ThemeRecord;
  readonly drawer: AppDrawerConfig;
  readonly interstitialUnits: readonly AdUnitConfig[];
  readonly bannerUnits: readonly AdUnitConfig[];
  readonly otherAdUnits: readonly AdUnitConfig[];
  readonly interstitialDelayDefault: number;
  readonly launchNotice: NoticeText;
  readonly policyNotice: NoticeText;
  /**
   * The language the configured texts are written in. The launch notices' buttons speak it, so
   * that a notice's "Aceptar" names a button that reads so; every other runtime text follows the
   * device.
   */
  readonly contentLanguage: Language;
  readonly initialRoute: string;
  readonly telemetrySettings: TelemetrySettings;
  /** Whether the phone apps report to the analytics service (no key: the SDK reads the app's service file). */
  readonly analyticsService: AnalyticsService;
  readonly rateAppSettings: RateAppSettings;
  readonly crashReporting: CrashReportingSettings;
  readonly projectId: string;
  readonly adsPrivacy: AdsPrivacySettings;
  /** Device id of 32 upper-case hex digits given to the consent plugin; a setting. */
  readonly consentTestDeviceId: string;
  /** The web build's public address (https), empty when unknown; a setting. Phones share by it. */
  readonly publicWebAddress: string;
}
