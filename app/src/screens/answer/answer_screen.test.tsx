// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../common/exceptions';
import { AnswerController } from '../../controllers/quiz/answer_controller';
import { booklet, course, FakeExamRepository, question } from '../../controllers/test_support';
import type { QuestionEntity } from '../../data/model/question_entity';
import { QuestionOverview } from '../quiz/widgets/question_overview';
import { AnswerPanel } from './answer_screen';
import { AnswerCardScreen } from './widgets/answer_card_screen';
import { AnswerImageCardScreen } from './widgets/answer_image_card_screen';
import { toId } from '../../common/json_reader';

// Ionic's parts whose shadow styles happy-dom cannot parse are drawn as plain boxes.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  ...(await import('../../test_support/ionic_boxes')).ionicBoxes,
}));

// The app runs right to left; the back arrow's icon reads the document's direction, which
// happy-dom leaves unset.
document.dir = 'rtl';

afterEach(cleanup);

function review(
  examType: number,
  questions: QuestionEntity[] = [],
  index = 0,
  repository = new FakeExamRepository(),
): AnswerController {
  const c = new AnswerController(
    {
      documents: [booklet({ title: 'پاسخنامه' })],
      questions: [course(...questions)],
      examId: toId(1),
      examType,
      title: 'آزمون',
    },
    { repository },
  );
  c.onInit();
  c.onReady();
  c.jumpQuestion(index);
  return c;
}

const all = (root: ParentNode, selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
const byTestId = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const options = (root: ParentNode) => all(root, '[data-testid^="option-"]');

const greenOptions = (root: ParentNode) =>
  options(root)
    .map((o, i) => (o.classList.contains('qz-option--chosen') && o.dataset.correct === 'true' ? i + 1 : 0))
    .filter((n) => n > 0);

/** A text question of the key, drawn alone. */
const textCard = (q: QuestionEntity, showQuestionImage = false) =>
  render(<AnswerCardScreen port={review(3, [q])} question={q} number={1} showQuestionImage={showQuestionImage} />)
    .container;

describe('the options of the key', () => {
  const cases = [
    { correctAnswer: 3, green: [3] },
    { correctAnswer: 14, green: [1, 4] },
    { correctAnswer: 1234, green: [1, 2, 3, 4] },
    { correctAnswer: null, green: [] },
  ];

  it.each(cases)('a text question with correctAnswer $correctAnswer has options $green green', (c) => {
    const root = textCard(question(1, { correctAnswer: c.correctAnswer }));
    expect(greenOptions(root)).toEqual(c.green);
    // A correct option's formula is drawn as selected.
    expect(all(root, '.math-viewer--selected')).toHaveLength(c.green.length);
  });

  it.each(cases)('an image question with correctAnswer $correctAnswer has options $green green', (c) => {
    const q = question(1, { correctAnswer: c.correctAnswer, itemCount: 4 });
    const root = render(<AnswerImageCardScreen port={review(1, [q])} question={q} number={1} examType={1} />).container;
    expect(greenOptions(root)).toEqual(c.green);
    expect(all(root, '.qz-option__label').map((l) => l.textContent)).toEqual(
      ['1', '2', '3', '4'].map((n) => `گزینه ${n}`),
    );
  });

  it('offers nothing to press: no option is a button or can take focus', async () => {
    const user = userEvent.setup();
    const root = textCard(question(1, { correctAnswer: 2 }));
    expect(options(root)).toHaveLength(4);
    for (const option of options(root)) {
      for (const attribute of ['role', 'tabindex', 'aria-pressed']) expect(option.hasAttribute(attribute)).toBe(false);
      expect(option.querySelector('button, [role="button"], [tabindex]')).toBeNull();
    }
    expect(all(root, '.math-viewer--tappable')).toHaveLength(0);
    const before = greenOptions(root);
    await user.click(options(root)[0]!);
    expect(greenOptions(root)).toEqual(before);
  });
});

describe('the question cards of the key', () => {
  it.each([
    { answerImage: null, label: false },
    { answerImage: 'https://example.test/a.svg', label: true },
  ])('an image question with answerImage $answerImage shows "پاسخ:": $label', ({ answerImage, label }) => {
    const q = question(1, { questionImage: 'https://example.test/q.svg', answerImage });
    const root = render(<AnswerImageCardScreen port={review(1, [q])} question={q} number={1} examType={1} />).container;
    expect(screen.queryByText('پاسخ:') !== null).toBe(label);
    expect(byTestId(root, 'answer-image') !== null).toBe(label);
  });

  it('a tap on the toggle switches the text and the explanation both to their pictures, and back', async () => {
    const user = userEvent.setup();
    const q = question(1, {
      options: [],
      questionText: 'متن',
      answerText: 'پاسخ',
      questionImage: 'https://example.test/q.svg',
      answerImage: 'https://example.test/a.svg',
    });
    const root = render(<AnswerPanel controller={review(3, [q])} />).container;
    const drawn = () => ({ viewers: all(root, '.math-viewer').length, images: all(root, '.qz-body img').length });
    expect(drawn()).toEqual({ viewers: 2, images: 0 });
    await user.click(screen.getByRole('button', { name: 'نمایش تصویر' }));
    expect(drawn()).toEqual({ viewers: 0, images: 2 });
    expect(screen.getByText('پاسخ:')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'نمایش متن' }));
    expect(drawn()).toEqual({ viewers: 2, images: 0 });
  });
});

