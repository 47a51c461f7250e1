// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { QuizController } from '../../../controllers/quiz/quiz_screen_controller';
import { FakeExamRepository, LoggingPreferences, question, startedExam } from '../../../controllers/test_support';
import type { QuestionEntity } from '../../../data/model/question_entity';
import { AnswerCardTestiPdf } from './pdf_card_screen';

// Without this, rows of an earlier test would stay in the document, and `getByRole` throws when
// two groups share the name "سوال ۱".
afterEach(cleanup);

describe('the answer grid', () => {
  // Locking covers the answer only: the boxes lose their click handler, while the mark buttons
  // keep theirs.
  it('a locked question ignores taps on its boxes but accepts mark changes', async () => {
    const prefs = new LoggingPreferences();
    const c = new QuizController(startedExam({ examType: 2 }), {
      repository: new FakeExamRepository(),
      preferences: () => prefs,
    });
    // The grid is rendered without the screen, so the test starts the controller by hand and then
    // puts in its own questions.
    c.onInit();
    const open = question(1, { itemCount: 4 });
    const locked = question(2, { itemCount: 4, isAnswerLocked: true });
    c.questions = [open, locked];
    const view = render(<AnswerCardTestiPdf port={c} />);

    // Test ids count rows and boxes from 1, answers from 0: 'grid-2-3' is the locked row's third
    // box, and 'grid-1-3' gives the open question answer 2.
    fireEvent.click(view.getByTestId('grid-2-3'));
    fireEvent.click(view.getByTestId('grid-2-blue'));
    fireEvent.click(view.getByTestId('grid-1-3'));
    // The row doesn't wait for the controller's promises, so pending microtasks get a turn before
    // the checks.
    await Promise.resolve();
    expect([locked.userAnswer, locked.bookmarkColor]).toEqual([null, 'blue']);
    expect(open.userAnswer).toBe(2);
  });
});

describe('the answer grid by keyboard and screen reader', () => {
  function grid(questions: QuestionEntity[]) {
    const c = new QuizController(startedExam({ examType: 2 }), {
      repository: new FakeExamRepository(),
      preferences: () => new LoggingPreferences(),
    });
    c.onInit();
    c.questions = questions;
    render(<AnswerCardTestiPdf port={c} />);
    return c;
  }
  const checked = (group: HTMLElement) =>
    within(group)
      .getAllByRole('radio')
      .map((r) => r.getAttribute('aria-checked'));
  const tabStops = (group: HTMLElement) =>
    within(group)
      .getAllByRole('radio')
      .map((r) => r.tabIndex);

  it('each row is a radio group named after its question, one Tab stop on the chosen option', () => {
    grid([question(1, { itemCount: 4 }), question(2, { itemCount: 3, userAnswer: 2 })]);
    // Group names carry Persian digits, whereas the boxes are captioned with Latin ones.
    expect(screen.getAllByRole('radiogroup').map((g) => g.getAttribute('aria-label'))).toEqual(['سوال ۱', 'سوال ۲']);
    const second = screen.getByRole('radiogroup', { name: 'سوال ۲' });
    expect(
      within(second)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['1', '2', '3']);
    // Answer 2 is the third box, which therefore holds both the check and the Tab stop.
    expect(checked(second)).toEqual(['false', 'false', 'true']);
    expect(tabStops(second)).toEqual([-1, -1, 0]);
    // With no answer the Tab stop falls back to the first box; otherwise the keyboard could not
    // enter the row.
    expect(tabStops(screen.getByRole('radiogroup', { name: 'سوال ۱' }))).toEqual([0, -1, -1, -1]);
    // The choice is told through `aria-checked`; `aria-pressed` belongs to the marks, and none is
    // set here.
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
  });

  it('arrows move and choose left to right as the boxes are numbered, wrapping; a second tap or Space clears', async () => {
    const user = userEvent.setup();
    const q = question(1, { itemCount: 4 });
    grid([q]);
    const row = screen.getByRole('radiogroup', { name: 'سوال ۱' });
    within(row).getByRole('radio', { name: '1' }).focus();
    // From box index 0, one step right chooses index 1, and focus moves along with the answer.
    await user.keyboard('{ArrowRight}');
    expect([q.userAnswer, checked(row)]).toEqual([1, ['false', 'true', 'false', 'false']]);
    expect(document.activeElement?.textContent).toBe('2');
    // Two steps left go from 1 to 0 and then wrap round to 3, the last of four.
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(q.userAnswer).toBe(3);
    expect(document.activeElement?.textContent).toBe('4');
    // Down acts as right and wraps from 3 to 0; Up then acts as left and wraps back to 3.
    await user.keyboard('{ArrowDown}');
    expect(q.userAnswer).toBe(0);
    await user.keyboard('{ArrowUp}');
    expect(q.userAnswer).toBe(3);
    expect(tabStops(row)).toEqual([-1, -1, -1, 0]);
    // Space clicks the focused button, which is the chosen one, so the answer is cleared to null.
    await user.keyboard(' ');
    expect(q.userAnswer).toBeNull();
    await user.click(within(row).getByRole('radio', { name: '2' }));
    await user.click(within(row).getByRole('radio', { name: '2' }));
    expect([q.userAnswer, checked(row)]).toEqual([null, ['false', 'false', 'false', 'false']]);
  });

  it('a locked row says it is unavailable and keys change nothing', async () => {
    const user = userEvent.setup();
    const locked = question(1, { itemCount: 4, userAnswer: 1, isAnswerLocked: true });
    grid([locked]);
    const row = screen.getByRole('radiogroup', { name: 'سوال ۱' });
    expect(row.getAttribute('aria-disabled')).toBe('true');
    // A locked box can still take focus, so the keys do reach the row; the answer stays 1 because
    // neither arrows nor clicks have a handler there.
    within(row).getByRole('radio', { name: '2' }).focus();
    await user.keyboard('{ArrowRight}{ArrowLeft} {Enter}');
    expect(locked.userAnswer).toBe(1);
  });
});
