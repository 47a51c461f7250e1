/**
 * The answer key in a phone-sized Chromium against the local service, each after the exam was
 * taken in the app: a text exam (formula options green, toggles, the overview), a booklet exam
 * (both tabs asking for their kind, a failure and its retry) and an image exam.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { DEMO_USER, examTab, finishExam, looksRight, openAnswerKey, phoneSuite, signIn, startExam } from './flows';
import { describeBrowser, settleToProveNothingHappens, shot, untilStill } from './harness';

const suite = phoneSuite();
beforeEach(async () => {
  await suite.service.control('/__test/reset-attempts', { userName: DEMO_USER.username });
  await suite.service.clearFaults();
});

const GREEN_BORDER = 'rgb(67, 160, 71)';
const PURPLE = 'rgb(123, 31, 162)';

/** Requests for the answer key, with the booklet kind each asked for. */
function answerKeyRequests(page: Page): number[] {
  const kinds: number[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/exam/getExamAnswers')) kinds.push(JSON.parse(request.postData() ?? '{}').docType);
  });
  return kinds;
}

/** A signed-in page that has just taken and finished the exam with this code, back on the main screen. */
async function afterExam(code: string, examId: number, answer?: (page: Page) => Promise<void>) {
  const { page, errors } = await suite.open();
  await signIn(page, suite.service.baseUrl);
  await startExam(page, code, examId);
  await answer?.(page);
  await finishExam(page);
  return { page, errors };
}

const screen = (page: Page) => page.getByTestId('answer-screen');
const option = (page: Page, n: number) => screen(page).getByTestId(`option-${n}`);
const counter = (page: Page) => screen(page).getByTestId('question-counter').innerText();
const correct = async (page: Page) => {
  const flags = await screen(page)
    .locator('[data-testid^="option-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-correct') === 'true'));
  return flags.flatMap((isCorrect, i) => (isCorrect ? [i + 1] : []));
};
const borderOf = (page: Page, n: number) => option(page, n).evaluate((n) => getComputedStyle(n).borderTopColor);

