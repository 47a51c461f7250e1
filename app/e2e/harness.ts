/**
 * Browser-test harness: a local exam service of its own for each caller (test mode, fresh data)
 * serving the built app, and Chromium driven by playwright-core at a phone's size.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const phone = { width: 390, height: 844 };

const noBrowser = !!process.env.TESORA_NO_BROWSER;
/** `describe` for browser suites: skipped when no Chromium is on this machine. */
export const describeBrowser: typeof describe = (noBrowser ? describe.skip : describe) as typeof describe;

export interface Service {
  baseUrl: string;
  dataDir: string;
  /** Makes the next `count` calls of an API path answer with a fault. */
  fault(path: string, fault: { count?: number; status?: number; delayMs?: number; malformed?: boolean }): Promise<void>;
  clearFaults(): Promise<void>;
  /** POSTs to a test-mode control path of the service and returns the decoded answer. */
  control(path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  env?: Record<string, string>;
  /** Keep data in this folder (for a restart on the same data). */
  dataDir?: string;
}

/** Starts the local service on a free loopback port in test mode. */
export async function startService(options: ServiceOptions = {}): Promise<Service> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tesora-svc-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', TESORA_TEST_MODE: '1', TESORA_DATA_DIR: dataDir, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const baseUrl = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolveUrl(`http://127.0.0.1:${m[1]}`);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  // A service that goes away under a running file fails its tests with refused connections: say why.
  let stopping = false;
  child.on('exit', (code, signal) => {
    if (!stopping)
      console.error(`service at ${baseUrl} exited (code ${code}, signal ${signal}):\n${output.slice(-2000)}`);
  });
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text}`);
    return text ? JSON.parse(text) : null;
  };
  return {
    baseUrl,
    dataDir,
    control,
    fault: async (path, fault) => {
      await control('/__test/fault', { path, count: 1, ...fault });
    },
    clearFaults: async () => {
      await control('/__test/clear-faults');
    },
    stop: async () => {
      stopping = true;
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const chromiumPath = process.env.CHROME_PATH || '/usr/bin/chromium';
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumArgs });
}

/** A fresh phone-sized context (its own storage) with one page. */
export async function phonePage(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...options,
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Waits until nothing on the page changes by itself any more: its fonts and pictures loaded (or failed),
 * and no finite animation or transition running (Ionic's slides and fades are Web Animations, the app's
 * own are CSS), for two frames in a row, shadow roots included. Spinners, which never end, do not count.
 * Fails naming what still moves.
 */
export async function untilStill(page: Page, timeoutMs = 15000): Promise<void> {
  await page.evaluate(
    (limit) =>
      new Promise<void>((resolve, reject) => {
        // The document's list leaves out animations inside shadow roots (Ionic's overlays are there).
        const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
          root,
          ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? roots(el.shadowRoot) : [])),
        ];
        const moving = () =>
          roots(document)
            .flatMap((root) => root.getAnimations())
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        let fontsLoaded = false;
        void document.fonts.ready.then(() => (fontsLoaded = true));
        const deadline = performance.now() + limit;
        let stillFrames = 0;
        const loading = () => [...document.images].filter((img) => !img.complete).map((img) => img.src);
        const frame = () => {
          const now = moving();
          const pictures = loading();
          stillFrames = fontsLoaded && now.length === 0 && pictures.length === 0 ? stillFrames + 1 : 0;
          if (stillFrames >= 2) return resolve();
          if (performance.now() > deadline) {
            const names = now.map((a) => `${a.constructor.name} ${a.id || (a as CSSAnimation).animationName || ''}`);
            const fonts = fontsLoaded ? '' : ' (fonts still loading)';
            return reject(new Error(`still moving after ${limit} ms${fonts}: ${[...names, ...pictures].join(', ')}`));
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    timeoutMs,
  );
}

/**
 * Lets a little time pass where a test proves that something does NOT happen (a second request, a
 * second dialog, a late report): there is no event to wait for. What it would catch follows within
 * a round trip to the loopback service, so it stays short.
 */
export async function settleToProveNothingHappens(page: Page, ms = 300): Promise<void> {
  await page.waitForTimeout(ms);
}

/** Saves a screenshot for people to look at (not compared by tests), once the page has stopped moving. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.TESORA_SHOTS ?? join(tmpdir(), 'tesora-shots');
  // A picture is taken even of a page that will not keep still: tests that need stillness wait for it themselves.
  await untilStill(page, 5000).catch(() => undefined);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
