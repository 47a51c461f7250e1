import { describe, expect, it } from 'vitest';
import { formatClock } from './progress_timer';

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
