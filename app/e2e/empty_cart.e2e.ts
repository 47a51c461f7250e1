/**
 * An empty cart is the friendly empty state, never an error: no invoice is asked for a cart the
 * count says is empty, and an empty cart's invoice (asked for while the count is not known) is
 * shown as the empty cart too, with no red bar over it.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneSuite, signIn } from './flows';
import { describeBrowser, settleToProveNothingHappens, shot } from './harness';

const suite = phoneSuite();

/** Every API path the page asks for, in order. */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const m = /\/api\/v1\/(.+)$/.exec(r.url());
    if (m) calls.push(m[1]);
  });
  return calls;
}

const cartScreen = (page: Page) => page.getByTestId('shopping-cart-screen');

async function openCartFromHome(page: Page): Promise<void> {
  await page.getByTestId('home-screen').getByTestId('cart-icon').click();
  await cartScreen(page).getByText('سبد خرید خالی است!').waitFor();
}

describeBrowser('an empty cart', () => {
  it('with the count at 0: the empty cart at once, no invoice asked for, no error', async () => {
    const { page, errors } = await suite.open();
    const calls = apiCalls(page);
    const counted = page.waitForResponse((r) => r.url().endsWith('/cart/GetCartItemCount') && r.ok());
    await signIn(page, suite.service.baseUrl);
    await counted;
    await openCartFromHome(page);
    await settleToProveNothingHappens(page);
    expect(calls.filter((c) => c === 'cart/GetInvoice')).toEqual([]);
    expect(await page.getByTestId('snack').allInnerTexts()).toEqual([]);
    await shot(page, 'empty-cart-known');
    expect(errors).toEqual([]);
  });

  it('with the count not known: the invoice asked for, its empty answer shown as the empty cart', async () => {
    const { page, errors } = await suite.open();
    const calls = apiCalls(page);
    await suite.service.fault('cart/GetCartItemCount', { status: 500 });
    const failedCount = page.waitForResponse((r) => r.url().endsWith('/cart/GetCartItemCount'));
    await signIn(page, suite.service.baseUrl);
    expect((await failedCount).status()).toBe(500);
    const invoice = page.waitForResponse((r) => r.url().endsWith('/cart/GetInvoice'));
    await openCartFromHome(page);
    await invoice;
    expect(calls.filter((c) => c === 'cart/GetInvoice')).toHaveLength(1);
    expect(await page.getByTestId('snack').allInnerTexts()).toEqual([]);
    expect(await cartScreen(page).getByTestId('cart-line').count()).toBe(0);
    await shot(page, 'empty-cart-asked');
    expect(errors).toEqual([]);
  });
});
