/*
 * Drives `ShownQuestion` without a panel, over a plain question list, a hand-moved clock and a log
 * of the redraws it asks for. Time passes just when a test advances the clock, so reloads can be
 * stopped halfway.
 */
import { describe, expect, it } from 'vitest';
import { question } from '../test_support';
import { ManualClock } from './clock';
import { ShownQuestion, type ShownRegion } from './shown_question';

/**
 * Ids start at 1 and indexes at 0, so index 1 shows question 2n.
 */
function shownOf(count: number) {
  const clock = new ManualClock();
  const updates: (ShownRegion[] | undefined)[] = [];
  const questions = Array.from({ length: count }, (_, i) => question(i + 1));
  const shown = new ShownQuestion({ questions: () => questions, update: (r) => updates.push(r) }, () => clock);
  return { shown, clock, updates };
}

describe('the question shown by the exam panel and the answer review', () => {
  it('moves one question at a time and stays put at either end', () => {
    const { shown } = shownOf(2);
    shown.previous();
    expect(shown.index.value).toBe(0);
    shown.next();
    shown.next();
    expect([shown.index.value, shown.question.value.id]).toEqual([1, 2n]);
    shown.previous();
    expect(shown.index.value).toBe(0);
  });

  it('overlapping reloads keep the spinner until the last is over; closing cancels what is under way', () => {
    const { shown, clock, updates } = shownOf(1);
    // Not awaited, because both reloads must be under way before the clock moves.
    void shown.reloadQuestion();
    void shown.reloadBooklet();
    clock.advance(500);
    expect(shown.isReloading.value).toBe(true);
    clock.advance(500);
    expect(shown.isReloading.value).toBe(false);
    // `undefined` is a redraw without regions; the two reloads alternate because they overlap.
    expect(updates).toEqual([undefined, ['pdf_section'], undefined, ['pdf_section']]);

    void shown.reloadBooklet();
    shown.cancel();
    expect(clock.pendingTimers).toBe(0);
  });
});
