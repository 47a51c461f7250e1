/**
 * An exam that goes on through a reload when the service cannot give its questions: the panel
 * comes back from the copy kept on the device, on the question the student was on (in a shuffled
 * exam without going back, in the same order and with the earlier questions out of reach), with
 * the answers, the formulas, the clock and (booklet exam) the booklet that is current; the results
 * sent offline wait in the retry dialog and the copy goes once the service has them. The reloads
 * are offline (the app from its service worker), or online with the question calls failing.
 */
import { beforeEach, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  DEMO_USER,
  controlled,
  finishExam,
  gridOption,
  looksRight,
  phoneSuite,
  signIn,
  startExam,
  storedPreference,
} from './flows';
import { describeBrowser, shot } from './harness';

const suite = phoneSuite();
beforeEach(async () => {
  await suite.service.control('/__test/reset-attempts', { userName: DEMO_USER.username });
  await suite.service.clearFaults();
});

const shown = (page: Page) => page.locator('.qz-deck__page[data-active]');
const option = (page: Page, n: number) => shown(page).getByTestId(`option-${n}`);
const counter = (page: Page) => page.getByTestId('question-counter').innerText();
const secondsLeft = async (page: Page) => {
  const [h, m, s] = (await page.getByTestId('quiz-timer').innerText()).split(':').map(Number);
  return h! * 3600 + m! * 60 + s!;
};

/** Every key the device keeps for the exam, with its text (none once the results are saved). */
const copyKeys = (id: number) => [
  `exam_${id}`,
  `exam_passedSeconds_${id}`,
  `examStart_${id}`,
  `examQuestions_${id}`,
  `examIndex_${id}`,
  'runningExam',
];
async function kept(page: Page, keys: string[]): Promise<string[]> {
  const present: string[] = [];
  for (const key of keys) if ((await storedPreference(page, key)) !== null) present.push(key);
  return present;
}

/** Collects the statuses of the question calls that get an answer. */
function questionAnswers(page: Page): number[] {
  const answered: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('exam/GetExamQuestions')) answered.push(r.status());
  });
  return answered;
}

/** A reload without the network: the app from the service worker, no call reaches the service. */
async function reloadOffline(context: BrowserContext, page: Page): Promise<number[]> {
  const answered = questionAnswers(page);
  await context.setOffline(true);
  await page.reload();
  return answered;
}

/** A reload online whose question and booklet calls fail as they do when the service cannot be reached. */
async function reloadWithQuestionsFailing(page: Page): Promise<number[]> {
  const answered = questionAnswers(page);
  await suite.service.fault('exam/GetExamQuestions', { count: 5, status: 503 });
  await suite.service.fault('exam/GetExamDocuments', { count: 5, status: 503 });
  await page.reload();
  return answered;
}

