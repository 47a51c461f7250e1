// The installable web app: its manifest (this build's tenant) and the service worker Workbox
// generates for it. Registered by the app (platform/service_worker.ts), not by an injected script.
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin, PluginOption } from 'vite';
import type { RuntimeCaching } from 'workbox-build';
import { EXAM_MEDIA_CACHE } from './src/platform/cache_names.ts';
import { EXAM_MEDIA_PATH } from './src/platform/exam_media_cache.ts';

/** This build's tenant (rahvand): its names and theme colour (deep purple). */
const TENANT = {
  name: 'آزمون آنلاین رهوند',
  shortName: 'رهوند',
  themeColor: '#6B00B3',
  backgroundColor: '#F5F5F5',
};

/** The longest an exam's links stay valid: nothing kept outlives them. */
const EXAM_MEDIA_SECONDS = 12 * 60 * 60;

/**
 * The browser's bar before the app has drawn: this tenant's colour, as in the manifest. The app
 * keeps it in step with the theme it applies (utilities/themes/apply_theme.ts).
 */
function themeColorMeta(): Plugin {
  return {
    name: 'tesora-theme-color',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        if (!/(^|\/)index\.html$/.test(ctx.path)) return;
        return [{ tag: 'meta', attrs: { name: 'theme-color', content: TENANT.themeColor }, injectTo: 'head' as const }];
      },
    },
  };
}

/**
 * Workbox writes the unbundled worker into a folder of its own under the system's temporary
 * folder and leaves it there, one per build. It is pointed at a folder of this build process
 * instead (its temporary folder is settled when Workbox first loads, at the worker's generation),
 * which goes once the worker is written.
 */
function workerScratch(): Plugin {
  const scratch = join(tmpdir(), `tesora-build-${process.pid}`);
  let previous: string | undefined;
  return {
    name: 'tesora-worker-scratch',
    apply: 'build',
    buildStart() {
      mkdirSync(scratch, { recursive: true });
      previous = process.env.TMPDIR;
      process.env.TMPDIR = scratch;
    },
    closeBundle: {
      order: 'post',
      handler() {
        rmSync(scratch, { recursive: true, force: true });
        if (previous === undefined) delete process.env.TMPDIR;
        else process.env.TMPDIR = previous;
      },
    },
  };
}

export function webApp(): PluginOption {
  return [themeColorMeta(), workerScratch(), pwa()];
}

function pwa(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: TENANT.name,
      short_name: TENANT.shortName,
      lang: 'fa',
      dir: 'rtl',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: TENANT.themeColor,
      background_color: TENANT.backgroundColor,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell, every screen's code and style, MathJax with its glyph tables and fonts, the pdf.js
      // worker, Vazirmatn and the app's pictures: an exam opened once runs without the network.
      globPatterns: ['index.html', 'assets/**/*.{js,mjs,css,woff2,svg,png}', 'mathjax/**/*.woff2', 'icons/*.png'],
      // The bench page and its code are no part of the app.
      globIgnores: ['**/*.br', '**/*.gz', 'bench.html', 'assets/bench-*', 'assets/*.bench-*', 'assets/bench_*'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Browser routes open the precached index.html, which names only files of its own precache.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(api|media|pay|__test)(\/|$)/],
      cleanupOutdatedCaches: true,
      // The first installation takes the open page at once; a newer version waits (see the app).
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          // Sign-in answers carry tokens; every answer is the student's own: never kept.
          urlPattern: ({ url }) => url.pathname.startsWith('/api/'),
          handler: 'NetworkOnly',
        },
        {
          // Workbox writes the matcher into the worker as text, so the app's pattern is spelled into it.
          // eslint-disable-next-line @typescript-eslint/no-implied-eval -- build-time code, never run in the app
          urlPattern: new Function(
            '{ url, request }',
            `return ${String(EXAM_MEDIA_PATH)}.test(url.pathname) && !request.headers.has('authorization');`,
          ) as RuntimeCaching['urlPattern'],
          handler: 'CacheFirst',
          options: {
            cacheName: EXAM_MEDIA_CACHE,
            expiration: { maxEntries: 400, maxAgeSeconds: EXAM_MEDIA_SECONDS },
            cacheableResponse: { statuses: [200] },
            rangeRequests: true,
          },
        },
        {
          // pdf.js's character maps and standard fonts, as a booklet needs them.
          urlPattern: ({ url }) => url.pathname.startsWith('/pdfjs/'),
          handler: 'CacheFirst',
          options: { cacheName: 'pdfjs-data', cacheableResponse: { statuses: [200] } },
        },
      ],
    },
  });
}