describeBrowser('answer key', () => {
  it('shows a text exam key: formula options green, toggles cleared on moving, the overview', async () => {
    const { page, errors } = await afterExam('9901', 901, async (p) => {
      await p.locator('.qz-deck__page[data-active] [data-testid="option-2"]').click();
    });
    const kinds = answerKeyRequests(page);
    await openAnswerKey(page, '9901');
    expect(kinds).toEqual([2]);

    expect(await screen(page).getByTestId('answer-exam-title').innerText()).toBe('آزمایشی ساعت کوتاه');
    expect(await counter(page)).toBe('سوال 1 از 3');
    // The correct option is a formula, typeset and green; the student's own answer (2) is not shown.
    await option(page, 1).locator('mjx-container').first().waitFor({ timeout: 15000 });
    await screen(page).getByTestId('answer-text').locator('mjx-container').first().waitFor();
    expect(await correct(page)).toEqual([1]);
    expect(await borderOf(page, 1)).toBe(GREEN_BORDER);
    expect(await borderOf(page, 2)).not.toBe(GREEN_BORDER);
    expect(await screen(page).getByText('پاسخ:', { exact: true }).count()).toBe(1);
    // The guide, toggle and reload icons and the bottom buttons are a finger wide.
    const small = await screen(page)
      .locator('button.qz-tool, button.qz-nav')
      .evaluateAll((buttons) =>
        buttons.flatMap((b) => {
          const r = b.getBoundingClientRect();
          return r.width > 0 && (r.width < 44 || r.height < 44) ? [b.getAttribute('data-testid')] : [];
        }),
      );
    expect(small).toEqual([]);
    await looksRight(page);
    await shot(page, 'answer-text');

    // Options never react: a tap on a wrong one changes nothing and asks the service nothing.
    const before = await option(page, 2).evaluate((n) => n.outerHTML);
    await option(page, 2).click();
    await settleToProveNothingHappens(page);
    expect(await option(page, 2).evaluate((n) => n.outerHTML)).toBe(before);
    expect(kinds).toEqual([2]);

    // The toggle asks for the pictures; this exam's questions have none, so the text stays with a
    // line that says so (no empty picture); the next question shows its text alone again.
    await screen(page).getByTestId('toggle-question').click();
    await screen(page).getByTestId('question-text').getByTestId('no-picture').waitFor();
    expect(await screen(page).getByTestId('question-text').locator('.math-viewer').count()).toBe(1);
    expect(await screen(page).getByTestId('question-image').count()).toBe(0);
    expect(await screen(page).getByTestId('toggle-question').getAttribute('aria-label')).toBe('نمایش متن');
    await shot(page, 'answer-text-no-picture');
    await screen(page).getByTestId('next-question').click();
    await expect.poll(() => counter(page)).toBe('سوال 2 از 3');
    await screen(page).getByTestId('question-text').locator('.math-viewer').waitFor();
    expect(await screen(page).getByTestId('no-picture').count()).toBe(0);
    await expect.poll(() => correct(page)).toEqual([3]);

    // The overview: eight columns left to right, the shown question purple, no legend.
    await screen(page).getByTestId('open-overview').click();
    const sheet = page.getByTestId('overview-sheet');
    await sheet.waitFor();
    await untilStill(page);
    expect(await sheet.locator('.qz-legend').count()).toBe(0);
    const columns = await sheet
      .locator('.qz-overview')
      .evaluate((n) => getComputedStyle(n).gridTemplateColumns.split(' ').length);
    expect(columns).toBe(8);
    const [x1, x2] = await Promise.all(
      [1, 2].map(async (n) => (await sheet.getByTestId(`cell-${n}`).boundingBox())!.x),
    );
    expect(x1).toBeLessThan(x2);
    expect(await sheet.getByTestId('cell-2').evaluate((n) => getComputedStyle(n).backgroundColor)).toBe(PURPLE);
    await shot(page, 'answer-overview');
    await sheet.getByTestId('cell-3').click();
    await expect.poll(() => counter(page)).toBe('سوال 3 از 3');
    await expect.poll(() => screen(page).getByTestId('next-question').getAttribute('class')).toContain('qz-nav--inert');

    // The back arrow leaves the key.
    await screen(page).locator('ion-button[aria-label="بازگشت"]').click();
    await examTab(page).waitFor();
    await expect.poll(() => page.getByTestId('answer-screen').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120000);

  it('shows a booklet exam key: each tab asks for its kind, a failure shows until the next good switch', async () => {
    const { page, errors } = await afterExam('9903', 903);
    const kinds = answerKeyRequests(page);
    await openAnswerKey(page, '9903');
    const viewer = page.getByTestId('pdf-viewer');
    const doc = () => page.getByTestId('pdf-section').getAttribute('data-doc');
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    await viewer.locator('canvas').first().waitFor();
    expect(await screen(page).getByTestId('question-counter').count()).toBe(0);
    expect(await screen(page).getByTestId('open-guide').count()).toBe(0);
    expect(await screen(page).getByTestId('next-question').count()).toBe(0);
    expect(await page.getByTestId('booklet-tab-1').getAttribute('aria-selected')).toBe('true');
    const answersDoc = await doc();
    await untilStill(page);
    await looksRight(page);
    await shot(page, 'answer-pdf-answers');

    await page.getByTestId('booklet-tab-0').click();
    await expect.poll(() => kinds).toEqual([2, 1]);
    await expect.poll(doc).not.toBe(answersDoc);
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    expect(await page.getByTestId('booklet-tab-0').getAttribute('aria-selected')).toBe('true');
    const firstBooklet = await doc();

    // The drop-down offers the three question booklets; choosing the second shows it.
    await page.getByTestId('exam-document-drop-down').click();
    const second = page.locator('ion-popover ion-item, ion-popover ion-radio').filter({ hasText: 'دفترچه ۲' }).first();
    await second.waitFor();
    await shot(page, 'answer-pdf-booklets');
    await second.click();
    await expect.poll(doc).not.toBe(firstBooklet);
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    await viewer.locator('canvas').first().waitFor();
    await untilStill(page);
    await looksRight(page);
    await shot(page, 'answer-pdf-questions');

    // A failed switch replaces the body with its lines in red; the next good one clears them.
    await suite.service.fault('exam/getExamAnswers', { count: 1, status: 400 });
    await page.getByTestId('booklet-tab-1').click();
    const failure = page.getByTestId('answer-errors');
    await failure.waitFor({ timeout: 15000 });
    expect((await failure.innerText()).trim().length).toBeGreaterThan(0);
    expect(await failure.evaluate((n) => getComputedStyle(n).color)).toBe('rgb(198, 40, 40)');
    expect(await page.getByTestId('pdf-section').count()).toBe(0);
    await shot(page, 'answer-pdf-failure');
    await page.getByTestId('booklet-tab-1').click();
    await expect.poll(() => failure.count()).toBe(0);
    await expect.poll(doc).toBe(answersDoc);
    expect(kinds).toEqual([2, 1, 2, 2]);
    expect(errors).toEqual([]);
  }, 120000);

  it('shows an image exam key: the picture, "پاسخ:" with the answer picture, the correct option', async () => {
    const { page, errors } = await afterExam('9905', 905);
    await openAnswerKey(page, '9905');
    await screen(page).getByTestId('question-image').locator('img').waitFor();
    await screen(page).getByTestId('answer-image').locator('img').waitFor();
    expect(await screen(page).getByText('پاسخ:', { exact: true }).count()).toBe(1);
    expect(await option(page, 1).innerText()).toContain('گزینه 1');
    expect(await correct(page)).toEqual([1]);
    expect(await borderOf(page, 1)).toBe(GREEN_BORDER);
    await untilStill(page);
    await looksRight(page);
    await shot(page, 'answer-image');
    await screen(page).getByTestId('next-question').click();
    await expect.poll(() => counter(page)).toBe('سوال 2 از 2');
    await expect.poll(() => correct(page)).toEqual([2]);
    expect(errors).toEqual([]);
  }, 120000);
});
