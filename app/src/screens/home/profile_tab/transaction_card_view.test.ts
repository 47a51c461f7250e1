/*
 * Checks how transactionCardView turns a transaction into a heading, eight label and value rows,
 * and a success flag. The rows are compared in order because the card widget colours the last one
 * as the status. Other cases pin single rows by index, so reordering the rows breaks them too.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionEntity } from '../../../data/model/transaction_entity';
import { transactionCardView } from './transaction_card_view';
import { toId } from '../../../common/json_reader';

/**
 * Every field is null; each case spreads this first and then sets only what it is about.
 */
const none: TransactionEntity = {
  factorId: null,
  date: null,
  refId: null,
  tranType: null,
  paidByCredit: null,
  payablePrice: null,
  authority: null,
  isSuccesfull: null,
  statusId: null,
  totalPrice: null,
  totalDiscount: null,
  type: null,
  payDate: null,
  payTime: null,
};

describe('transaction card', () => {
  // 57000.9 becomes 57,000, so the fraction is cut off; rounding would give 57,001. The payable
  // 51270 is not the total less the discount and credit, which shows that the amounts are printed
  // as given and not calculated.
  it('every field present', () => {
    const view = transactionCardView({
      ...none,
      factorId: toId(42),
      tranType: 'خرید آزمون',
      totalPrice: 57000.9,
      totalDiscount: 5700,
      paidByCredit: 5000,
      payablePrice: 51270,
      refId: '123456789',
      payDate: '1405/09/29',
      payTime: '10:20',
      isSuccesfull: true,
    });
    expect(view.heading).toBe('خرید آزمون');
    expect(view.succeeded).toBe(true);
    expect(view.rows).toEqual([
      ['شناسه تراکنش', '42'],
      ['مبلغ کل', '57,000 تومان'],
      ['تخفیف', '5,700 تومان'],
      ['مبلغ پرداخت شده از اعتبار', '5,000 تومان'],
      ['مبلغ قابل پرداخت', '51,270 تومان'],
      ['کد پیگیری', '123456789'],
      ['تاریخ پرداخت', '1405/09/29 ساعت 10:20'],
      ['وضعیت', 'پرداخت موفق'],
    ]);
  });

  it('every field absent: empty values, the date line keeps " ساعت ", and the payment counts as failed', () => {
    const view = transactionCardView(none);
    expect(view.heading).toBe('');
    expect(view.succeeded).toBe(false);
    expect(view.rows).toEqual([
      ['شناسه تراکنش', ''],
      ['مبلغ کل', ''],
      ['تخفیف', ''],
      ['مبلغ پرداخت شده از اعتبار', ''],
      ['مبلغ قابل پرداخت', ''],
      ['کد پیگیری', ''],
      ['تاریخ پرداخت', ' ساعت '],
      ['وضعیت', 'پرداخت ناموفق'],
    ]);
  });

  // Row 6 is the payment date. The joining word stays even when one side is missing, so a date
  // alone ends with it and a time alone begins with it.
  it.each([
    [{ payDate: '1405/09/29' }, '1405/09/29 ساعت '],
    [{ payTime: '10:20' }, ' ساعت 10:20'],
  ])('a missing half of the date: %o → %s', (over, text) => {
    expect(transactionCardView({ ...none, ...over }).rows[6]).toEqual(['تاریخ پرداخت', text]);
  });

  // Zero must not be treated as missing: null gives an empty string, while 0 gives a bare "0"
  // without the currency word that other amounts carry.
  it('an amount of 0 is "0", unlike an absent one', () => {
    expect(transactionCardView({ ...none, totalDiscount: 0 }).rows[2]).toEqual(['تخفیف', '0']);
  });

  // Only true counts as paid; null, an unknown outcome, is shown as failed just like false.
  it.each([
    [false, false],
    [null, false],
    [true, true],
  ])('isSuccesfull %s → succeeded %s', (flag, ok) => {
    expect(transactionCardView({ ...none, isSuccesfull: flag }).succeeded).toBe(ok);
  });
});
