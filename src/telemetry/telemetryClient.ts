import type { TelemetrySettings } from '@/model/config/types';
import { consoleLine, errorText } from '@/lib/log';
import type { HttpPort, HttpResponse } from '@/platform/http';
import type { AppLifecyclePort, AppLifecycleState } from '@/platform/lifecycle';
import { decodeBodyText } from './bodyText';
import {
  ADMOB_NETWORK,
  EVENT_PATH,
  EventQueryKey,
  INTERSTITIAL_IMPRESSION_EVENT,
  MAX_ANSWER_BYTES,
  MAX_LOGGED_ANSWER_CHARS,
  PING_PATH,
  PROTOCOL_VERSION,
  PingQueryKey,
  REFRESH_INTERVAL_MS,
  REQUEST_TIMEOUT_MS,
} from './constants';
import { buildUrl, telemetryOrigin } from './endpoint';
import { applyRemoteSettings } from './remoteSettings';
import { signReport, signatureInput } from './signature';
import { SplashDelayStream } from './splashDelays';

/** The part of the interstitial coordinator that a ping answer writes. */
export interface IntervalTarget {
  minIntervalMs: number;
}

export interface TelemetryClientOptions {
  settings: TelemetrySettings;
  interstitialCoordinator: IntervalTarget;
  http: HttpPort;
  lifecycle: AppLifecyclePort;
  clock: { now(): number };
  /** Uniform in [0, 1); draws the splash delay. */
  random?: () => number;
}

type Query = Array<readonly [string, string]>;

export const TELEMETRY_OFF_LINE = 'Telemetry is not configured: no pings or event reports are sent.';
export const TELEMETRY_DISABLED_LINE =
  'Telemetry is turned off in this configuration: no pings or event reports are sent.';
export const REPORTS_OFF_LINE =
  'Event reports are off: the backend, app key or signing key is not configured.';

class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
}

/** A ping answer longer than the app reads: treated as one that is not JSON. */
class AnswerTooLongError extends Error {
  override readonly name = 'AnswerTooLongError';
  constructor() {
    super(`The answer is longer than ${MAX_ANSWER_BYTES} bytes; it was not read as JSON`);
  }
}

// Our own deadline on top of the port's, so that a port that ignores `timeoutMs` cannot hang a ping.
function withDeadline(request: Promise<HttpResponse>, ms: number): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([request, deadline]).finally(() => clearTimeout(timer));
}

/**
 * The app's link to the telemetry backend: pings at start, 30 minutes after each finished ping while
 * in the foreground and at each return to the foreground; applies the answer's remote settings; sends
 * the signed ad-impression reports. No method ever rejects; failures become console lines.
 */
export class TelemetryClient {
  /** Shared by pings and reports: `fetch` keeps no per-request client worth closing. */
  readonly httpClient: HttpPort;
  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  readonly splashDelays = new SplashDelayStream();
  readonly interstitialCoordinator: IntervalTarget;
  /** Per-network switches, read under "admob"; an absent key counts as on. Nothing fills it. */
  readonly networkSwitches: ReadonlyMap<string, boolean> = new Map();
  readonly settings: TelemetrySettings;

  private launchPending = true;
  private returnPending = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private adsOn = true;
  private started: Promise<void> | undefined;
  private readonly origin: string | undefined;
  private readonly clock: { now(): number };
  private readonly random: () => number;

  constructor(options: TelemetryClientOptions) {
    this.settings = options.settings;
    this.interstitialCoordinator = options.interstitialCoordinator;
    this.httpClient = options.http;
    this.clock = options.clock;
    this.random = options.random ?? Math.random;
    this.origin =
      this.settings.enabled && this.settings.appKey !== ''
        ? telemetryOrigin(this.settings.baseUrl)
        : undefined;
    // Never removed: the client lives as long as the process.
    options.lifecycle.addListener((state) => this.onLifecycle(state));
  }

  /** The first ping of the process hasn't been sent yet. */
  get launchUnreported(): boolean {
    return this.launchPending;
  }

  /** The app went to the background since the last ping was built. */
  get returnUnreported(): boolean {
    return this.returnPending;
  }

  /** The handle of the timer of the next ping, if one is armed. */
  get refreshTimer(): ReturnType<typeof setTimeout> | undefined {
    return this.timer;
  }

  /** Remote switch of interstitial ads ("isEnabled" of the last answer carrying it). */
  get adsEnabled(): boolean {
    return this.adsOn;
  }

  /** Whether pings and reports go out at all. */
  get configured(): boolean {
    return this.origin !== undefined;
  }

  /**
   * Sends the first ping; start-up doesn't wait for it, tests may. Later calls answer the same promise.
   */
  start(): Promise<void> {
    if (this.started) return this.started;
    if (!this.configured) {
      this.log(this.settings.enabled ? TELEMETRY_OFF_LINE : TELEMETRY_DISABLED_LINE);
      this.started = Promise.resolve();
    } else {
      this.started = this.ping();
    }
    return this.started;
  }

