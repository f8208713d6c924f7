import type { AnalyticsPort, EventParameters } from '@/platform/analytics';
import { NoAnalytics } from '@/platform/analytics';
import { NAVIGATION_EVENT } from '@/navigation/constants';

/** Analytics event names of the app. */
export const AnalyticsEvent = {
  appLaunch: 'v3-app-launch',
  navigation: NAVIGATION_EVENT,
  bannerImpression: 'v3-imp-banner-ad',
  interstitialImpression: 'v3-imp-interstitial-ad',
} as const;

let port: AnalyticsPort = NoAnalytics;

/** Installs the analytics client; start-up does this once. */
export function setAnalyticsPort(p: AnalyticsPort): void {
  port = p;
}

/** Logs an event, fire-and-forget: a failing client never reaches the caller. */
export function logAnalyticsEvent(name: string, parameters: EventParameters): void {
  port.logEvent({ name, parameters }).catch(() => {});
}
