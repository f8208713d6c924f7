import { consoleLine } from '@/lib/log';
import { checkSettings, type RawSettings, type Settings } from './settingsCheck';

export {
  checkSettings,
  SETTING_NAMES,
  TEST_BANNER_UNIT_ID,
  TEST_INTERSTITIAL_UNIT_ID,
  type AnalyticsService,
  type RawSettings,
  type Settings,
} from './settingsCheck';

/** A harmless page of the app's own, for addresses that are not configured. */
export function placeholderPage(): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'https://localhost/';
  return new URL('assets/placeholder.html', base).href;
}

/** Checked settings with the app's placeholder page for every link left empty. */
export function withPlaceholders(settings: Settings): Settings {
  const placeholder = placeholderPage();
  const link = (value: string) => value || placeholder;
  return Object.freeze({
    ...settings,
    privacyPolicyUrl: link(settings.privacyPolicyUrl),
    policyPageUrl: link(settings.policyPageUrl),
    adDataUseUrl: link(settings.adDataUseUrl),
    developerPageUrl: link(settings.developerPageUrl),
  });
}

/**
 * Reads and checks the settings, with the placeholder page for links (see `checkSettings`). The
 * shipped app gets its settings checked by the build instead (`virtual:app-settings`).
 */
export function readSettings(raw: RawSettings, report: (line: string) => void = consoleLine): Settings {
  return withPlaceholders(checkSettings(raw, report));
}
