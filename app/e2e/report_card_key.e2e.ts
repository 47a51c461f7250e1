/**
 * The report card's answer sheet and the answer key tell the same key: exam 101's question 9
 * accepts options 1 and 3, and both show it so.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { examTab, filterByCode, phoneSuite, scrollToCurrent, signIn, startExam } from './flows';
import { describeBrowser, shot } from './harness';

const suite = phoneSuite();

/** Options of the report card's row marked right (ticked, or chosen and right). */
async function rightInReportCard(page: Page, question: number): Promise<number[]> {
  const marks = await page
    .getByTestId(`answer-row-${question}`)
    .locator('[data-mark]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-mark')));
  return marks.flatMap((mark, i) => (mark === 'correct' || mark === 'chosenCorrect' ? [i + 1] : []));
}

/** Options of the answer key's question shown as right. */
async function rightInKey(page: Page): Promise<number[]> {
  const flags = await page
    .getByTestId('answer-screen')
    .locator('[data-testid^="option-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-correct') === 'true'));
  return flags.flatMap((right, i) => (right ? [i + 1] : []));
}

describeBrowser('the report card and the answer key', () => {
  it("agree on a two-answer question: exam 101's question 9 is right at 1 and at 3 in both", async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '1101', 101);
    await page.getByTestId('finish-exam').click();
    await page.getByTestId('finish-dialog').getByTestId('finish-confirm').click();
    const closing = page.getByTestId('closing-dialog');
    await closing.waitFor({ timeout: 15000 });
    await closing.getByTestId('closing-transcript').click();
    const card = page.getByTestId('trans-script-screen');
    await page.getByTestId('transcript-body').waitFor({ timeout: 15000 });
    await card.getByTestId('section-tab-5').click();
    await page.getByTestId('answer-row-9').waitFor();
    const inReportCard = await rightInReportCard(page, 9);
    await scrollToCurrent(page.getByTestId('answer-row-9'));
    await shot(page, 'report-card-two-answer-key');

    await page.goBack();
    await page.getByTestId('main-wrapper').waitFor();
    // 101 is a scheduled exam: its key opens only once its window has closed for everyone.
    await suite.service.control('/__test/close-exam', { examId: 101 });
    await page.getByTestId('tab-1').click();
    await examTab(page).getByTestId('inner-tab-2').click();
    await filterByCode(page, '1101');
    await examTab(page).getByTestId('exam-answers').click();
    const key = page.getByTestId('answer-screen');
    await key.waitFor({ timeout: 15000 });
    await key.getByTestId('open-overview').click();
    await page.getByTestId('overview-sheet').getByTestId('cell-9').click();
    await expect.poll(() => key.getByTestId('question-counter').innerText()).toMatch(/^سوال 9 از/);

    expect(await rightInKey(page)).toEqual([1, 3]);
    expect(inReportCard).toEqual([1, 3]);
    expect(errors).toEqual([]);
  }, 120000);
});