describe('the text card of the key', () => {
  it('runs from top to bottom: the question, its tool row, "پاسخ:", the explanation, the options', () => {
    const root = textCard(question(1, { questionText: 'متن', answerText: 'پاسخ', options: ['الف', 'ب'] }));
    const parts = [
      byTestId(root, 'question-text'),
      byTestId(root, 'toggle-question'),
      byTestId(root, 'reload-question'),
      screen.getByText('پاسخ:'),
      byTestId(root, 'answer-text'),
      byTestId(root, 'option-1'),
      byTestId(root, 'option-2'),
    ];
    expect(parts.every((p) => p !== null)).toBe(true);
    for (let i = 1; i < parts.length; i++) {
      expect(parts[i - 1]!.compareDocumentPosition(parts[i]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });
});

describe('the answer screen', () => {
  const three = () => [question(1), question(2), question(3)];

  it.each([
    { examType: 3, counter: true, tabs: false, bar: true },
    { examType: 1, counter: true, tabs: false, bar: true },
    { examType: 2, counter: false, tabs: true, bar: false },
    { examType: 0, counter: false, tabs: false, bar: true },
  ])('exam type $examType: counter and guide $counter, booklet tabs $tabs, bottom bar $bar', (c) => {
    const root = render(<AnswerPanel controller={review(c.examType, three(), 1)} />).container;
    expect(screen.getByText('پاسخنامه آزمون')).toBeTruthy();
    for (const id of ['question-counter', 'open-guide']) expect(byTestId(root, id) !== null).toBe(c.counter);
    for (const id of ['previous-question', 'next-question', 'open-overview']) {
      expect(byTestId(root, id) !== null).toBe(c.bar);
    }
    expect(screen.queryAllByRole('tab')).toHaveLength(c.tabs ? 2 : 0);
    if (c.counter) expect(screen.getByText('سوال 2 از 3')).toBeTruthy();
  });

  it('the booklet tabs read "سوالات" and "پاسخنامه", the answer booklets chosen at first; a tap chooses the other', async () => {
    const user = userEvent.setup();
    render(<AnswerPanel controller={review(2)} />);
    const selected = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);
    expect(selected()).toEqual([
      ['سوالات', 'false'],
      ['پاسخنامه', 'true'],
    ]);
    await user.click(screen.getByRole('tab', { name: 'سوالات' }));
    expect(selected()).toEqual([
      ['سوالات', 'true'],
      ['پاسخنامه', 'false'],
    ]);
  });

  it('a failed switch replaces the body with its lines, one under the other', async () => {
    const user = userEvent.setup();
    const repository = new FakeExamRepository();
    const root = render(<AnswerPanel controller={review(2, [], 0, repository)} />).container;
    expect(root.querySelector('.qz-pdf')).not.toBeNull();
    repository.answersOutcome = new AppException(['خط اول', 'خط دوم']);
    await user.click(screen.getByRole('tab', { name: 'سوالات' }));
    const errors = await screen.findByTestId('answer-errors');
    expect([...errors.children].map((line) => [line.tagName, line.textContent])).toEqual([
      ['DIV', 'خط اول'],
      ['DIV', 'خط دوم'],
    ]);
    expect(root.querySelector('.qz-pdf')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('the first and the last question make their button inert; taps move between them', async () => {
    const user = userEvent.setup();
    const root = render(<AnswerPanel controller={review(3, three(), 0)} />).container;
    const inert = (id: string) => byTestId(root, id)!.classList.contains('qz-nav--inert');
    expect([inert('previous-question'), inert('next-question')]).toEqual([true, false]);
    await user.click(byTestId(root, 'next-question')!);
    await user.click(byTestId(root, 'next-question')!);
    expect(screen.getByText('سوال 3 از 3')).toBeTruthy();
    expect([inert('previous-question'), inert('next-question')]).toEqual([false, true]);
    await user.click(byTestId(root, 'previous-question')!);
    expect(screen.getByText('سوال 2 از 3')).toBeTruthy();
  });

  it('the overview of the key is the grid alone, without the legend; a tap on a cell jumps to it', async () => {
    const user = userEvent.setup();
    const onJump = vi.fn();
    const root = render(
      <QuestionOverview questions={three()} currentIndex={1} onJump={onJump} legend={false} />,
    ).container;
    expect(root.querySelector('.qz-legend')).toBeNull();
    const cells = all(root, '[data-testid^="cell-"]');
    expect(cells.map((cell) => cell.classList.contains('qz-cell--current'))).toEqual([false, true, false]);
    await user.click(cells[2]!);
    expect(onJump).toHaveBeenCalledWith(2);
  });

  it("the overview of the key shows no answer of the student's: only the shown question stands out", () => {
    const answered = [question(1, { userAnswer: 2 }), question(2, { userAnswer: 0 }), question(3)];
    const c = review(3, answered, 2);
    const root = render(
      <QuestionOverview questions={c.questions} currentIndex={2} onJump={() => undefined} legend={false} />,
    ).container;
    const marks = all(root, '[data-testid^="cell-"]').map(
      (cell) => [...cell.classList].find((name) => /^qz-cell--\w+$/.test(name)) ?? 'pale',
    );
    expect(marks).toEqual(['pale', 'pale', 'qz-cell--current']);
  });
});
