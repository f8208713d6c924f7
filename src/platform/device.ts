import { Device } from '@capacitor/device';
import type { PlatformKind } from './kind';

export interface DeviceInfo {
  readonly platform: PlatformKind;
  /** The Android API level; null elsewhere. */
  readonly androidSdkVersion: number | null;
}

/** Information about the device. */
export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
}

export const CapacitorDevice = {
  getInfo: async () => {
    const info = await Device.getInfo();
    const platform: PlatformKind =
      info.platform === 'android' || info.platform === 'ios' ? info.platform : 'web';
    const level = info.androidSDKVersion;
    return {
      platform,
      androidSdkVersion: platform === 'android' && typeof level === 'number' ? level : null,
    };
  },
} satisfies DevicePort;

/** Answers the scripted info (an Error is thrown) and counts the requests. */
export class FakeDevice implements DevicePort {
  requests = 0;
  constructor(public info: DeviceInfo | Error = { platform: 'android', androidSdkVersion: 34 }) {}
  async getInfo(): Promise<DeviceInfo> {
    this.requests++;
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}
