/**
 * Lists that could not be fetched say so: offline (or with the service failing) the exam tab, the
 * buy tab, the cart and the transactions show the outage message with its retry, never their
 * empty notices, and fill by themselves once the connection is back; the exam and buy tabs
 * opened directly by their routes list their exams.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { controlled, openEachTab, phoneSuite, scrollUntilListed, signIn } from './flows';
import { describeBrowser, shot } from './harness';

const suite = phoneSuite();

const NO_CONNECTION = 'دستگاه شما به اینترنت متصل نیست یا فیلتر شکن شما روشن می باشد';
const SERVER_PROBLEM = 'مشکلی در ارتباط با سرور پیش آمده است';
const EMPTY_NOTICES = /آزمونی برای نمایش وجود ندارد|سبد خرید خالی است!|هیچ تراکنشی وجود ندارد/;

/** The outage message with its retry in the place of the list, and none of the empty notices. */
async function showsOutage(screen: Locator, testId: string, message: string): Promise<void> {
  const outage = screen.getByTestId(testId);
  await outage.waitFor({ timeout: 15000 });
  expect(await outage.getByTestId('outage-message').innerText()).toBe(message);
  expect(await outage.getByTestId('outage-retry').innerText()).toBe('سعی مجدد');
  expect(await screen.innerText()).not.toMatch(EMPTY_NOTICES);
}

const quiz = (page: Page) => page.getByTestId('quiz-tab-screen');
const buy = (page: Page) => page.getByTestId('buy-tab-screen');

describeBrowser('lists that could not be fetched', () => {
  it('offline: the tabs, the cart and the transactions show the outage, then fill once back online', async () => {
    const { context, page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await controlled(page);
    // Every tab shown once online, so that its code is on the device.
    await openEachTab(page);
    // A line in the cart: offline, the cart is then not known to be empty.
    await page.getByTestId('tab-2').click();
    await scrollUntilListed(buy(page), buy(page).locator('[data-exam-id="907"]'));
    await buy(page).locator('[data-exam-id="907"]').getByTestId('exam-add-to-cart').click();
    await expect.poll(() => buy(page).getByTestId('cart-badge').innerText()).toBe('1');

    await context.setOffline(true);
    await page.getByTestId('tab-1').click();
    await showsOutage(quiz(page), 'exams-outage', NO_CONNECTION);
    await shot(page, 'offline-exam-tab');
    await page.getByTestId('tab-2').click();
    await showsOutage(buy(page), 'exams-outage', NO_CONNECTION);

    await buy(page).getByTestId('cart-icon').click();
    const cart = page.getByTestId('shopping-cart-screen');
    await showsOutage(cart, 'cart-outage', NO_CONNECTION);
    await shot(page, 'offline-cart');
    // Back online on the cart screen: the invoice is asked for by itself.
    await context.setOffline(false);
    await cart.getByTestId('cart-line').waitFor({ timeout: 15000 });
    await cart.getByRole('button', { name: 'بازگشت' }).click();

    await context.setOffline(true);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('profile-screen').getByText('تراکنش های من').click();
    const transactions = page.getByTestId('transactions-screen');
    await showsOutage(transactions, 'transactions-outage', NO_CONNECTION);
    await context.setOffline(false);
    await transactions.getByTestId('transaction-card').first().waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
  }, 120000);

  it('the service failing: the outage message names the service, and its retry brings the list', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await suite.service.fault('exam/GetActiveExams', { status: 500 });
    await page.getByTestId('tab-1').click();
    await showsOutage(quiz(page), 'exams-outage', SERVER_PROBLEM);
    await quiz(page).getByTestId('outage-retry').click();
    await quiz(page).getByTestId('exam-card').first().waitFor();
    expect(await quiz(page).getByTestId('exams-outage').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('/buy and /quiz opened directly list their exams, and offline show the outage', async () => {
    const { context, page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await controlled(page);
    await page.goto(suite.service.baseUrl + '/buy');
    await buy(page).getByTestId('exam-card').first().waitFor({ timeout: 15000 });
    await page.goto(suite.service.baseUrl + '/quiz');
    await quiz(page).getByTestId('exam-card').first().waitFor({ timeout: 15000 });

    await context.setOffline(true);
    await page.goto(suite.service.baseUrl + '/buy');
    await showsOutage(buy(page), 'exams-outage', NO_CONNECTION);
    await shot(page, 'offline-buy-route');
    await page.goto(suite.service.baseUrl + '/quiz');
    await showsOutage(quiz(page), 'exams-outage', NO_CONNECTION);
    await context.setOffline(false);
    await quiz(page).getByTestId('exam-card').first().waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
  }, 90000);
});
