/**
 * The app as an installed web app: its manifest and service worker, a booklet that loads again
 * after a failure, and exams that go on through a reload without the network.
 */
import { beforeEach, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  DEMO_USER,
  cachedMedia,
  cachedPaths,
  controlled,
  finishExam,
  gridOption,
  phoneSuite,
  signIn,
  startExam,
  storedPreference,
} from './flows';
import { describeBrowser, settleToProveNothingHappens, shot } from './harness';

const suite = phoneSuite();
/** The short booklet exam as seeded: booklets at 0, 10 and 20 seconds of a 30-second clock. */
const SEEDED_BOOKLETS = { examId: 903, seconds: 30, starts: [0, 10, 20] };

beforeEach(async () => {
  await suite.service.control('/__test/reset-attempts', { userName: DEMO_USER.username });
  await suite.service.control('/__test/booklet-times', SEEDED_BOOKLETS);
  await suite.service.clearFaults();
});

async function signedInWithWorker(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await suite.open();
  await signIn(opened.page, suite.service.baseUrl);
  await controlled(opened.page);
  return opened;
}

const shown = (page: Page) => page.locator('.qz-deck__page[data-active]');
const option = (page: Page, n: number) => shown(page).getByTestId(`option-${n}`);

async function secondsLeft(page: Page): Promise<number> {
  const [h, m, s] = (await page.getByTestId('quiz-timer').innerText()).split(':').map(Number);
  return h! * 3600 + m! * 60 + s!;
}

/** What the device keeps of an exam: its sheet and its content. */
const keptKeys = (examId: number) => [`exam_${examId}`, `examQuestions_${examId}`];

async function kept(page: Page, examId: number): Promise<(string | null)[]> {
  return Promise.all(keptKeys(examId).map((key) => storedPreference(page, key)));
}

/** Once a few seconds have run: offline, then a reload, until the panel is back; the seconds left before it. */
async function reloadOffline(context: BrowserContext, page: Page): Promise<number> {
  await expect.poll(() => secondsLeft(page), { timeout: 10000 }).toBeLessThan(27);
  const before = await secondsLeft(page);
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('quiz-screen').waitFor({ timeout: 15000 });
  return before;
}

/** The short booklet exam, started and its first booklet drawn. */
async function bookletExam(page: Page) {
  await startExam(page, '9903', 903);
  const viewer = page.getByTestId('pdf-viewer');
  await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
  return { viewer, doc: await page.getByTestId('pdf-section').getAttribute('data-doc') };
}

