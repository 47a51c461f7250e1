/**
 * An exam as a blind or low-vision student takes it, in Chromium against the local service:
 * formulas carry hidden MathML and pictures their names; the whole way from sign-in to the
 * closing dialog by keyboard alone; and at 200 % zoom (or a 320 px screen) every control of
 * the exam panel and its dialogs can still be reached.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USER, examTab, filterByCode, formulasSettled, phoneSuite, signIn, startExam } from './flows';
import { describeBrowser, shot, untilStill } from './harness';

const suite = phoneSuite();
beforeEach(async () => {
  await suite.service.control('/__test/reset-attempts', { userName: DEMO_USER.username });
  await suite.service.clearFaults();
});

const shown = (page: Page) => page.locator('.qz-deck__page[data-active]');
const counter = (page: Page) => page.getByTestId('question-counter').innerText();

/**
 * What holds the keyboard focus (inside shadow roots too): the test id of it or of the nearest
 * element around it that has one, and its text.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const testId = (el as HTMLElement | null)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
    const hiddenPage = !!el?.closest('.qz-deck__page--hidden');
    return { testId, text: (el as HTMLElement | null)?.innerText?.trim() ?? '', hiddenPage };
  });
const focusedTestId = async (page: Page) => (await focused(page)).testId;

/**
 * Presses Tab until the focus is on the control with this test id (or this text); fails if it
 * never gets there.
 */
