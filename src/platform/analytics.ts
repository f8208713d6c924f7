// Type-only: importing the plugin as a value would pull its web part, and with it the analytics
// web SDK, into the browser build.
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { registerPlugin, Capacitor } from '@capacitor/core';
import type { PlatformKind } from './kind';

/** Ordered text parameters of an analytics event. */
export type EventParameters = ReadonlyArray<readonly [string, string]>;

/** The consent types the app sets itself; the SDK takes analytics storage from the consent form. */
export type AnalyticsConsentType = 'AD_USER_DATA' | 'AD_PERSONALIZATION';

/** The outside analytics service (the phones' native SDK); the browser has none. */
export interface AnalyticsPort {
  /** Sets one consent type for the SDK's advertising features. */
  setConsent(options: { type: AnalyticsConsentType; status: 'GRANTED' | 'DENIED' }): Promise<void>;
  /** Sets a user property, kept by the SDK across events. */
  setUserProperty(options: { key: string; value: string }): Promise<void>;
  /** Turns collection on or off; the SDK keeps the choice across launches. */
  setEnabled(options: { enabled: boolean }): Promise<void>;
  /** Logs a named event; nobody waits for or reads its answer. */
  logEvent(options: { name: string; params: Readonly<Record<string, string>> }): Promise<void>;
  /** Whether this platform has an analytics client at all. */
  readonly available: boolean;
}

const NOTHING = async () => {};

/** Does nothing: the analytics service has no client on this platform. */
export const NoAnalytics = {
  available: false,
  setConsent: NOTHING,
  setUserProperty: NOTHING,
  setEnabled: NOTHING,
  logEvent: NOTHING,
} satisfies AnalyticsPort;

// The plugin's own consent options name these strings through enums, which a type-only import
// cannot reach as values.
type Bridge = Pick<FirebaseAnalyticsPlugin, 'setUserProperty' | 'setEnabled' | 'logEvent'> & {
  setConsent(options: { type: AnalyticsConsentType; status: 'GRANTED' | 'DENIED' }): Promise<void>;
};

/**
 * On phones, the native plugin "FirebaseAnalytics" when the app binary has it; elsewhere nothing,
 * as the browser build carries no analytics client.
 */
export function createAnalytics(kind: PlatformKind): AnalyticsPort {
  if (kind === 'web' || !Capacitor.isPluginAvailable('FirebaseAnalytics')) return NoAnalytics;
  const plugin = registerPlugin<Bridge>('FirebaseAnalytics');
  return {
    available: true,
    setConsent: (o) => plugin.setConsent(o),
    setUserProperty: (o) => plugin.setUserProperty(o),
    setEnabled: (o) => plugin.setEnabled(o),
    logEvent: (o) => plugin.logEvent({ name: o.name, params: { ...o.params } }),
  } satisfies AnalyticsPort;
}

/** Records every call, for tests. */
export class FakeAnalytics implements AnalyticsPort {
  readonly available = true;
  readonly calls: Array<{ method: string; args: unknown }> = [];
  readonly events: Array<{ name: string; params: Readonly<Record<string, string>> }> = [];
  private record(method: string, args: unknown) {
    this.calls.push({ method, args });
    return Promise.resolve();
  }
  setConsent = (o: { type: AnalyticsConsentType; status: 'GRANTED' | 'DENIED' }) =>
    this.record('setConsent', o);
  setUserProperty = (o: { key: string; value: string }) => this.record('setUserProperty', o);
  setEnabled = (o: { enabled: boolean }) => this.record('setEnabled', o);
  logEvent = (o: { name: string; params: Readonly<Record<string, string>> }) => {
    this.events.push(o);
    return this.record('logEvent', o);
  };
}
