import type { PluginOption } from 'vite';

/** Plugins that make the build-time list of shipped asset files. */
export function assetManifestPlugins(): PluginOption[] {
  return [];
}
