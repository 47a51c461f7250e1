/*
 * Pins the pure functions behind the countdown without rendering it: the clock format, the mark
 * passed between two readings, and the text read out.
 */
import { describe, expect, it } from 'vitest';
import { announcementText, formatClock, minutesToAnnounce } from './progress_timer';

describe('the header clock', () => {
  it.each([
    [3725, '01:02:05'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [360000, '100:00:00'],
    [-4, '00:00:00'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

// From 700 to 200 both 600 and 300 are passed and the smaller, 5, wins; 600 to 599 is null as 600
// was already on the mark.
describe('the clock read out', () => {
  it.each([
    [601, 600, 10],
    [605, 590, 10],
    [301, 300, 5],
    [61, 60, 1],
    [700, 200, 5],
    [700, 30, 1],
    [600, 599, null],
    [400, 399, null],
    [60, 59, null],
    [30, 600, null],
    [2, 0, null],
  ])('from %i to %i seconds left says %s minutes', (before, now, minutes) => {
    expect(minutesToAnnounce(before, now)).toBe(minutes);
  });

  it('names the minutes in Persian digits', () => {
    expect(announcementText(10)).toBe('۱۰ دقیقه زمان باقی مانده');
  });
});
