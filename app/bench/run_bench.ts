/**
 * Times the exam screen's formula drawing and a few start-up numbers in headless Chromium at a
 * 4x CPU slowdown. scripts/bench.mjs builds the app, starts the service and calls runBench().
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { dirname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { measureStartPair, median, START_LINKS, startPairLines, type StartPair } from './first_screen';
import { examMediaLines, measureExamMedia, type ExamMediaResult } from './exam_media';
import { baselineAssets } from './iframe_baseline';
import { measureReportCard, type ReportCardResult } from './report_card';
import { watchLoad } from './machine_load';
import { measureWholeExam, printWholeExam, type WholeExamResult } from './whole_exam';

/**
 * Both roots are resolved from this module's own location, so the bench finds its fonts and
 * MathJax files whatever directory it is started from.
 */
const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(appRoot, '..');
const newcmRoot = join(repoRoot, 'node_modules', '@mathjax', 'mathjax-newcm-font');
// Stock MathJax starts its speech worker whatever the options say; it is served beside the font.
const sreRoot = join(repoRoot, 'node_modules', '@mathjax', 'src', 'bundle', 'sre');
const frameFont = join(
  repoRoot,
  'node_modules',
  '@fontsource',
  'vazirmatn',
  'files',
  'vazirmatn-arabic-400-normal.woff2',
);

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

export type BenchResult = {
  newQuestionMs: number;
  revisitMs: number;
  nextMs: number;
  iframeQuestionMs: number;
  /**
   * Frames over in place, each as a median: 1500 ms against 60 ms gives 25, so a higher ratio
   * favours drawing in place.
   */
  ratio: number;
  /**
   * Null when the page's hook gave no usable number; the table then prints n/a with no verdict.
   */
  answerStoreMs: number | null;
  /**
   * Taken from the cold starts over the first of START_LINKS only.
   */
  firstScreenJsGzipBytes: number;
  /** Cold and warm (the app in the worker's precache) starts, side by side, over each link. */
  starts: StartPair[];
  /** A long image exam fetched ahead over slow 4G. */
  examMedia: ExamMediaResult;
  reportCard: ReportCardResult;
  wholeExam: WholeExamResult;
  /** The machine's load average at the start and at the end. */
  load: string;
};

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/**
 * Resolves a requested path under `root`, or throws. The `..` parts are folded before the prefix
 * test, and the separator belongs to the prefix: with root /m/sre, `../sre-old/x` becomes
 * /m/sre-old/x and is refused. An empty path gives the root itself and is refused too.
 */
function inside(root: string, relative: string): string {
  const file = normalize(join(root, relative));
  if (!file.startsWith(root + sep)) throw new Error('outside');
  return file;
}

/** Serves what the comparison frames load: their page parts and a stock MathJax with its font. */
async function startFrameAssetServer(): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    // Every failure in here, whether an unknown path, one outside its root or an unreadable file,
    // rejects and ends as the 404 below. The body is read in full before the 200 header goes out,
    // so the status can still be chosen then.
    void (async () => {
      // Decoding comes after URL parsing, so an encoded slash can still form a `..` part here;
      // inside() therefore checks the decoded path.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // The app's page is on another port and so another origin, and fonts load across origins
      // only with this header. The max-age lets the uncounted first frame question fill the cache
      // for the counted ones.
      const headers = { 'access-control-allow-origin': '*', 'cache-control': 'public, max-age=3600' };
      let body: string | Buffer;
      // Holds the name whose extension sets the content type: the URL path for generated bodies,
      // the file on disk for the others.
      let file = path;
      if (path === '/template.html') body = baselineAssets.template(base);
      else if (path === '/styles.css') body = baselineAssets.styles();
      else if (path === '/font.woff2') body = await readFile((file = frameFont));
      else if (path.startsWith('/newcm/sre/'))
        body = await readFile((file = inside(sreRoot, path.slice('/newcm/sre/'.length))));
      else if (path.startsWith('/newcm/'))
        body = await readFile((file = inside(newcmRoot, path.slice('/newcm/'.length))));
      else throw new Error('unknown');
      const ext = file.slice(file.lastIndexOf('.'));
      res.writeHead(200, { ...headers, 'content-type': TYPES[ext] ?? 'application/octet-stream' });
      res.end(body);
    })().catch(() => {
      res.writeHead(404);
      res.end();
    });
  });
  // Port 0 lets the system pick a free port. address() has the real one only once the server is
  // listening, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { server, base };
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Measures the exam page first, in one context, then closes it and runs the start, media and
 * report card measurements one after another, so that they don't compete for the machine. A page
 * error or a missed target is printed and does not fail the run; a measurement that throws does,
 * after the cleanup in `finally`.
 */
