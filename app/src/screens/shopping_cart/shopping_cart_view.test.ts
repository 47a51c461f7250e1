/*
 * Pins down the texts and switches that the cart screen takes from an invoice: the totals rows,
 * the pay label, the voucher flags and a line's amount.
 */
import { describe, expect, it } from 'vitest';
import type { CartEntity } from '../../data/model/cart_entity';
import { hasVoucher, lineAmount, payLabel, totalsRows, voucherReadOnly } from './shopping_cart_view';

/**
 * The default amounts agree with each other: 57,000 less 5,000 credit plus 5,700 tax is 57,700.
 * `over` replaces single fields without recalculating the others.
 */
const invoice = (over: Partial<CartEntity> = {}): CartEntity => ({
  totalPrice: 57000,
  paidByCredit: 5000,
  tax: 5700,
  payablePrice: 57700,
  voucherPrice: 0,
  voucherId: 0,
  items: [],
  message: [],
  ...over,
});

describe('cart totals', () => {
  it('without a voucher: four rows', () => {
    expect(totalsRows(invoice())).toEqual([
      ['مبلغ کل سفارش :', '57,000 تومان'],
      ['مبلغ پرداخت شده از اعتبار :', '5,000 تومان'],
      ['10% :', '5,700 تومان'],
      ['مبلغ قابل پرداخت :', '57,700 تومان'],
    ]);
  });

  // The tax of 5200.9 must appear as 5,200, cut and not rounded. The payable amount stays 57,700
  // because the rows show the invoice's own fields and add nothing up.
  it('a voucher of 5000: five rows, the discount after the credit and before the tax', () => {
    expect(totalsRows(invoice({ voucherPrice: 5000, tax: 5200.9 })).map(([l, v]) => `${l}${v}`)).toEqual([
      'مبلغ کل سفارش :57,000 تومان',
      'مبلغ پرداخت شده از اعتبار :5,000 تومان',
      'تخفیف :5,000 تومان',
      '10% :5,200 تومان',
      'مبلغ قابل پرداخت :57,700 تومان',
    ]);
  });

  // Zero appears bare, without the currency word that other amounts carry.
  it('an amount of nothing shows 0', () => {
    expect(totalsRows(invoice({ paidByCredit: 0 }))[1]).toEqual(['مبلغ پرداخت شده از اعتبار :', '0']);
  });
});

describe('pay button and voucher row', () => {
  // The label depends on the raw amount being above 0, so 0.5 still asks for a payment although
  // its displayed amount is cut to 0.
  it.each([
    [0, 'تایید صورت حساب'],
    [-3, 'تایید صورت حساب'],
    [0.5, 'پرداخت مبلغ 0'],
    [52200, 'پرداخت مبلغ 52,200 تومان'],
  ])('payablePrice %s → %s', (payable, label) => {
    expect(payLabel(payable)).toBe(label);
  });

  // The two flags differ below zero: -1 is not 0, so a voucher counts as applied, but it is not at
  // least 1, so the field stays editable.
  it.each([
    [0, false, false],
    [7, true, true],
    [-1, true, false],
  ])('voucherId %s: applied %s, read-only %s', (voucherId, applied, readOnly) => {
    expect([hasVoucher(invoice({ voucherId })), voucherReadOnly(invoice({ voucherId }))]).toEqual([applied, readOnly]);
  });

  it('a line amount ends in two spaces', () => {
    expect(lineAmount(12000)).toBe('12,000 تومان  ');
  });
});
