/**
 * Two-decimal texts worked out on the decimal digits of a number, not on its binary value:
 * 87.5 / 100 is exactly 0.875 and rounds to 0.88, where binary rounding gives 0.87.
 */

/** `value` × 10^`shift`, rounded to two decimals (a tie goes to the larger), e.g. "65.43". */
export function fixed2(value: number, shift = 0): string {
  if (!Number.isFinite(value)) return '';
  // The shortest text that reads back as the same number: the digits the service sent.
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!m) return '';
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  const digits = BigInt(`${sign}${whole}${fraction}`);
  // value = digits × 10^scale; the hundredths wanted are value × 10^(shift + 2).
  const scale = Number(exponent) - fraction.length + shift + 2;
  let hundredths: bigint;
  if (scale >= 0) hundredths = digits * 10n ** BigInt(scale);
  else {
    const divisor = 10n ** BigInt(-scale);
    let q = digits / divisor;
    let r = digits - q * divisor;
    // BigInt division truncates toward zero; step to the floor so that the remainder is >= 0.
    if (r < 0n) {
      q -= 1n;
      r += divisor;
    }
    hundredths = 2n * r >= divisor ? q + 1n : q;
  }
  const negative = hundredths < 0n;
  const text = (negative ? -hundredths : hundredths).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A value of a progress series: a decimal number written as text, else null (the point is left out). */
export function decimalOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}
