/**
 * How fast the report card opens and draws its charts on a slow phone: headless Chromium at a 4x
 * CPU slowdown, the demo student signed in, the transcript of a finished exam (121) opened from
 * its exam card, then the charts tab.
 */
import type { Page } from 'playwright-core';
import { launchBenchBrowser, PHONE } from './bench_browser';
import { median } from './first_screen';

const CPU_SLOWDOWN = 4;
const EXAM_CODE = '1121';
const OPENINGS = 5;

export interface ReportCardResult {
  /** The first opening: the screen's code (Chart.js included) loads too. */
  firstOpenMs: number;
  /** Median of later openings, from the tap to the first tab drawn. */
  openMs: number;
  /** Median, from the tap on the charts tab to its first chart drawn. */
  chartsTabMs: number;
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  const next = page.getByTestId('onboarding-next');
  for (let i = 0; i < 4; i++) {
    await next.click();
    if (i < 3) await page.locator(`[data-testid="onboarding"][data-page="${i + 1}"]`).waitFor();
  }
  await page.getByTestId('start-screen').getByText('ورود', { exact: true }).click();
  await page.locator('[data-testid="login-username"] input').fill('09120000001');
  await page.locator('[data-testid="login-password"] input').fill('tesora-demo');
  await page.getByTestId('login-button').click();
  await page.getByTestId('main-wrapper').waitFor({ timeout: 30000 });
}

async function showExamCard(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  const tab = page.getByTestId('quiz-tab-screen');
  await tab.waitFor();
  await tab.getByTestId('inner-tab-2').click();
  await tab.getByTestId('exam-filter').click();
  await page.getByTestId('filter-sheet').waitFor();
  await page.locator('[data-testid="filter-code"] input').fill(EXAM_CODE);
  await page.getByTestId('filter-apply').click();
  await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
  await tab.getByTestId('exam-transcript').first().waitFor({ timeout: 30000 });
}

/**
 * Taps `selector` and resolves with the milliseconds until `drawn` matches a visible element,
 * timed inside the page (tap to the frame after the element appeared).
 */
async function tapUntil(page: Page, selector: string, drawn: string): Promise<number> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __tapAt: number };
    w.__tapAt = 0;
    document.querySelector(sel)!.addEventListener('click', () => (w.__tapAt = performance.now()), {
      once: true,
      capture: true,
    });
  }, selector);
  await page.locator(selector).first().click();
  const handle = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector<HTMLElement>(sel);
      const at = (window as unknown as { __tapAt: number }).__tapAt;
      return el && el.offsetParent !== null && at > 0 ? performance.now() - at : 0;
    },
    drawn,
    { polling: 'raf', timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

const CARD_BUTTON = '[data-testid="quiz-tab-screen"] [data-testid="exam-transcript"]';
const FIRST_TAB = '[data-testid="information-card"]';
const CHARTS_TAB = '[data-testid="section-tab-3"]';
const FIRST_CHART = '[data-testid="chart-hardLevel"] canvas';

export async function measureReportCard(baseUrl: string, chromiumPath: string): Promise<ReportCardResult> {
  const base = baseUrl.replace(/\/$/, '');
  const browser = await launchBenchBrowser(chromiumPath);
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await signIn(page, base);
    await showExamCard(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const opens: number[] = [];
    const charts: number[] = [];
    for (let i = 0; i <= OPENINGS; i++) {
      opens.push(await tapUntil(page, CARD_BUTTON, FIRST_TAB));
      charts.push(await tapUntil(page, CHARTS_TAB, FIRST_CHART));
      await page.getByTestId('trans-script-screen').getByLabel('بازگشت').click();
      await page.getByTestId('trans-script-screen').waitFor({ state: 'detached' });
    }
    await context.close();
    return { firstOpenMs: opens[0]!, openMs: median(opens.slice(1)), chartsTabMs: median(charts) };
  } finally {
    await browser.close();
  }
}
