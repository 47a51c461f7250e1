/**
 * How fast a start reaches a usable first screen on a slow phone: headless Chromium at a 4x CPU
 * slowdown, phone-sized, empty storage; cold (nothing on the device) or warm (the app installed in
 * its worker's precache), over no limit or a phone's link.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import { launchBenchBrowser, PHONE } from './bench_browser';
import { CPU_SLOWDOWN, emulate, LINKS, SLOW_4G, type Link } from './links';
import { mainThreadCpuMs, traceTasks } from './main_thread_cpu';

/** The main thread counts as free once it has run no long task for this long. */
const QUIET_MS = 500;

export interface FirstScreenResult {
  /** gzip size of every script loaded until the first screen was interactive. */
  jsGzipBytes: number;
  /** From navigation start until the first screen shows Persian text and the main thread is free. */
  startToInteractiveMs: number;
}

export interface FirstScreenRun extends FirstScreenResult {
  shownMs: number;
  /** The page's main-thread CPU (thread time, at the slowdown) until interactive. */
  mainThreadCpuMs: number;
  scripts: { url: string; gzipBytes: number }[];
}

export interface StartOptions {
  /**
   * A first visit in the same profile installs the service worker first, so that the measured start
   * comes from it (the HTTP cache is emptied in between and the worker stopped, as a phone stops it
   * between two starts: only the worker's own copies count, and its own start too).
   */
  warmServiceWorker?: boolean;
  /** The link of the measured start (none by default; the first visit always goes without a limit). */
  link?: Link;
}

/**
 * Watches the page from its first script on, without touching it: each frame it reads whether a
 * shown screen has Persian text (reading text lays nothing out), and it records the long tasks.
 * Written as text: the page runs it before any of its own code, and it cannot use the TS loader's
 * helpers.
 */
