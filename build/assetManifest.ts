import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, PluginOption } from 'vite';

/** The module that lists the shipped asset files, as a default-exported string array. */
export const ASSET_MANIFEST_ID = 'virtual:asset-manifest';
const RESOLVED_ID = `\0${ASSET_MANIFEST_ID}`;

/** Folders of the public directory whose files the app looks up by path. */
export const MANIFEST_FOLDERS = ['downloaded_assets', 'assets'] as const;

/**
 * Every file under the given folders of `publicDir`, as paths relative to it with "/" separators,
 * sorted. A missing folder lists nothing; dot files are not shipped.
 */
export function listAssetFiles(publicDir: string, folders: readonly string[] = MANIFEST_FOLDERS): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      if (name.startsWith('.')) continue;
      const path = join(dir, name);
      const stat = statSync(path);
      if (stat.isDirectory()) walk(path);
      else if (stat.isFile()) files.push(relative(publicDir, path).split(sep).join('/'));
    }
  };
  for (const folder of folders) walk(join(publicDir, folder));
  return files.sort();
}

/**
 * Plugins that make the build-time list of shipped asset files. The static server answers a
 * missing file with the app's index.html and status 200 (and the phone's local server routes some
 * paths the same way), so whether an asset exists is known only from this list.
 * In dev the list follows files being added or removed.
 */
export function assetManifestPlugins(): PluginOption[] {
  let publicDir = resolve('public');
  const plugin: Plugin = {
    name: 'brunivo-asset-manifest',
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    resolveId(id) {
      return id === ASSET_MANIFEST_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export default ${JSON.stringify(listAssetFiles(publicDir))};\n`;
    },
    configureServer(server) {
      const roots = MANIFEST_FOLDERS.map((f) => join(publicDir, f) + sep);
      const onChange = (file: string) => {
        if (!roots.some((root) => file.startsWith(root))) return;
        const mod = server.moduleGraph.getModuleById(RESOLVED_ID);
        if (!mod) return;
        server.moduleGraph.invalidateModule(mod);
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.on('add', onChange);
      server.watcher.on('unlink', onChange);
    },
  };
  return [plugin];
}
