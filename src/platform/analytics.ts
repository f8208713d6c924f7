import type { AnalyticsPlugin } from '@brunivo/analytics';
import { registerPlugin, Capacitor } from '@capacitor/core';
import type { PlatformKind } from './kind';

/** Ordered text parameters of an analytics event. */
export type EventParameters = ReadonlyArray<readonly [string, string]>;

/** The outside analytics service. On platforms without a client every call does nothing. */
export interface AnalyticsPort {
  /** Starts the client with the platform's API key. */
  initialize(options: { apiKey: string }): Promise<void>;
  setLocationReporting(options: { enabled: boolean }): Promise<void>;
  setCountBackgroundSessions(options: { enabled: boolean }): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  /** Logs a named event; nobody waits for or reads its answer. */
  logEvent(options: { name: string; parameters: EventParameters }): Promise<void>;
  /** Whether this platform has an analytics client at all. */
  readonly available: boolean;
}

const NOTHING = async () => {};

/** Does nothing: the analytics service has no client on this platform. */
export const NoAnalytics = {
  available: false,
  initialize: NOTHING,
  setLocationReporting: NOTHING,
  setCountBackgroundSessions: NOTHING,
  setDataSaleOptOut: NOTHING,
  setUserId: NOTHING,
  setVersionName: NOTHING,
  logEvent: NOTHING,
} satisfies AnalyticsPort;

/**
 * On phones, the native bridge plugin "Analytics" (native/analytics) when the app binary has it;
 * elsewhere nothing, as the service has no web client.
 */
export function createAnalytics(kind: PlatformKind): AnalyticsPort {
  if (kind === 'web' || !Capacitor.isPluginAvailable('Analytics')) return NoAnalytics;
  const plugin = registerPlugin<AnalyticsPlugin>('Analytics');
  return {
    available: true,
    initialize: (o) => plugin.initialize(o),
    setLocationReporting: (o) => plugin.setLocationReporting(o),
    setCountBackgroundSessions: (o) => plugin.setCountBackgroundSessions(o),
    setDataSaleOptOut: (o) => plugin.setDataSaleOptOut(o),
    setUserId: (o) => plugin.setUserId(o),
    setVersionName: (o) => plugin.setVersionName(o),
    logEvent: ({ name, parameters }) =>
      plugin.logEvent({ name, parameters: Object.fromEntries(parameters), order: parameters.map(([k]) => k) }),
  } satisfies AnalyticsPort;
}

/** Records every call, for tests. */
export class FakeAnalytics implements AnalyticsPort {
  readonly available = true;
  readonly calls: Array<{ method: string; args: unknown }> = [];
  readonly events: Array<{ name: string; parameters: EventParameters }> = [];
  private record(method: string, args: unknown) {
    this.calls.push({ method, args });
    return Promise.resolve();
  }
  initialize = (o: { apiKey: string }) => this.record('initialize', o);
  setLocationReporting = (o: { enabled: boolean }) => this.record('setLocationReporting', o);
  setCountBackgroundSessions = (o: { enabled: boolean }) => this.record('setCountBackgroundSessions', o);
  setDataSaleOptOut = (o: { optOut: boolean }) => this.record('setDataSaleOptOut', o);
  setUserId = (o: { userId: string }) => this.record('setUserId', o);
  setVersionName = (o: { versionName: string }) => this.record('setVersionName', o);
  logEvent = (o: { name: string; parameters: EventParameters }) => {
    this.events.push(o);
    return this.record('logEvent', o);
  };
}
