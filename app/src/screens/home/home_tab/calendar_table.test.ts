/*
 * Checks the month layout, labels, opening page and cell colours of the Persian calendar strip.
 * Test days are given as Jalali dates and turned into device-local Date values, which
 * calendarTable converts back. Most cases pass the same day as both the month to lay out and
 * today; one passes different months to show that the two are independent.
 */
import { toGregorian } from 'jalaali-js';
import { describe, expect, it } from 'vitest';
import { calendarTable, cellTone, daysInMonth, jalaliWeekday, WEEKDAY_NAMES } from './calendar_table';

/** Noon of a Jalali day on the device's clock. */
function on(jy: number, jm: number, jd: number): Date {
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  // Date counts months from 0, hence gm - 1. Noon keeps the day clear of clock changes around
  // midnight.
  return new Date(gy, gm - 1, gd, 12);
}

const days = (week: { date: number }[]) => week.map((c) => c.date);

describe('calendar table', () => {
  it('on day 30 of a 31-day month opens at the fifth week, filled with the next month faded', () => {
    const now = on(1404, 1, 30);
    const t = calendarTable(now, now);
    expect(t.weeks).toHaveLength(5);
    // Pages count from 0: floor((30 - 1) / 7) = 4. The 31 days need 4 more to fill five weeks of
    // seven.
    expect(t.initialPage).toBe(4);
    expect(t.label).toBe('هفته پنجم فروردین');
    const fifth = t.weeks[4]!;
    expect(days(fifth)).toEqual([29, 30, 31, 1, 2, 3, 4]);
    expect(fifth.map((c) => c.isCurrentMonth)).toEqual([true, true, true, false, false, false, false]);
    expect(fifth.filter((c) => c.isCurrent).map((c) => c.date)).toEqual([30]);
    // The next month's days carry their own weekday names.
    expect(fifth[3]!.day).toBe(WEEKDAY_NAMES[jalaliWeekday(1404, 2, 1) - 1]);
  });

  it('on the 1st opens at the first week', () => {
    const now = on(1404, 7, 1);
    const t = calendarTable(now, now);
    expect(t.initialPage).toBe(0);
    expect(t.label).toBe('هفته اول مهر');
    expect(days(t.weeks[0]!)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(t.weeks[0]![0]!.isCurrent).toBe(true);
    // 30 days: the fifth week is 29, 30 and five days of the next month.
    expect(days(t.weeks[4]!)).toEqual([29, 30, 1, 2, 3, 4, 5]);
  });

  it.each([
    [1403, 30, [29, 30, 1, 2, 3, 4, 5]],
    [1404, 29, [29, 1, 2, 3, 4, 5, 6]],
  ])('month 12 of %i has %i days; the next month is month 1 of the next year', (jy, length, lastWeek) => {
    expect(daysInMonth(jy, 12)).toBe(length);
    // Day 10 gives floor(9 / 7) = 1, the second week, which the label below repeats.
    const t = calendarTable(on(jy, 12, 10), on(jy, 12, 10));
    expect(days(t.weeks[4]!)).toEqual(lastWeek);
    // Index 2 after a 30-day month and index 1 after a 29-day one. Its weekday must be worked out
    // with the year raised by one as well.
    const firstOfNext = t.weeks[4]!.find((c) => !c.isCurrentMonth)!;
    expect(firstOfNext.day).toBe(WEEKDAY_NAMES[jalaliWeekday(jy + 1, 1, 1) - 1]);
    expect(t.label).toBe('هفته دوم اسفند');
  });

  it('names weekdays from Saturday to Friday, spelled as the app shows them', () => {
    // 1404-01-01 was a Friday (21 March 2025), 1404-01-02 a Saturday.
    const t = calendarTable(on(1404, 1, 1), on(1404, 1, 1));
    // Weeks start at day 1 of the month and not on Saturday, so this row opens with Friday.
    expect(t.weeks[0]!.map((c) => c.day)).toEqual([
      'جمعه',
      'شنبه',
      'یکشنبه',
      'دوشنبه',
      'سهشنبه',
      'چهارشنبه',
      'پنجشنبه',
    ]);
  });

  it('draws a Friday red unless it is today, which is green', () => {
    const friday = on(1404, 1, 1);
    const today = calendarTable(friday, friday).weeks[0]![0]!;
    expect(today.day).toBe('جمعه');
    expect(cellTone(today)).toBe('today');
    const later = on(1404, 1, 2);
    // The cells are days 1, 2 and 3: a Friday that has passed, today, and a Sunday.
    const notToday = calendarTable(later, later).weeks[0]!;
    expect(cellTone(notToday[0]!)).toBe('friday');
    expect(cellTone(notToday[1]!)).toBe('today');
    expect(cellTone(notToday[2]!)).toBe('plain');
  });

  it('marks no day when today lies in another month', () => {
    // Both dates are day 5, so comparing the day number alone would wrongly mark a cell.
    const t = calendarTable(on(1404, 3, 5), on(1404, 4, 5));
    expect(t.weeks.flat().some((c) => c.isCurrent)).toBe(false);
  });

  it.each([
    [8, 'هفته دوم'],
    [15, 'هفته سوم'],
    [28, 'هفته چهارم'],
    [31, 'هفته پنجم'],
  ])('day %i is in %s', (jd, week) => {
    // Each week starts after a multiple of seven: day 8 gives floor(7 / 7) = 1, the second week,
    // and day 31 gives floor(30 / 7) = 4, the fifth.
    const now = on(1404, 2, jd);
    expect(calendarTable(now, now).label).toBe(`${week} اردیبهشت`);
  });
});
