/**
 * A long image exam (30 questions, 58 pictures: each question's own and its passage's) over slow
 * 4G at a 4x CPU slowdown, the app installed (its worker holds it): the first question's time,
 * from the start's confirmation to its picture drawn, and from that picture to the whole exam on
 * the device (the mark by the clock). A build without the fetching ahead never shows the mark.
 */
import type { Page } from 'playwright-core';
import { launchBenchBrowser, PHONE } from './bench_browser';
import { median } from './first_screen';
import { emulate, SLOW_4G, type Link } from './links';

const QUESTIONS = 30;
/** The longest the whole exam may take to be on the device before it counts as never. */
const WHOLE_EXAM_LIMIT_MS = 30_000;

export interface ExamMediaRun {
  /** From the start's confirmation to the first question's picture drawn. */
  firstQuestionMs: number;
  /** From that picture to the whole exam on the device; null when it never was within the limit. */
  wholeExamMs: number | null;
}

export interface ExamMediaResult {
  link: Link;
  firstQuestionMs: number;
  wholeExamMs: number | null;
  runs: ExamMediaRun[];
}

async function control(base: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/** The demo student signed in through the screens, on the main screen, the app installed. */
async function signedIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  for (let i = 0; i < 4; i++) {
    await page.getByTestId('onboarding-next').click();
    if (i < 3) await page.locator(`[data-testid="onboarding"][data-page="${i + 1}"]`).waitFor();
  }
  await page.getByTestId('start-screen').waitFor();
  await page.getByTestId('start-screen').getByText('ورود', { exact: true }).click();
  await page.locator('[data-testid="login-username"] input').fill('09120000001');
  await page.locator('[data-testid="login-password"] input').fill('tesora-demo');
  await page.getByTestId('login-button').click();
  await page.getByTestId('main-wrapper').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60000 });
}

/** The exam tab narrowed to the long image exam, its start confirmation open. */
async function toConfirmation(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await page.getByTestId('quiz-tab-screen').getByTestId('exam-filter').click();
  await page.locator('[data-testid="filter-code"] input').fill('9905');
  await page.getByTestId('filter-apply').click();
  await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
  const card = page.getByTestId('quiz-tab-screen').locator('[data-testid="exam-card"][data-exam-id="905"]');
  await card.getByTestId('exam-start').click();
  await page.getByTestId('confirm-exam-ok').waitFor();
}

/** One start of the exam over `link`, in a browser of its own. */
export async function measureExamMediaOnce(base: string, chromiumPath: string, link: Link): Promise<ExamMediaRun> {
  await control(base, '/__test/reset-attempts', { userName: '09120000001', examId: 905 });
  await control(base, '/__test/image-exam', { examId: 905, questions: QUESTIONS, minutes: 30 });
  const browser = await launchBenchBrowser(chromiumPath);
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await signedIn(page, base);
    await toConfirmation(page);
    await emulate(page, link);
    // Timed in the page: the tap, the picture and the mark by the page's own clock.
    const tapped = await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-testid="confirm-exam-ok"]')!.click();
      return performance.now();
    });
    const drawn = (await (
      await page.waitForFunction(
        () => {
          const img = document.querySelector<HTMLImageElement>('[data-testid="question-image"] img');
          return img?.complete && img.naturalWidth > 0 ? performance.now() : 0;
        },
        undefined,
        { polling: 'raf', timeout: 120000 },
      )
    ).jsonValue()) as number;
    const onDevice = await page
      .waitForFunction(
        () => (document.querySelector('[data-testid="exam-on-device"]') ? performance.now() : 0),
        undefined,
        { polling: 'raf', timeout: WHOLE_EXAM_LIMIT_MS },
      )
      .then(async (handle) => (await handle.jsonValue()) as number)
      .catch(() => null);
    await context.close();
    return { firstQuestionMs: drawn - tapped, wholeExamMs: onDevice === null ? null : onDevice - drawn };
  } finally {
    await browser.close();
  }
}

export function summarise(link: Link, runs: ExamMediaRun[]): ExamMediaResult {
  const whole = runs.map((r) => r.wholeExamMs);
  return {
    link,
    firstQuestionMs: median(runs.map((r) => r.firstQuestionMs)),
    wholeExamMs: whole.some((w) => w === null) ? null : median(whole as number[]),
    runs,
  };
}

/** Median over `runs` starts over slow 4G. */
export async function measureExamMedia(base: string, chromiumPath: string, runs = 3): Promise<ExamMediaResult> {
  const list: ExamMediaRun[] = [];
  for (let i = 0; i < runs; i++) list.push(await measureExamMediaOnce(base, chromiumPath, SLOW_4G));
  return summarise(SLOW_4G, list);
}

export function examMediaLines(r: ExamMediaResult): [string, string][] {
  const times = (pick: (run: ExamMediaRun) => number | null) =>
    r.runs.map((run) => (pick(run) === null ? 'never' : pick(run)!.toFixed(0))).join(', ');
  return [
    [
      `${QUESTIONS}-question image exam, ${r.link.name}: first question`,
      `${r.firstQuestionMs.toFixed(0)} ms (${times((run) => run.firstQuestionMs)})`,
    ],
    [
      'first question drawn -> whole exam on the device',
      r.wholeExamMs === null
        ? `never (${times((run) => run.wholeExamMs)})`
        : `${r.wholeExamMs.toFixed(0)} ms (${times((run) => run.wholeExamMs)})`,
    ],
  ];
}
