import {
  type Codec,
  type Id,
  type JsonObject,
  JsonReadError,
  flagOrNull,
  integerOrNull,
  realOrNull,
  recordCodec,
  requiredListOf,
  serviceIdOrNull,
  textOrNull,
} from '../../common/json_reader';

/** One payment of the user; every field may be empty (null). Reals given as JSON integers fail. */
export interface TransactionEntity {
  /** The invoice number. */
  factorId: Id | null;
  date: Date | null;
  refId: string | null;
  tranType: string | null;
  paidByCredit: number | null;
  payablePrice: number | null;
  authority: string | null;
  /** Spelled so by the service. */
  isSuccesfull: boolean | null;
  statusId: number | null;
  totalPrice: number | null;
  totalDiscount: number | null;
  type: number | null;
  payDate: string | null;
  payTime: string | null;
}

// Extended (2024-03-05T10:20:30) and basic (20240305T102030) forms; the time may stop after the
// hour or the minute. A basic date needs a sign before a year of more than four digits.
const ISO_DATE_TIME =
  /^(?:([+-]?\d{4,6})-(\d{2})-(\d{2})|([+-]\d{4,6}|\d{4})(\d{2})(\d{2}))(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** An ISO 8601 date or date-time; without a zone it is local time. Unparsable text gives null. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, ey, emo, ed, by, bmo, bd, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const [y, mo, d] = ey === undefined ? [by, bmo, bd] : [ey, emo, ed];
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date.setTime(date.getTime() - sign * offset * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const isoDateOrNull: Codec<Date | null> = {
  read(value, key) {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new JsonReadError(key, 'expected text');
    return parseIsoDateTime(value);
  },
  write: (date) => (date === null ? null : date.toISOString()),
};

export const transactionEntityCodec = recordCodec<TransactionEntity>({
  factorId: serviceIdOrNull,
  date: isoDateOrNull,
  refId: textOrNull,
  tranType: textOrNull,
  paidByCredit: realOrNull,
  payablePrice: realOrNull,
  authority: textOrNull,
  isSuccesfull: flagOrNull,
  statusId: integerOrNull,
  totalPrice: realOrNull,
  totalDiscount: integerOrNull,
  type: integerOrNull,
  payDate: textOrNull,
  payTime: textOrNull,
});

export function transactionEntityFromJson(json: unknown): TransactionEntity {
  return transactionEntityCodec.fromJson(json);
}

export function transactionEntityListFromJson(json: unknown): TransactionEntity[] {
  return requiredListOf(transactionEntityCodec).read(json, '');
}

export function transactionEntityToJson(value: TransactionEntity): JsonObject {
  return transactionEntityCodec.toJson(value);
}