const PROBE = `(() => {
  const w = window;
  w.__longTaskEnds = [];
  w.__shownAt = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTaskEnds.push(e.startTime + e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing: only the first screen counts.
  }
  const persian = /[\u0600-\u06FF]/;
  const check = () => {
    for (const route of document.querySelectorAll('.tz-route:not([hidden])'))
      for (const page of route.querySelectorAll('.ion-page'))
        if (!page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden') && persian.test(page.textContent || '')) {
          w.__shownAt = performance.now();
          return;
        }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function isScript(response: Response): boolean {
  const type = response.request().resourceType();
  const contentType = response.headers()['content-type'] ?? '';
  return type === 'script' || /javascript/.test(contentType) || /\.m?js(\?|$)/.test(response.url());
}

/** One cold start in a fresh context. */
export async function measureOnce(
  browser: Browser,
  baseUrl: string,
  options: StartOptions = {},
): Promise<FirstScreenRun> {
  const context = await browser.newContext(PHONE);
  try {
    if (options.warmServiceWorker) {
      const first = await context.newPage();
      await first.goto(`${baseUrl.replace(/\/$/, '')}/`);
      await first.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60000 });
      const cdp = await context.newCDPSession(first);
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      await first.close();
    }
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const scripts: Response[] = [];
    let collecting = true;
    page.on('response', (response) => {
      if (collecting && response.ok() && isScript(response)) scripts.push(response);
    });
    let cdp;
    if (options.link) cdp = await emulate(page, options.link);
    else {
      cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const endTrace = await traceTasks(cdp);

    const url = `${baseUrl.replace(/\/$/, '')}/`;
    await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    // Asked from outside now and then (a question to the page is no work of its own): once the
    // screen is shown, the last long task before a quiet window ends start-up.
    let shownMs = 0;
    let lastBusy = 0;
    for (const deadline = Date.now() + 120000; Date.now() < deadline;) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const seen = (await page.evaluate(
        '({ shown: window.__shownAt, last: Math.max(window.__shownAt, ...window.__longTaskEnds), now: performance.now() })',
      )) as { shown: number; last: number; now: number };
      [shownMs, lastBusy] = [seen.shown, seen.last];
      if (seen.shown && seen.now - seen.last >= QUIET_MS) break;
    }
    if (!shownMs) throw new Error('the first screen was not shown');
    collecting = false;
    const startToInteractiveMs = Math.max(shownMs, lastBusy);
    const cpuMs = mainThreadCpuMs(await endTrace(), url, startToInteractiveMs);

    const sized = await Promise.all(
      scripts.map(async (r) => ({
        url: new URL(r.url()).pathname,
        gzipBytes: gzipSync(await r.body(), { level: 9 }).length,
      })),
    );
    const unique = [...new Map(sized.map((s) => [s.url, s])).values()];
    return {
      jsGzipBytes: unique.reduce((sum, s) => sum + s.gzipBytes, 0),
      startToInteractiveMs,
      shownMs,
      mainThreadCpuMs: cpuMs,
      scripts: unique.sort((a, b) => b.gzipBytes - a.gzipBytes),
    };
  } finally {
    await context.close();
  }
}

/** One start in a browser of its own: later contexts in one browser start measurably slower. */
export async function startInBrowser(
  baseUrl: string,
  chromiumPath: string,
  options: StartOptions = {},
): Promise<FirstScreenRun> {
  const browser = await launchBenchBrowser(chromiumPath, [
    // Under Playwright's DevTools session every Error made (React makes some as its module runs)
    // takes a full stack, for which V8 parses each function on it again, the whole module around
    // React included: 30-90 ms of a start at the slowdown that a phone never pays.
    '--js-flags=--no-enable-lazy-source-positions',
  ]);
  try {
    return await measureOnce(browser, baseUrl, options);
  } finally {
    await browser.close();
  }
}

/** The links cold and warm starts are compared over: a fast one and slow 4G. */
export const START_LINKS: Link[] = [LINKS[0]!, SLOW_4G];

/** The warm start's targets: a share of the cold start over the fast link, a time over slow 4G. */
export const WARM_RATIO_TARGET = 0.7;
export const WARM_SLOW_4G_TARGET_MS = 500;

export interface StartPair {
  link: Link;
  cold: FirstScreenRun[];
  warm: FirstScreenRun[];
}

/** Cold and warm starts over `link`, alternated so that a busy machine weighs on both alike. */
export async function measureStartPair(
  baseUrl: string,
  chromiumPath: string,
  link: Link,
  runs: number,
): Promise<StartPair> {
  const pair: StartPair = { link, cold: [], warm: [] };
  for (let i = 0; i < runs; i++) {
    pair.cold.push(await startInBrowser(baseUrl, chromiumPath, { link }));
    pair.warm.push(await startInBrowser(baseUrl, chromiumPath, { link, warmServiceWorker: true }));
  }
  return pair;
}

type Line = { label: string; value: string; target?: string; ok?: boolean };

/** Median and the range of the pairs' shares (each warm start against the cold one next to it). */
function share(cold: number[], warm: number[]): { median: number; text: string } {
  const each = warm.map((w, i) => w / cold[i]!).sort((a, b) => a - b);
  const m = median(warm) / median(cold);
  return { median: m, text: `${m.toFixed(2)} (pairs ${each[0]!.toFixed(2)}-${each[each.length - 1]!.toFixed(2)})` };
}

/**
 * Lines for a pair: cold, warm and the warm start's share of the cold one, each with its runs, in
 * wall time and in the page's main-thread CPU.
 */
export function startPairLines(pair: StartPair): Line[] {
  const fast = pair.link.bitsPerSecond === 0;
  const lines: Line[] = [];
  const runs = (list: number[]) => list.map((v) => v.toFixed(0)).join(', ');
  for (const [what, of] of [
    ['start to interactive', (r: FirstScreenRun) => r.startToInteractiveMs],
    ['main-thread CPU', (r: FirstScreenRun) => r.mainThreadCpuMs],
  ] as const) {
    const cold = pair.cold.map(of);
    const warm = pair.warm.map(of);
    const timed = what === 'start to interactive';
    const ratio = share(cold, warm);
    lines.push(
      { label: `${what}, ${pair.link.name}: cold`, value: `${median(cold).toFixed(0)} ms (${runs(cold)})` },
      {
        label: `${what}, ${pair.link.name}: warm`,
        value: `${median(warm).toFixed(0)} ms (${runs(warm)})`,
        ...(timed && !fast
          ? { target: `<= ${WARM_SLOW_4G_TARGET_MS} ms`, ok: median(warm) <= WARM_SLOW_4G_TARGET_MS }
          : {}),
      },
      {
        label: `${what}, ${pair.link.name}: warm / cold`,
        value: ratio.text,
        ...(timed && fast ? { target: `<= ${WARM_RATIO_TARGET}`, ok: ratio.median <= WARM_RATIO_TARGET } : {}),
      },
    );
  }
  return lines;
}
