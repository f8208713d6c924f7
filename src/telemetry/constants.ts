/** Outside names of the telemetry backend, spelled exactly as it expects them. */

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';

/** Query keys of a ping, in the order they are sent. */
export const PingQueryKey = {
  version: '_v',
  appKey: 'a',
  launch: 'l',
  foregroundReturn: 'f',
  cacheBuster: '_cb',
} as const;

/** Query keys of an event report, in the order they are sent. */
export const EventQueryKey = {
  version: '_v',
  appKey: 'a',
  network: 'n',
  event: 'e',
  time: 't',
  signature: '_s',
} as const;

/** Members of a ping answer that the app applies; any other member is ignored. */
export const RemoteSettingsKey = {
  isEnabled: 'isEnabled',
  interstitialDelay: 'interstitialDelay',
  splashDelayMin: 'splashDelayMin',
  splashDelayMax: 'splashDelayMax',
} as const;

/** Ad network name of the reports, and the key of its entry in `networkSwitches`. */
export const ADMOB_NETWORK = 'admob';
/** Event code of an interstitial impression. */
export const INTERSTITIAL_IMPRESSION_EVENT = 'i';

/** Time between a finished ping and the next one while the app stays in the foreground. */
export const REFRESH_INTERVAL_MS = 30 * 60 * 1000;
/** Longest wait for a ping or report answer; a hung request would otherwise stop the ping chain. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** Longest ping answer read; a longer one counts as not JSON (a huge answer would freeze the app). */
export const MAX_ANSWER_BYTES = 64 * 1024;
/** Characters of an answer written to the console line; the rest is only counted. */
export const MAX_LOGGED_ANSWER_CHARS = 1000;