async function tabTo(page: Page, target: string | { text: string }, limit = 60): Promise<void> {
  const path: string[] = [];
  for (let i = 0; i < limit; i++) {
    const now = await focused(page);
    // A question page drawn ahead (or kept) but not shown never takes the focus.
    if (now.hiddenPage) throw new Error(`Tab went into a hidden question page: ${now.testId}`);
    if (typeof target === 'string' ? now.testId === target : now.text === target.text) return;
    path.push(now.testId ?? now.text);
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${JSON.stringify(target)}; it went through ${path.join(' | ')}`);
}

/** Waits until the sheet or dialog with this test id has gone and the focus is back on its opener. */
async function closedBackTo(page: Page, sheet: string, opener: string): Promise<void> {
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
  await expect.poll(() => focusedTestId(page)).toBe(opener);
}

describeBrowser('an exam for screen-reader and keyboard users', () => {
  it('gives formulas their hidden MathML and pictures their names, without the speech engine', async () => {
    const { page, errors } = await suite.open();
    const speech: string[] = [];
    page.on('request', (r) => void (/speech|sre|mathmaps/i.test(r.url()) && speech.push(r.url())));
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '9901', 901);
    const formula = shown(page).locator('[data-testid="question-text"] mjx-container').first();
    await formula.waitFor({ timeout: 15000 });

    // Beside the drawn formula, MathML a screen reader reads; the drawing itself is hidden from it.
    const mml = formula.locator('mjx-assistive-mml > math');
    expect(await mml.count()).toBe(1);
    expect((await mml.evaluate((m) => m.querySelectorAll('mi, mn, mo').length)) > 0).toBe(true);
    const drawn = await formula.evaluate((c) =>
      [...c.children].filter((k) => k.tagName !== 'MJX-ASSISTIVE-MML').map((k) => k.getAttribute('aria-hidden')),
    );
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((hidden) => hidden === 'true')).toBe(true);
    // The options' formulas too.
    await shown(page).getByTestId('option-1').locator('mjx-assistive-mml math').first().waitFor();
    expect(await page.getByTestId('quiz-screen').getByRole('radiogroup').first().getAttribute('aria-label')).toBe(
      'سوال ۱',
    );
    await page.goBack();
    await page.locator('[data-testid="confirm-ok"]:visible').click();
    await page.getByTestId('main-wrapper').waitFor();

    // An image question's picture is named after the question.
    await startExam(page, '9905', 905);
    const picture = page.getByTestId('question-image').locator('img');
    await picture.waitFor();
    expect(await picture.getAttribute('alt')).toBe('تصویر سوال ۱');
    expect(speech).toEqual([]);
    expect(errors).toEqual([]);
  }, 120000);

  it('signs in, answers with the arrow keys, marks, jumps from the overview and finishes by keyboard alone', async () => {
    const { page, errors } = await suite.open();
    await page.goto(suite.service.baseUrl + '/');
    await page.getByTestId('onboarding').waitFor();
    for (let i = 0; i < 4; i++) {
      await tabTo(page, 'onboarding-next');
      await page.keyboard.press('Enter');
      if (i < 3) await expect.poll(() => page.getByTestId('onboarding').getAttribute('data-page')).toBe(String(i + 1));
    }
    await page.getByTestId('start-screen').waitFor();
    await tabTo(page, { text: 'ورود' });
    await page.keyboard.press('Enter');
    await page.getByTestId('login-screen').waitFor();
    // A new screen: the focus is on its title, where a screen reader starts reading.
    await expect.poll(async () => (await focused(page)).text).toBe('ورود به پنل کاربری');
    await tabTo(page, 'login-username');
    await page.keyboard.type(DEMO_USER.username);
    await tabTo(page, 'login-password');
    await page.keyboard.type(DEMO_USER.password);
    await page.keyboard.press('Enter');
    await page.getByTestId('main-wrapper').waitFor();

    await tabTo(page, 'tab-1');
    await page.keyboard.press('Enter');
    await examTab(page).waitFor();
    await tabTo(page, 'exam-filter');
    await page.keyboard.press('Enter');
    await page.getByTestId('filter-sheet').waitFor();
    await tabTo(page, 'filter-code');
    await page.keyboard.type('9901');
    await tabTo(page, 'filter-apply');
    await page.keyboard.press('Enter');
    // Tab pressed while the sheet still slides away stays in it (the toolkit keeps the focus in an
    // open sheet); once it has gone, the focus is back on the control that opened it.
    await closedBackTo(page, 'filter-sheet', 'exam-filter');
    await expect.poll(() => examTab(page).getByTestId('exam-card').count(), { timeout: 15000 }).toBe(1);
    await tabTo(page, 'exam-start');
    await page.keyboard.press('Enter');
    // The dialog takes the focus on its first control.
    await page.getByTestId('confirm-exam-dialog').waitFor();
    await expect.poll(() => focusedTestId(page)).toBe('confirm-exam-ok');
    await page.keyboard.press('Enter');
    await page.getByTestId('quiz-screen').waitFor({ timeout: 15000 });
    await shown(page).locator('mjx-container').first().waitFor({ timeout: 15000 });

    // The options are one radio group: Tab enters it, the arrows move and choose.
    await tabTo(page, 'option-1');
    const checked = () =>
      shown(page)
        .locator('[role="radio"]')
        .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-checked')));
    await page.keyboard.press('ArrowDown');
    await expect.poll(checked).toEqual(['false', 'true', 'false', 'false']);
    expect(await focusedTestId(page)).toBe('option-2');
    await page.keyboard.press('ArrowDown');
    await expect.poll(checked).toEqual(['false', 'false', 'true', 'false']);
    await page.keyboard.press('ArrowUp');
    await expect.poll(checked).toEqual(['false', 'true', 'false', 'false']);

    // A blue mark, its state exposed.
    await tabTo(page, 'mark-blue');
    await page.keyboard.press('Enter');
    await expect.poll(() => shown(page).getByTestId('mark-blue').getAttribute('aria-pressed')).toBe('true');

    // The overview takes the focus on its first cell; Tab to the third, Enter jumps there.
    await tabTo(page, 'open-overview');
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('overview-sheet');
    await sheet.waitFor();
    await expect.poll(() => focusedTestId(page)).toBe('cell-1');
    expect(await sheet.getByTestId('cell-1').getAttribute('aria-label')).toBe('1، با پاسخ، سوال فعلی، نشانک آبی');
    await tabTo(page, 'cell-3', 5);
    await page.keyboard.press('Enter');
    await closedBackTo(page, 'overview-sheet', 'open-overview');
    await expect.poll(() => counter(page)).toBe('سوال 3 از 3');
    // The questions left stay drawn, hidden: none of their controls is on the Tab path.
    expect(await page.locator('.qz-deck__page--hidden').count()).toBeGreaterThan(0);
    const focusableHidden = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('.qz-deck__page--hidden :is(button, [tabindex])')].filter(
          (el) => el.tabIndex >= 0,
        ).length,
    );
    expect(focusableHidden).toBe(0);
    // At the last question "بعدی" is disabled, so Tab passes it by.
    expect(await page.getByTestId('next-question').isDisabled()).toBe(true);

    await tabTo(page, 'finish-exam');
    await page.keyboard.press('Enter');
    await page.getByTestId('finish-dialog').waitFor();
    await expect.poll(() => focusedTestId(page)).toBe('finish-confirm');
    await page.keyboard.press('Enter');
    await page.getByTestId('closing-dialog').waitFor({ timeout: 15000 });
    await expect.poll(() => focusedTestId(page)).toBe('closing-home');
    await page.keyboard.press('Enter');
    await page.getByTestId('main-wrapper').waitFor();
    expect(errors).toEqual([]);
  }, 180000);

  // Controls outside the visible area, or covered where they are drawn, after scrolling them into view.
  const unreachable = (page: Page, scope: string) =>
    page.evaluate(async (selector) => {
      const controls = [
        ...document.querySelectorAll<HTMLElement>(
          `${selector} :is(button, a[href], input, [role="radio"], [tabindex="0"], ion-button)`,
        ),
      ].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"], .modal-handle'));
      const missed: string[] = [];
      for (const el of controls) {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // The whole control: its middle and points just inside its corners are on screen and its own.
        const box = el.getBoundingClientRect();
        const inset = Math.min(3, box.width / 4, box.height / 4);
        const points = [
          [box.left + box.width / 2, box.top + box.height / 2],
          [box.left + inset, box.top + inset],
          [box.right - inset, box.top + inset],
          [box.left + inset, box.bottom - inset],
          [box.right - inset, box.bottom - inset],
        ];
        const own = (x: number, y: number) => {
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
          const hit = document.elementFromPoint(x, y);
          return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
        };
        if (!points.every(([x, y]) => own(x!, y!))) {
          missed.push(el.getAttribute('data-testid') ?? el.textContent?.trim() ?? el.tagName);
        }
      }
      return missed;
    }, scope);

  it.each([
    { name: '200 % zoom', viewport: { width: 195, height: 422 } },
    { name: 'a 320 px screen', viewport: { width: 320, height: 568 } },
  ])(
    'at $name every control of the exam panel and its dialogs can be reached',
    async ({ name, viewport }) => {
      const context = await suite.browser.newContext({
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'fa-IR',
        timezoneId: 'Asia/Tehran',
      });
      try {
        const page = await context.newPage();
        await signIn(page, suite.service.baseUrl);
        await page.getByTestId('tab-1').click();
        await filterByCode(page, '9901');
        await examTab(page).getByTestId('exam-start').click();
        const start = page.getByTestId('confirm-exam-dialog');
        await start.waitFor();
        await untilStill(page);
        await shot(page, `zoom-${viewport.width}-start-dialog`);
        expect(await unreachable(page, '[data-testid="confirm-exam-dialog"]')).toEqual([]);
        await page.getByTestId('confirm-exam-ok').click();
        await page.getByTestId('quiz-screen').waitFor({ timeout: 15000 });
        await shown(page).locator('mjx-container').first().waitFor({ timeout: 15000 });
        await formulasSettled(page);
        await shot(page, `zoom-${viewport.width}-panel`);
        expect(await unreachable(page, '[data-testid="quiz-screen"]')).toEqual([]);

        const dialogs = [
          { open: 'open-overview', dialog: 'overview-sheet' },
          { open: 'open-guide', dialog: 'exam-guide' },
          { open: 'finish-exam', dialog: 'finish-dialog' },
        ];
        for (const { open, dialog } of dialogs) {
          await page.getByTestId(open).click();
          await page.getByTestId(dialog).waitFor();
          await untilStill(page);
          await shot(page, `zoom-${viewport.width}-${dialog}`);
          expect(await unreachable(page, `[data-testid="${dialog}"]`), `${name}: ${dialog}`).toEqual([]);
          await page.keyboard.press('Escape');
          await page.getByTestId(dialog).waitFor({ state: 'detached' });
        }
      } finally {
        await context.close();
      }
    },
    120000,
  );
});
