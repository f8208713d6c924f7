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
};

export default config;
