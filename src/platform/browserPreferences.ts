/**
 * In a browser, the prefix of the local-storage entry that holds each key of
 * `CapacitorPreferences` (the plugin's default group), readable before the plugin is loaded.
 */
export const BROWSER_PREFERENCE_PREFIX = 'CapacitorStorage.';
