/**
 * A service whose ids are 64-bit integers (the local service with TESORA_WIDE_IDS: tenant 1001's
 * exams end at 2^63 - 1, its packages start at 2^53 + 1, everything else is 2^62 higher): the
 * exam tab, the buy tab and its packages, the cart, paying, the transactions, an exam started and
 * finished, and its report card (through a reload) all work with ids no number holds; each id
 * goes back to the service, and into the device's keys, as the same digits.
 */
import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  examTab,
  filterByCode,
  looksRight,
  phoneSuite,
  scrollUntilListed,
  signIn,
  startExam,
  storedPreference,
} from './flows';
import { describeBrowser, shot } from './harness';

const suite = phoneSuite({ env: { TESORA_WIDE_IDS: '1' } });

// The ids as the service hands them out (see server/src/seed/wide_ids.ts).
const examId = (seeded: number) => String(2n ** 63n - 908n + BigInt(seeded));
const packageId = (seeded: number) => String(2n ** 53n - 401n + 2n * BigInt(seeded));
const SHORT_CLOCK = examId(901); // 9223372036854775801
const FOR_SALE = examId(907); // 9223372036854775807 = 2^63 - 1
const PRICED_PACKAGE = packageId(203); // 9007199254740997

let page: Page;
let errors: string[];
/** Every API call's path and body text, as the test's page sent it. */
let sent: { path: string; body: string }[] = [];
const bodiesOf = (path: string) => sent.filter((c) => c.path === path).map((c) => c.body);

/** A page of the test's own, its calls recorded, signed in on the main screen. */
async function signedIn(): Promise<void> {
  ({ page, errors } = await suite.open());
  const calls: typeof sent = (sent = []);
  page.on('request', (r: Request) => {
    const m = /\/api\/v1\/(.+)$/.exec(r.url());
    if (m) calls.push({ path: m[1], body: r.postData() ?? '' });
  });
  await signIn(page, suite.service.baseUrl);
}

const buy = () => page.getByTestId('buy-tab-screen');
const cartScreen = () => page.getByTestId('shopping-cart-screen');
const trans = () => page.getByTestId('trans-script-screen');

describeBrowser('ids of 64 bits', () => {
  it('lists exams and packages, buys an exam and shows its transaction with the ids as sent', async () => {
    await signedIn();

    // The exam tab: the running exams, each card under its exact id.
    await page.getByTestId('tab-1').click();
    await examTab(page).waitFor();
    await filterByCode(page, '9901');
    expect(await examTab(page).getByTestId('exam-card').getAttribute('data-exam-id')).toBe(SHORT_CLOCK);
    await looksRight(page);

    // The buy tab: single exams, then the packages.
    await page.getByTestId('tab-2').click();
    await buy().waitFor();
    const forSale = buy().locator(`[data-exam-id="${FOR_SALE}"]`);
    await expect.poll(() => buy().getByTestId('exam-card').count(), { timeout: 15000 }).toBeGreaterThan(0);
    await scrollUntilListed(buy(), forSale);
    await buy().getByTestId('inner-tab-2').click();
    const pack = buy().locator(`[data-testid="package-card"][data-exam-id="${PRICED_PACKAGE}"]`);
    await pack.waitFor({ timeout: 15000 });
    expect(await pack.innerText()).toContain('45,000 تومان');
    await shot(page, 'wide-ids-packages');

    // The exam into the cart from its card: the card turns, the service got the same digits.
    await buy().getByTestId('inner-tab-1').click();
    await scrollUntilListed(buy(), forSale);
    await forSale.getByTestId('exam-add-to-cart').click();
    await forSale.getByTestId('exam-remove-from-cart').waitFor();
    await expect.poll(() => buy().getByTestId('cart-badge').innerText()).toBe('1');
    expect(bodiesOf('cart/add')).toEqual([`{"itemId":${FOR_SALE},"type":1}`]);

    // The cart: its one line is that exam; paying opens the payment page with the invoice.
    await buy().getByTestId('cart-icon').click();
    await cartScreen().waitFor();
    await cartScreen().locator(`[data-item-id="${FOR_SALE}"]`).waitFor();
    await looksRight(page);
    await shot(page, 'wide-ids-cart');
    const payAnswer = page.waitForResponse((r) => r.url().endsWith('/api/v1/cart/pay'));
    const paymentPage = page.context().waitForEvent('page');
    await cartScreen().getByTestId('cart-pay').click();
    await page.getByTestId('confirm-pay-dialog').getByTestId('confirm-pay-ok').click();
    const factorId = /"factorId":(\d+)/.exec(await (await payAnswer).text())![1];
    expect(BigInt(factorId)).toBeGreaterThan(2n ** 62n);
    const gateway = await paymentPage;
    await gateway.waitForLoadState();
    await gateway.getByText('پرداخت', { exact: true }).click();
    await gateway.getByText(/پرداخت با موفقیت انجام شد/).waitFor();
    await gateway.close();

    // The transactions: the payment under its invoice number, every digit of it.
    await cartScreen().getByRole('button', { name: 'بازگشت' }).click();
    await page.getByTestId('tab-3').click();
    await page.getByTestId('profile-screen').getByText('تراکنش های من').click();
    const list = page.getByTestId('transactions-screen');
    const card = list.getByTestId('transaction-card').filter({ hasText: factorId });
    await card.waitFor({ timeout: 15000 });
    expect(await card.getByTestId('transaction-status').innerText()).toBe('پرداخت موفق');
    await shot(page, 'wide-ids-transactions');
    await list.getByRole('button', { name: 'بازگشت' }).click();
    expect(errors).toEqual([]);
  }, 150000);

  it('starts and finishes an exam, keeps its sheet under its id and opens its report card, also after a reload', async () => {
    await signedIn();
    await startExam(page, '9901', BigInt(SHORT_CLOCK));
    expect(bodiesOf('exam/StartExam').at(-1)).toContain(`"examId":${SHORT_CLOCK},`);
    expect(bodiesOf('exam/GetExamQuestions').at(-1)).toContain(`"examId":${SHORT_CLOCK},`);
    await page.locator('.qz-deck__page[data-active]').getByTestId('option-1').click();
    // The answer sheet on the device, under "exam_" and the id's digits.
    await expect.poll(() => storedPreference(page, `exam_${SHORT_CLOCK}`)).toContain('"userAnswer":0');

    await page.getByTestId('finish-exam').click();
    await page.getByTestId('finish-dialog').getByTestId('finish-confirm').click();
    const closing = page.getByTestId('closing-dialog');
    await closing.waitFor({ timeout: 15000 });
    expect(bodiesOf('exam/SaveExamResult').at(-1)).toMatch(new RegExp(`^\\{"examId":${SHORT_CLOCK},`));
    expect(await storedPreference(page, `exam_${SHORT_CLOCK}`)).toBeNull();

    // The report card, asked for with the exam's digits; a reload brings it back with them.
    await closing.getByTestId('closing-transcript').click();
    await trans().waitFor();
    await trans().getByTestId('section-tab-0').waitFor({ timeout: 15000 });
    const asked = () => bodiesOf('exam/getTranscript').filter((b) => b.startsWith(`{"examId":${SHORT_CLOCK},`));
    await expect.poll(() => asked().length).toBe(1);
    await looksRight(page);
    await shot(page, 'wide-ids-report-card');
    await page.reload();
    await trans().getByTestId('section-tab-0').waitFor({ timeout: 15000 });
    await expect.poll(() => asked().length).toBe(2);
    expect(errors).toEqual([]);
  }, 120000);
});
