// The installable web app: its manifest (this build's tenant) and its service worker (worker/sw.ts),
// given the list of files to precache. Registered by the app (platform/service_worker.ts), not by an
// injected script.
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin, PluginOption } from 'vite';

/** This build's tenant (rahvand): its names and theme colour (deep purple). */
const TENANT = {
  name: 'آزمون آنلاین رهوند',
  shortName: 'رهوند',
  themeColor: '#6B00B3',
  backgroundColor: '#F5F5F5',
};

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

export function webApp(): PluginOption {
  return [themeColorMeta(), pwa()];
}

function pwa(): PluginOption {
  return VitePWA({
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
    // The worker is the app's own (worker/sw.ts); the build gives it the list of files to precache.
    strategies: 'injectManifest',
    srcDir: 'worker',
    filename: 'sw.ts',
    injectManifest: {
      // The shell, every screen's code and style, MathJax with its glyph tables and fonts, the pdf.js
      // worker, Vazirmatn and the app's pictures: an exam opened once runs without the network.
      globPatterns: ['index.html', 'assets/**/*.{js,mjs,css,woff2,svg,png}', 'mathjax/**/*.woff2', 'icons/*.png'],
      // The bench page and its code are no part of the app.
      globIgnores: ['**/*.br', '**/*.gz', 'bench.html', 'assets/bench-*', 'assets/*.bench-*', 'assets/bench_*'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Registered as a classic script.
      rollupFormat: 'iife',
    },
  });
}
