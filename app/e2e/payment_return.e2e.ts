/**
 * Back from the service's payment page, which opens in a window of its own beside the app: the
 * cart, its badge and the buy tab's cards follow what was paid there, whether the app saw the
 * student come back (the focus returning to its window, which was never hidden) or only learns it
 * from the service's next answer; and the payment page's own way back into the app.
 */
import { beforeEach, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phoneSuite, scrollUntilListed, signIn } from './flows';
import { describeBrowser, shot } from './harness';

const suite = phoneSuite();
let context: BrowserContext;
let page: Page;
let errors: string[];

// Each test on a page of its own, signed in.
beforeEach(async () => {
  ({ context, page, errors } = await suite.open());
  await signIn(page, suite.service.baseUrl);
});

const buy = () => page.getByTestId('buy-tab-screen');
const cartScreen = (on = page) => on.getByTestId('shopping-cart-screen');
const cardOf = (id: number) => buy().locator(`[data-exam-id="${id}"]`);
const badge = () => buy().getByTestId('cart-badge');

async function openBuyTab(segment: 1 | 2 = 1): Promise<void> {
  await page.getByTestId('tab-2').click();
  await buy().waitFor();
  await buy().getByTestId(`inner-tab-${segment}`).click();
  await expect.poll(() => buy().locator('[data-exam-id]').count(), { timeout: 15000 }).toBeGreaterThan(0);
}

async function addToCart(id: number): Promise<void> {
  await scrollUntilListed(buy(), cardOf(id));
  await cardOf(id).getByTestId('exam-add-to-cart').click();
  await cardOf(id).getByTestId('exam-remove-from-cart').waitFor();
}

async function openCart(): Promise<void> {
  await buy().getByTestId('cart-icon').click();
  await cartScreen().getByTestId('cart-line').first().waitFor();
}

/** The cart's pay button and its confirmation; the payment page opens in a window of its own. */
async function payInItsOwnWindow(): Promise<Page> {
  await cartScreen().getByTestId('cart-pay').click();
  const opened = context.waitForEvent('page');
  await page.getByTestId('confirm-pay-dialog').getByTestId('confirm-pay-ok').click();
  const gateway = await opened;
  await gateway.waitForLoadState();
  await gateway.getByText('پرداخت', { exact: true }).click();
  await gateway.getByText(/پرداخت با موفقیت انجام شد/).waitFor();
  return gateway;
}

/** The buy tab's list of this segment asked for again. */
const listAskedFor = (segment: 1 | 2) =>
  page.waitForResponse((r) => r.url().includes(segment === 1 ? 'exam/GetExamsForSale' : 'exam/GetPackagesForSale'));

/** What was paid for is owned on the buy tab's segment shown. */
async function owned(id: number): Promise<void> {
  await scrollUntilListed(buy(), cardOf(id));
  await cardOf(id).getByText('ثبت نام شده').waitFor();
  expect(await cardOf(id).getByTestId('exam-remove-from-cart').count()).toBe(0);
}

/** Back on the buy tab below the cart: no badge, and what was paid for owned without a reload. */
async function buyTabShowsPaid(id: number): Promise<void> {
  await cartScreen().getByRole('button', { name: 'بازگشت' }).click();
  await buy().waitFor({ state: 'visible' });
  await expect.poll(() => badge().count()).toBe(0);
  await owned(id);
}

describeBrowser('back from the payment page', () => {
  it('paid where the app never saw the student come back: paying again finds the cart empty and shows it so', async () => {
    await openBuyTab(1);
    await addToCart(103);
    await buy().getByTestId('inner-tab-2').click();
    await addToCart(203);
    await expect.poll(() => badge().innerText()).toBe('2');
    await openCart();
    await cartScreen().locator('[data-testid="cart-voucher"] input').fill('TESORA10');
    await cartScreen().getByTestId('cart-voucher-button').click();
    await expect.poll(() => cartScreen().getByTestId('cart-pay').innerText()).toBe('پرداخت مبلغ 51,430 تومان');

    const gateway = await payInItsOwnWindow();
    await gateway.close();
    // Playwright gives every page the focus: this one is told nothing, and still shows both lines.
    expect(await cartScreen().getByTestId('cart-line').count()).toBe(2);

    // Paying again: the service says the cart is empty, and the screen and the lists follow it.
    const packages = listAskedFor(2);
    await cartScreen().getByTestId('cart-pay').click();
    await page.getByTestId('confirm-pay-dialog').getByTestId('confirm-pay-ok').click();
    await page.getByTestId('snack').filter({ hasText: 'سبد خرید شما خالی است' }).waitFor();
    await cartScreen().getByTestId('cart-empty').waitFor();
    expect(await cartScreen().getByTestId('cart-line').count()).toBe(0);
    await packages;
    await buyTabShowsPaid(203);
    await buy().getByTestId('inner-tab-1').click();
    await owned(103);
    expect(errors).toEqual([]);
  }, 120000);

  it('paid in a window that never hides the app: the focus coming back empties the cart; the page links back to it', async () => {
    // The browser's own focus, as a student's two windows have it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    await page.evaluate(() => {
      const w = window as Window & { visibilityChanges?: number };
      w.visibilityChanges = 0;
      document.addEventListener('visibilitychange', () => (w.visibilityChanges! += 1));
    });
    await openBuyTab(1);
    await addToCart(907);
    await expect.poll(() => badge().innerText()).toBe('1');
    await openCart();
    const gateway = await payInItsOwnWindow();
    // The outcome page leads back to the app's cart screen, which shows what the payment left.
    const back = gateway.getByRole('link', { name: 'بازگشت به برنامه' });
    await shot(gateway, 'payment-page-outcome');
    await back.click();
    await cartScreen(gateway).getByTestId('cart-empty').waitFor({ timeout: 20000 });
    await shot(gateway, 'payment-page-back-in-app');

    // The app's own window still shows the line until the student turns back to it.
    expect(await cartScreen().getByTestId('cart-line').count()).toBe(1);
    const exams = listAskedFor(1);
    await gateway.close();
    await cartScreen().getByTestId('cart-empty').waitFor();
    expect(await page.evaluate(() => (window as Window & { visibilityChanges?: number }).visibilityChanges)).toBe(0);
    await exams;
    await buyTabShowsPaid(907);
    await shot(page, 'buy-tab-after-payment-window');
    expect(errors).toEqual([]);
  }, 120000);
});
