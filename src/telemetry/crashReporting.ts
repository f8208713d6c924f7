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
  const realSecrets = secrets.filter((s) => s.length >= 6);
  const scrubSecrets = (text: string): string => {
    let out = text;
    for (const secret of realSecrets) out = out.split(secret).join('[redacted]');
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
