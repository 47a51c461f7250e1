/*
 * Pins the two money formats with tables of amounts: grouping, dropped fractions, and "0" for
 * values that are not finite.
 */
import { describe, expect, it } from 'vitest';
import { seperateByComma, withPriceLabel } from './price_label';

describe('price label', () => {
  // The fraction goes before grouping, so 12500.75 reads as 12,500 rather than rounding up.
  it.each([
    [0, '0'],
    [-5, '0'],
    [999, '999 تومان'],
    [1000, '1,000 تومان'],
    [12500.75, '12,500 تومان'],
    [1234567, '1,234,567 تومان'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('withPriceLabel(%s) is %s', (amount, text) => {
    expect(withPriceLabel(amount)).toBe(text);
  });

  it.each([
    [950, '950'],
    [12500, '12,500'],
    [1000000, '1,000,000'],
    [Number.NaN, '0'],
  ])('seperateByComma(%s) is %s', (amount, text) => {
    expect(seperateByComma(amount)).toBe(text);
  });
});
