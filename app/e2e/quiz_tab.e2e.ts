/**
 * The exam tab in a phone-sized Chromium against the local service: the first page of active
 * exams, the filter and its dot, the inner tabs, paging by scrolling, and the start confirmation.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USER, holdRequests, phoneSuite, scrollToCurrent, signIn as signInAs } from './flows';
import { describeBrowser, shot } from './harness';

const suite = phoneSuite();
let page: Page;
let errors: string[];

const field = (testId: string) => page.locator(`[data-testid="${testId}"] input`);
const screen = () => page.getByTestId('quiz-tab-screen');
const cardCount = () => screen().getByTestId('exam-card').count();
const dotCount = () => screen().getByTestId('exam-filter-dot').count();
const selectedTab = () => screen().locator('[role="tab"][aria-selected="true"]').innerText();

/** Persian, right to left, no English words and nothing wider than the phone. */
async function looksRight(): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text).toMatch(/[\u0600-\u06FF]/);
  // Titles and type names come from the service; only the app's own text is checked.
  const ownText = await page.evaluate(() => {
    const copy = document.body.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('.tz-exam-card-title, .tz-card-row-value').forEach((n) => n.remove());
    return copy.textContent ?? '';
  });
  expect(ownText).not.toMatch(/[A-Za-z]/);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).direction)).toBe('rtl');
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
}

/** A page of its own for each test, signed in, on the exam tab with its first page of active exams. */
async function onExamTab(): Promise<void> {
  ({ page, errors } = await suite.open());
  await signInAs(page, suite.service.baseUrl, DEMO_USER);
  await page.getByTestId('main-wrapper').getByText('آزمون', { exact: true }).click();
  await screen().waitFor();
  await expect.poll(cardCount, { timeout: 15000 }).toBe(5);
}

