import type { AppConfig } from '@/model/config/types';
import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashReportingOptions,
  CrashReportingPort,
} from '@/platform/crashReporting';
import type { RouteObserver } from '@/navigation/navigator/navigator';
import { releaseText } from './release';

/** Adds the "activity" tag when the capture's hint is a text; never drops an event. */
export function beforeSend(event: CrashEvent, hint: { data?: unknown }): CrashEvent {
  if (typeof hint.data === 'string') event.tags = { ...(event.tags ?? {}), activity: hint.data };
  return event;
}

// Between two characters of a secret, what can be in the way without hiding it from a reader:
// dashes (the app key's own, or none), invisible characters, and either of them percent-encoded
// (once or more: `%2D`, `%252D`).
const PERCENT = '%(?:25)*';
const GAP_CHARS = '[-\\u00AD\\u180E\\u200B-\\u200F\\u2010-\\u2015\\u2060-\\u2064\\u2212\\uFEFF]';
const GAP_ENCODED = [
  '2d',
  'c2%ad',
  'e1%a0%8e',
  'e2%80%8[b-f]',
  'e2%80%9[0-5]',
  'e2%81%a[0-4]',
  'e2%88%92',
  'ef%bb%bf',
]
  .map((hex) => PERCENT + hex.replaceAll('%', PERCENT))
  .join('|');
const GAP = `(?:${GAP_CHARS}|${GAP_ENCODED})*`;

/**
 * A pattern finding a secret however it was spelled: in any case, with or without its dashes,
 * percent-encoded, or split by invisible characters. Null for a secret too short to tell apart.
 */
function secretPattern(secret: string): RegExp | null {
  const core = [...secret.toLowerCase()].filter((c) => /[\p{L}\p{N}]/u.test(c));
  if (core.length < 6) return null;
  // Letters and digits only, so each stands for itself in the pattern; the flag covers its case.
  const char = (c: string) => {
    const encoded = [...new Set([c, c.toUpperCase()])]
      .filter((f) => f.charCodeAt(0) < 0x80)
      .map((f) => PERCENT + f.charCodeAt(0).toString(16));
    return `(?:${[c, ...encoded].join('|')})`;
  };
  return new RegExp(core.map(char).join(GAP), 'giu');
}

/**
 * Keeps secrets out of what crash reporting sends: the app key travels in the telemetry queries,
 * so every URL of the telemetry host loses its query, and any secret text left anywhere (an
 * error's message, a URL elsewhere, a tag, an extra, a key of any of them) is blanked.
 */
export function makeScrubber(telemetryBaseUrl: string, secrets: readonly string[]) {
  let telemetryHost = '';
  try {
    telemetryHost = telemetryBaseUrl ? new URL(telemetryBaseUrl).host : '';
  } catch {
    telemetryHost = '';
  }
  const patterns = secrets.map(secretPattern).filter((p): p is RegExp => p !== null);
  const scrubSecrets = (text: string): string => {
    let out = text;
    for (const pattern of patterns) out = out.replace(pattern, '[redacted]');
    return out;
  };
  const scrubUrl = (value: string): string => {
    try {
      const url = new URL(value);
      if (telemetryHost && url.host === telemetryHost) {
        url.search = '';
        return url.href;
      }
    } catch {
      // not a URL
    }
    return value;
  };
  /** A text that is a URL, or holds some. */
  const scrubText = (text: string): string =>
    scrubSecrets(scrubUrl(text).replace(/https?:\/\/[^\s"'<>]+/g, (u) => scrubUrl(u)));
  // `within` holds the objects on the way down: a cycle ends in a marker, never in the original.
  const scrubValue = (value: unknown, within: Set<object>): unknown => {
    if (typeof value === 'string') return scrubText(value);
    if (typeof value !== 'object' || value === null) return value;
    if (within.has(value)) return '[Circular]';
    within.add(value);
    const out = Array.isArray(value)
      ? value.map((v) => scrubValue(v, within))
      : Object.fromEntries(Object.entries(value).map(([k, v]) => [scrubText(k), scrubValue(v, within)]));
    within.delete(value);
    return out;
  };
  return {
    text: scrubText,
    /** A copy of a breadcrumb or an event with every text in it scrubbed. */
    value: <T>(value: T): T => scrubValue(value, new Set()) as T,
  };
}

/** Keeps secrets out of breadcrumbs (see `makeScrubber`). */
export function makeBeforeBreadcrumb(telemetryBaseUrl: string, secrets: readonly string[]) {
  const scrub = makeScrubber(telemetryBaseUrl, secrets);
  return (breadcrumb: CrashBreadcrumb): CrashBreadcrumb => ({
    ...breadcrumb,
    message: breadcrumb.message === undefined ? undefined : scrub.text(breadcrumb.message),
    data: breadcrumb.data === undefined ? undefined : scrub.value(breadcrumb.data),
  });
}

/**
 * The before-send hook the app installs: the "activity" tag of `beforeSend`, then every text of the
 * event scrubbed as breadcrumbs are (messages, exception values, request URLs, tags, extras).
 */
export function makeBeforeSend(telemetryBaseUrl: string, secrets: readonly string[]) {
  const scrub = makeScrubber(telemetryBaseUrl, secrets);
  return (event: CrashEvent, hint: { data?: unknown }): CrashEvent => scrub.value(beforeSend(event, hint));
}

/** The options crash reporting is started with. */
export function crashReportingOptions(config: AppConfig, sampleRate = 0.1): CrashReportingOptions {
  const t = config.telemetrySettings;
  return {
    dsn: config.crashReporting.dsn,
    release: releaseText(config),
    sampleRate,
    beforeSend: makeBeforeSend(t.baseUrl, [t.appKey, t.signingKey]),
    beforeBreadcrumb: makeBeforeBreadcrumb(t.baseUrl, [t.appKey, t.signingKey]),
  };
}

/** The scope every report carries. */
export function crashReportingScope(config: AppConfig) {
  return {
    userId: config.crashReporting.userId,
    tags: {
      builderVersion: config.runtimeVersion,
      appId: config.packageId,
      appVersion: config.appVersion,
      versionCode: String(config.buildNumber),
    },
  };
}

/** Records every push and pop of the navigator as a breadcrumb. */
export function breadcrumbObserver(crash: CrashReportingPort): RouteObserver {
  const name = (r: { name: string | null } | null) => r?.name ?? null;
  return {
    didPush: (route, previous) =>
      crash.addBreadcrumb({
        category: 'navigation',
        message: 'push',
        data: { from: name(previous), to: name(route) },
      }),
    didPop: (route, nowOnTop) =>
      crash.addBreadcrumb({
        category: 'navigation',
        message: 'pop',
        data: { from: name(route), to: name(nowOnTop) },
      }),
  };
}
