import type { AnalyticsPort } from '@/platform/analytics';
import type { CrashReportingPort } from '@/platform/crashReporting';
import type { PlatformKind } from '@/platform/kind';
import type { NavigationListener } from '@/navigation/types';
import { crashReportingOptions, crashReportingScope } from '@/telemetry/crashReporting';
import {
  AnalyticsEvent,
  AnalyticsUserProperty,
  toServiceUserProperty,
  type AnalyticsLog,
} from '@/telemetry/analytics';
import { consoleLine, errorText, setDebugPrintHook } from '@/lib/log';
import type { AppConfig } from '../model/config/types';

export interface StartupDeps {
  readonly buildConfig: () => AppConfig;
  readonly platformKind: PlatformKind;
  readonly crash: CrashReportingPort;
  readonly analytics: AnalyticsPort;
  /** The event log every part of the app writes to; start-up turns it on or off. */
  readonly analyticsLog: AnalyticsLog;
  /** The one-time service start-up (ads, consent, telemetry). */
  readonly startAppServices: (config: AppConfig) => Promise<void>;
  readonly createAnalyticsSwitchListener: () => NavigationListener & AnalyticsSwitch;
  readonly addNavigationListener: (listener: NavigationListener) => void;
  /** Attaches the root element; called exactly once. */
  readonly startInterface: (config: AppConfig) => void;
  /** Where escaping errors surface (the window in a browser). */
  readonly errorEvents: Pick<Window, 'addEventListener'>;
  /** How long the interface waits for the service start-up before it starts anyway. */
  readonly serviceStartupCapMs?: number;
  readonly crashSampleRate?: number;
}

/**
 * Hands every error that escapes the app's code to crash reporting, with its stack: uncaught
 * errors and unhandled rejections of the page, from timers and promises alike.
 */
export function installGuardedZone(
  target: Pick<Window, 'addEventListener'>,
  capture: (error: unknown) => void,
): void {
  target.addEventListener('error', (event: Event) => {
    const e = event as ErrorEvent;
    capture(e.error ?? new Error(e.message));
  });
  target.addEventListener('unhandledrejection', (event: Event) => {
    capture((event as PromiseRejectionEvent).reason);
  });
}

/** The entry point's sequence; answers the configuration once the interface has started. */
export async function main(deps: StartupDeps): Promise<AppConfig> {
  const config = deps.buildConfig();
  setDebugPrintHook(() => {});
  installGuardedZone(deps.errorEvents, (error) => deps.crash.captureException(error));

  // Crash reporting first. The service start-up is its app runner: started as part of the
  // initialisation and not waited for, so the SDK's download holds nothing up. Once the client
  // runs, the scope is configured; what was captured before then is handed over after it.
  let services: Promise<'done' | 'failed'> = Promise.resolve('failed');
  const startServices = () => {
    services = deps.startAppServices(config).then(
      () => 'done' as const,
      (error: unknown) => {
        deps.crash.captureException(error);
        consoleLine(`Service start-up failed: ${errorText(error)}`);
        return 'failed' as const;
      },
    );
  };
  void deps.crash
    .init(crashReportingOptions(config, deps.crashSampleRate ?? 0.1), startServices)
    .then(() => deps.crash.setScope(crashReportingScope(config)));

  // A start-up that fails, or a platform call that never answers, must not leave the app blank:
  // the interface starts when the services are up, when they failed, or after the cap.
  const cap = deps.serviceStartupCapMs ?? 5000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const capped = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), cap);
  });
  const outcome = await Promise.race([services, capped]);
  clearTimeout(timer);

  // The analytics switch listener comes after the ad coordinators that start-up registers, so
  // after a start-up slower than the cap it waits for the start-up to end.
  let switchRead: (enabled: boolean) => void = () => {};
  const analyticsSwitch = new Promise<boolean>((resolve) => (switchRead = resolve));
  const addSwitchListener = () => {
    const listener = deps.createAnalyticsSwitchListener();
    deps.addNavigationListener(listener);
    void listener.loaded.then(() => switchRead(listener.analyticsEnabled));
  };
  if (outcome === 'late') {
    consoleLine('Service start-up is slow; starting the interface.');
    void services.then(addSwitchListener);
  } else {
    addSwitchListener();
  }
  deps.startInterface(config);
  const analytics = setUpAnalytics(
    config,
    deps.platformKind,
    deps.analytics,
    deps.analyticsLog,
    analyticsSwitch,
  );
  // After a slow start-up the switch is read once the start-up ends; the events meanwhile are held.
  if (outcome !== 'late') await analytics;
  return config;
}

