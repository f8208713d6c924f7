import { isAbsolute, relative, resolve, sep } from 'node:path';
import { sentryVitePlugin } from '@sentry/vite-plugin';
import { loadEnv, type Plugin, type PluginOption } from 'vite';
import { parseAddress } from '../src/lib/addressSetting.ts';
import { BRUNIVO_IDENTITY } from '../src/model/generated/identity.ts';
import { releaseText } from '../src/telemetry/release.ts';

/** The settings a source map upload needs; `SENTRY_URL` (a self-hosted server) is optional. */
export const UPLOAD_SETTINGS = ['SENTRY_AUTH_TOKEN', 'SENTRY_ORG', 'SENTRY_PROJECT'] as const;

export interface UploadSettings {
  readonly authToken: string;
  readonly org: string;
  readonly project: string;
  /** The server's address; undefined: the vendor's own service. */
  readonly url: string | undefined;
  /** `SENTRY_UPLOAD_TIMEOUT` (seconds), `UPLOAD_TIMEOUT_SECONDS` when unset. */
  readonly timeoutSeconds: number;
}

export type UploadDecision =
  | { readonly upload: true; readonly settings: UploadSettings }
  | { readonly upload: false; readonly reason: string };

/** The release the built app reports, and its source maps are filed under. */
export const RELEASE = releaseText(BRUNIVO_IDENTITY);

/** The longest an upload (release creation and every file) may take before the build gives up. */
export const UPLOAD_TIMEOUT_SECONDS = 120;

/**
 * Whether this build uploads its source maps. All three settings present: yes. None: no, and the
 * build says so. Some: no, naming the missing ones. A `SENTRY_URL` that is not an https address
 * (plain http on a loopback host only) would send the token in the clear or somewhere unexpected:
 * refused, by name, never by value.
 */
export function uploadDecision(env: Readonly<Record<string, string | undefined>>): UploadDecision {
  const value = (name: string) => (env[name] ?? '').trim();
  const missing = UPLOAD_SETTINGS.filter((name) => value(name) === '');
  if (missing.length === UPLOAD_SETTINGS.length)
    return { upload: false, reason: `${UPLOAD_SETTINGS.join(', ')} are not set` };
  if (missing.length > 0) return { upload: false, reason: `${missing.join(', ')} not set` };
  const url = value('SENTRY_URL');
  if (url !== '' && parseAddress(url) === undefined)
    return {
      upload: false,
      reason: 'SENTRY_URL is not an https address (http only on 127.0.0.1 or localhost)',
    };
  const timeout = value('SENTRY_UPLOAD_TIMEOUT');
  const timeoutSeconds = timeout === '' ? UPLOAD_TIMEOUT_SECONDS : Number(timeout);
  if (!/^\d+(?:\.\d+)?$/.test(timeout === '' ? '0' : timeout) || !(timeoutSeconds > 0))
    return { upload: false, reason: 'SENTRY_UPLOAD_TIMEOUT is not a number of seconds' };
  return {
    upload: true,
    settings: {
      timeoutSeconds,
      authToken: value('SENTRY_AUTH_TOKEN'),
      org: value('SENTRY_ORG'),
      project: value('SENTRY_PROJECT'),
      url: url === '' ? undefined : url,
    },
  };
}

/** A message with every occurrence of the secrets blanked, for a line that may quote a request. */
export function redact(text: string, secrets: readonly string[]): string {
  return secrets.filter((s) => s !== '').reduce((out, secret) => out.split(secret).join('[redacted]'), text);
}

/**
 * Crash reports that can be read: in a production build with the upload settings, the vendor's
 * plugin adds a debug id to every script, uploads each script's source map for `RELEASE` and keeps
 * the maps out of the output (they are generated hidden and never written, so neither the offline
 * worker nor the phone apps' copies can pick one up). Without the settings nothing is added and no
 * map is generated; one line says so.
 *
 * A failed upload fails the build: the settings ask for a release whose crashes can be read, and
 * shipping it without its maps would leave every report of that release unreadable. The plugin
 * keeps the prepared files in a temporary folder and names it, so they can still be sent by hand.
 */
export function crashReportPlugins(
  env: Readonly<Record<string, string | undefined>> = { ...loadEnv('production', process.cwd(), 'SENTRY_') },
  /** The vendor's plugin (tests give one of their own). */
  vendorPlugins: typeof sentryVitePlugin = sentryVitePlugin,
): PluginOption[] {
  const decision = uploadDecision(env);
  if (!decision.upload) return [notUploadedLine(decision.reason)];
  const { settings } = decision;
  const secrets = [settings.authToken];
  const fail = (err: Error): never => {
    throw new Error(`Source maps of release ${RELEASE} were not uploaded: ${redact(err.message, secrets)}`);
  };
  const plugins = vendorPlugins({
    authToken: settings.authToken,
    org: settings.org,
    project: settings.project,
    url: settings.url,
    // The plugin's own usage reports would go to the vendor whatever server is configured.
    telemetry: false,
    errorHandler: fail,
    release: {
      name: RELEASE,
      // The app hands the same text to its crash-reporting client (src/telemetry/crashReporting.ts);
      // injecting it as well would only change the scripts' hashes.
      inject: false,
      create: true,
      // Building is not shipping: the store rollout is.
      finalize: false,
      setCommits: false,
      deploy: false,
    },
    // Every map of the build is removed, also one a chunk could not be prepared for.
    sourcemaps: { delete: true, rewriteSources: sourceFromRoot },
  });
  return [
    ...plugins.map((plugin) => withTimeout(plugin as Plugin, settings.timeoutSeconds, secrets)),
    uploadingLine(),
  ];
}

/**
 * A map's sources are relative to the map; the plugin's default reads them as relative to the
 * working directory, which names them wrongly whenever the output is not two folders below it
 * (`BUILD_OUT_DIR` elsewhere). Named from the project root, the frames read `src/app/start.ts`
 * wherever the build ran.
 */
export function sourceFromRoot(source: string, _map: unknown, context?: { mapDir: string }): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(source) || context === undefined) return source;
  const absolute = isAbsolute(source) ? source : resolve(context.mapDir, source);
  return relative(process.cwd(), absolute).split(sep).join('/');
}

/** The upload runs in the plugin's `writeBundle`; a server that never answers must not hold the build. */
function withTimeout(plugin: Plugin, seconds: number, secrets: readonly string[]): Plugin {
  const hook = plugin.writeBundle;
  if (typeof hook !== 'function') return plugin;
  return {
    ...plugin,
    async writeBundle(...args) {
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              new Error(`Source maps of release ${RELEASE} were not uploaded: no answer within ${seconds} s`),
            ),
          seconds * 1000,
        );
        timer.unref();
      });
      try {
        await Promise.race([hook.apply(this, args), timeout]);
      } catch (err) {
        throw new Error(redact(err instanceof Error ? err.message : String(err), secrets));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

function notUploadedLine(reason: string): Plugin {
  return {
    name: 'brunivo-crash-reports-off',
    apply: 'build',
    configResolved(config) {
      config.logger.warn(`Crash reports: source maps are not uploaded (${reason}); the build has none.`);
    },
  };
}

function uploadingLine(): Plugin {
  return {
    name: 'brunivo-crash-reports',
    apply: 'build',
    configResolved(config) {
      config.logger.info(
        `Crash reports: source maps are uploaded for release ${RELEASE} and left out of the build.`,
      );
    },
  };
}
