/** Outside names of the ads subsystem, spelled exactly. */

/** Network id of banners in an activity's `bannerNetworks`, and the "name" of their impression event. */
export const ADMOB_BANNER_NETWORK = 'adMobBanner';
/** Network id of interstitials in an activity's `interstitialNetworks`, and the "name" of their impression event. */
export const ADMOB_INTERSTITIAL_NETWORK = 'adMobInterstitial';
/** Key of this network's entry in the telemetry client's `networkSwitches`. */
export const ADMOB_SWITCH_KEY = 'admob';

/** Longest wait for the SDK start; start-up goes on without it afterwards. */
export const SDK_START_CAP_MS = 3000;

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export const LogText = {
  adapters: ':::Admob adapters:::',
  initializeTimeout: ':::Admob initialize timeout:::',
  bannerImpression: 'Admob banner imp ',
  interstitialImpression: 'Admob interstitial imp ',
  loaded: ' loaded: ',
  consentAnswer: 'GDPR dialog value is ',
} as const;
