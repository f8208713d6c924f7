import type { AppConfig } from '@/model/config/types';
import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashReportingOptions,
  CrashReportingPort,
} from '@/platform/crashReporting';
import type { RouteObserver } from '@/navigation/navigator/navigator';

/** The release text crash reports carry. */
export function releaseText(config: AppConfig): string {
  return `${config.packageId}+${config.appVersion}+${config.buildNumber}@${config.runtimeVersion}`;
}

/** Adds the "activity" tag when the capture's hint is a text; never drops an event. */
export function beforeSend(event: CrashEvent, hint: { data?: unknown }): CrashEvent {
  if (typeof hint.data === 'string') event.tags = { ...(event.tags ?? {}), activity: hint.data };
  return event;
}

/**
 * Keeps secrets out of breadcrumbs: the app key travels in the telemetry queries, so every URL of
 * the telemetry host loses its query, and any secret text left in a breadcrumb is blanked.
 */
export function makeBeforeBreadcrumb(telemetryBaseUrl: string, secrets: readonly string[]) {
  let telemetryHost = '';
  try {
    telemetryHost = telemetryBaseUrl ? new URL(telemetryBaseUrl).host : '';
  } catch {
    telemetryHost = '';
  }
  const realSecrets = secrets.filter((s) => s.length >= 6);
  const scrubText = (text: string): string => {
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
    return scrubText(value);
  };
  const scrubValue = (value: unknown): unknown => {
    if (typeof value === 'string') return scrubUrl(value);
    if (Array.isArray(value)) return value.map(scrubValue);
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrubValue(v)]));
    }
    return value;
  };
  return (breadcrumb: CrashBreadcrumb): CrashBreadcrumb => ({
    ...breadcrumb,
    message:
      breadcrumb.message === undefined ? undefined : scrubText(scrubUrlsInText(breadcrumb.message, scrubUrl)),
    data:
      breadcrumb.data === undefined ? undefined : (scrubValue(breadcrumb.data) as Record<string, unknown>),
  });
}

function scrubUrlsInText(text: string, scrubUrl: (u: string) => string): string {
  return text.replace(/https?:\/\/[^\s"'<>]+/g, (u) => scrubUrl(u));
}

/** The options crash reporting is started with. */
export function crashReportingOptions(config: AppConfig, sampleRate = 0.1): CrashReportingOptions {
  const t = config.telemetrySettings;
  return {
    dsn: config.crashReporting.dsn,
    release: releaseText(config),
    sampleRate,
    beforeSend,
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
