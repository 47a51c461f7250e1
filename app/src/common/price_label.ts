/** The money format of every screen (`PriceLabel`). */

/** An amount as a whole number; something that is not a number counts as nothing (never "NaN"). */
const whole = (amount: number): number => (Number.isFinite(amount) ? Math.trunc(amount) : 0);

/** ASCII digits with "," between groups of three from the right; the fraction dropped. */
export function seperateByComma(amount: number): string {
  const n = whole(amount);
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${digits}` : digits;
}

/** "0" for nothing to pay, else the grouped amount followed by " تومان". */
export function withPriceLabel(amount: number): string {
  const n = whole(amount);
  return n <= 0 ? '0' : `${seperateByComma(n)} تومان`;
}
