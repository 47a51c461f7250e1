// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QuizController } from '../../../controllers/quiz/quiz_screen_controller';
import { FakeExamRepository, LoggingPreferences, question, startedExam } from '../../../controllers/test_support';
import { AnswerCardTestiPdf } from './pdf_card_screen';

afterEach(cleanup);

describe('the answer grid', () => {
  it('a locked question ignores taps on its boxes but accepts mark changes', async () => {
    const prefs = new LoggingPreferences();
    const c = new QuizController(startedExam({ examType: 2 }), {
      repository: new FakeExamRepository(),
      preferences: () => prefs,
    });
    c.onInit();
    const open = question(1, { itemCount: 4 });
    const locked = question(2, { itemCount: 4, isAnswerLocked: true });
    c.questions = [open, locked];
    const view = render(<AnswerCardTestiPdf port={c} />);

    fireEvent.click(view.getByTestId('grid-2-3'));
    fireEvent.click(view.getByTestId('grid-2-blue'));
    fireEvent.click(view.getByTestId('grid-1-3'));
    await Promise.resolve();
    expect([locked.userAnswer, locked.bookmarkColor]).toEqual([null, 'blue']);
    expect(open.userAnswer).toBe(2);
  });
});
