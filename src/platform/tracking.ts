import { AdMob } from '@capacitor-community/admob';
import type { PlatformKind } from './kind';

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The system's tracking-authorisation request (iOS App Tracking Transparency). */
export interface TrackingPort {
  /** Asks the user when the system wants it; 'notSupported' on platforms without the request. */
  requestAuthorization(): Promise<TrackingStatus>;
}

/**
 * Through the admob plugin. The plugin answers 'authorized' on Android and the web without asking
 * anybody, so "not supported" comes from our own platform check instead.
 */
export function createTracking(kind: PlatformKind): TrackingPort {
  if (kind !== 'ios') return { requestAuthorization: async () => 'notSupported' } satisfies TrackingPort;
  return {
    requestAuthorization: async () => {
      await AdMob.requestTrackingAuthorization();
      return (await AdMob.trackingAuthorizationStatus()).status;
    },
  } satisfies TrackingPort;
}

/** Answers a scripted status (an Error is thrown) and counts the requests. */
export class FakeTracking implements TrackingPort {
  requests = 0;
  constructor(public answer: TrackingStatus | Error = 'authorized') {}
  async requestAuthorization(): Promise<TrackingStatus> {
    this.requests++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
