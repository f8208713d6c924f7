/** Preference keys of the launch notices; absent or anything but true counts as not set. */
export const LICENSE_ACCEPTED_KEY = 'licenseAgreementAccepted';
export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

/** The rate prompt keeps its state under this prefix. */
export const RATE_APP_PREFIX = 'rateApp_';
export const RATE_APP_KEYS = {
  minimumDate: `${RATE_APP_PREFIX}minimumDate`,
  launches: `${RATE_APP_PREFIX}launches`,
  doNotOpenAgain: `${RATE_APP_PREFIX}doNotOpenAgain`,
} as const;

/** Store pages for the rate prompt's RATE button. */
export const ANDROID_STORE_APP_URL = 'market://details?id=';
export const ANDROID_STORE_WEB_URL = 'https://play.google.com/store/apps/details?id=';
