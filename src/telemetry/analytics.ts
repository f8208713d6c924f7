import type { AnalyticsPort, EventParameters } from '@/platform/analytics';
import { NoAnalytics } from '@/platform/analytics';
import { NAVIGATION_EVENT } from '@/navigation/constants';
import { consoleLine, errorText } from '@/lib/log';

/** Analytics event names of the app (the service takes letters, digits and "_" only). */
export const AnalyticsEvent = {
  appLaunch: 'v3_app_launch',
  navigation: NAVIGATION_EVENT,
  bannerImpression: 'v3_imp_banner_ad',
  interstitialImpression: 'v3_imp_interstitial_ad',
} as const;

/** User properties set once at start-up. */
export const AnalyticsUserProperty = {
  projectId: 'project_id',
  builderVersion: 'builder_version',
} as const;

/** What the service keeps; it silently drops whatever goes beyond. */
export const ANALYTICS_LIMITS = {
  nameLength: 40,
  parameters: 25,
  valueLength: 100,
  propertyNameLength: 24,
  propertyValueLength: 36,
} as const;

/** Cuts by characters, never inside a surrogate pair. */
const cut = (text: string, max: number): string => {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
};

const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'] as const;

/**
 * Why the service would refuse a name (of an event, a parameter or a user property), or null when
 * it takes it: a letter first, then letters, digits and "_" only, and none of its own prefixes.
 */
export function nameFault(name: string): string | null {
  if (!/^[A-Za-z]/.test(name)) return 'does not start with a letter';
  if (!/^[A-Za-z0-9_]*$/.test(name)) return 'holds a character other than letters, digits and "_"';
  const prefix = RESERVED_PREFIXES.find((p) => name.startsWith(p));
  return prefix ? `starts with the reserved "${prefix}"` : null;
}

/**
 * An event as the service takes it: names and values cut to its limits and at most its number of
 * parameters (the first ones), so an over-long value arrives shortened instead of being dropped.
 * A name the service would refuse is dropped here, with one console line: the event with a bad
 * name (null), a parameter with a bad name.
 */
export function toServiceEvent(
  name: string,
  parameters: EventParameters,
): { name: string; params: Record<string, string> } | null {
  const serviceName = cut(name, ANALYTICS_LIMITS.nameLength);
  const fault = nameFault(serviceName);
  if (fault) {
    consoleLine(`Analytics event ${JSON.stringify(serviceName)} dropped: its name ${fault}.`);
    return null;
  }
  const params: Record<string, string> = {};
  const dropped: string[] = [];
  for (const [key, value] of parameters.slice(0, ANALYTICS_LIMITS.parameters)) {
    const serviceKey = cut(key, ANALYTICS_LIMITS.nameLength);
    if (nameFault(serviceKey)) dropped.push(JSON.stringify(serviceKey));
    else params[serviceKey] = cut(value, ANALYTICS_LIMITS.valueLength);
  }
  if (dropped.length > 0) {
    consoleLine(
      `Analytics event ${serviceName}: parameters dropped for names the service refuses: ${dropped.join(', ')}.`,
    );
  }
  return { name: serviceName, params };
}

/** A user property as the service takes it, or null (with one console line) for a refused name. */
export function toServiceUserProperty(key: string, value: string): { key: string; value: string } | null {
  const serviceKey = cut(key, ANALYTICS_LIMITS.propertyNameLength);
  const fault = nameFault(serviceKey);
  if (fault) {
    consoleLine(`Analytics user property ${JSON.stringify(serviceKey)} dropped: its name ${fault}.`);
    return null;
  }
  return { key: serviceKey, value: cut(value, ANALYTICS_LIMITS.propertyValueLength) };
}

type Held = { name: string; parameters: EventParameters };

// Enough for every navigation a user can make while start-up reads the switch; more is dropped.
const MAX_HELD = 50;

/**
 * The app's event log. Until start-up knows whether analytics is on (configured, and the stored
 * switch not false) events are held; then they go out after the launch event, or are dropped
 * when analytics is off. Logging never waits and never fails for the caller.
 */
export class AnalyticsLog {
  private held: Held[] = [];

  constructor(
    private readonly port: AnalyticsPort,
    private state: 'held' | 'on' | 'off' = 'held',
  ) {}

  log(name: string, parameters: EventParameters): void {
    if (this.state === 'on') this.send({ name, parameters });
    else if (this.state === 'held' && this.held.length < MAX_HELD) this.held.push({ name, parameters });
  }

  /** Analytics is on: `first` goes out, then what was held, then every later event. */
  turnOn(first: Held): void {
    if (this.state !== 'held') return;
    this.state = 'on';
    const held = this.held;
    this.held = [];
    for (const event of [first, ...held]) this.send(event);
  }

  /** Analytics is off for this run: nothing held or later is logged. */
  turnOff(): void {
    this.state = 'off';
    this.held = [];
  }

  private send({ name, parameters }: Held): void {
    const event = toServiceEvent(name, parameters);
    if (!event) return;
    this.port
      .logEvent(event)
      .catch((error: unknown) => consoleLine(`Analytics event ${event.name} failed: ${errorText(error)}`));
  }
}

let current = new AnalyticsLog(NoAnalytics, 'off');

/** Installs the process's event log; start-up wiring does this once, tests per case. */
export function setAnalyticsLog(log: AnalyticsLog): void {
  current = log;
}

/** Logs an event, fire-and-forget: a failing client never reaches the caller. */
export function logAnalyticsEvent(name: string, parameters: EventParameters): void {
  current.log(name, parameters);
}
