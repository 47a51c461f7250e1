/** What the cart screen shows of an invoice: the totals rows and the pay button's label. */
import { withPriceLabel } from '../../common/price_label';
import type { CartEntity } from '../../data/model/cart_entity';

export const EMPTY_CART_TEXT = 'سبد خرید خالی است!';
export const VOUCHER_MISSING_TEXT = 'کد تخفیف را وارد کنید';
export const PAY_QUESTION = 'آیا برای پرداخت  اطمینان دارید؟';
export const REMOVE_LINE_QUESTION = 'آیا برای حذف این آیتم اطمینان دارید؟';

/** The totals, in order; the discount only when a voucher took something off. */
export function totalsRows(invoice: CartEntity): [label: string, value: string][] {
  const rows: [string, string][] = [
    ['مبلغ کل سفارش :', withPriceLabel(invoice.totalPrice)],
    ['مبلغ پرداخت شده از اعتبار :', withPriceLabel(invoice.paidByCredit)],
  ];
  if (invoice.voucherPrice > 0) rows.push(['تخفیف :', withPriceLabel(invoice.voucherPrice)]);
  rows.push(['10% :', withPriceLabel(invoice.tax)], ['مبلغ قابل پرداخت :', withPriceLabel(invoice.payablePrice)]);
  return rows;
}

/** "پرداخت مبلغ " and the amount, or "تایید صورت حساب" when nothing is left to pay. */
export function payLabel(payablePrice: number): string {
  return payablePrice > 0 ? `پرداخت مبلغ ${withPriceLabel(payablePrice)}` : 'تایید صورت حساب';
}

/** A voucher is applied (the field is read-only and the button cancels it). */
export function hasVoucher(invoice: CartEntity): boolean {
  return invoice.voucherId !== 0;
}

export function voucherReadOnly(invoice: CartEntity): boolean {
  return invoice.voucherId >= 1;
}

/** A cart line's amount, followed by two spaces. */
export function lineAmount(price: number): string {
  return `${withPriceLabel(price)}  `;
}
