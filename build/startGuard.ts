import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin, type PluginOption, type ResolvedConfig, type Rolldown } from 'vite';

/** The start-up guard's entry (see src/app/startGuard.ts). */
export const GUARD_ENTRY = 'src/app/startGuardEntry.ts';

/**
 * The start-up guard as one classic script with everything it needs inside: built on its own,
 * so that it shares no chunk with the app (a shared chunk failing would take the guard with it).
 */
export async function buildGuardScript(root: string): Promise<string> {
  const result = (await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [],
    resolve: { alias: { '@': resolve(root, 'src') } },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      modulePreload: false,
      copyPublicDir: false,
      lib: { entry: resolve(root, GUARD_ENTRY), formats: ['iife'], name: 'brunivoStartGuard' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const outputs = Array.isArray(result) ? result : [result];
  const chunks = outputs.flatMap((o) => o.output).filter((o) => o.type === 'chunk');
  if (chunks.length !== 1)
    throw new Error(`The start-up guard must build as one script, not ${chunks.length}`);
  return chunks[0]!.code;
}

/**
 * The page with the guard's script just before its first script (the entry), after the policy
 * and everything else of the head before it; at the end of the head when it has no script.
 */
export function withGuardScript(html: string, src: string): string {
  const tag = `<script src="${src}" defer></script>`;
  const first = html.search(/<script\b/i);
  if (first >= 0) return `${html.slice(0, first)}${tag}\n    ${html.slice(first)}`;
  return html.replace(/<\/head>/i, `  ${tag}\n  </head>`);
}

/**
 * Ships the start-up guard and loads it first: a deferred classic script at the start of the
 * head, so it runs before the app's entry (deferred and module scripts run in document order)
 * and sees that entry fail; fetched alongside it, it holds nothing up.
 */
export function startGuardPlugin(): Plugin {
  let config: ResolvedConfig;
  let fileName = '';
  let code = '';
  return {
    name: 'brunivo:start-guard',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      code = await buildGuardScript(config.root);
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      // Beside the service worker, not among the bundle's assets: it is no part of the code crash
      // reporting watches (it runs, and is done, before that starts), so it carries no debug id.
      fileName = `guard-${hash}.js`;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withGuardScript(html, `./${fileName}`),
    },
  };
}

export function startGuardPlugins(): PluginOption[] {
  return [startGuardPlugin()];
}
