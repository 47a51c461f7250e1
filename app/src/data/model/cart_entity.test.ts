/*
 * Checks how an invoice and the reply to a payment request are read from JSON. Both start from raw
 * field texts, and the invoice failures change one key at a time, so the key named in the error
 * can be matched exactly.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../common/json_reader';
import { type RawFields, rawObject } from '../../common/json_reader.fixture';
import { cartEntityFromJson } from './cart_entity';
import { payRequestResponseEntityFromJson } from './pay_request_response_entity';

/**
 * Values are JSON source text, not JavaScript values: `'null'` is a JSON null and `'0.0'` keeps
 * its real notation.
 */
const invoice: RawFields = {
  id: '1',
  totalPrice: '100000',
  paidByCredit: '0',
  discountAmount: '0.0',
  tax: '10000',
  payablePrice: '110000',
  voucherPrice: '0',
  voucherCode: 'null',
  voucherId: '0',
  items: '[{"title":"t","id":1,"itemId":7,"price":100000,"typeId":1,"typeText":"آزمون"}]',
};

describe('CartEntity', () => {
  it('reads an invoice, numbers as reals, with the envelope lines attached', () => {
    const cart = cartEntityFromJson(rawObject(invoice), ['a', 'b']);
    // `id`, `discountAmount` and `voucherCode` are read but not kept, so they must not appear
    // here.
    expect(cart).toEqual({
      totalPrice: 100000,
      paidByCredit: 0,
      tax: 10000,
      payablePrice: 110000,
      voucherPrice: 0,
      voucherId: 0,
      items: [{ title: 't', id: 1n, itemId: 7n, price: 100000, typeId: 1, typeText: 'آزمون' }],
      message: ['a', 'b'],
    });
    expect(cartEntityFromJson(rawObject(invoice, { items: '[]' })).items).toEqual([]);
    expect(cartEntityFromJson(rawObject(invoice)).message).toEqual([]);
  });

  // `discountAmount` is required although the result drops it, and `voucherId` refuses `0.0`
  // because it must be written as an integer.
  it.each<[string, RawFields]>([
    ['voucherId', { voucherId: 'null' }],
    ['voucherId', { voucherId: '0.0' }],
    ['discountAmount', { discountAmount: undefined }],
    ['items', { items: undefined }],
    ['items[0].typeId', { items: '[{"title":"t","id":1,"itemId":7,"price":1,"typeText":"x"}]' }],
  ])('fails on %s', (key, overrides) => {
    const read = () => cartEntityFromJson(rawObject(invoice, overrides));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(`"${key}"`);
  });
});

describe('PayRequestResponseEntity', () => {
  it('reads a settled invoice with an empty link and needs factorId', () => {
    expect(payRequestResponseEntityFromJson(rawObject({ factorId: '3', payLink: '""', isPaid: 'true' }))).toEqual({
      payLink: '',
      isPaid: true,
    });
    // `factorId` is likewise checked and then dropped.
    expect(() => payRequestResponseEntityFromJson(rawObject({ payLink: '""', isPaid: 'true' }))).toThrow('"factorId"');
  });
});
