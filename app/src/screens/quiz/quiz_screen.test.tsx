// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeExamRepository, question, startedExam } from '../../controllers/test_support';
import { QuizController } from '../../controllers/quiz/quiz_screen_controller';
import { ON_DEVICE_NAME, QuizPanel } from './quiz_screen';

type Shown = {
  examType?: number;
  runType?: number;
  allowBack?: boolean;
  index?: number;
  count?: number;
  hearts?: [number, number];
};

// Ionic's parts whose shadow styles happy-dom cannot parse are drawn as plain boxes.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  ...(await import('../../test_support/ionic_boxes')).ionicBoxes,
}));

afterEach(cleanup);

/** The panel as drawn for a running exam in this state. */
function panel({ examType = 3, runType = 1, allowBack = true, index = 0, count = 3, hearts = [3, 1] }: Shown) {
  const c = new QuizController(startedExam({ examType, runType }), { repository: new FakeExamRepository() });
  c.questions = Array.from({ length: count }, (_, i) => question(i + 1));
  c.examType.value = examType;
  c.runType.value = runType;
  c.allowBack.value = allowBack;
  c.currentIndex.value = index;
  c.currentQuestion.value = c.questions[index]!;
  c.maxAllowStartExam.value = hearts[0];
  c.startExamHeart.value = hearts[1];
  return { c, view: render(<QuizPanel controller={c} />) };
}

/** The panel's root element as drawn. */
function draw(shown: Shown): HTMLElement {
  return panel(shown).view.container;
}

/** The element with this test id, or null when it is not drawn. */
function tag(root: HTMLElement, testId: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

describe('the exam screen', () => {
  it.each([
    { examType: 3, counter: true, guide: true, booklets: false, bar: true },
    { examType: 1, counter: true, guide: true, booklets: false, bar: true },
    { examType: 2, counter: false, guide: false, booklets: true, bar: false },
  ])('exam type $examType: counter $counter, guide $guide, booklet tools $booklets, bottom bar $bar', (row) => {
    const markup = draw({ examType: row.examType });
    expect(tag(markup, 'question-counter') !== null).toBe(row.counter);
    expect(tag(markup, 'open-guide') !== null).toBe(row.guide);
    expect(tag(markup, 'open-booklets') !== null).toBe(row.booklets);
    expect(tag(markup, 'reload-pdf') !== null).toBe(row.booklets);
    expect(tag(markup, 'open-overview') !== null).toBe(row.bar);
    expect(tag(markup, 'next-question') !== null).toBe(row.bar);
  });

  it('an image question whose picture is drawn lets the rest be fetched ahead; the mark by the clock then names itself', () => {
    const c = new QuizController(startedExam({ examType: 1 }), { repository: new FakeExamRepository() });
    c.questions = [question(1, { questionImage: 'http://127.0.0.1/media/q/1.svg' })];
    c.examType.value = 1;
    c.currentQuestion.value = c.questions[0]!;
    const drawn = vi.spyOn(c, 'questionDrawn').mockImplementation(() => undefined);
    const view = render(<QuizPanel controller={c} />);
    const picture = tag(view.container, 'question-image')!.querySelector('img')!;
    expect(drawn).not.toHaveBeenCalled();
    fireEvent.load(picture);
    expect(drawn).toHaveBeenCalled();
    expect(screen.queryByRole('img', { name: ON_DEVICE_NAME })).toBeNull();
    act(() => {
      c.examOnDevice.value = true;
    });
    const mark = screen.getByRole('img', { name: ON_DEVICE_NAME });
    expect(mark.closest('.qz-header')).not.toBeNull();
    expect(mark.textContent).toBe('');
  });

  it('counts the shown question as "سوال" n "از" m', () => {
    draw({ index: 1, count: 4 });
    expect(screen.getByText('سوال 2 از 4')).toBeTruthy();
  });

  it.each([
    { runType: 1, allowBack: true, previous: true },
    { runType: 3, allowBack: false, previous: false },
    { runType: 4, allowBack: false, previous: false },
    { runType: 4, allowBack: true, previous: true },
  ])(
    'run type $runType with allowBack $allowBack offers the previous button: $previous',
    ({ runType, allowBack, previous }) => {
      const markup = draw({ runType, allowBack, index: 1 });
      expect(tag(markup, 'previous-question') !== null).toBe(previous);
      // Without the previous button the two others are spaced evenly.
      expect(markup.querySelector('.qz-bottom.qz-bottom--even') !== null).toBe(!previous);
    },
  );

  it.each([
    { index: 0, previousInert: true, nextInert: false },
    { index: 1, previousInert: false, nextInert: false },
    { index: 2, previousInert: false, nextInert: true },
  ])(
    'at index $index of 3 the previous button is inert: $previousInert, the next: $nextInert',
    ({ index, previousInert, nextInert }) => {
      const markup = draw({ index });
      expect(tag(markup, 'previous-question')!.classList.contains('qz-nav--inert')).toBe(previousInert);
      expect(tag(markup, 'next-question')!.classList.contains('qz-nav--inert')).toBe(nextInert);
    },
  );

  it('run type 3: a taller header with the row of allowed entries, one heart per allowed entry', () => {
    const markup = draw({ runType: 3, allowBack: false, hearts: [3, 1] });
    expect(markup.querySelector('.qz-header.qz-header--tall')).not.toBeNull();
    expect(screen.getByText('ورود مجاز :')).toBeTruthy();
    expect(markup.querySelectorAll('.qz-hearts__icons ion-icon')).toHaveLength(3);
    expect(markup.querySelectorAll('.qz-hearts__icons .qz-heart--red')).toHaveLength(1);
    cleanup();

    const other = draw({ runType: 1 });
    expect(tag(other, 'hearts')).toBeNull();
    expect(other.querySelector('.qz-header--tall')).toBeNull();
  });

  it('the next and previous buttons move through the questions; the first question has nothing before it', async () => {
    const user = userEvent.setup();
    const { c, view } = panel({ index: 0, count: 3 });
    await user.click(tag(view.container, 'previous-question')!);
    expect(c.currentIndex.value).toBe(0);
    await user.click(tag(view.container, 'next-question')!);
    await user.click(tag(view.container, 'next-question')!);
    expect(c.currentIndex.value).toBe(2);
    expect(screen.getByText('سوال 3 از 3')).toBeTruthy();
    await user.click(tag(view.container, 'previous-question')!);
    expect(screen.getByText('سوال 2 از 3')).toBeTruthy();
  });
});
