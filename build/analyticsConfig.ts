import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Where each phone project expects the analytics SDK's configuration, which a builder supplies. */
export const ANALYTICS_SERVICE_FILES = [
  'android/app/google-services.json',
  'ios/App/App/GoogleService-Info.plist',
] as const;

/** The service files a build with analytics on lacks; none when the build names no service. */
export function missingServiceFiles(
  env: Readonly<Record<string, string | undefined>>,
  exists: (path: string) => boolean,
): string[] {
  if ((env.VITE_ANALYTICS ?? '').trim() !== 'firebase') return [];
  return ANALYTICS_SERVICE_FILES.filter((file) => !exists(file));
}

/**
 * Warns when analytics is on and a phone project has no service file: that app then builds and
 * collects nothing. The files are git-ignored, so a clone never has them.
 */
export function analyticsConfigPlugin(): Plugin {
  return {
    name: 'brunivo-analytics-config',
    apply: 'build',
    configResolved(config) {
      for (const file of missingServiceFiles(config.env, (f) => existsSync(join(config.root, f))))
        config.logger.warn(`Analytics is on, but ${file} is missing: that phone app will collect nothing.`);
    },
  };
}