export async function runBench(baseUrl: string, chromiumPath: string): Promise<BenchResult> {
  const base = baseUrl.replace(/\/$/, '');
  const load = watchLoad();
  const assets = await startFrameAssetServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    // Sandboxed frames would otherwise get a process of their own that the CPU slowdown misses.
    args: ['--disable-features=IsolateSandboxedIframes', '--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('console:', m.text()));
    if (process.env.BENCH_DEBUG)
      page.on('requestfailed', (r) => console.log('failed:', r.url(), r.failure()?.errorText));
    await page.goto(`${base}/bench.html`);
    await page.waitForFunction(() => 'window' in globalThis && '__bench' in window, undefined, { timeout: 30000 });
    // The slowdown begins once the page has its hooks, so loading bench.html runs at full speed
    // while prepare() and all that follows on this page is slowed.
    const cdp = await throttle(page);
    await page.evaluate(() => window.__bench.prepare());

    // Far apart, so that no question measured as new was prefetched as a neighbour.
    const fresh: number[] = [];
    // The three loops use separate ranges (10 to 120, 150 to 240, 250 to 340), so a question drawn
    // by one is not asked for by another.
    for (let n = 10; n <= 120; n += 10) fresh.push(await page.evaluate((k) => window.__bench.newQuestion(k), n));
    const again: number[] = [];
    for (let n = 150; n <= 240; n += 10) again.push(await page.evaluate((k) => window.__bench.revisit(k), n));
    const next: number[] = [];
    for (let n = 250; n <= 340; n += 10) next.push(await page.evaluate((k) => window.__bench.next(k), n));

    // Needs this page and its throttled session, so it has to run before the context is closed.
    const wholeExam = await measureWholeExam(page, cdp);

    const frames: number[] = [];
    // Question 200 lies outside the counted 201 to 203, and its time is dropped.
    await page.evaluate(([k, a]) => window.__bench.iframeQuestion(k, a), [200, assets.base] as const); // warms the HTTP cache
    for (let n = 201; n <= 203; n++) {
      frames.push(await page.evaluate(([k, a]) => window.__bench.iframeQuestion(k, a), [n, assets.base] as const));
    }

    if (process.env.BENCH_DEBUG) console.log(JSON.stringify(await page.evaluate(() => window.__bench.parts())));
    const store = await page.evaluate(() => window.__bench.answerStore());
    // The hook may answer with a bare number or an object: 3.2 and { ms: 3.2 } both give 3.2,
    // anything else null. The truthiness test is there because typeof null is also 'object'.
    const answerStoreMs =
      typeof store === 'number'
        ? store
        : store && typeof store === 'object' && typeof (store as { ms?: unknown }).ms === 'number'
          ? (store as { ms: number }).ms
          : null;
    await context.close();

    const starts: StartPair[] = [];
    for (const link of START_LINKS) starts.push(await measureStartPair(base, chromiumPath, link, 3));
    const examMedia = await measureExamMedia(base, chromiumPath);
    const reportCard = await measureReportCard(base, chromiumPath);
    const result: BenchResult = {
      newQuestionMs: median(fresh),
      revisitMs: median(again),
      nextMs: median(next),
      iframeQuestionMs: median(frames),
      ratio: median(frames) / median(fresh),
      answerStoreMs,
      firstScreenJsGzipBytes: median(starts[0]!.cold.map((r) => r.jsGzipBytes)),
      starts,
      examMedia,
      reportCard,
      wholeExam,
      load: load.line(),
    };
    if (errors.length) console.log(`page errors: ${errors.join(' | ')}`);
    printResult(result);
    return result;
  } finally {
    await browser.close();
    // close() calls back only when open connections have ended, so the browser, which may hold
    // some, is closed first.
    await new Promise((r) => assets.server.close(r));
  }
}

function printResult(r: BenchResult): void {
  // Leaving out `ok` prints no verdict, which keeps rows without a target apart from missed ones.
  const row = (label: string, value: string, target = '', ok?: boolean) =>
    console.log(
      `${label.padEnd(58)} ${value.padStart(12)}  ${target}${ok === undefined ? '' : ok ? '  ok' : '  MISSED'}`,
    );
  console.log(`\nexam screen bench (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height})`);
  console.log(`(${r.load})`);
  row('new text question, 4 TeX options', `${r.newQuestionMs.toFixed(1)} ms`, '<= 100 ms', r.newQuestionMs <= 100);
  row('question already typeset: shown before', `${r.revisitMs.toFixed(1)} ms`, '<= 16 ms', r.revisitMs <= 16);
  row('question already typeset: next, prefetched', `${r.nextMs.toFixed(1)} ms`, '<= 16 ms', r.nextMs <= 16);
  row('same new question as 5 sandboxed frames', `${r.iframeQuestionMs.toFixed(0)} ms`);
  // The one target in this function that is a lower bound.
  row('ratio frames / in place', `${r.ratio.toFixed(1)}x`, '>= 20x', r.ratio >= 20);
  row(
    'store one answer, 300-question sheet',
    r.answerStoreMs === null ? 'n/a' : `${r.answerStoreMs.toFixed(2)} ms`,
    '<= 5 ms',
    r.answerStoreMs === null ? undefined : r.answerStoreMs <= 5,
  );
  // Takes `row` along so that its lines share the column widths of this table.
  printWholeExam(r.wholeExam, row);
  row('first screen JS (gzip)', `${(r.firstScreenJsGzipBytes / 1024).toFixed(1)} kB`);
  for (const pair of r.starts)
    for (const line of startPairLines(pair)) row(line.label, line.value, line.target, line.ok);
  for (const [label, value] of examMediaLines(r.examMedia)) row(label, value);
  row('report card: first opening, code loaded too', `${r.reportCard.firstOpenMs.toFixed(0)} ms`);
  row('report card: opening to its first tab drawn', `${r.reportCard.openMs.toFixed(0)} ms`);
  row('report card: charts tab to its first chart', `${r.reportCard.chartsTabMs.toFixed(0)} ms`);
}
