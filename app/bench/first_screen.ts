/**
 * How fast a cold start reaches a usable first screen on a slow phone: headless Chromium at a 4x
 * CPU slowdown, phone-sized, empty storage.
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Response } from 'playwright-core';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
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
  scripts: { url: string; gzipBytes: number }[];
}

export interface MeasureOptions {
  /** Cold starts to take the median of. */
  runs?: number;
}

export interface StartOptions {
  /**
   * A first visit in the same profile installs the service worker first, so that the measured start
   * comes from it (the HTTP cache is emptied in between: only the worker's own copies count).
   */
  warmServiceWorker?: boolean;
}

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
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  try {
    if (options.warmServiceWorker) {
      const first = await context.newPage();
      await first.goto(`${baseUrl.replace(/\/$/, '')}/`);
      await first.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60000 });
      const cdp = await context.newCDPSession(first);
      await cdp.send('Network.clearBrowserCache');
      await first.close();
    }
    const page = await context.newPage();
    // Long tasks are recorded from the document's first script on.
    await page.addInitScript(() => {
      const w = window as unknown as { __longTaskEnds: number[] };
      w.__longTaskEnds = [];
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTaskEnds.push(e.startTime + e.duration);
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        // No long-task timing: only the paint counts.
      }
    });
    const scripts: Response[] = [];
    let collecting = true;
    page.on('response', (response) => {
      if (collecting && response.ok() && isScript(response)) scripts.push(response);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(`${baseUrl.replace(/\/$/, '')}/`, { waitUntil: 'commit' });
    const shownHandle = await page.waitForFunction(
      () => {
        const routes = [...document.querySelectorAll<HTMLElement>('.tz-route:not([hidden])')];
        const visible = routes.flatMap((r) =>
          [...r.querySelectorAll<HTMLElement>('.ion-page')].filter(
            (el) => !el.classList.contains('ion-page-invisible') && !el.classList.contains('ion-page-hidden'),
          ),
        );
        const text = visible.map((el) => el.innerText).join('');
        return /[\u0600-\u06FF]/.test(text) ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 60000 },
    );
    const shownMs = await shownHandle.jsonValue();
    // Wait for a quiet main thread; the last long task before the quiet window ends start-up.
    // Written as text: the TS loader's name helpers do not exist in the page.
    const lastBusy = (await page.evaluate(`new Promise((resolve) => {
      const ends = window.__longTaskEnds;
      (function check() {
        const last = Math.max(${shownMs}, ...ends);
        if (performance.now() - last >= ${QUIET_MS}) resolve(last);
        else setTimeout(check, 50);
      })();
    })`)) as number;
    collecting = false;
    const startToInteractiveMs = Math.max(shownMs, lastBusy);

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
      scripts: unique.sort((a, b) => b.gzipBytes - a.gzipBytes),
    };
  } finally {
    await context.close();
  }
}

/**
 * Median over a few cold starts of the first screen's script weight and start-to-interactive time.
 * Each start gets a browser of its own: later contexts in one browser start measurably slower.
 */
export async function measureFirstScreen(
  baseUrl: string,
  chromiumPath: string,
  options: MeasureOptions & StartOptions = {},
): Promise<FirstScreenResult & { runs: FirstScreenRun[] }> {
  const once = async () => {
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    try {
      return await measureOnce(browser, baseUrl, options);
    } finally {
      await browser.close();
    }
  };
  // The first start warms the service and the disk cache; it is not counted.
  await once();
  const runs: FirstScreenRun[] = [];
  for (let i = 0; i < (options.runs ?? 3); i++) runs.push(await once());
  return {
    jsGzipBytes: median(runs.map((r) => r.jsGzipBytes)),
    startToInteractiveMs: median(runs.map((r) => r.startToInteractiveMs)),
    runs,
  };
}
