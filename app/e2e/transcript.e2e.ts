/**
 * The report card in a phone-sized Chromium against the local service, after exams taken in the
 * app: opened from the exam panel's closing dialog and from an exam card, every tab and chart,
 * a tooltip, the schedule drop-down asking again with the package, and back from each path.
 */
import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  chartDrawn,
  DEMO_USER,
  examTab,
  filterByCode,
  looksRight as looksRightInApp,
  phoneSuite,
  signIn,
  startExam,
} from './flows';
import { describeBrowser, shot, untilStill } from './harness';

/**
 * Both tests share this suite: each opens its own page from it, but they talk to the same local
 * service.
 */
const suite = phoneSuite();

/**
 * Builds a locator that is resolved anew on each use, so it works before the screen exists and can
 * count zero after it has gone.
 */
const screen = (page: Page) => page.getByTestId('trans-script-screen');

/** Every transcript request the page sends, with its body. */
function transcriptRequests(page: Page): Record<string, unknown>[] {
  // The caller gets this same array and the listener keeps filling it, so its length can be polled
  // later. Requests sent before the listener is attached are missed.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    // A request without a body has null post data; it is recorded as an empty object and still
    // counts.
    if (r.url().endsWith('/api/v1/exam/getTranscript')) bodies.push(JSON.parse(r.postData() ?? '{}'));
  });
  return bodies;
}

/** Starts the exam from the exam tab, answers its first question and finishes: the closing dialog. */
async function takeExam(page: Page, code: string, examId: number): Promise<void> {
  await startExam(page, code, examId);
  // The test id is looked up inside the active page only, so another page held in the deck cannot
  // match. The answer-sheet check of the first test depends on this choice.
  await page.locator('.qz-deck__page[data-active]').getByTestId('option-1').click();
  await page.getByTestId('finish-exam').click();
  await page.getByTestId('finish-dialog').getByTestId('finish-confirm').click();
  // The dialog is left open, because each test takes a different way out of it.
  await page.getByTestId('closing-dialog').waitFor({ timeout: 15000 });
}

/** The shared checks, and no element of the report card reaching past the phone's sides. */
async function looksRight(page: Page): Promise<void> {
  await looksRightInApp(page);
  const outside = await page.evaluate(() => {
    // Hidden routes stay in the document, so the first one that is not hidden is measured.
    const route = document.querySelector<HTMLElement>('.tz-route:not([hidden])')!;
    const wide = [...route.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const r = el.getBoundingClientRect();
      // Rows that scroll sideways may hold more than the screen.
      if (r.width === 0 || el.closest('.ts-tabs, .ts-chips, .ts-course-strip, .ts-answer-row__marks')) return false;
      // Half a pixel is allowed for fractional layout: on a 390-pixel screen a right edge at 390.4
      // passes and 390.6 fails.
      return r.right > window.innerWidth + 0.5 || r.left < -0.5;
    });
    // Elements without a class are named by their tag, and five names at most keep a failure
    // readable.
    return wide.map((el) => el.className || el.tagName).slice(0, 5);
  });
  expect(outside).toEqual([]);
}

/** Moves over the chart's lower band until a rod answers with its tooltip; returns the tooltip's lines. */
async function touchARod(page: Page, chartTestId: string): Promise<string[]> {
  const chart = page.getByTestId(chartTestId);
  // The box is measured once, so the chart must be drawn and in place before this is called.
  const box = (await chart.locator('canvas').boundingBox())!;
  const tooltip = chart.getByTestId('chart-tooltip');
  // Heights are counted up from the canvas bottom, where even short rods can be hit. For a canvas
  // at x 20 and 300 wide, each height tries x 24, 27 and so on up to 315.
  for (const up of [34, 40, 46]) {
    for (let x = box.x + 4; x < box.x + box.width - 4; x += 3) {
      await page.mouse.move(x, box.y + box.height - up);
      // Visibility is read at once, without waiting, after each move. Callers take the first line
      // as the title and the second as the value.
      if (await tooltip.isVisible()) return (await tooltip.innerText()).split('\n').map((s) => s.trim());
    }
  }
  throw new Error('no rod answered');
}

