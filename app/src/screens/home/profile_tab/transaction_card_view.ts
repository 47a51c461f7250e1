/** What a transaction card shows: its heading, its label-value rows and whether it succeeded. */
import { withPriceLabel } from '../../../common/price_label';
import type { TransactionEntity } from '../../../data/model/transaction_entity';

export const SUCCESS_TEXT = 'پرداخت موفق';
export const FAILURE_TEXT = 'پرداخت ناموفق';

const price = (amount: number | null) => (amount === null ? '' : withPriceLabel(amount));

export interface TransactionCardView {
  heading: string;
  rows: [label: string, value: string][];
  /** "پرداخت موفق" in green, else "پرداخت ناموفق" in red (also when the service did not say). */
  succeeded: boolean;
}

export function transactionCardView(t: TransactionEntity): TransactionCardView {
  const succeeded = t.isSuccesfull === true;
  return {
    heading: t.tranType ?? '',
    rows: [
      // A transaction without its number shows an empty value rather than "null".
      ['شناسه تراکنش', t.factorId === null ? '' : String(t.factorId)],
      ['مبلغ کل', price(t.totalPrice)],
      ['تخفیف', price(t.totalDiscount)],
      ['مبلغ پرداخت شده از اعتبار', price(t.paidByCredit)],
      ['مبلغ قابل پرداخت', price(t.payablePrice)],
      ['کد پیگیری', t.refId ?? ''],
      ['تاریخ پرداخت', `${t.payDate ?? ''} ساعت ${t.payTime ?? ''}`],
      ['وضعیت', succeeded ? SUCCESS_TEXT : FAILURE_TEXT],
    ],
    succeeded,
  };
}
