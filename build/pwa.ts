import type { PluginOption } from 'vite';

/** Plugins of the installable, offline web build. */
export function pwaPlugins(): PluginOption[] {
  return [];
}
