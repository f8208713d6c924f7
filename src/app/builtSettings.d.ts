// Made at build time (and in dev) by build/appSettings.ts: the settings as the build checked them.
declare module 'virtual:app-settings' {
  import type { Settings } from '@/model/config/settings';
  const settings: Settings;
  export default settings;
}
