// How the report card writes its numbers.
export const avg = (xs: number[]): number => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);
export const from10 = (pct: number): string => (pct / 10).toFixed(2);
