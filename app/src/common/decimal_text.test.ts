/*
 * Checks that fixed2 rounds on decimal digits and that decimalOrNull accepts only plain decimal
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { decimalOrNull, fixed2 } from './decimal_text';

describe('two-decimal texts', () => {
  it.each<[number, string]>([
    [7, '7.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [30.5, '30.50'],
    [1e-7, '0.00'],
    [-0.004, '0.00'],
  ])('tooltip value %s reads %s', (value, shown) => {
    // For -0.004 the floor is -1 with remainder 6 of 10, which rounds up to 0, so no minus sign
    // shows.
    expect(fixed2(value)).toBe(shown);
  });

  it.each<[string, number | null]>([
    ['3012.5', 3012.5],
    [' 2900 ', 2900],
    ['-12', -12],
    ['x', null],
    ['', null],
    ['1e3', null],
    ['NaN', null],
    ['12,5', null],
  ])('progress value %j reads %s', (text, value) => {
    expect(decimalOrNull(text)).toBe(value);
  });
});
