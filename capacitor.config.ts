import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brunivo.recetas',
  appName: 'Brunivo',
  webDir: 'dist',
  server: {
    // https on Android too, so the app's origin is a secure context; no cleartext, no extra hosts.
    androidScheme: 'https',
    cleartext: false,
  },
  android: { allowMixedContent: false },
  // The web view lies under the status bar on both phones; the app bars take the top inset
  // (env(safe-area-inset-top)) themselves.
  ios: { contentInset: 'never' },
  plugins: {
    SystemBars: {
      // Edge to edge on Android too: with the page's viewport-fit=cover the web view is not padded
      // and its safe-area insets carry the status bar (web views before 140 are padded instead).
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light icons from launch, before the app sets them for the screen on top.
      style: 'DARK',
    },
  },
  experimental: {
    ios: {
      spm: {
        // The analytics plugin's package needs Swift tools 6.1 for its traits; the variant without
        // advertising-id support keeps the ad id out of its events.
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/analytics': ['AnalyticsWithoutAdIdSupport'] },
        // Its package folder is named "analytics", which Swift PM takes as its identity: a link
        // named for the package avoids a clash.
        packageOptions: { '@capacitor-firebase/analytics': { symlink: true } },
      },
    },
  },
};

export default config;