/** The stored analytics switch, as start-up reads it. */
export interface AnalyticsSwitch {
  readonly analyticsEnabled: boolean;
  /** Settles when the stored value has been read (or the read failed). */
  readonly loaded: Promise<void>;
}

const LAUNCH_PARAMETERS = (config: AppConfig) =>
  [
    ['builderVersion', config.runtimeVersion],
    ['packageName', config.packageId],
    ['projectId', config.projectId],
  ] as const;

/** How long each analytics set-up call may take before the set-up goes on without its answer. */
export const ANALYTICS_CALL_CAP_MS = 2000;

/**
 * Analytics set-up and the launch event; only when the build names the service and on a platform
 * with a client. The SDK configures itself from the app's service file; collection stays off (the
 * native projects' default) until the stored switch is known, so no event goes out before it.
 */
export async function setUpAnalytics(
  config: AppConfig,
  kind: PlatformKind,
  analytics: AnalyticsPort,
  log: AnalyticsLog,
  analyticsSwitch: Promise<boolean>,
  callCapMs = ANALYTICS_CALL_CAP_MS,
): Promise<void> {
  if (config.analyticsService !== 'firebase') {
    log.turnOff();
    consoleLine('Analytics is off: this build names no analytics service.');
    return;
  }
  if (kind === 'web') {
    log.turnOff();
    return;
  }
  if (!analytics.available) {
    log.turnOff();
    consoleLine('Analytics is off: this app has no analytics plugin.');
    return;
  }
  const enabled = await analyticsSwitch;
  // Analytics failures are not the app's concern: a failing call writes its line and the rest,
  // the launch event included, go on. So does a call that never answers: past its cap the step
  // goes on, or every event would stay held for good.
  const step = async (call: () => Promise<unknown>) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), callCapMs);
    });
    try {
      const answer = await Promise.race([call().then(() => 'done' as const), late]);
      if (answer === 'late')
        consoleLine(`Analytics set-up call did not answer within ${callCapMs} ms; going on.`);
    } catch (error) {
      consoleLine(`Analytics set-up failed: ${errorText(error)}`);
    } finally {
      clearTimeout(timer);
    }
  };
  // No data sale: the advertising uses of the data are denied; analytics storage is left to the
  // SDK, which reads the consent form's answer itself.
  await step(() => analytics.setConsent({ type: 'AD_USER_DATA', status: 'DENIED' }));
  await step(() => analytics.setConsent({ type: 'AD_PERSONALIZATION', status: 'DENIED' }));
  // A property, not the user id: every installation shares the project number.
  for (const [key, value] of [
    [AnalyticsUserProperty.projectId, config.projectId],
    [AnalyticsUserProperty.builderVersion, config.runtimeVersion],
  ] as const) {
    const property = toServiceUserProperty(key, value);
    if (property) await step(() => analytics.setUserProperty(property));
  }
  // Called either way: the SDK keeps an earlier run's choice over the project's default.
  await step(() => analytics.setEnabled({ enabled }));
  if (!enabled) {
    log.turnOff();
    return;
  }
  log.turnOn({ name: AnalyticsEvent.appLaunch, parameters: LAUNCH_PARAMETERS(config) });
}
