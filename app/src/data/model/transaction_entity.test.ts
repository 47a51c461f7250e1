/*
 * Covers reading and writing of payments and of the user's details. Most cases concern the payment
 * date, where text that can't be parsed gives null while a value of another type throws. Written
 * output is compared as exact text, which pins the key order, the nulls and the number format.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJsonText, stringifyJson } from '../../common/json_reader';
import { rawObject } from '../../common/json_reader.fixture';
import {
  transactionEntityFromJson,
  transactionEntityListFromJson,
  transactionEntityToJson,
} from './transaction_entity';
import { userInfoEntityFromJson, userInfoEntityToJson } from './user_info_entity';

describe('TransactionEntity', () => {
  // Dates without a zone are expected in local time through `new Date(...)`, so these cases hold
  // on a machine in any time zone; months count from 0, so 2 is March. With an offset,
  // 13:50:30+03:30 less 210 minutes is 10:20:30 UTC. Digits after the milliseconds are dropped:
  // .1234567 gives 123. `2024030512` fails because an unsigned basic date takes exactly four year
  // digits, which leaves 12 over with no separator before it.
  it.each<[string, string | undefined, Date | null]>([
    ['an ISO date-time with a zone', '"2024-03-05T10:20:30.5Z"', new Date(Date.UTC(2024, 2, 5, 10, 20, 30, 500))],
    ['an offset', '"2024-03-05T13:50:30+03:30"', new Date(Date.UTC(2024, 2, 5, 10, 20, 30))],
    ['a local date-time', '"2024-03-05T10:20:30.1234567"', new Date(2024, 2, 5, 10, 20, 30, 123)],
    ['a date only', '"2024-03-05"', new Date(2024, 2, 5)],
    ['the basic form with a zone', '"20240305T102030Z"', new Date(Date.UTC(2024, 2, 5, 10, 20, 30))],
    ['the basic form with an offset', '"20240305T135030+0330"', new Date(Date.UTC(2024, 2, 5, 10, 20, 30))],
    ['a basic date only', '"20240305"', new Date(2024, 2, 5)],
    ['a time stopping after the hour', '"2024-03-05T10"', new Date(2024, 2, 5, 10)],
    ['a time stopping after the minute', '"2024-03-05T10:20Z"', new Date(Date.UTC(2024, 2, 5, 10, 20))],
    ['a space instead of T', '"2024-03-05 10:20:30"', new Date(2024, 2, 5, 10, 20, 30)],
    ['a basic date of an unsigned long year', '"2024030512"', null],
    ['a time without a date', '"10:20:30"', null],
    ['hour 25', '"2024-03-05T25:00:00"', null],
    ['an empty text', '""', null],
    ['an impossible day', '"2023-02-29T00:00:00"', null],
    ['month 13', '"2024-13-01"', null],
    ['other text', '"yesterday"', null],
    ['null', 'null', null],
    ['nothing', undefined, null],
  ])('reads the date from %s', (_name, date, expected) => {
    expect(transactionEntityFromJson(rawObject({ date })).date).toEqual(expected);
  });

  // The parser has to keep `1.0` and `150000` apart, which `JSON.parse` would not. The first
  // element is valid, so the path `[1].totalPrice` also shows that the index of the bad element is
  // reported.
  it('a JSON integer totalPrice fails the whole list; with a fraction it passes', () => {
    expect(() => transactionEntityListFromJson(parseJsonText('[{"totalPrice":1.0},{"totalPrice":150000}]'))).toThrow(
      '"[1].totalPrice"',
    );
    expect(transactionEntityListFromJson(parseJsonText('[{"totalPrice":150000.0}]'))[0].totalPrice).toBe(150000);
    // The same digits in quotes are a valid basic date; as a bare number they throw, since the
    // date reader takes only text or null.
    expect(() => transactionEntityFromJson(rawObject({ date: '20240305' }))).toThrow(JsonReadError);
  });

  // 2000 is written as `2000.0` because the reader refuses a real without a fraction, so the
  // output can be read again. Keys absent from the input are written as null, and the date gains
  // its milliseconds from `toISOString`.
  it('writes all fourteen keys, the date as ISO text and reals with a fraction', () => {
    const t = transactionEntityFromJson(
      rawObject({ factorId: '3', date: '"2024-03-05T10:20:30Z"', totalPrice: '2000.0', isSuccesfull: 'true' }),
    );
    expect(stringifyJson(transactionEntityToJson(t))).toBe(
      '{"factorId":3,"date":"2024-03-05T10:20:30.000Z","refId":null,"tranType":null,"paidByCredit":null,"payablePrice":null,' +
        '"authority":null,"isSuccesfull":true,"statusId":null,"totalPrice":2000.0,"totalDiscount":null,"type":null,"payDate":null,"payTime":null}',
    );
  });
});

describe('UserInfoEntity', () => {
  it('reads absent and null as empty and writes ten keys', () => {
    const u = userInfoEntityFromJson(rawObject({ id: '5', name: '"سارا"', code: 'null' }));
    expect(stringifyJson(userInfoEntityToJson(u))).toBe(
      '{"id":5,"userName":null,"name":"سارا","family":null,"mobile":null,"gradeId":null,"code":null,"gradeTitle":null,"cartItemCount":null,"fcmToken":null}',
    );
    // A number in quotes is not converted: `"2"` fails for `gradeId`, whereas an absent or null
    // value would be accepted.
    expect(() => userInfoEntityFromJson(rawObject({ gradeId: '"2"' }))).toThrow('"gradeId"');
  });
});
