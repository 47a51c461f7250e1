/*
 * Drives the message queue through its exported functions on a fake clock, reading `snackQueue`
 * for everything pending and `visibleSnacks` for what is on screen. The queue and its timers are
 * module state shared by all the tests, so each one starts and ends by emptying them. A separate
 * group computes contrast from the colour constants alone and needs neither queue nor clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, PlainFailure } from '../common/exceptions';
import {
  SNACK_BLACK,
  SNACK_DEFAULT_MS,
  SNACK_GREEN,
  SNACK_RED,
  SNACK_VISIBLE_MAX,
  WHITE_ON_RED,
  dismissAllSnacks,
  dismissSnack,
  showAppError,
  showSnack,
  showSuccess,
  snackQueue,
  visibleSnacks,
} from './snack';

beforeEach(() => {
  vi.useFakeTimers();
  dismissAllSnacks();
});
afterEach(() => {
  // Must come before the real timers return: the pending timeouts belong to the fake clock, and
  // clearing them there leaves none behind for the next test.
  dismissAllSnacks();
  vi.useRealTimers();
});

const texts = () => snackQueue.value.map((s) => s.message);

describe('snack messages', () => {
  it('shows one "خطا" bar per AppException line, black on red, in order', () => {
    showAppError(new AppException(['یک', 'دو', 'سه'], 400));
    expect(snackQueue.value.map((s) => [s.title, s.message, s.background, s.color])).toEqual([
      ['خطا', 'یک', SNACK_RED, SNACK_BLACK],
      ['خطا', 'دو', SNACK_RED, SNACK_BLACK],
      ['خطا', 'سه', SNACK_RED, SNACK_BLACK],
    ]);
  });

  it.each([
    ['a plain failure', new PlainFailure('x')],
    ['an Error', new Error('boom')],
    ['a string', 'oops'],
    ['an AppException without lines', new AppException([])],
  ])('shows nothing for %s', (_case, failure) => {
    // The first three failures stop at the `instanceof` check; the empty AppException passes it,
    // but its loop has no line to show.
    showAppError(failure);
    expect(snackQueue.value).toHaveLength(0);
  });

  it('shows a success with an empty title on green', () => {
    showSuccess('رمز عبور با موفقیت تغییر یافت');
    expect(snackQueue.value[0]).toMatchObject({ title: '', background: SNACK_GREEN, color: SNACK_BLACK });
  });

  it('queues bars past the visible ones and starts their time only when shown', () => {
    // Five bars for three places: m0 to m2 get a timeout at once, m3 and m4 have none yet.
    for (let i = 0; i < SNACK_VISIBLE_MAX + 2; i++) showSnack('t', `m${i}`);
    expect(visibleSnacks().map((s) => s.message)).toEqual(['m0', 'm1', 'm2']);

    vi.advanceTimersByTime(SNACK_DEFAULT_MS - 1);
    expect(texts()).toHaveLength(5);
    // At 3000 ms the three shown bars expire in turn, and each dismissal starts the timeout of the
    // bar it brings into view, so m3 and m4 run until 6000 ms.
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual(['m3', 'm4']);

    // The late ones get their full time from the moment they appear.
    vi.advanceTimersByTime(SNACK_DEFAULT_MS - 1);
    expect(texts()).toEqual(['m3', 'm4']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
  });

  it('moves the next waiting bar up when one is dismissed by hand', () => {
    const first = showSnack('t', 'a');
    for (const m of ['b', 'c', 'd']) showSnack('t', m);
    // Frees a place at time 0, so d starts its timeout then and expires together with b and c.
    dismissSnack(first.id);
    expect(visibleSnacks().map((s) => s.message)).toEqual(['b', 'c', 'd']);
    vi.advanceTimersByTime(SNACK_DEFAULT_MS);
    expect(texts()).toEqual([]);
  });

  it('keeps a long-lived bar until it is dismissed', () => {
    // 86,400,000 ms is 24 hours, so the minute that passes below, twenty default durations long,
    // must not remove the bar.
    const notice = showSnack('', 'اتصال اینترنت برقرار نمی باشد', { durationMs: 86_400_000 });
    vi.advanceTimersByTime(60_000);
    expect(texts()).toEqual(['اتصال اینترنت برقرار نمی باشد']);
    dismissSnack(notice.id);
    expect(texts()).toEqual([]);
  });
});

/** WCAG contrast ratio of two opaque #RRGGBB colours. */
function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and take two hex digits each, scaled to 0..1 and then
    // linearised before weighting.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever colour is the text; black and white
  // give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('snack colours', () => {
  it.each([
    ['black on red', SNACK_BLACK, SNACK_RED],
    ['white on red', WHITE_ON_RED.color!, WHITE_ON_RED.background!],
    ['black on green', SNACK_BLACK, SNACK_GREEN],
  ])('%s reads at 4.5:1 or more', (_name, color, background) => {
    expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(4.5);
  });
});
