// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { QuizController } from '../../../controllers/quiz/quiz_screen_controller';
import { FakeExamRepository, question, startedExam } from '../../../controllers/test_support';
import type { QuestionEntity } from '../../../data/model/question_entity';
import { ImageCardScreen } from './image_card_screen';
import { AnswerCardTestiPdf } from './pdf_card_screen';
import { CommonCard, QuestionCardScreen } from './question_card_screen';
import { type Id, toId } from '../../../common/json_reader';

// Queries on `screen` search the whole document, so a card left mounted by an earlier test would
// give `getByTestId` two matches and make it throw.
afterEach(cleanup);

/**
 * A new controller for each call, so questions and answers set in one test never reach another.
 */
const panel = () => new QuizController(startedExam(), { repository: new FakeExamRepository() });

/** The elements whose test id starts with this prefix, in order. */
const byTestIdPrefix = (root: HTMLElement, prefix: string) => [
  ...root.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`),
];

describe('the text question card', () => {
  it.each([
    { isLtr: true, dir: 'ltr' },
    { isLtr: false, dir: 'rtl' },
  ])('isLtr $isLtr draws the text and every option $dir', ({ isLtr, dir }) => {
    const q = question(1, { isLtr, questionText: 'x' });
    const { container } = render(
      <QuestionCardScreen port={panel()} question={q} number={1} showQuestionImage={false} />,
    );
    // The direction sits on the viewer inside the test-id element, not on that element itself.
    const viewer = screen.getByTestId('question-text').firstElementChild!;
    expect(viewer.className).toBe('math-viewer');
    expect(viewer.getAttribute('dir')).toBe(dir);
    const options = byTestIdPrefix(container, 'option-');
    // The count also guards the loop below, which would pass without checking anything if no
    // option were found.
    expect(options).toHaveLength(4);
    for (const option of options) expect(option.getAttribute('dir')).toBe(dir);
  });

  it('draws one option per element of options, a null one too, and marks the chosen one', () => {
    // `userAnswer` counts from 0, so 1 selects the null option: an option without text keeps its
    // place and can still be the chosen one.
    const q = question(1, { options: ['a', null, 'c'], userAnswer: 1, boxColor: 'green' });
    const { container } = render(
      <QuestionCardScreen port={panel()} question={q} number={1} showQuestionImage={false} />,
    );
    const options = byTestIdPrefix(container, 'option-');
    expect(options.map((o) => o.classList.contains('qz-option--chosen'))).toEqual([false, true, false]);
    expect([...container.querySelectorAll('.qz-option__number')].map((n) => n.textContent)).toEqual([
      '1. ',
      '2. ',
      '3. ',
    ]);
  });

  it('a tap on an option chooses it, a second tap clears it', async () => {
    const user = userEvent.setup();
    const c = panel();
    const q = question(1, { options: ['a', 'b', 'c', 'd'] });
    // The controller and the card hold the same object, so the answer can be read straight from
    // `q`.
    c.questions = [q];
    render(<QuestionCardScreen port={c} question={q} number={1} showQuestionImage={false} />);
    await user.click(screen.getByTestId('option-3'));
    // Test ids count from 1 and answers from 0, so a tap on `option-3` stores 2.
    expect(q.userAnswer).toBe(2);
    // The card sends the same index again; the clearing happens in `setQuestionAnswer`. That is
    // why the arrow-key handler skips the call when the target is already the answer.
    await user.click(screen.getByTestId('option-3'));
    expect(q.userAnswer).toBeNull();
  });

  // Options run right to left when `isLtr` is false, so the left arrow goes forward there and back
  // otherwise. The up and down arrows do not depend on direction.
  it.each([
    { isLtr: false, next: '{ArrowLeft}', back: '{ArrowRight}' },
    { isLtr: true, next: '{ArrowRight}', back: '{ArrowLeft}' },
  ])('isLtr $isLtr: one radio group named after the question; arrows move and choose, wrapping', async (c) => {
    const user = userEvent.setup();
    const port = panel();
    const q = question(1, { options: ['a', 'b', 'c', 'd'], isLtr: c.isLtr });
    port.questions = [q];
    // The question is made with 1 but shown as number 3, which proves that the group's name comes
    // from the `number` prop. The name writes it in Persian digits.
    render(<QuestionCardScreen port={port} question={q} number={3} showQuestionImage={false} />);
    const group = screen.getByRole('radiogroup', { name: 'سوال ۳' });
    expect(within(group).getAllByRole('radio')).toHaveLength(4);
    // With no answer yet the first option is the group's Tab stop, so the first arrow press moves
    // from index 0 to 1.
    screen.getByTestId('option-1').focus();
    await user.keyboard('{ArrowDown}');
    expect(q.userAnswer).toBe(1);
    await user.keyboard(c.next);
    expect(q.userAnswer).toBe(2);
    await user.keyboard(c.back);
    expect(q.userAnswer).toBe(1);
    // From index 1 the first press goes to 0 and the second wraps round to the last option, 3.
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(q.userAnswer).toBe(3);
    // Focus has to follow the choice, or the next key press would start from an option that is no
    // longer chosen.
    expect(document.activeElement?.getAttribute('data-testid')).toBe('option-4');
  });

  // The toggle is named after the form it switches to, not the one on show: with the text drawn it
  // offers the picture.
  it.each([
    { image: false, toggle: 'نمایش تصویر', shows: 'question-text' },
    { image: true, toggle: 'نمایش متن', shows: 'question-image' },
  ])('with the image shown $image the toggle offers the other form', ({ image, toggle, shows }) => {
    const q = question(1, { questionImage: 'https://example.test/q.png' });
    const { container } = render(
      <QuestionCardScreen port={panel()} question={q} number={1} showQuestionImage={image} />,
    );
    expect(byTestIdPrefix(container, 'toggle-question')[0].getAttribute('aria-label')).toBe(toggle);
    if (image) expect(container.querySelector('img')?.getAttribute('src')).toBe('https://example.test/q.png');
    else expect(container.querySelector('.math-viewer')).not.toBeNull();
    expect(screen.getByTestId(shows)).toBeTruthy();
  });
});

describe('a picture asked for that does not exist', () => {
  // Null and the empty string both count as having no picture.
  it.each([null, ''])('question picture %o: the text stays, with a line saying there is none', (picture) => {
    const q = question(1, { questionText: 'متن سوال', questionImage: picture });
    const { container } = render(<QuestionCardScreen port={panel()} question={q} number={1} showQuestionImage />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('no-picture').textContent).toBe('تصویری برای نمایش وجود ندارد');
    expect(screen.getByTestId('question-text').querySelector('.math-viewer')).not.toBeNull();
  });

  it('passage picture: the passage text stays, with the same line', () => {
    // Drawn directly rather than through `QuestionPassage`, which would also require a `cStringId`
    // above 1. The empty `image` is what that component passes on for a null `commonImage`.
    const { container } = render(<CommonCard port={panel()} text="متن مشترک" image="" number={1} showCommonImage />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('no-picture').textContent).toBe('تصویری برای نمایش وجود ندارد');
    expect(container.querySelector('.math-viewer')).not.toBeNull();
  });
});

describe('the image question card', () => {
  it('offers itemCount options labelled "گزینه " and their number, as plain text, and no show-type toggle', () => {
    const { container } = render(
      <ImageCardScreen port={panel()} question={question(1, { itemCount: 4 })} number={1} examType={1} />,
    );
    const labels = [...container.querySelectorAll('.qz-option__label')].map((l) => l.textContent);
    expect(labels).toEqual(['گزینه 1', 'گزینه 2', 'گزینه 3', 'گزینه 4']);
    // Searched over the whole card, so neither the question nor an option may go through the math
    // viewer.
    expect(container.querySelector('.math-viewer')).toBeNull();
    expect(byTestIdPrefix(container, 'toggle-')).toEqual([]);
    expect(byTestIdPrefix(container, 'mark-')).toHaveLength(2);
  });
});

describe('the answer grid', () => {
  function grid(questions: QuestionEntity[], firstIds: Id[]): HTMLElement {
    const c = panel();
    c.questions = questions;
    c.courseFirstQuestionIds = firstIds;
    return render(<AnswerCardTestiPdf port={c} />).container;
  }

  it('puts a course banner above each course’s first question, "" for a course without title', () => {
    // Question 2 shares its title with question 1 but is not among the first ids, so it gets no
    // banner: the ids decide, not a change of title.
    const root = grid(
      [
        question(1, { courseTitle: 'ریاضی' }),
        question(2, { courseTitle: 'ریاضی' }),
        question(3, { courseTitle: null }),
      ],
      [toId(1), toId(3)],
    );
    // Banner and row are siblings inside one question's wrapper, so the next sibling tells which
    // row the banner stands above.
    const banners = [...root.querySelectorAll('.qz-grid-course')].map((banner) => [
      banner.nextElementSibling?.getAttribute('data-testid'),
      banner.textContent,
    ]);
    expect(banners).toEqual([
      ['grid-row-1', 'ریاضی'],
      ['grid-row-3', ''],
    ]);
  });

  it('draws itemCount boxes per row, the chosen one green, and a locked row pale', () => {
    // Answer 3 is the fourth box. Colours are checked only through class names.
    const root = grid([question(1, { itemCount: 5, userAnswer: 3 }), question(2, { isAnswerLocked: true })], []);
    // The row's bookmark buttons share the `grid-1-` prefix, so the class filter is needed to
    // leave only the answer boxes.
    const boxes = byTestIdPrefix(root, 'grid-1-').filter((b) => b.classList.contains('qz-grid-box'));
    expect(boxes.map((b) => b.className.includes('--chosen'))).toEqual([false, false, false, true, false]);
    expect(byTestIdPrefix(root, 'grid-row-').map((r) => r.classList.contains('qz-grid-row--locked'))).toEqual([
      false,
      true,
    ]);
    // A lock stops answers only; the row still draws its bookmark buttons.
    expect(byTestIdPrefix(root, 'grid-2-blue')).toHaveLength(1);
  });
});