  /** One ping: build, send, apply the answer, then arm the next one. Never rejects. */
  async ping(): Promise<void> {
    const origin = this.origin;
    if (origin === undefined) return;
    try {
      // The flags are taken when the request is built, so a ping started meanwhile reports them once.
      const query: Query = [
        [PingQueryKey.version, PROTOCOL_VERSION],
        [PingQueryKey.appKey, this.settings.appKey],
        [PingQueryKey.launch, this.launchPending ? '1' : '0'],
        [PingQueryKey.foregroundReturn, this.returnPending ? '1' : '0'],
        [PingQueryKey.cacheBuster, String(Math.floor(this.clock.now()))],
      ];
      this.launchPending = false;
      this.returnPending = false;
      this.log(`Ping url -> ${buildUrl(origin, this.pingPath, withoutAppKey(query))}`);
      const response = await withDeadline(
        this.httpClient.get(buildUrl(origin, this.pingPath, query), {
          timeoutMs: REQUEST_TIMEOUT_MS,
          maxBodyBytes: MAX_ANSWER_BYTES,
        }),
        REQUEST_TIMEOUT_MS,
      );
      if (response.truncated) throw new AnswerTooLongError();
      // Any status is applied as long as the body is JSON.
      const body = decodeBodyText(response);
      const answer: unknown = JSON.parse(body);
      this.log(answerText(answer, body));
      applyRemoteSettings(
        answer,
        {
          setAdsEnabled: (enabled) => {
            this.adsOn = enabled;
          },
          setMinIntervalMs: (ms) => {
            this.interstitialCoordinator.minIntervalMs = ms;
          },
          addSplashDelay: (delay) => this.splashDelays.add(delay),
        },
        this.random,
        body,
      );
    } catch (error) {
      this.log(errorText(error));
    } finally {
      this.armRefreshTimer();
    }
  }

  /** Reports one interstitial impression, signed; the answer is not read. Never rejects. */
  async reportAdImpression(): Promise<void> {
    try {
      const { appKey, signingKey } = this.settings;
      const origin = this.origin;
      if (origin === undefined || signingKey === '') {
        this.log(REPORTS_OFF_LINE);
        return;
      }
      const time = String(Math.floor(this.clock.now()));
      const network = ADMOB_NETWORK;
      const event = INTERSTITIAL_IMPRESSION_EVENT;
      const signature = await signReport(signingKey, signatureInput(appKey, time, network, event));
      const query: Query = [
        [EventQueryKey.version, PROTOCOL_VERSION],
        [EventQueryKey.appKey, appKey],
        [EventQueryKey.network, network],
        [EventQueryKey.event, event],
        [EventQueryKey.time, time],
        [EventQueryKey.signature, signature],
      ];
      this.log(`Report url -> ${buildUrl(origin, this.eventPath, withoutAppKey(query))}`);
      // The answer is not examined, so none of its body is read.
      await withDeadline(
        this.httpClient.get(buildUrl(origin, this.eventPath, query), {
          timeoutMs: REQUEST_TIMEOUT_MS,
          maxBodyBytes: 0,
        }),
        REQUEST_TIMEOUT_MS,
      );
    } catch (error) {
      this.log(errorText(error));
    }
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.returnPending = true;
      this.cancelRefreshTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  // Replaces any armed timer: one ping chain at most, however many resumes arrive.
  private armRefreshTimer(): void {
    this.cancelRefreshTimer();
    const timer = setTimeout(() => {
      if (this.timer === timer) this.timer = undefined;
      void this.ping();
    }, REFRESH_INTERVAL_MS);
    this.timer = timer;
  }

  private cancelRefreshTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  // The app key goes out in requests but never into a log line, whatever text carries it.
  private log(line: string): void {
    const key = this.settings.appKey;
    consoleLine(key === '' ? line : line.split(key).join(''));
  }
}

function withoutAppKey(query: Query): Query {
  return query.map(([k, v]) => [k, k === PingQueryKey.appKey ? '' : v] as const);
}

/**
 * The answer's text form, cut to its first characters with a note of the full length; a
 * pathologically deep answer that cannot be re-serialised logs as sent.
 */
function answerText(answer: unknown, body: string): string {
  let text: string;
  try {
    text = JSON.stringify(answer) ?? body;
  } catch {
    text = body;
  }
  if (text.length <= MAX_LOGGED_ANSWER_CHARS) return text;
  // Not between the two halves of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[MAX_LOGGED_ANSWER_CHARS - 1]!)
    ? MAX_LOGGED_ANSWER_CHARS - 1
    : MAX_LOGGED_ANSWER_CHARS;
  return `${text.slice(0, end)}… (${text.length} characters in all)`;
}
