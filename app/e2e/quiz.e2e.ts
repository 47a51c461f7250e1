/**
 * The exam tab and the exam panel in a phone-sized Chromium against the local service: the list
 * and its filter across tab switches, a text exam from start to the closing dialog, a
 * per-question exam running out, a booklet exam changing booklets, a failed save and its retry,
 * a reload in the middle of an exam, and the browser killed right after an answer.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import {
  DEMO_USER,
  examCards,
  examTab,
  filterByCode,
  gridOption,
  looksRight,
  phoneSuite,
  signIn as signInAs,
  startExam,
  storedPreference,
} from './flows';
import { chromiumArgs, chromiumPath, describeBrowser, phone, shot } from './harness';

const USER = DEMO_USER;
const CLOSING_HEADING = 'زمان آزمون به پایان رسید';

const suite = phoneSuite();
beforeEach(async () => {
  await suite.service.control('/__test/reset-attempts', { userName: USER.username });
  await suite.service.clearFaults();
});

/** A signed-out page of its own; `errors` collects page errors and any request leaving the machine. */
async function freshPage(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await suite.open();
  // Watched rather than intercepted: interception would change how pdf.js streams its booklets.
  page.on('request', (request) => {
    if (/^https?:\/\/(?!127\.0\.0\.1[:/])/.test(request.url())) errors.push(`network: ${request.url()}`);
  });
  return { page, errors };
}

const signIn = (page: Page) => signInAs(page, suite.service.baseUrl, USER);

const cards = examCards;
const dots = (page: Page) => examTab(page).getByTestId('exam-filter-dot').count();

/** The page of the text exam on display (recently shown pages stay drawn, hidden). */
const shown = (page: Page) => page.locator('.qz-deck__page[data-active]');
const option = (page: Page, n: number) => shown(page).getByTestId(`option-${n}`);
const chosen = (page: Page, n: number) => option(page, n).getAttribute('aria-checked');
const counter = (page: Page) => page.getByTestId('question-counter').innerText();

/**
 * Records each question counter the page shows from now on, in order, once the questions are in
 * (before that it reads "سوال 0 از 0"); returns a reader of them.
 */
async function recordCounters(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as Window & { counters?: string[] }).counters = seen;
    const look = () => {
      const text = document.querySelector('[data-testid="question-counter"]')?.textContent?.trim();
      if (text && !text.endsWith(' از 0') && text !== seen.at(-1)) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as Window & { counters?: string[] }).counters ?? []);
}

