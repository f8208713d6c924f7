import type { PluginOption } from 'vite';

/** Plugins that render the first frame into index.html at build time. */
export function prerenderPlugins(): PluginOption[] {
  return [];
}