describeBrowser('an exam through a reload', () => {
  it('a TeX exam reloaded offline comes back on question 3 with both answers, typeset, the clock going on; sent once online', async () => {
    const { context, page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await controlled(page);
    await startExam(page, '1101', 101);
    const formula = () => shown(page).locator('[data-testid="question-text"] mjx-container').first();
    await formula().waitFor({ timeout: 20000 });

    await option(page, 1).click();
    await expect.poll(() => option(page, 1).getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('next-question').click();
    await option(page, 2).click();
    await expect.poll(() => option(page, 2).getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('next-question').click();
    await expect.poll(() => counter(page)).toMatch(/^سوال 3 از \d+$/);
    await expect.poll(() => storedPreference(page, 'examIndex_101')).toBe('2');
    await expect.poll(() => storedPreference(page, 'exam_101')).toContain('"userAnswer":1');
    expect(await kept(page, copyKeys(101))).toEqual(copyKeys(101));
    // A few seconds on the clock, so that a clock started again would show.
    await expect.poll(() => secondsLeft(page), { timeout: 10000 }).toBeLessThan(3597);
    const before = await secondsLeft(page);

    // The screen stack kept in the history loses the start answer (as a record it cannot store would):
    // the panel takes it from the device.
    await page.evaluate(() => {
      const state = history.state as { stack: { route: string }[] };
      history.replaceState({ ...state, stack: state.stack.map((e) => ({ route: e.route })) }, '');
    });
    const questionCalls = await reloadOffline(context, page);
    await page.getByTestId('quiz-screen').waitFor({ timeout: 20000 });
    await expect.poll(() => counter(page), { timeout: 20000 }).toMatch(/^سوال 3 از \d+$/);
    await formula().waitFor({ timeout: 20000 });
    expect(questionCalls).toEqual([]);
    expect(await secondsLeft(page)).toBeLessThanOrEqual(before);
    expect(await secondsLeft(page)).toBeGreaterThan(before - 30);
    await looksRight(page);
    await shot(page, 'exam-reload-tex-question-3');

    // Both answers are back, the third question unanswered.
    await page.getByTestId('open-overview').click();
    const sheet = page.getByTestId('overview-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('cell-1').getAttribute('data-answered')).toBe('true');
    expect(await sheet.getByTestId('cell-2').getAttribute('data-answered')).toBe('true');
    expect(await sheet.getByTestId('cell-3').getAttribute('data-answered')).toBeNull();
    await shot(page, 'exam-reload-tex-overview');
    await sheet.getByTestId('cell-3').click();
    await sheet.waitFor({ state: 'detached' });

    // Offline: the third answer is kept, the results wait in the retry dialog, nothing is removed.
    await option(page, 3).click();
    await expect.poll(() => option(page, 3).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => storedPreference(page, 'exam_101')).toContain('"userAnswer":2');
    await page.getByTestId('finish-exam').click();
    await page.getByTestId('finish-dialog').getByTestId('finish-confirm').click();
    const retry = page.getByTestId('retry-dialog');
    await retry.waitFor({ timeout: 15000 });
    await shot(page, 'exam-reload-tex-retry-offline');
    expect(await kept(page, copyKeys(101))).toEqual(copyKeys(101));

    // Online again: the retry saves the three answers and the device copy goes.
    await context.setOffline(false);
    const saved = page.waitForRequest((r) => r.url().includes('exam/SaveExamResult'));
    await retry.getByTestId('retry-save').click();
    const body = JSON.parse((await saved).postData() ?? '{}') as { answers: { answer: number }[] };
    expect(body.answers.slice(0, 3).map((a) => a.answer)).toEqual([1, 2, 3]);
    await page.getByTestId('closing-dialog').waitFor({ timeout: 15000 });
    await expect.poll(() => kept(page, [...copyKeys(101), 'examDocuments_101', 'randomOrder_101'])).toEqual([]);

    // A reload on the closing dialog does not open the saved exam again.
    await page.reload();
    await page.getByTestId('main-wrapper').waitFor({ timeout: 20000 });
    await expect.poll(() => page.getByTestId('quiz-screen').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120000);

  it('a shuffled exam without going back, reloaded while its questions cannot be fetched, comes back in the same order, on question 3, the earlier ones out of reach', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '9904', 904);
    await expect.poll(() => counter(page), { timeout: 15000 }).toMatch(/^سوال 1 از \d+$/);
    const text = () => shown(page).getByTestId('question-text').innerText();
    const seen: string[] = [];
    for (const n of [1, 2]) {
      seen.push(await text());
      await option(page, n).click();
      await expect.poll(() => option(page, n).getAttribute('aria-checked')).toBe('true');
      await page.getByTestId('next-question').click();
      await expect.poll(() => counter(page)).toMatch(new RegExp(`^سوال ${n + 1} از`));
    }
    seen.push(await text());
    await expect.poll(() => storedPreference(page, 'examIndex_904')).toBe('2');

    const answered = await reloadWithQuestionsFailing(page);
    await expect.poll(() => counter(page), { timeout: 20000 }).toMatch(/^سوال 3 از \d+$/);
    expect(answered).toEqual([503]);
    expect(await text()).toBe(seen[2]);
    expect(await page.getByTestId('previous-question').count()).toBe(0);
    await page.getByTestId('open-overview').click();
    const sheet = page.getByTestId('overview-sheet');
    expect(await sheet.getByTestId('cell-1').getAttribute('data-answered')).toBe('true');
    expect(await sheet.getByTestId('cell-2').getAttribute('data-answered')).toBe('true');
    await sheet.getByTestId('cell-1').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await counter(page)).toMatch(/^سوال 3 از/);
    expect(await text()).toBe(seen[2]);

    await finishExam(page);
    await expect.poll(() => kept(page, [...copyKeys(904), 'randomOrder_904'])).toEqual([]);
    expect(errors).toEqual([]);
  }, 120000);

  it('a booklet exam reloaded offline comes back with the booklet that is current and its answers; saved online', async () => {
    // The second booklet at ten seconds, the third long after: the reload and the checks after it
    // stay within the second's time however slow the machine.
    await suite.service.control('/__test/booklet-times', { examId: 903, seconds: 180, starts: [0, 10, 120] });
    const { context, page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await controlled(page);
    await startExam(page, '9903', 903);
    const section = page.getByTestId('pdf-section');
    const viewer = page.getByTestId('pdf-viewer');
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    const firstDoc = await section.getAttribute('data-doc');
    await gridOption(page, 1, 2).click();
    await gridOption(page, 2, 3).click();
    await expect.poll(() => storedPreference(page, 'exam_903')).toContain('"userAnswer":2');

    // The second booklet takes over at ten seconds.
    await expect.poll(() => section.getAttribute('data-doc'), { timeout: 15000 }).not.toBe(firstDoc);
    const secondDoc = await section.getAttribute('data-doc');
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 10000 }).toBe('ready');
    expect(await kept(page, [...copyKeys(903), 'examDocuments_903'])).toEqual([...copyKeys(903), 'examDocuments_903']);
    const before = await secondsLeft(page);

    await reloadOffline(context, page);
    await page.getByTestId('quiz-screen').waitFor({ timeout: 20000 });
    await expect.poll(() => section.getAttribute('data-doc'), { timeout: 15000 }).toBe(secondDoc);
    expect(await secondsLeft(page)).toBeLessThanOrEqual(before);
    expect(await gridOption(page, 1, 2).getAttribute('aria-checked')).toBe('true');
    expect(await gridOption(page, 2, 3).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('grid-row-1').getAttribute('data-locked')).toBe('true');
    expect(await page.getByTestId('grid-row-3').getAttribute('data-locked')).toBeNull();
    // A question of the current booklet is answered at once (the third booklet comes at 120 seconds).
    await gridOption(page, 3, 1).click();
    await page.getByTestId('open-booklets').click();
    const list = page.getByTestId('booklet-dialog');
    await list.waitFor();
    expect(await list.getByTestId('booklet-2').getAttribute('data-current')).toBe('true');
    expect(await list.getByTestId('booklet-1').getAttribute('data-current')).toBeNull();
    await shot(page, 'exam-reload-pdf-booklets');
    await list.getByTestId('booklet-close').click();
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => storedPreference(page, 'exam_903')).toContain('"userAnswer":0');
    // The booklet is drawn from what the service worker kept.
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    await shot(page, 'exam-reload-pdf');
    await context.setOffline(false);
    await finishExam(page);
    await expect.poll(() => kept(page, [...copyKeys(903), 'examDocuments_903'])).toEqual([]);
    expect(errors).toEqual([]);
  }, 120000);
});