describeBrowser('exam tab and exam panel', () => {
  it('keeps the filter dot until the tab is shown again, and pages by scrolling', async () => {
    const { page, errors } = await freshPage();
    await signIn(page);
    await page.getByTestId('tab-1').click();
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(5);
    expect(await dots(page)).toBe(0);

    await filterByCode(page, '9901');
    await expect.poll(() => dots(page)).toBe(1);

    // Showing the exam tab again loads it afresh with the filters cleared: no dot, full list.
    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-1').click();
    await expect.poll(() => dots(page)).toBe(0);
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(5);

    const second = page.waitForResponse((r) => r.url().includes('exam/GetActiveExams'));
    await examTab(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(d?: number): Promise<void> }).scrollToBottom(0));
    expect((await second).request().postData() ?? '').toMatch(/"pageIndex"\s*:\s*2/);
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(5);
    expect(errors).toEqual([]);
  }, 90000);

  it('takes a text exam: answer, clear, mark, jump, finish, closing dialog', async () => {
    const { page, errors } = await freshPage();
    await signIn(page);
    await startExam(page, '9901', 901);

    // The first question with its formulas typeset in place, the options too.
    await shown(page).locator('[data-testid="question-text"] mjx-container').first().waitFor({ timeout: 15000 });
    await option(page, 1).locator('mjx-container').first().waitFor();
    expect(await counter(page)).toBe('سوال 1 از 3');
    expect(await page.getByTestId('quiz-timer').innerText()).toMatch(/^00:00:[0-3]\d$/);
    await looksRight(page);
    await shot(page, 'quiz-text-question');

    // Choose, clear by choosing again, choose once more.
    await option(page, 1).click();
    await expect.poll(() => chosen(page, 1)).toBe('true');
    await option(page, 1).click();
    await expect.poll(() => chosen(page, 1)).toBe('false');
    await option(page, 2).click();
    await expect.poll(() => chosen(page, 2)).toBe('true');

    // A blue mark on the second question; the previous button works back to the first.
    await page.getByTestId('next-question').click();
    await expect.poll(() => counter(page)).toBe('سوال 2 از 3');
    await shown(page).getByTestId('mark-blue').click();
    await page.getByTestId('previous-question').click();
    await expect.poll(() => counter(page)).toBe('سوال 1 از 3');
    expect(await chosen(page, 2)).toBe('true');

    // The overview: answered green, marked with its corner, current; a tap jumps.
    await page.getByTestId('open-overview').click();
    const sheet = page.getByTestId('overview-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('cell-1').getAttribute('class')).toContain('qz-cell--current');
    expect(await sheet.getByTestId('cell-2').getAttribute('data-mark')).toBe('blue');
    await shot(page, 'quiz-overview');
    await sheet.getByTestId('cell-3').click();
    await expect.poll(() => counter(page)).toBe('سوال 3 از 3');
    await expect.poll(() => page.getByTestId('next-question').getAttribute('class')).toContain('qz-nav--inert');

    // The guide.
    await page.getByTestId('open-guide').click();
    await page.getByTestId('exam-guide').waitFor();
    await shot(page, 'quiz-guide');
    await page.getByTestId('exam-guide').getByText('بستن').click();
    await page.getByTestId('exam-guide').waitFor({ state: 'detached' });

    // Finish: two questions unanswered, then the closing dialog; the stored sheet is gone.
    expect(await storedPreference(page, 'exam_901')).toContain('"userAnswer":1');
    await page.getByTestId('finish-exam').click();
    const finish = page.getByTestId('finish-dialog');
    await finish.waitFor();
    expect(await finish.getByTestId('unanswered-line').innerText()).toBe('تعداد 2 سوال پاسخ داده نشده است');
    await shot(page, 'quiz-finish-confirm');
    await finish.getByTestId('finish-confirm').click();
    const closing = page.getByTestId('closing-dialog');
    await closing.waitFor({ timeout: 15000 });
    expect(await closing.innerText()).toContain(CLOSING_HEADING);
    await shot(page, 'quiz-closing');
    expect(await storedPreference(page, 'exam_901')).toBeNull();
    await closing.getByTestId('closing-home').click();
    await page.getByTestId('main-wrapper').waitFor();
    expect(errors).toEqual([]);
  }, 120000);

  it('runs a per-question exam out, question by question', async () => {
    const { page, errors } = await freshPage();
    await signIn(page);
    // Its questions last 3, 4 and 5 seconds: what they show is recorded as it happens, not looked
    // at moments a slow machine may reach only after the clock has moved on.
    const counters = await recordCounters(page);
    await startExam(page, '9902', 902);
    const hearts = page.getByTestId('hearts');
    await hearts.waitFor();
    expect(await page.getByTestId('previous-question').count()).toBe(0);
    await shot(page, 'quiz-per-question');
    // Overview taps are ignored under per-question timing.
    await page.getByTestId('open-overview').click();
    await page.getByTestId('overview-sheet').getByTestId('cell-3').click();
    await page.getByTestId('overview-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('closing-dialog').waitFor({ timeout: 30000 });
    // One question after the other as each one's time ran out; the tap on question 3 jumped nowhere.
    expect(await counters()).toEqual(['سوال 1 از 3', 'سوال 2 از 3', 'سوال 3 از 3']);
    expect(await storedPreference(page, 'exam_902')).toBeNull();
    expect(errors).toEqual([]);
  }, 90000);

  it('shows a booklet exam and moves to the next booklet when its time comes', async () => {
    const { page, errors } = await freshPage();
    await signIn(page);
    await startExam(page, '9903', 903);
    const viewer = page.getByTestId('pdf-viewer');
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    await viewer.locator('canvas').first().waitFor();
    expect(await page.getByTestId('question-counter').count()).toBe(0);
    expect(await page.getByTestId('next-question').count()).toBe(0);
    const firstDoc = await page.getByTestId('pdf-section').getAttribute('data-doc');

    await gridOption(page, 1, 2).click();
    await expect.poll(() => gridOption(page, 1, 2).getAttribute('aria-checked')).toBe('true');
    // The row is a radio group: the arrow keys move along it and choose.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => gridOption(page, 1, 3).getAttribute('aria-checked')).toBe('true');
    expect(await gridOption(page, 1, 2).getAttribute('aria-checked')).toBe('false');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => gridOption(page, 1, 2).getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('open-booklets').click();
    const list = page.getByTestId('booklet-dialog');
    await list.waitFor();
    expect(await list.getByTestId('booklet-1').getAttribute('data-current')).toBe('true');
    await shot(page, 'quiz-booklets');
    await list.getByTestId('booklet-close').click();
    await list.waitFor({ state: 'detached' });
    await shot(page, 'quiz-pdf');

    // After the first booklet's ten seconds, the second is shown and questions 1 and 2 are locked.
    await expect
      .poll(() => page.getByTestId('pdf-section').getAttribute('data-doc'), { timeout: 20000 })
      .not.toBe(firstDoc);
    await expect.poll(() => page.getByTestId('grid-row-1').getAttribute('data-locked')).toBe('true');
    expect(
      await page.getByTestId('answer-grid').getByRole('radiogroup', { name: 'سوال ۱' }).getAttribute('aria-disabled'),
    ).toBe('true');
    // Its radio group is disabled, so the tap is forced past the check that waits for it.
    await gridOption(page, 1, 3).click({ force: true });
    expect(await gridOption(page, 1, 2).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');

    // The back button asks first; leaving keeps the stored sheet for a later resume.
    await page.goBack();
    await page.getByText('آیا برای خروج از پنل آزمون اطمینان دارید؟').waitFor();
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('main-wrapper').waitFor();
    await expect.poll(() => page.getByTestId('quiz-screen').count()).toBe(0);
    expect(await storedPreference(page, 'exam_903')).toContain('"userAnswer":1');
    expect(errors).toEqual([]);
  }, 90000);

  it('keeps a shared passage above its question and refuses going back without allowBack', async () => {
    const { page, errors } = await freshPage();
    await signIn(page);
    await startExam(page, '9904', 904);
    await expect.poll(() => counter(page), { timeout: 15000 }).toMatch(/^سوال 1 از \d+$/);
    const total = Number(/از (\d+)/.exec(await counter(page))![1]);
    expect(await page.getByTestId('previous-question').count()).toBe(0);
    // Step forward (the order is shuffled) until a question of the passage group shows its passage.
    for (let i = 1; i < total && (await shown(page).getByTestId('common-card').count()) === 0; i++) {
      await page.getByTestId('next-question').click();
      await expect.poll(() => counter(page)).toBe(`سوال ${i + 1} از ${total}`);
    }
    const passage = shown(page).getByTestId('common-card');
    await passage.waitFor();
    expect((await passage.innerText()).length).toBeGreaterThan(20);
    await looksRight(page);
    await shot(page, 'quiz-passage');
    // Without allowBack the overview jumps forward only.
    const before = await counter(page);
    await page.getByTestId('open-overview').click();
    await page.getByTestId('overview-sheet').getByTestId('cell-1').click();
    await page.getByTestId('overview-sheet').waitFor({ state: 'detached' });
    expect(await counter(page)).toBe(before);
    expect(errors).toEqual([]);
  }, 90000);

  it('draws the formula trial screen with the bundled renderer', async () => {
    const { page, errors } = await freshPage();
    await signIn(page);
    await page.goto(suite.service.baseUrl + '/math');
    const screen = page.getByTestId('math-screen');
    await screen.locator('mjx-container').first().waitFor({ timeout: 15000 });
    const before = await screen.locator('.math-viewer').innerText();
    await screen.getByTestId('math-refresh').click();
    await expect.poll(() => screen.locator('.math-viewer').innerText()).not.toBe(before);
    await shot(page, 'math-screen');
    expect(errors).toEqual([]);
  }, 60000);

  it('offers a retry after a failed save; the retry saves and removes the stored sheet', async () => {
    const { page, errors } = await freshPage();
    await signIn(page);
    await startExam(page, '9905', 905);
    await page.getByTestId('question-image').locator('img').waitFor();
    await page.getByTestId('option-1').click();
    await expect.poll(() => storedPreference(page, 'exam_905')).toContain('"userAnswer":0');
    await shot(page, 'quiz-image-question');

    await suite.service.fault('exam/SaveExamResult', { count: 1, status: 500 });
    await page.getByTestId('finish-exam').click();
    await page.getByTestId('finish-confirm').click();
    const retry = page.getByTestId('retry-dialog');
    await retry.waitFor({ timeout: 15000 });
    expect(await retry.innerText()).toContain(CLOSING_HEADING);
    // The retry dialog opens over the finish confirmation, which stays.
    expect(await page.getByTestId('finish-dialog').isVisible()).toBe(true);
    expect(await storedPreference(page, 'exam_905')).not.toBeNull();
    await shot(page, 'quiz-retry');

    await retry.getByTestId('retry-save').click();
    await page.getByTestId('closing-dialog').waitFor({ timeout: 15000 });
    expect(await storedPreference(page, 'exam_905')).toBeNull();
    expect(await storedPreference(page, 'exam_passedSeconds_905')).toBeNull();
    expect(errors).toEqual([]);
  }, 90000);

  it('restores answers and marks after a reload in the middle of an exam', async () => {
    const { page, errors } = await freshPage();
    await signIn(page);
    await startExam(page, '9906', 906);
    await option(page, 3).waitFor({ timeout: 15000 });
    await option(page, 3).click();
    await expect.poll(() => storedPreference(page, 'exam_906')).toContain('"userAnswer":2');
    await shown(page).getByTestId('mark-orange').click();
    await expect.poll(() => storedPreference(page, 'exam_906')).toContain('"bookmarkColor":2');

    // The clock goes on from the seconds counted before the reload, it does not start again.
    const secondsLeft = async () => {
      const [h, m, s] = (await page.getByTestId('quiz-timer').innerText()).split(':').map(Number);
      return h * 3600 + m * 60 + s;
    };
    await expect.poll(secondsLeft, { timeout: 15000 }).toBeLessThan(43);
    const beforeReload = await secondsLeft();

    await page.reload();
    await page.getByTestId('quiz-screen').waitFor({ timeout: 15000 });
    await expect.poll(() => chosen(page, 3), { timeout: 15000 }).toBe('true');
    expect(await secondsLeft()).toBeLessThanOrEqual(beforeReload);
    expect(await shown(page).getByTestId('mark-orange').getAttribute('style')).toContain('color');
    await page.getByTestId('open-overview').click();
    const cell = page.getByTestId('overview-sheet').getByTestId('cell-1');
    expect(await cell.getAttribute('data-mark')).toBe('orange');
    expect(errors).toEqual([]);
  }, 90000);

  it('keeps an answer given one second before the browser is killed', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'tesora-profile-'));
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath,
        headless: true,
        args: chromiumArgs,
        viewport: phone,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'fa-IR',
      });
    let context: Awaited<ReturnType<typeof launch>> | undefined;
    try {
      context = await launch();
      let page = context.pages()[0] ?? (await context.newPage());
      await signIn(page);
      await startExam(page, '9901', 901);
      await option(page, 2).waitFor({ timeout: 15000 });
      await option(page, 2).click();
      await expect.poll(() => chosen(page, 2)).toBe('true');
      // Kept on the device within the second; the kill follows at once.
      await expect.poll(() => storedPreference(page, 'exam_901'), { timeout: 1000 }).toContain('"userAnswer":1');
      killBrowserOf(profile);
      await context.close().catch(() => undefined);

      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(suite.service.baseUrl + '/');
      await page.getByTestId('main-wrapper').waitFor({ timeout: 20000 });
      await startExam(page, '9901', 901);
      await expect.poll(() => chosen(page, 2), { timeout: 15000 }).toBe('true');
    } finally {
      // The browser must be gone before its profile folder is removed, or it writes into it
      // while it is being removed.
      await context?.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    }
  }, 120000);
});

/** SIGKILL to the browser process of this profile only (found by its own user-data-dir). */
function killBrowserOf(profile: string): void {
  const list = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  const main = list
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.includes(`--user-data-dir=${profile}`) && !line.includes('--type='));
  expect(main.length).toBe(1);
  process.kill(Number(main[0].split(/\s+/)[0]), 'SIGKILL');
}
