import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { copyVendorAssets } from './vendor_assets.ts';
import { precompress } from './precompress_plugin.ts';
import {
  compileEagerly,
  listScreenFiles,
  type StartScreen,
  contentPolicyMeta,
  preloadFonts,
  preloadUserInterface,
  splitIonicReact,
  splitIonicons,
} from './build_plugins.ts';
import { appContentPolicy } from './content_policy.ts';
import { webApp } from './web_app.ts';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Ionic's component modules do not declare themselves free of side effects; without this every
// component lands in the first chunk.
const ionicComponent = /@ionic\/core\/components\/ion-[^/]+\.js$/;

// The first start shows the introduction.
const firstScreens = [/[\\/]screens[\\/]onboarding[\\/]onboarding_screen\.tsx$/];

// The screens a start may open first, by route, with their modules.
const startScreens: Record<string, StartScreen> = {
  // The introduction's first page and the login illustration (onboarding_pages.ts, auth_layout.tsx).
  '/onboarding-new': { code: firstScreens[0], pictures: ['/assets/images/man9.png'] },
  '/start': { code: /[\\/]screens[\\/]auth[\\/]start_screen\.tsx$/ },
  '/login': { code: /[\\/]screens[\\/]auth[\\/]login_screen\.tsx$/, pictures: ['/assets/images/login.svg'] },
  '/main_wrapper': { code: /[\\/]screens[\\/]home[\\/]main_wrapper_screen\.tsx$/ },
  '/Internet_outage': { code: /[\\/]screens[\\/]connection[\\/]internet_outage\.tsx$/ },
  '/quiz_screen': { code: /[\\/]screens[\\/]quiz[\\/]quiz_screen\.tsx$/ },
};

// The bench page (npm run bench) is built next to the app, as a page of its own.
const pages: Record<string, string> = Object.fromEntries(
  ['index', 'bench']
    .map((name) => [name, fileURLToPath(new URL(`./${name}.html`, import.meta.url))] as const)
    .filter(([, path]) => existsSync(path)),
);

copyVendorAssets();

// The installed version the update check compares with the tenant's newest.
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string })
  .version;

// A service given at build time on another origin is one the app may call.
const configuredService = process.env.VITE_API_BASE ?? '';
const serviceOrigins = /^https?:\/\//.test(configuredService) ? [new URL(configuredService).origin] : [];

export default defineConfig({
  plugins: [
    react(),
    splitIonicReact(),
    splitIonicons(),
    preloadUserInterface(),
    compileEagerly(firstScreens),
    listScreenFiles(startScreens),
    // The first screens set their Persian text in this face (all weights in one file).
    preloadFonts(['vazirmatn-arabic-wght-normal.woff2']),
    webApp(),
    // Last: the service worker and manifest are written by then.
    precompress(),
    contentPolicyMeta(appContentPolicy({ connect: serviceOrigins })),
  ],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  base: '/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: pages,
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
