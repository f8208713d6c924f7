import type { PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { cspPlugins } from './csp.ts';

/** The theme's background and primary colours, as the installed app's splash and title bar. */
export const BACKGROUND_COLOR = '#1D1F1F';
export const THEME_COLOR = '#48C7A9';

/** Icons made by scripts/make-icons.mjs, relative to the public folder. */
export const ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

export const MANIFEST: Partial<ManifestOptions> = {
  id: './',
  name: 'Brunivo',
  short_name: 'Brunivo',
  description: 'Brunivo: recetas de sopas y caldos.',
  lang: 'es',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  background_color: BACKGROUND_COLOR,
  theme_color: THEME_COLOR,
  categories: ['food', 'lifestyle'],
  icons: ICONS.map((icon) => ({ ...icon })),
};

/** A picture's 2x variant: "name@2x.ext" beside the configured "name.ext". */
export const DOUBLE_SIZE_PICTURES = /\/downloaded_assets\/.+@2x\.(?:jpe?g|png|webp)$/;

/**
 * What the service worker precaches: the app shell (index.html, scripts, styles, the search's
 * page index), the fonts as woff2 only (every browser that runs the worker reads it; the
 * woff/ttf/eot/svg fallbacks of the icon fonts would only add megabytes), the runtime's own assets, the icons, and every page and
 * picture of the recipes at its configured size. The 2x variants are not precached: they would
 * double the pictures' download for every visitor, including the screens that never show them.
 * They are kept once fetched (`DOUBLE_SIZE_PICTURES`), and offline a missing one is answered with
 * its precached 1x, so a sharp screen still shows every picture.
 */
export const PRECACHE_GLOBS = [
  'index.html',
  // The start-up guard (build/startGuard.ts).
  'guard-*.js',
  'assets/**/*.{js,css,html,json,woff2,png,jpg,jpeg,webp,gif}',
  'assets/icon.svg',
  'icons/*.png',
  'downloaded_assets/**/*',
];

// Vite's hashed output names (name-XXXXXXXX.ext) are versioned already; the runtime's own files in
// public/assets share the folder but not the naming, and keep a content revision.
const HASHED_NAME = /-[\w-]{8}\.(?:js|css|woff2)$/;

/**
 * Plugins of the installable, offline web build: the manifest, the service worker and the content
 * security policy. The worker is registered by `registerServiceWorker()` (src/app/serviceWorker.ts),
 * outside Capacitor only.
 *
 * Updates: a new worker installs in the background and waits; it takes over when every page of the
 * old one is closed, i.e. at the next start. No `skipWaiting`, so an open page never finds its lazy
 * chunks gone from the cache mid-session. `clientsClaim` only acts at activation, which for an
 * update happens when no old page is left, and on a first visit lets the worker control the page it
 * was installed from, so going offline right after the first visit works.
 */
export function pwaPlugins(): PluginOption[] {
  return [
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: MANIFEST,
      // The icons are in the precache globs already (with the home-screen one the manifest lacks).
      includeManifestIcons: false,
      // Generate the worker after every other closing step, so it hashes the files as finally written.
      integration: { closeBundleOrder: 'post' },
      workbox: {
        globPatterns: PRECACHE_GLOBS,
        globIgnores: ['**/node_modules/**', 'sw.js', 'workbox-*.js', 'downloaded_assets/**/*@2x.*'],
        dontCacheBustURLsMatching: HASHED_NAME,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The worker's own map would follow the build's setting, which the crash-report upload turns
        // to hidden maps (build/crashReports.ts); no map is ever served.
        sourcemap: false,
        // A missing file must stay missing: answering it with the app would show the app inside a
        // recipe frame instead of the error page.
        navigateFallback: null,
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // Telemetry and crash reports go to other origins and are never cached.
        runtimeCaching: [
          {
            urlPattern: DOUBLE_SIZE_PICTURES,
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures-2x',
              expiration: { maxEntries: 100 },
              cacheableResponse: { statuses: [200] },
              plugins: [
                {
                  // No network and not kept: the precached 1x (stored under a revision query).
                  handlerDidError: async ({ request }: { request: Request }) =>
                    caches.match(request.url.replace(/@2x(\.[a-z]+)$/, '$1'), { ignoreSearch: true }),
                },
              ],
            },
          },
        ],
      },
    }),
    ...cspPlugins(),
  ];
}
