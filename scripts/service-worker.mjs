// The web app's service worker: Workbox precaches the exported files so that the app opens offline.
// Screen addresses go to the network first, so a page online always carries the service's current
// run-time settings; offline they get the copy of index.html. The API (/restful/, /platform/), the
// calendar feeds (/calendar/) and other origins (Eskom) are never answered by the worker.
import { generateSW } from 'workbox-build';
import { join } from 'node:path';

export const SERVICE_WORKER_FILE = 'sw.js';
const APP_FONTS = ['Roboto_400Regular', 'Roboto_700Bold', 'OpenSans_400Regular', 'MaterialCommunityIcons'];

/** @param {string} webRoot the exported web app */
export async function writeServiceWorker(webRoot) {
  const { count, size, warnings } = await generateSW({
    globDirectory: webRoot,
    globPatterns: [
      '*.{html,png,ico,webmanifest}',
      '_expo/**/*.js',
      'assets/**/*.{png,webp,wasm}',
      // The fonts the app loads; the icon packages bring many more, kept when first used (below).
      `assets/**/{${APP_FONTS.join(',')}}.*.ttf`,
    ],
    globIgnores: [SERVICE_WORKER_FILE],
    swDest: join(webRoot, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // A new worker waits until the last tab of the old build closes, so that no open tab loses files.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The bundle is larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names change with their content; the rest is checked by revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    runtimeCaching: [
      {
        urlPattern: ({ request, url, sameOrigin }) =>
          request.mode === 'navigate' &&
          sameOrigin &&
          !/^\/(restful|platform|calendar)(\/|$)/.test(url.pathname) &&
          url.pathname !== '/guide.html',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
      {
        // Build files have their content's hash in their names: a kept copy is never stale.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(assets|_expo)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'ampelo-build-files', expiration: { maxEntries: 200 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`  [service worker] ${warning}`);
  console.log(`  [service worker] ${count} files precached (${Math.round(size / 1024)} KB)`);
}
