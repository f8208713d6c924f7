// No imports: the build configuration loads this file as it is, to file the uploaded source maps
// under the release crash reports carry.

/** The fields of the configuration a release is named after. */
export interface ReleaseIdentity {
  readonly packageId: string;
  readonly appVersion: string;
  readonly buildNumber: number;
  readonly runtimeVersion: string;
}

/** The release text crash reports carry. */
export function releaseText(identity: ReleaseIdentity): string {
  return `${identity.packageId}+${identity.appVersion}+${identity.buildNumber}@${identity.runtimeVersion}`;
}
