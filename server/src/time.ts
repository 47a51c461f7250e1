// Display dates as students in Iran read them: Jalali calendar, Tehran time (UTC+3:30, no
// daylight saving since 2022).
const TEHRAN_OFFSET_MS = 3.5 * 3_600_000;

export const MINUTE = 60_000;
export const HOUR = 3_600_000;
export const DAY = 86_400_000;

export function toJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const monthStarts = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
  // monthStarts describes a common year, so gy2 brings in the leap day once March begins: for 2024
  // the divide-by-four term gives 506 in February and 507 from March.
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    Math.floor((gy2 + 3) / 4) -
    Math.floor((gy2 + 99) / 100) +
    Math.floor((gy2 + 399) / 400) +
    gd +
    monthStarts[gm - 1];
  // Takes out 33-year cycles of 12053 days, then four-year blocks of 1461. 20 March 2024 gives
  // 1094997 days: 90 cycles leave 10227 and seven blocks leave 0, hence 1403/01/01.
  let jy = -1595 + 33 * Math.floor(days / 12053);
  days %= 12053;
  jy += 4 * Math.floor(days / 1461);
  days %= 1461;
  // The first year of a block has 366 days, so day 365 still belongs to it.
  if (days > 365) {
    jy += Math.floor((days - 1) / 365);
    days = (days - 1) % 365;
  }
  const jm = days < 186 ? 1 + Math.floor(days / 31) : 7 + Math.floor((days - 186) / 30);
  const jd = days < 186 ? 1 + (days % 31) : 1 + ((days - 186) % 30);
  return [jy, jm, jd];
}

function tehran(ms: number): Date {
  // The shifted Date holds Tehran wall time in its UTC fields, so it must be read with the getUTC
  // methods.
  return new Date(ms + TEHRAN_OFFSET_MS);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "1403/05/12" */
export function persianDate(ms: number): string {
  const d = tehran(ms);
  const [y, m, day] = toJalali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  return `${y}/${two(m)}/${two(day)}`;
}

/** "14:05" */
export function persianTime(ms: number): string {
  const d = tehran(ms);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** The moment `hour`:00 Tehran time on the day `days` away from `ms`. */
export function tehranDayAt(ms: number, days: number, hour: number): number {
  // The remainder is taken on shifted time so that the cut falls on Tehran midnight. With ms 0,
  // days 1 and hour 8 the result is 102600000, which is 04:30 UTC.
  const local = ms + TEHRAN_OFFSET_MS + days * DAY;
  return local - (local % DAY) + hour * HOUR - TEHRAN_OFFSET_MS;
}

export function isoDate(ms: number): string {
  return new Date(ms).toISOString();
}
