// The app's name in the stores and its versions, as the builder generated them. No imports: the
// build configuration loads this file as it is, so the release its uploads are filed under is the
// one the app reports.
export const BRUNIVO_IDENTITY = {
  appVersion: '1.5',
  buildNumber: 1121,
  packageId: 'com.brunivo.recetas',
  runtimeVersion: '2.28.9',
} as const;
