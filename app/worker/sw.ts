/**
 * The app's service worker: the app's files precached (an exam opened once runs without the
 * network), the running exam's pictures and booklets and pdf.js's data kept as they are fetched.
 * A new version installs and waits until the app tells it to take over (web_app.ts builds this
 * file with the list of files to precache; src/platform/service_worker.ts registers it).
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { EXAM_MEDIA_CACHE } from '../src/platform/cache_names.ts';
import { EXAM_MEDIA_PATH } from '../src/platform/exam_media_cache.ts';
import { scriptsAsCopies } from './scripts_as_copies.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

/** The longest an exam's links stay valid: nothing kept outlives them. */
const EXAM_MEDIA_SECONDS = 12 * 60 * 60;

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first installation takes the open page at once; a newer version waits (see the app).
clientsClaim();

addPlugins([scriptsAsCopies]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Browser routes open the precached index.html, which names only files of its own precache.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/(api|media|pay|__test)(\/|$)/] }),
);

registerRoute(
  ({ url, request }) => EXAM_MEDIA_PATH.test(url.pathname) && !request.headers.has('authorization'),
  new CacheFirst({
    cacheName: EXAM_MEDIA_CACHE,
    plugins: [
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: EXAM_MEDIA_SECONDS }),
      new CacheableResponsePlugin({ statuses: [200] }),
      new RangeRequestsPlugin(),
    ],
  }),
);

// pdf.js's character maps and standard fonts, as a booklet needs them.
registerRoute(
  ({ url }) => url.pathname.startsWith('/pdfjs/'),
  new CacheFirst({ cacheName: 'pdfjs-data', plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
);

// The service's answers have no route: the browser sends them as if there were no worker, and
// keeps none (sign-in answers carry tokens; every answer is the student's own).