describeBrowser('exam tab', () => {
  it('lists, filters, switches inner tab, pages by scrolling and opens the start confirmation', async () => {
    // First page of the active exams: five cards, the first inner tab highlighted, no dot.
    await onExamTab();
    expect(await selectedTab()).toBe('آزمون های فعال');
    expect(await dotCount()).toBe(0);
    await looksRight();
    await shot(page, 'quiz-tab-list');

    // A title filter reloads page 1 with only the matching exams, and the dot shows.
    await screen().getByTestId('exam-filter').click();
    await page.getByTestId('filter-sheet').waitFor();
    await field('filter-code').fill('9901');
    await shot(page, 'quiz-tab-filter-sheet');
    const filtered = page.waitForResponse((r) => r.url().includes('exam/GetActiveExams'));
    await page.getByTestId('filter-apply').click();
    const body = (await filtered).request().postData() ?? '';
    expect(body).toContain('9901');
    await expect.poll(dotCount).toBe(1);
    await expect.poll(cardCount).toBe(1);
    expect(await screen().getByTestId('exam-card').first().getAttribute('data-exam-id')).toBe('901');
    await shot(page, 'quiz-tab-filtered');

    // The other inner tab: search fields cleared, so the dot goes with the next load.
    const mine = page.waitForResponse((r) => r.url().includes('exam/GetExams'));
    await screen().getByTestId('inner-tab-2').click();
    expect((await mine).request().postData() ?? '').not.toContain('9901');
    await expect.poll(selectedTab).toBe('آزمون های من');
    await expect.poll(dotCount).toBe(0);
    await expect.poll(cardCount, { timeout: 15000 }).toBeGreaterThan(0);
    await screen().getByTestId('exam-filter').click();
    await page.getByTestId('filter-sheet').waitFor();
    expect(await field('filter-code').inputValue()).toBe('');
    await page.keyboard.press('Escape');
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    await looksRight();
    await shot(page, 'quiz-tab-mine');

    // Back to the active exams; scrolling to the end asks for page 2 and adds its cards.
    await screen().getByTestId('inner-tab-1').click();
    await expect.poll(cardCount, { timeout: 15000 }).toBe(5);
    const second = page.waitForResponse((r) => r.url().includes('exam/GetActiveExams'));
    await screen()
      .locator('ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(d?: number): Promise<void> }).scrollToBottom(0));
    expect((await second).request().postData() ?? '').toMatch(/"pageIndex"\s*:\s*2/);
    await expect.poll(cardCount, { timeout: 15000 }).toBeGreaterThan(5);

    // The start button of an exam asks first, and "انصراف" closes without starting.
    let starts = 0;
    page.on('request', (r) => void (r.url().includes('exam/StartExam') && (starts += 1)));
    const start = screen().getByTestId('exam-start').first();
    await scrollToCurrent(start);
    await start.click();
    const dialog = page.getByTestId('confirm-exam-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('آیا برای شرکت در آزمون اطمینان دارید؟');
    expect(await dialog.getByTestId('confirm-exam-ok').innerText()).toBe('تایید');
    await shot(page, 'quiz-tab-start-confirm');
    await dialog.getByTestId('confirm-exam-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(starts).toBe(0);

    expect(errors).toEqual([]);
  }, 120000);

  it('an unpaid priced exam goes into the cart and out of it again from its card', async () => {
    await onExamTab();
    await screen().getByTestId('exam-filter').click();
    await page.getByTestId('filter-sheet').waitFor();
    await field('filter-code').fill('1103');
    await page.getByTestId('filter-apply').click();
    await expect.poll(cardCount).toBe(1);
    const card = screen().getByTestId('exam-card');
    expect(await card.getByTestId('exam-start').count()).toBe(0);

    // While the request runs (held until the checks are done) the button is grey with a ring and a
    // second tap sends nothing.
    const adds: string[] = [];
    page.on('request', (r) => void (r.url().includes('cart/add') && adds.push(r.postData() ?? '')));
    const releaseAdd = await holdRequests(page, 'cart/add');
    const counted = page.waitForResponse((r) => r.url().includes('cart/GetCartItemCount'));
    await card.getByTestId('exam-add-to-cart').click();
    await expect.poll(() => card.getByTestId('exam-add-to-cart').locator('ion-spinner').count()).toBe(1);
    await card.getByTestId('exam-add-to-cart').click({ force: true });
    releaseAdd();
    await page.getByText('آزمون به سبد خرید اضافه شد').waitFor();
    expect(await (await counted).text()).toContain('"data":1');
    expect(adds).toHaveLength(1);
    expect(adds[0]).toMatch(/"itemId"\s*:\s*103/);
    await card.getByTestId('exam-remove-from-cart').waitFor();
    expect(await card.getByTestId('exam-add-to-cart').count()).toBe(0);
    await shot(page, 'quiz-tab-in-cart');

    // Removing asks first; "انصراف" keeps it in the cart.
    await card.getByTestId('exam-remove-from-cart').click();
    const dialog = page.getByTestId('confirm-pay-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('آیا برای حذف آزمون از سبد اطمینان دارید؟');
    await shot(page, 'quiz-tab-remove-confirm');
    await dialog.getByTestId('confirm-pay-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await card.getByTestId('exam-remove-from-cart').click();
    await dialog.getByTestId('confirm-pay-ok').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('آزمون از سبد خرید حذف شد').waitFor();
    await card.getByTestId('exam-add-to-cart').waitFor();
    await looksRight();
    expect(errors).toEqual([]);
  }, 60000);

  it('confirming twice starts the exam once and opens the exam panel', async () => {
    await onExamTab();
    await screen().getByTestId('exam-filter').click();
    await page.getByTestId('filter-sheet').waitFor();
    await field('filter-code').fill('9901');
    await page.getByTestId('filter-apply').click();
    await expect.poll(cardCount).toBe(1);
    let starts = 0;
    page.on('request', (r) => void (r.url().includes('exam/StartExam') && (starts += 1)));
    const releaseStart = await holdRequests(page, 'exam/StartExam');
    await screen().getByTestId('exam-start').click();
    const ok = page.getByTestId('confirm-exam-ok');
    await ok.click();
    await expect.poll(() => ok.isDisabled()).toBe(true);
    await ok.click({ force: true });
    releaseStart();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe('/quiz_screen');
    expect(starts).toBe(1);
  }, 60000);
});
