/**
 * The one-week strip of the Persian calendar: the current month in weeks of seven days counted
 * from day 1, the last week filled with the next month's first days.
 */
import { isLeapJalaaliYear, toGregorian, toJalaali } from 'jalaali-js';

export interface DayCell {
  date: number;
  day: string;
  isCurrent: boolean;
  isCurrentMonth: boolean;
}

export interface CalendarTable {
  weeks: DayCell[][];
  /** Week name, a space, month name. */
  label: string;
  /** The week that holds today. */
  initialPage: number;
}

/** By Jalali weekday, 1 = Saturday … 7 = Friday (spelled as the app shows them). */
export const WEEKDAY_NAMES = ['شنبه', 'یکشنبه', 'دوشنبه', 'سهشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'] as const;
export const FRIDAY = 'جمعه';
export const MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;
const WEEK_NAMES = ['هفته اول', 'هفته دوم', 'هفته سوم', 'هفته چهارم', 'هفته پنجم'] as const;
const UNKNOWN_WEEK = 'هفته نامشخص';
const WEEK_LENGTH = 7;

export interface JalaliDay {
  jy: number;
  jm: number;
  jd: number;
}

/** The device's local calendar day, in the Jalali calendar. */
export function jalaliOf(date: Date): JalaliDay {
  return toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function daysInMonth(jy: number, jm: number): number {
  if (jm <= 6) return 31;
  if (jm <= 11) return 30;
  return isLeapJalaaliYear(jy) ? 30 : 29;
}

/** 1 = Saturday … 7 = Friday. */
export function jalaliWeekday(jy: number, jm: number, jd: number): number {
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  const jsDay = new Date(Date.UTC(gy, gm - 1, gd)).getUTCDay(); // 0 = Sunday
  return ((jsDay + 1) % WEEK_LENGTH) + 1;
}

export function weekName(dayOfMonth: number): string {
  return WEEK_NAMES[Math.floor((dayOfMonth - 1) / WEEK_LENGTH)] ?? UNKNOWN_WEEK;
}

/** `monthOf` lays out the month; `today` marks the current day. */
export function calendarTable(monthOf: Date, today: Date): CalendarTable {
  const { jy, jm, jd } = jalaliOf(monthOf);
  const now = jalaliOf(today);
  const last = daysInMonth(jy, jm);
  const cells: DayCell[] = [];
  for (let d = 1; d <= last; d++) {
    cells.push({
      date: d,
      day: WEEKDAY_NAMES[jalaliWeekday(jy, jm, d) - 1],
      isCurrent: now.jy === jy && now.jm === jm && now.jd === d,
      isCurrentMonth: true,
    });
  }
  const [ny, nm] = jm === 12 ? [jy + 1, 1] : [jy, jm + 1];
  for (let d = 1; cells.length % WEEK_LENGTH !== 0; d++) {
    cells.push({ date: d, day: WEEKDAY_NAMES[jalaliWeekday(ny, nm, d) - 1], isCurrent: false, isCurrentMonth: false });
  }
  const weeks: DayCell[][] = [];
  for (let i = 0; i < cells.length; i += WEEK_LENGTH) weeks.push(cells.slice(i, i + WEEK_LENGTH));
  return {
    weeks,
    label: `${weekName(jd)} ${MONTH_NAMES[jm - 1]}`,
    initialPage: Math.min(Math.floor((now.jd - 1) / WEEK_LENGTH), weeks.length - 1),
  };
}

/** How a cell's text is drawn: today green (also on a Friday), Friday red; the next month's days are also faded. */
export type CellTone = 'today' | 'friday' | 'plain';

export function cellTone(cell: DayCell): CellTone {
  if (cell.isCurrent) return 'today';
  return cell.day === FRIDAY ? 'friday' : 'plain';
}