async function openTab(page: Page, index: number): Promise<void> {
  await screen(page).getByTestId(`section-tab-${index}`).click();
  // The click can return before the tab has changed, so the selected state is polled; otherwise
  // the next check could read the previous tab.
  await expect.poll(() => screen(page).getByTestId(`section-tab-${index}`).getAttribute('aria-selected')).toBe('true');
}

async function openChart(page: Page, type: string): Promise<void> {
  await page.getByTestId(`chart-kind-${type}`).click();
  // The button and its chart share the type in their test ids: "average" gives chart-kind-average
  // and chart-average.
  await chartDrawn(page, `chart-${type}`);
}

describeBrowser('report card', () => {
  it('from the closing dialog: every tab and chart, a tooltip, the schedule asked again, back to the main screen', async () => {
    const { page, errors } = await suite.open();
    const requests = transcriptRequests(page);
    await signIn(page, suite.service.baseUrl, DEMO_USER);
    await takeExam(page, '1101', 101);
    await page.getByTestId('closing-dialog').getByTestId('closing-transcript').click();
    await screen(page).waitFor();
    await page.getByTestId('transcript-body').waitFor({ timeout: 15000 });
    // Exam 101 is in two packages: none is chosen for the first request.
    expect(requests).toEqual([
      { examId: 101, courseIds: '-1', schoolIds: '-1', classIds: '-1', type: 5, examPackageId: 0 },
    ]);
    expect(await page.locator('.ts-exam-title').innerText()).toBe('آزمون جامع ریاضی و فیزیک');
    const tabs = await screen(page).getByTestId('section-tabs').locator('button').allInnerTexts();
    expect(tabs).toEqual(['مشخصات', 'کارنامه کلی', 'کارنامه دروس', 'نمودارها', 'رتبه برترها', 'پاسخنامه']);

    const info = page.getByTestId('information-card');
    expect(await info.innerText()).toContain('سارا  محمدی');
    await looksRight(page);
    await shot(page, 'transcript-0-information');

    await openTab(page, 1);
    await expect.poll(() => page.getByTestId('level-card').count()).toBe(2);
    expect(await page.getByTestId('level-card').first().locator('.ts-level-card__title').innerText()).toBe('کل');
    await untilStill(page);
    await looksRight(page);
    await shot(page, 'transcript-1-overall');

    await openTab(page, 2);
    const course = page.getByTestId('course-card').first();
    await course.waitFor();
    expect(await course.innerText()).toMatch(/درصد\s+-?\d+\.\d{2}\b/);
    await looksRight(page);
    await shot(page, 'transcript-2-lessons');

    await openTab(page, 3);
    await page.getByTestId('chart-hardLevel').waitFor();
    const kinds = await page
      .getByTestId('chart-kinds')
      .locator('button')
      .evaluateAll((b) => b.map((e) => e.textContent));
    expect(kinds).toEqual(['کارنامه سطح دشواری', 'کارنامه میانگین', 'کارنامه دروس', ' گراف تحصیلی']);
    expect(await page.getByTestId('chart-legend').innerText()).toMatch(/سفید\s+غلط\s+صحیح\s+کل/);
    await chartDrawn(page, 'chart-hardLevel');
    await looksRight(page);
    await shot(page, 'transcript-3-chart-hardLevel');
    const [title, value] = await touchARod(page, 'chart-hardLevel');
    expect(['کل', 'دشوار', 'متوسط', 'آسان']).toContain(title);
    expect(value).toMatch(/^\d+\.\d{2}$/);
    await shot(page, 'transcript-3-chart-hardLevel-tooltip');

    await openChart(page, 'average');
    const [averageTitle, averageValue] = await touchARod(page, 'chart-average');
    expect(['پاسخ های درست', 'پاسخ های غلط', 'پاسخ های سفید', 'میانگین کل']).toContain(averageTitle);
    expect(averageValue).toMatch(/^-?\d+\.\d{2}$/);
    await shot(page, 'transcript-3-chart-average');
    await openChart(page, 'course');
    await looksRight(page);
    await shot(page, 'transcript-3-chart-course');
    await openChart(page, 'progress');
    await page.getByTestId('progress-chart').waitFor();
    await looksRight(page);
    await shot(page, 'transcript-3-chart-progress');

    // Choosing a package asks for the whole report card again with its id.
    await page.getByTestId('exam-schedule-drop-down').click();
    const option = page
      .locator('ion-popover ion-radio, ion-popover ion-item')
      .filter({ hasText: 'طرح آزمون‌های مرحله‌ای' });
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/exam/getTranscript'));
    await option.first().click();
    await expect.poll(() => requests.length, { timeout: 15000 }).toBe(2);
    expect(requests[1]).toMatchObject({ examId: 101, examPackageId: 201 });
    // Not loading before the request has even been drawn as loading: once its answer is in.
    await answered;
    await expect.poll(() => page.getByTestId('transcript-body').getAttribute('data-loading')).toBeNull();
    await shot(page, 'transcript-3-chart-progress-package');

    await openTab(page, 4);
    await page.getByTestId('best-in-exam').waitFor();
    expect(await page.getByTestId('best-in-exam').locator('th').allInnerTexts()).toEqual([
      'رتیه در کلاس',
      'تراز',
      'نام و خانوادگی',
    ]);
    await looksRight(page);
    await shot(page, 'transcript-4-best');

    await openTab(page, 5);
    await page.getByTestId('answer-sheet').waitFor();
    const rows = page.getByTestId('answer-sheet').locator('.ts-answer-row');
    const count = await rows.count();
    expect(count).toBeGreaterThan(1);
    const numbers = (await rows.locator('.ts-answer-row__number').allInnerTexts()).map(Number);
    const half = Math.ceil(count / 2);
    expect(numbers.filter((_, i) => i % 2 === 0)).toEqual(Array.from({ length: half }, (_, i) => i + 1));
    // The first question was answered with option 1.
    expect(await page.getByTestId('answer-row-1').locator('[data-mark^="chosen"]').count()).toBe(1);
    await looksRight(page);
    await shot(page, 'transcript-5-answers');

    // Back: the main screen with nothing behind it.
    await page.goBack();
    await page.getByTestId('main-wrapper').waitFor();
    await expect.poll(() => page.locator('.tz-route').count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/main_wrapper');
    expect(errors).toEqual([]);
  }, 180000);

  it('from an exam card: the request without a package, the empty state on refusal, back to the exam tab', async () => {
    const { page, errors } = await suite.open();
    const requests = transcriptRequests(page);
    await signIn(page, suite.service.baseUrl, DEMO_USER);
    await takeExam(page, '9901', 901);
    await page.getByTestId('closing-dialog').getByTestId('closing-home').click();
    await page.getByTestId('main-wrapper').waitFor();
    await page.getByTestId('tab-1').click();
    await examTab(page).getByTestId('inner-tab-2').click();
    await filterByCode(page, '9901');

    // A refusal first: its line as a snack and the empty state; the retry then draws the card.
    await suite.service.fault('exam/getTranscript', { count: 1, status: 500 });
    await examTab(page).getByTestId('exam-transcript').click();
    await screen(page).waitFor();
    await page.getByText('کارنامه ای نمایش وجود ندارد').waitFor({ timeout: 15000 });
    await shot(page, 'transcript-empty');
    await page.getByText('تلاش مجدد').click();
    await page.getByTestId('transcript-body').waitFor({ timeout: 15000 });
    expect(requests.map((r) => r.examPackageId)).toEqual([0, 0]);
    expect(requests[0]!.examId).toBe(901);
    await openTab(page, 3);
    await page.getByTestId('chart-hardLevel').waitFor();
    await looksRight(page);

    await screen(page).getByLabel('بازگشت').click();
    await examTab(page).waitFor();
    await expect.poll(() => screen(page).count()).toBe(0);
    expect(errors).toEqual([]);
  }, 150000);
});
