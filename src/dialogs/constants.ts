import { PreferenceKey } from '@/model/preferences';

/** Preference keys of the launch notices; absent or anything but true counts as not set. */
export const LICENSE_ACCEPTED_KEY = PreferenceKey.licenseAgreementAccepted;
export const LAUNCH_NOTICE_SHOWN_KEY = PreferenceKey.launchNoticeShown;

/** The rate prompt's state: "rateApp_" followed by the name of each field. */
export const RATE_APP_KEYS = {
  minimumDate: PreferenceKey.rateAppMinimumDate,
  launches: PreferenceKey.rateAppLaunches,
  doNotOpenAgain: PreferenceKey.rateAppDoNotOpenAgain,
} as const;

/** Store pages for the rate prompt's RATE button. */
export const ANDROID_STORE_APP_URL = 'market://details?id=';
export const ANDROID_STORE_WEB_URL = 'https://play.google.com/store/apps/details?id=';