describeBrowser('installable, offline', () => {
  it('has a valid manifest and a service worker that controls the page after the first load', async () => {
    const { context, page, errors } = await suite.open();
    await page.goto(suite.service.baseUrl + '/');
    await controlled(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
    expect(manifest).toMatchObject({
      name: 'آزمون آنلاین رهوند',
      short_name: 'رهوند',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      start_url: '/',
      theme_color: '#6B00B3',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
    // Chromium's own checks: the manifest parses without errors and the app can be installed.
    const cdp = await context.newCDPSession(page);
    const { errors: manifestErrors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(manifestErrors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    // Test browsers run every context like a private window, where Chromium installs nothing.
    expect(installabilityErrors.filter((e) => (e as { errorId: string }).errorId !== 'in-incognito')).toEqual([]);
    // API answers are never kept; the app's files are.
    const cached = await cachedPaths(page);
    expect(cached.some((u) => u.startsWith('/api/'))).toBe(false);
    expect(cached).toContain('/index.html');
    expect(cached.some((u) => /^\/assets\/pdf\.worker\.min-.*\.mjs$/.test(u))).toBe(true);
    expect(cached.some((u) => /^\/assets\/vazirmatn-arabic-wght-normal-.*\.woff2$/.test(u))).toBe(true);
    expect(cached.some((u) => u.startsWith('/mathjax/woff2/'))).toBe(true);
    expect(errors).toEqual([]);
  }, 90000);

  it('loads a booklet again after a failure: offline it fails, online the refresh icon draws it', async () => {
    // The third booklet long after the second, so that only the refresh icon can draw the second.
    await suite.service.control('/__test/booklet-times', { examId: 903, seconds: 180, starts: [0, 10, 120] });
    const { context, page, errors } = await signedInWithWorker();
    const { viewer, doc: firstDoc } = await bookletExam(page);
    // The later booklets come only in their windows; here the device loses even what it kept
    // (its caches emptied under the app) before the second one's time.
    await expect.poll(async () => (await cachedMedia(page)).filter((p) => p.startsWith('/media/doc/')).length).toBe(1);
    await context.setOffline(true);
    await page.evaluate(() => caches.delete('exam-media'));
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    // The second booklet comes at second 10, with no network.
    await expect
      .poll(() => page.getByTestId('pdf-section').getAttribute('data-doc'), { timeout: 20000 })
      .not.toBe(firstDoc);
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('failed');
    await shot(page, 'booklet-failed');
    const failedDoc = await page.getByTestId('pdf-section').getAttribute('data-doc');
    await context.setOffline(false);
    await page.getByTestId('reload-pdf').click();
    // Well before the third booklet's time (second 120), which would load anyway.
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    expect(await page.getByTestId('pdf-section').getAttribute('data-doc')).toBe(failedDoc);
    await viewer.locator('canvas').first().waitFor();
    expect(errors).toEqual([]);
  }, 90000);

  it('loads a booklet again by itself when the connection comes back, after pdf.js failed to load', async () => {
    // No service worker here: pdf.js comes from the network, and its first fetch fails. The first
    // booklet holds for a minute, so that only the connection coming back can draw it.
    await suite.service.control('/__test/booklet-times', { examId: 903, seconds: 120, starts: [0, 60, 90] });
    const { context, page, errors } = await suite.open({ serviceWorkers: 'block' });
    await context.route(/\/assets\/pdf-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'), { times: 1 });
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '9903', 903);
    const viewer = page.getByTestId('pdf-viewer');
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('failed');
    const failedDoc = await page.getByTestId('pdf-section').getAttribute('data-doc');
    await context.setOffline(true);
    await settleToProveNothingHappens(page);
    expect(await viewer.getAttribute('data-state')).toBe('failed');
    await context.setOffline(false);
    // Well before the next booklet's time (second 60), which would load anyway.
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    expect(await page.getByTestId('pdf-section').getAttribute('data-doc')).toBe(failedDoc);
    await viewer.locator('canvas').first().waitFor();
    expect(errors).toEqual([]);
  }, 90000);

  it('a formula exam goes on through a reload without the network, and finishes once it is back', async () => {
    const { context, page, errors } = await signedInWithWorker();
    await startExam(page, '9901', 901);
    await option(page, 1).waitFor({ timeout: 15000 });
    await option(page, 1).click();
    await page.getByTestId('next-question').click();
    await option(page, 2).click();
    await expect.poll(() => storedPreference(page, 'exam_901')).toMatch(/"userAnswer":0.*"userAnswer":1/);
    await expect.poll(() => storedPreference(page, 'examQuestions_901')).not.toBeNull();
    const beforeReload = await reloadOffline(context, page);
    // Back on the second question, its formulas typeset, both answers there, the clock not reset.
    await shown(page).locator('[data-testid="question-text"] mjx-container').first().waitFor({ timeout: 15000 });
    await expect.poll(() => option(page, 2).getAttribute('aria-checked')).toBe('true');
    expect(await secondsLeft(page)).toBeLessThanOrEqual(beforeReload);
    await shot(page, 'offline-reload-formula');
    await page.getByTestId('previous-question').click();
    await expect.poll(() => option(page, 1).getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('next-question').click();
    await page.getByTestId('next-question').click();
    await option(page, 1).click();
    await expect.poll(() => storedPreference(page, 'exam_901')).toMatch(/("userAnswer":[01].*){3}/);

    await context.setOffline(false);
    await finishExam(page);
    await expect.poll(() => kept(page, 901)).toEqual([null, null]);
    expect(errors).toEqual([]);
  }, 120000);

  it('a booklet exam goes on through a reload without the network, its booklet drawn from the device', async () => {
    const { context, page, errors } = await signedInWithWorker();
    const { viewer, doc } = await bookletExam(page);
    await gridOption(page, 1, 2).click();
    await gridOption(page, 2, 3).click();
    await expect.poll(() => storedPreference(page, 'exam_903')).toMatch(/"userAnswer":1.*"userAnswer":2/);
    await expect.poll(() => storedPreference(page, 'examDocuments_903')).not.toBeNull();
    const beforeReload = await reloadOffline(context, page);
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    expect(await page.getByTestId('pdf-section').getAttribute('data-doc')).toBe(doc);
    expect(await secondsLeft(page)).toBeLessThanOrEqual(beforeReload);
    await viewer.locator('canvas').first().waitFor();
    expect(await gridOption(page, 1, 2).getAttribute('aria-checked')).toBe('true');
    expect(await gridOption(page, 2, 3).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'offline-reload-booklet');
    await gridOption(page, 5, 1).click();
    expect((await cachedMedia(page)).some((u) => u.startsWith('/media/doc/'))).toBe(true);

    await context.setOffline(false);
    await finishExam(page);
    await expect.poll(() => kept(page, 903)).toEqual([null, null]);
    // The saved exam's booklets and pictures go with its sheet; the app itself stays on the device.
    await expect.poll(() => cachedMedia(page)).toEqual([]);
    expect(await cachedPaths(page)).toContain('/index.html');
    expect(errors).toEqual([]);
  }, 120000);
});
