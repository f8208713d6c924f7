import type { Plugin, PluginOption } from 'vite';
import { checkSettings, type Settings } from '../src/model/config/settingsCheck.ts';

/** The module that holds the settings the build checked, as a default-exported frozen record. */
export const APP_SETTINGS_ID = 'virtual:app-settings';
const RESOLVED_ID = `\0${APP_SETTINGS_ID}`;

/**
 * Plugins that check the app's settings at build time and hand the app only their checked values:
 * each known setting read by name, a malformed one shipped as empty and reported by name, and no
 * other variable of the environment in the bundle at all (the app never reads `import.meta.env`).
 */
export function appSettingsPlugins(): PluginOption[] {
  let settings: Settings | null = null;
  const plugin: Plugin = {
    name: 'brunivo-app-settings',
    configResolved(config) {
      // Unit tests check settings of their own; the build and the dev server say what they left out.
      const report = config.mode === 'test' ? () => {} : (line: string) => config.logger.warn(line);
      settings = checkSettings(config.env, report);
    },
    resolveId: (id) => (id === APP_SETTINGS_ID ? RESOLVED_ID : undefined),
    load: (id) =>
      id === RESOLVED_ID ? `export default Object.freeze(${JSON.stringify(settings)});` : undefined,
  };
  return [plugin];
}
