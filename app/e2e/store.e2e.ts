/**
 * The store in a phone-sized Chromium against the local service: the buy tab's two segments,
 * free registration, the cart with its voucher, removal (the cards follow it), payment on the
 * service's payment page and the way back, and the transactions screen.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { holdRequests, phoneSuite, scrollToCurrent, scrollUntilListed, signIn, tapArea, tapWhenDrawn } from './flows';
import { axeFindings, describeFindings } from './axe';
import { describeBrowser, settleToProveNothingHappens, shot } from './harness';

const suite = phoneSuite();
let page: Page;
let errors: string[];

/** Every API path the test's page asked for, in order. */
let calls: string[] = [];
const callsTo = (path: string) => calls.filter((c) => c === path).length;

// Each test on a page of its own, signed in on the main screen; what a test puts in the cart it
// takes out again or pays for.
beforeEach(async () => {
  ({ page, errors } = await suite.open());
  const seen: string[] = (calls = []);
  page.on('request', (r: Request) => {
    const m = /\/api\/v1\/(.+)$/.exec(r.url());
    if (m) seen.push(m[1]);
  });
  await signIn(page, suite.service.baseUrl);
});

const buy = () => page.getByTestId('buy-tab-screen');
const cartScreen = () => page.getByTestId('shopping-cart-screen');
const cardOf = (id: number) => buy().locator(`[data-exam-id="${id}"]`);
const totals = () => cartScreen().getByTestId('cart-total').allInnerTexts();
const alerts = (text: string) => page.locator('[role="alertdialog"]', { hasText: text });

/** Persian, right to left, no English of the app's own and nothing wider than the phone. */
async function looksRight(): Promise<void> {
  const ownText = await page.evaluate(() => {
    const copy = document.body.cloneNode(true) as HTMLElement;
    // Titles and type names come from the service; only the app's own text is checked.
    copy.querySelectorAll('.tz-exam-card-title, .tz-card-row-value, .tr-heading').forEach((n) => n.remove());
    return copy.textContent ?? '';
  });
  expect(ownText).toMatch(/[\u0600-\u06FF]/);
  expect(ownText).not.toMatch(/[A-Za-z]/);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).direction)).toBe('rtl');
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
}

/** A screenshot once the message bars have gone, so they hide nothing. */
async function quietShot(name: string): Promise<void> {
  await expect.poll(() => page.getByTestId('snack').count(), { timeout: 8000 }).toBe(0);
  await shot(page, name);
}

/** The student switches to another app or tab and comes back: the page hidden, then visible. */
async function leaveAndComeBack(): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

async function openBuyTab(): Promise<void> {
  await page.getByTestId('tab-2').click();
  await buy().waitFor();
  await expect.poll(() => buy().getByTestId('exam-card').count(), { timeout: 15000 }).toBeGreaterThan(0);
}

/** The buy tab on its packages segment, the list asked for afresh and drawn. */
async function openPackages(): Promise<void> {
  const packages = page.waitForResponse((r) => r.url().includes('exam/GetPackagesForSale'));
  await buy().getByTestId('inner-tab-2').click();
  await packages;
  await expect.poll(() => buy().getByTestId('package-card').count(), { timeout: 15000 }).toBeGreaterThan(0);
}

/** The card of this exam or package, scrolling down page by page until it is listed. */
async function findCard(id: number) {
  await scrollUntilListed(buy(), cardOf(id));
  return cardOf(id);
}

async function openCart(): Promise<void> {
  await buy().getByTestId('cart-icon').click();
  await cartScreen().waitFor();
  await cartScreen().getByTestId('cart-line').first().waitFor();
}

/** The card's cart button: which of the two it shows. */
const cartButtonOf = (id: number) => cardOf(id).locator('[data-testid$="-cart"]').allInnerTexts();

/** From the buy tab's cart icon: the cart, this line removed and confirmed, then back to the tab. */
async function removeInCart(itemId: number): Promise<void> {
  await openCart();
  const line = cartScreen().locator(`[data-item-id="${itemId}"]`);
  await line.getByTestId('cart-line-remove').click();
  const dialog = page.getByTestId('confirm-pay-dialog');
  await dialog.getByTestId('confirm-pay-ok').click();
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => line.count()).toBe(0);
  await cartScreen().getByRole('button', { name: 'بازگشت' }).click();
  await buy().waitFor({ state: 'visible' });
}

