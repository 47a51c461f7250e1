/**
 * The login screen's first load over a phone's link: headless Chromium at a 4x CPU slowdown with
 * Chromium's own network emulation, a returning student (introduction seen, signed out) opening
 * the login address. Cold is an empty HTTP cache; warm is a second visit in the same profile.
 */
import type { BrowserContext, CDPSession } from 'playwright-core';
import { launchBenchBrowser, PHONE } from './bench_browser';
import { median } from './first_screen';
import { CPU_SLOWDOWN, emulate, LINKS, type Link } from './links';
import { watchLoad } from './machine_load';
const LOGIN_PATH = '/login';

export interface Visit {
  /** Bytes over the wire (headers included) until the screen was shown. */
  bytes: number;
  /** Of those, bytes of the service's API answers. */
  apiBytes: number;
  /** From navigation start until the login screen was drawn with its fonts and picture. */
  shownMs: number;
  /** Paths fetched from the network (not from a cache), API calls left out. */
  fromNetwork: string[];
}

export interface LinkResult {
  link: Link;
  cold: Visit;
  warm: Visit;
}

/** Counts what travels over the link for one page, from the browser's network events. */
function countTransfers(cdp: CDPSession): () => Omit<Visit, 'shownMs'> {
  const urls = new Map<string, string>();
  const cached = new Set<string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker)
      cached.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength));
  return () => {
    let total = 0;
    let api = 0;
    const fromNetwork: string[] = [];
    for (const [id, n] of bytes) {
      if (cached.has(id)) continue;
      const url = urls.get(id) ?? '';
      if (!url.startsWith('http')) continue;
      total += n;
      const path = new URL(url).pathname;
      if (path.startsWith('/api/')) api += n;
      else fromNetwork.push(path);
      if (process.env.BENCH_DEBUG) console.log(`${String(n).padStart(8)} ${path}`);
    }
    return { bytes: total, apiBytes: api, fromNetwork };
  };
}

/** A returning student: the introduction was seen, so the stack under the login is the start screen. */
async function seedReturningStudent(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  // A blank document of the app's origin, served without touching the HTTP cache.
  await page.route(`${base}/__bench_seed`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${base}/__bench_seed`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tesora', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put('true', 'isViewOnboardScreen');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.close();
}

async function visit(context: BrowserContext, base: string, link: Link): Promise<Visit> {
  const page = await context.newPage();
  try {
    const cdp = await emulate(page, link);
    const transfers = countTransfers(cdp);
    await page.goto(`${base}${LOGIN_PATH}`, { waitUntil: 'commit', timeout: 120000 });
    // A function, not text: the app's content policy forbids evaluating strings.
    const shown = await page.waitForFunction(
      () => {
        const screen = document.querySelector('[data-testid="login-screen"]');
        const ionPage = screen?.closest('.ion-page');
        if (!screen || !ionPage || ionPage.classList.contains('ion-page-invisible')) return 0;
        const button = screen.querySelector('[data-testid="login-button"]');
        if (!button || !/[\u0600-\u06FF]/.test(button.textContent ?? '')) return 0;
        if (document.fonts.status !== 'loaded') return 0;
        if ([...screen.querySelectorAll('img')].some((img) => !img.complete)) return 0;
        return performance.now();
      },
      undefined,
      { polling: 'raf', timeout: 120000 },
    );
    const shownMs = (await shown.jsonValue()) as number;
    // Let started requests finish so their sizes are known.
    await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => undefined);
    return { ...transfers(), shownMs };
  } finally {
    await page.close();
  }
}

/** One cold and one warm visit over `link`, in a browser of its own. */
export async function measureLinkOnce(
  base: string,
  chromiumPath: string,
  link: Link,
): Promise<{ cold: Visit; warm: Visit }> {
  const browser = await launchBenchBrowser(chromiumPath);
  try {
    const context = await browser.newContext(PHONE);
    await seedReturningStudent(context, base);
    const cold = await visit(context, base, link);
    const warm = await visit(context, base, link);
    await context.close();
    return { cold, warm };
  } finally {
    await browser.close();
  }
}

export function medianVisit(visits: Visit[]): Visit {
  const byTime = [...visits].sort((a, b) => a.shownMs - b.shownMs);
  return {
    bytes: median(visits.map((v) => v.bytes)),
    apiBytes: median(visits.map((v) => v.apiBytes)),
    shownMs: median(visits.map((v) => v.shownMs)),
    fromNetwork: byTime[byTime.length >> 1]!.fromNetwork,
  };
}

export interface NetworkLoad {
  links: LinkResult[];
  /** The machine's load average at the start and at the end. */
  load: string;
}

/** Median over `runs` browsers of each link's cold and warm visit. */
export async function measureNetworkLoad(base: string, chromiumPath: string, runs = 3): Promise<NetworkLoad> {
  const load = watchLoad();
  const results: LinkResult[] = [];
  // Warms the service and the machine's disk cache; not counted.
  await measureLinkOnce(base, chromiumPath, LINKS[0]!);
  for (const link of LINKS) {
    const cold: Visit[] = [];
    const warm: Visit[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await measureLinkOnce(base, chromiumPath, link);
      cold.push(r.cold);
      warm.push(r.warm);
    }
    results.push({ link, cold: medianVisit(cold), warm: medianVisit(warm) });
  }
  return { links: results, load: load.line() };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Over every link the transfer is the same; the first row's cold bytes stand for all. */
export function printNetworkLoad({ links, load }: NetworkLoad): void {
  const row = (label: string, value: string, target = '', ok?: boolean) =>
    console.log(
      `${label.padEnd(46)} ${value.padStart(12)}  ${target}${ok === undefined ? '' : ok ? '  ok' : '  MISSED'}`,
    );
  console.log(`\nlogin screen, first load (Chromium network emulation, ${CPU_SLOWDOWN}x CPU slowdown)`);
  console.log(`(${load})`);
  for (const { link, cold, warm } of links) {
    const target = link.coldTargetMs;
    row(`${link.name}: cold, transferred`, kB(cold.bytes), '<= 200 kB', cold.bytes <= 200 * 1024);
    row(
      `${link.name}: cold, to the screen`,
      `${cold.shownMs.toFixed(0)} ms`,
      target ? `<= ${target} ms` : '',
      target ? cold.shownMs <= target : undefined,
    );
    // The page itself (index.html at the login address) is asked for again; nothing else.
    const onlyIndex = warm.fromNetwork.every((p) => p === LOGIN_PATH);
    row(`${link.name}: warm, transferred`, kB(warm.bytes), `files: ${warm.fromNetwork.join(' ') || 'none'}`, onlyIndex);
    row(`${link.name}: warm, to the screen`, `${warm.shownMs.toFixed(0)} ms`);
  }
}
