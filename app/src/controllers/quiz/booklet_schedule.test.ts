/*
 * Checks how a running booklet exam passes from one booklet to the next as seconds go by, and
 * which questions lock when a booklet expires. Each test opens a panel with twenty questions and
 * two booklets, moves time with `tick`, then reads the current booklet and the lock flags.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dismissAllSnacks } from '../../core/snack';
import { booklet, course, question, startedExam } from '../test_support';
import { openPanel } from './quiz_panel.test_support';

beforeEach(() => dismissAllSnacks());

describe('booklets', () => {
  // Question orders run 0 to 19 with ids 1 to 20. The one at order 5 has a different `qtype`,
  // which matters for locking.
  const twentyQuestions = () => [
    course(...Array.from({ length: 20 }, (_, i) => question(i + 1, { order: i, qtype: i === 5 ? 1 : 0 }))),
  ];

  it('the second booklet takes over at second 601 and the first one’s questions lock', async () => {
    const first = booklet({ fromSecond: 0, toSecond: 600, fromQuestion: 1, toQuestion: 10 });
    const second = booklet({ fromSecond: 600, toSecond: 1200, fromQuestion: 11, toQuestion: 20 });
    const { c, tick } = await openPanel(startedExam({ examType: 2, examTime: 1200 }), {
      courses: twentyQuestions(),
      documents: [second, first],
    });
    expect(c.currentDocument.value).toBe(first);
    expect(first.isCurrent).toBe(true);

    await tick(600);
    // `toSecond` is inclusive: at 600 the first booklet still holds, and one more tick hands over.
    expect(c.currentDocument.value).toBe(first);
    await tick();
    expect(c.currentDocument.value).toBe(second);
    expect([first.isCurrent, second.isCurrent]).toEqual([false, true]);
    const locked = c.questions.filter((q) => q.isAnswerLocked).map((q) => q.order);
    // Booklet questions 1 to 10 are orders 0 to 9. Order 5 is absent because its `qtype` of 1
    // exempts it from the lock.
    expect(locked).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9]);

    // A locked question keeps its answer; the answer grid is what refuses taps on it (answer_grid.test.tsx).
    const lockedQuestion = c.questions[0];
    await c.updateQuestionBookmarkStatus(lockedQuestion, 1);
    expect([lockedQuestion.userAnswer, lockedQuestion.bookmarkColor]).toEqual([null, 'blue']);
    c.close();
  });

  it('a booklet without fromQuestion locks nothing when it expires', async () => {
    // Only the end of the question range is given; without a start there is no range to lock, yet
    // the handover still happens.
    const first = booklet({ fromSecond: 0, toSecond: 2, toQuestion: 10 });
    const second = booklet({ fromSecond: 2, toSecond: 100, fromQuestion: 11, toQuestion: 20 });
    const { c, tick } = await openPanel(startedExam({ examType: 2 }), {
      courses: twentyQuestions(),
      documents: [first, second],
    });
    await tick(3);
    expect(c.currentDocument.value).toBe(second);
    expect(first.isCurrent).toBe(false);
    expect(c.questions.some((q) => q.isAnswerLocked)).toBe(false);
    c.close();
  });
});