describeBrowser('store', () => {
  it('buy tab: single exams, a free registration confirmed once, the packages segment', async () => {
    // The exam tab first, so that both tabs that list exams exist when the student registers.
    await page.getByTestId('tab-1').click();
    await page.getByTestId('quiz-tab-screen').waitFor();
    await openBuyTab();
    expect(await buy().locator('[role="tab"][aria-selected="true"]').innerText()).toBe('تک آزمون');
    expect(await buy().locator('ion-title').innerText()).toBe('خرید آزمون');
    expect(await buy().getByTestId('cart-badge').count()).toBe(0);
    await looksRight();
    await shot(page, 'buy-tab-exams');
    // The segments and the cart icon take a finger's tap (44 px) though they look smaller.
    for (const control of [buy().getByTestId('inner-tab-2'), buy().getByTestId('cart-icon')]) {
      const area = await tapArea(control);
      expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(43);
    }

    const register = buy().getByTestId('exam-register').first();
    await register.click();
    const dialog = page.getByTestId('confirm-exam-dialog');
    expect(await dialog.innerText()).toContain('آیا برای ثبت نام در این آزمون اطمینان دارید؟');
    expect(await dialog.getByTestId('confirm-exam-ok').innerText()).toBe('ثبت نام');
    await dialog.getByTestId('confirm-exam-ok').click();
    const registered = 'شما در این آزمون ثبت نام شده اید از قسمت آزمون های من اقدام به شرکت در آزمون کنید';
    await alerts(registered).waitFor();
    await settleToProveNothingHappens(page);
    expect(await alerts(registered).count()).toBe(1);
    await alerts(registered).getByText('باشه').click();
    await expect.poll(() => alerts(registered).count()).toBe(0);

    // Packages: their own card, rows spelled as shown, and their own registration text.
    const packages = page.waitForResponse((r) => r.url().includes('exam/GetPackagesForSale'));
    await buy().getByTestId('inner-tab-2').click();
    await packages;
    await expect.poll(() => buy().getByTestId('package-card').count()).toBeGreaterThan(1);
    expect(await buy().getByTestId('exam-card').count()).toBe(0);
    const free = buy().locator('[data-testid="package-card"][data-exam-id="202"]');
    const priced = buy().locator('[data-testid="package-card"][data-exam-id="203"]');
    const rows = await free.locator('.tz-card-row-label').allInnerTexts();
    expect(rows.map((r) => r.trim())).toEqual([
      'کد پکیج :',
      'تاریخ اولین آزمون :',
      'تاریح آخرین آزمون :',
      'نمره منفی :',
      'زمان آزمون :',
      'تعداد سوال :',
      'قیمت :',
    ]);
    expect(await priced.getByTestId('exam-add-to-cart').count()).toBe(1);
    expect(await priced.innerText()).toContain('45,000 تومان');
    await looksRight();
    await shot(page, 'buy-tab-packages');

    await free.getByTestId('exam-register').click();
    expect(await page.getByTestId('confirm-exam-dialog').innerText()).toContain(
      'آیا برای ثبت نام در این بسته آزمون اطمینان دارید؟',
    );
    await page.getByTestId('confirm-exam-ok').click();
    const packageDone = 'شما در این بسته آزمون با موفقیت ثبت نام شدید.';
    await alerts(packageDone).waitFor();
    await settleToProveNothingHappens(page);
    expect(await alerts(packageDone).count()).toBe(1);
    await alerts(packageDone).getByText('باشه').click();
    await free.getByText('ثبت نام شده').waitFor();
    expect(errors).toEqual([]);
  }, 120000);

  it('removing one of two lines asks for the invoice again; removing the only one shows the empty cart without', async () => {
    // A package into the cart, then an exam.
    await openBuyTab();
    await openPackages();
    const pack = buy().locator('[data-testid="package-card"][data-exam-id="203"]');
    await pack.getByTestId('exam-add-to-cart').click();
    await pack.getByTestId('exam-remove-from-cart').waitFor();
    await expect.poll(() => buy().getByTestId('cart-badge').innerText()).toBe('1');
    await buy().getByTestId('inner-tab-1').click();
    await expect.poll(() => buy().getByTestId('exam-card').count(), { timeout: 15000 }).toBeGreaterThan(0);
    await (await findCard(103)).getByTestId('exam-add-to-cart').click();
    await cardOf(103).getByTestId('exam-remove-from-cart').waitFor();
    await expect.poll(() => buy().getByTestId('cart-badge').innerText()).toBe('2');
    await openCart();
    expect(await cartScreen().getByTestId('cart-line').count()).toBe(2);
    expect(await cartScreen().getByTestId('cart-lines').innerText()).toContain('بسته آزمون');

    const dialog = page.getByTestId('confirm-pay-dialog');
    const removeLine = async (itemId: number) => {
      await cartScreen().locator(`[data-item-id="${itemId}"]`).getByTestId('cart-line-remove').click();
      expect(await dialog.innerText()).toContain('آیا برای حذف این آیتم اطمینان دارید؟');
      await dialog.getByTestId('confirm-pay-ok').click();
      await dialog.waitFor({ state: 'detached' });
    };
    let invoices = callsTo('cart/GetInvoice');
    const again = page.waitForResponse((r) => r.url().includes('cart/GetInvoice'));
    await removeLine(203);
    await again;
    expect(callsTo('cart/GetInvoice')).toBe(invoices + 1);
    await expect.poll(() => cartScreen().getByTestId('cart-line').count()).toBe(1);

    invoices = callsTo('cart/GetInvoice');
    await removeLine(103);
    await cartScreen().getByText('سبد خرید خالی است!').waitFor();
    await settleToProveNothingHappens(page);
    expect(callsTo('cart/GetInvoice')).toBe(invoices);
    await looksRight();
    await quietShot('cart-empty');

    // "خرید" goes back to a new main screen on its buy tab, its list asked for afresh.
    await cartScreen().getByText('خرید', { exact: true }).click();
    await cartScreen().waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('main-wrapper').count()).toBe(1);
    await expect.poll(() => page.getByTestId('main-wrapper').getAttribute('data-tab')).toBe('2');
    await expect.poll(() => buy().getByTestId('exam-card').count(), { timeout: 15000 }).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  }, 60000);

  it('a line removed on the cart screen: its card offers it again and the count follows, with no reload', async () => {
    // Two exams in the cart from the buy tab.
    await openBuyTab();
    for (const [id, count] of [
      [103, '1'],
      [907, '2'],
    ] as const) {
      await (await findCard(id)).getByTestId('exam-add-to-cart').click();
      await cardOf(id).getByTestId('exam-remove-from-cart').waitFor();
      await expect.poll(() => buy().getByTestId('cart-badge').innerText()).toBe(count);
    }
    const lists = callsTo('exam/GetExamsForSale');

    // One of two out: that card only.
    await removeInCart(103);
    await expect.poll(() => cartButtonOf(103)).toEqual(['افزودن به سبد']);
    expect(await cartButtonOf(907)).toEqual(['حذف از سبد']);
    await expect.poll(() => buy().getByTestId('cart-badge').innerText()).toBe('1');

    // The last one out: the badge goes.
    await removeInCart(907);
    await expect.poll(() => cartButtonOf(907)).toEqual(['افزودن به سبد']);
    await expect.poll(() => buy().getByTestId('cart-badge').count()).toBe(0);
    expect(callsTo('exam/GetExamsForSale')).toBe(lists);
    await scrollToCurrent(cardOf(103));
    await looksRight();
    await quietShot('buy-tab-after-cart-removal');

    // The card offers it again for real.
    await cardOf(103).getByTestId('exam-add-to-cart').click();
    await cardOf(103).getByTestId('exam-remove-from-cart').waitFor();
    await expect.poll(() => buy().getByTestId('cart-badge').innerText()).toBe('1');
    await removeInCart(103);
    await expect.poll(() => cartButtonOf(103)).toEqual(['افزودن به سبد']);

    // A package the same way, on its segment.
    await openPackages();
    await cardOf(203).getByTestId('exam-add-to-cart').click();
    await cardOf(203).getByTestId('exam-remove-from-cart').waitFor();
    await expect.poll(() => buy().getByTestId('cart-badge').innerText()).toBe('1');
    const packageLists = callsTo('exam/GetPackagesForSale');
    await removeInCart(203);
    await expect.poll(() => cartButtonOf(203)).toEqual(['افزودن به سبد']);
    await expect.poll(() => buy().getByTestId('cart-badge').count()).toBe(0);
    expect(callsTo('exam/GetPackagesForSale')).toBe(packageLists);
    await quietShot('buy-tab-packages-after-cart-removal');
    expect(errors).toEqual([]);
  }, 120000);

  it('cart: voucher applied, cancelled and applied again; pay once; back from the payment page; the transaction', async () => {
    await openBuyTab();
    await (await findCard(907)).getByTestId('exam-add-to-cart').click();
    await expect.poll(() => buy().getByTestId('cart-badge').innerText()).toBe('1');
    await openCart();
    expect(await cartScreen().getByTestId('cart-line').count()).toBe(1);
    expect(await totals()).toHaveLength(4);
    expect(await cartScreen().getByTestId('cart-pay').innerText()).toMatch(/^پرداخت مبلغ [\d,]+ تومان$/);
    await looksRight();
    await shot(page, 'cart');
    // The small remove cross takes a finger's tap.
    const cross = await tapArea(cartScreen().getByTestId('cart-line-remove'));
    expect(Math.min(cross.width, cross.height)).toBeGreaterThanOrEqual(43);
    // The totals' labels read on their tinted boxes.
    const totalsFindings = await axeFindings(page, '[data-testid="cart-totals"]');
    expect(describeFindings([{ step: 'cart totals', findings: totalsFindings }])).toBe('');

    // An empty voucher field: told so, nothing sent.
    const before = calls.length;
    await cartScreen().getByTestId('cart-voucher-button').click();
    await page.getByTestId('snack').filter({ hasText: 'کد تخفیف را وارد کنید' }).waitFor();
    expect(calls.slice(before)).toEqual([]);

    const field = cartScreen().locator('[data-testid="cart-voucher"] input');
    await field.fill('TESORA10');
    await cartScreen().getByTestId('cart-voucher-button').click();
    await expect.poll(totals).toHaveLength(5);
    expect((await totals())[2]).toMatch(/^تخفیف :\s*1,200 تومان$/);
    expect(await cartScreen().getByTestId('cart-voucher-button').innerText()).toBe('لغو کد تخفیف');
    expect(await field.getAttribute('readonly')).not.toBeNull();
    await quietShot('cart-voucher');

    await cartScreen().getByTestId('cart-voucher-button').click();
    await expect.poll(totals).toHaveLength(4);
    expect(await field.inputValue()).toBe('');
    expect(await cartScreen().getByTestId('cart-voucher-button').innerText()).toBe('ثبت کد تخفیف');
    await field.fill('TESORA10');
    await cartScreen().getByTestId('cart-voucher-button').click();
    await expect.poll(totals).toHaveLength(5);
    const payable = (await totals())[4];

    // Pay: the confirmation, a double tap sending one request, the payment page in a new tab.
    await cartScreen().getByTestId('cart-pay').click();
    const dialog = page.getByTestId('confirm-pay-dialog');
    expect(await dialog.textContent()).toContain('آیا برای پرداخت  اطمینان دارید؟');
    await shot(page, 'cart-pay-dialog');
    // The payment held until both taps are in, however slow the machine.
    const releasePay = await holdRequests(page, 'cart/pay');
    const pays = callsTo('cart/pay');
    const paymentPage = page.context().waitForEvent('page');
    await dialog.getByTestId('confirm-pay-ok').dblclick();
    await dialog
      .getByTestId('confirm-pay-ok')
      .click({ force: true })
      .catch(() => undefined);
    releasePay();
    const gateway = await paymentPage;
    expect(callsTo('cart/pay')).toBe(pays + 1);
    await gateway.waitForLoadState();
    expect(await gateway.locator('h1').innerText()).toBe('درگاه پرداخت آزمایشی');
    await gateway.getByText('پرداخت', { exact: true }).click();
    await gateway.getByText(/پرداخت با موفقیت انجام شد/).waitFor();
    await gateway.close();

    // Back in the app: the cart screen asks again, so the paid cart shows as empty and the count is fresh.
    expect(await cartScreen().getByTestId('cart-line').count()).toBe(1);
    const counts = callsTo('cart/GetCartItemCount');
    await leaveAndComeBack();
    await cartScreen().getByText('سبد خرید خالی است!').waitFor();
    expect(callsTo('cart/GetCartItemCount')).toBe(counts + 1);

    // Back to the buy tab below: its list was asked for again, so the paid exam is no longer for sale.
    await cartScreen().getByRole('button', { name: 'بازگشت' }).click();
    await buy().waitFor({ state: 'visible' });
    expect(await buy().getByTestId('cart-badge').count()).toBe(0);
    const bought = await findCard(907);
    await bought.getByText('ثبت نام شده').waitFor();
    expect(await bought.getByTestId('exam-remove-from-cart').count()).toBe(0);

    // The payment among the transactions.
    await page.getByTestId('tab-3').click();
    await page.getByTestId('profile-screen').getByText('تراکنش های من').click();
    const list = page.getByTestId('transactions-screen');
    await list.getByTestId('transaction-card').first().waitFor();
    const card = list
      .getByTestId('transaction-card')
      .filter({ hasText: payable.replace('مبلغ قابل پرداخت :', '').trim() });
    await expect.poll(() => card.count()).toBeGreaterThan(0);
    expect(await card.first().getByTestId('transaction-status').innerText()).toBe('پرداخت موفق');
    await looksRight();
    await quietShot('transactions');
    expect(errors).toEqual([]);
  }, 120000);

  it('a confirmation answered while it is still opening leaves no copy of itself behind', async () => {
    // The only line removed at once: the invoice and its dialog go while the dialog still opens.
    await openBuyTab();
    await (await findCard(103)).getByTestId('exam-add-to-cart').click();
    await expect.poll(() => buy().getByTestId('cart-badge').innerText()).toBe('1');
    await openCart();
    const confirmed = tapWhenDrawn(page, 'confirm-pay-ok');
    await cartScreen().getByTestId('cart-line-remove').click();
    await confirmed;
    await cartScreen().getByText('سبد خرید خالی است!').waitFor();
    // The cart screen, where that dialog was drawn, goes away.
    await cartScreen().getByRole('button', { name: 'بازگشت' }).click();
    await buy().waitFor({ state: 'visible' });

    // The next confirmation is the only one in the page.
    await openPackages();
    const pack = buy().locator('[data-testid="package-card"][data-exam-id="203"]');
    await pack.getByTestId('exam-add-to-cart').click();
    await expect.poll(() => buy().getByTestId('cart-badge').innerText()).toBe('1');
    await openCart();
    await cartScreen().getByTestId('cart-line-remove').click();
    const dialogs = page.getByTestId('confirm-pay-dialog');
    await expect.poll(() => dialogs.count(), { timeout: 15000 }).toBe(1);
    await dialogs.waitFor();
    await dialogs.getByTestId('confirm-pay-cancel').click();
    await dialogs.waitFor({ state: 'detached' });
    // The line it kept is taken out again.
    await cartScreen().getByTestId('cart-line-remove').click();
    await dialogs.getByTestId('confirm-pay-ok').click();
    await cartScreen().getByText('سبد خرید خالی است!').waitFor();
    expect(errors).toEqual([]);
  }, 60000);
  it('paid on the payment page after leaving the cart: back in the app, the buy tab shows the count afresh', async () => {
    // A package and a single exam in the cart.
    await openBuyTab();
    await openPackages();
    await cardOf(203).getByTestId('exam-add-to-cart').click();
    await expect.poll(() => buy().getByTestId('cart-badge').innerText()).toBe('1');
    await buy().getByTestId('inner-tab-1').click();
    await expect.poll(() => buy().getByTestId('exam-card').count(), { timeout: 15000 }).toBeGreaterThan(0);
    await (await findCard(103)).getByTestId('exam-add-to-cart').click();
    await expect.poll(() => buy().getByTestId('cart-badge').innerText()).toBe('2');

    // The payment page opens; the student goes back to the buy tab before paying there.
    await openCart();
    await cartScreen().getByTestId('cart-pay').click();
    const paymentPage = page.context().waitForEvent('page');
    await page.getByTestId('confirm-pay-dialog').getByTestId('confirm-pay-ok').click();
    const gateway = await paymentPage;
    await gateway.waitForLoadState();
    await cartScreen().getByRole('button', { name: 'بازگشت' }).click();
    await buy().waitFor({ state: 'visible' });
    await gateway.getByText('پرداخت', { exact: true }).click();
    await gateway.getByText(/پرداخت با موفقیت انجام شد/).waitFor();
    await gateway.close();

    const counts = callsTo('cart/GetCartItemCount');
    await leaveAndComeBack();
    await (await findCard(103)).getByText('ثبت نام شده').waitFor();
    await expect.poll(() => buy().getByTestId('cart-badge').count()).toBe(0);
    expect(callsTo('cart/GetCartItemCount')).toBe(counts + 1);
    await looksRight();
    await quietShot('buy-tab-after-payment-page');
    expect(errors).toEqual([]);
  }, 60000);
});
