import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AnswerController } from '../../controllers/quiz/answer_controller';
import { booklet, course, FakeExamRepository, question } from '../../controllers/test_support';
import type { QuestionEntity } from '../../data/model/question_entity';
import { QuestionOverview } from '../quiz/widgets/question_overview';
import { AnswerPanel } from './answer_screen';
import { AnswerCardScreen } from './widgets/answer_card_screen';
import { AnswerImageCardScreen } from './widgets/answer_image_card_screen';

function review(examType: number, questions: QuestionEntity[] = [], index = 0): AnswerController {
  const c = new AnswerController(
    {
      documents: [booklet({ title: 'پاسخنامه' })],
      questions: [course(...questions)],
      examId: 1,
      examType,
      title: 'آزمون',
    },
    { repository: new FakeExamRepository() },
  );
  c.onInit();
  c.onReady();
  c.jumpQuestion(index);
  return c;
}

/** The opening tags of every element whose test id starts with this prefix, in order. */
function tags(markup: string, prefix: string): string[] {
  return [...markup.matchAll(new RegExp(`<[^<>]*data-testid="${prefix}[^"]*"[^<>]*>`, 'g'))].map((m) => m[0]);
}

const greenOptions = (markup: string) =>
  tags(markup, 'option-')
    .map((tag, i) => (tag.includes('qz-option--chosen') && tag.includes('data-correct="true"') ? i + 1 : 0))
    .filter((n) => n > 0);

describe('the options of the key', () => {
  const cases = [
    { correctAnswer: 3, green: [3] },
    { correctAnswer: 14, green: [1, 4] },
    { correctAnswer: 1234, green: [1, 2, 3, 4] },
    { correctAnswer: null, green: [] },
  ];

  it.each(cases)('a text question with correctAnswer $correctAnswer has options $green green', (c) => {
    const q = question(1, { correctAnswer: c.correctAnswer });
    const markup = renderToStaticMarkup(
      <AnswerCardScreen port={review(3, [q])} question={q} number={1} showQuestionImage={false} />,
    );
    expect(greenOptions(markup)).toEqual(c.green);
    // A correct option's formula is drawn as selected.
    expect((markup.match(/math-viewer--selected/g) ?? []).length).toBe(c.green.length);
  });

  it.each(cases)('an image question with correctAnswer $correctAnswer has options $green green', (c) => {
    const q = question(1, { correctAnswer: c.correctAnswer, itemCount: 4 });
    const markup = renderToStaticMarkup(
      <AnswerImageCardScreen port={review(1, [q])} question={q} number={1} examType={1} />,
    );
    expect(greenOptions(markup)).toEqual(c.green);
    expect([...markup.matchAll(/class="qz-option__label">([^<]*)</g)].map((m) => m[1])).toEqual(
      ['1', '2', '3', '4'].map((n) => `گزینه ${n}`),
    );
  });

  it('offers nothing to press: no option is a button or can take focus', () => {
    const q = question(1, { correctAnswer: 2 });
    const markup = renderToStaticMarkup(
      <AnswerCardScreen port={review(3, [q])} question={q} number={1} showQuestionImage={false} />,
    );
    for (const tag of tags(markup, 'option-')) {
      expect(tag).not.toMatch(/role=|tabindex|aria-pressed/);
    }
    expect(markup).not.toContain('math-viewer--tappable');
  });
});

describe('the question cards of the key', () => {
  it.each([
    { answerImage: null, label: false },
    { answerImage: 'https://example.test/a.svg', label: true },
  ])('an image question with answerImage $answerImage shows "پاسخ:": $label', ({ answerImage, label }) => {
    const q = question(1, { questionImage: 'https://example.test/q.svg', answerImage });
    const markup = renderToStaticMarkup(
      <AnswerImageCardScreen port={review(1, [q])} question={q} number={1} examType={1} />,
    );
    expect(markup.includes('پاسخ:')).toBe(label);
    expect(tags(markup, 'answer-image')).toHaveLength(label ? 1 : 0);
  });

  it.each([
    { image: false, toggle: 'نمایش تصویر', viewers: 2, images: 0 },
    { image: true, toggle: 'نمایش متن', viewers: 0, images: 2 },
  ])('with the image shown $image, the text and the explanation both switch', ({ image, toggle, viewers, images }) => {
    const q = question(1, {
      options: [],
      questionText: 'متن',
      answerText: 'پاسخ',
      questionImage: 'https://example.test/q.svg',
      answerImage: 'https://example.test/a.svg',
    });
    const markup = renderToStaticMarkup(
      <AnswerCardScreen port={review(3, [q])} question={q} number={1} showQuestionImage={image} />,
    );
    expect(tags(markup, 'toggle-question')[0]).toContain(`aria-label="${toggle}"`);
    expect((markup.match(/class="math-viewer"/g) ?? []).length).toBe(viewers);
    expect((markup.match(/<img /g) ?? []).length).toBe(images);
    expect(markup).toContain('پاسخ:');
  });
});

describe('the text card of the key', () => {
  it('runs from top to bottom: the question, its tool row, "پاسخ:", the explanation, the options', () => {
    const q = question(1, { questionText: 'متن', answerText: 'پاسخ', options: ['الف', 'ب'] });
    const markup = renderToStaticMarkup(
      <AnswerCardScreen port={review(3, [q])} question={q} number={1} showQuestionImage={false} />,
    );
    const at = (part: string) => markup.indexOf(part);
    const order = [
      'data-testid="question-text"',
      'data-testid="toggle-question"',
      'data-testid="reload-question"',
      'پاسخ:</div>',
      'data-testid="answer-text"',
      'data-testid="option-1"',
      'data-testid="option-2"',
    ].map(at);
    expect(order.every((i) => i >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});

describe('the answer screen', () => {
  const three = [question(1), question(2), question(3)];

  it.each([
    { examType: 3, counter: true, tabs: false, bar: true },
    { examType: 1, counter: true, tabs: false, bar: true },
    { examType: 2, counter: false, tabs: true, bar: false },
    { examType: 0, counter: false, tabs: false, bar: true },
  ])('exam type $examType: counter and guide $counter, booklet tabs $tabs, bottom bar $bar', (c) => {
    const markup = renderToStaticMarkup(<AnswerPanel controller={review(c.examType, three, 1)} />);
    expect(markup).toContain('پاسخنامه آزمون');
    for (const id of ['question-counter', 'open-guide']) expect(tags(markup, id)).toHaveLength(c.counter ? 1 : 0);
    for (const id of ['previous-question', 'next-question', 'open-overview']) {
      expect(tags(markup, id)).toHaveLength(c.bar ? 1 : 0);
    }
    expect(tags(markup, 'booklet-tab-')).toHaveLength(c.tabs ? 2 : 0);
    if (c.counter) expect(markup).toContain('سوال 2 از 3');
  });

  it('the booklet tabs read "سوالات" and "پاسخنامه", the answer booklets chosen at first', () => {
    const markup = renderToStaticMarkup(<AnswerPanel controller={review(2)} />);
    const [questionsTab, answersTab] = tags(markup, 'booklet-tab-');
    expect(questionsTab).toContain('aria-selected="false"');
    expect(answersTab).toContain('aria-selected="true"');
    expect(markup).toMatch(/data-testid="booklet-tab-0"[^>]*>.*?سوالات<\/button>/);
    expect(markup).toMatch(/data-testid="booklet-tab-1"[^>]*>.*?پاسخنامه<\/button>/);
  });

  it('a failed switch replaces the body with its lines, one under the other', () => {
    const c = review(2);
    c.hasError.value = true;
    c.errorMessages.value = ['خط اول', 'خط دوم'];
    const markup = renderToStaticMarkup(<AnswerPanel controller={c} />);
    expect(markup).toMatch(/class="an-errors"[^>]*><div>خط اول<\/div><div>خط دوم<\/div><\/div>/);
    expect(markup).not.toContain('pdf-section');
    expect(tags(markup, 'booklet-tab-')).toHaveLength(2);
  });

  it('the first and the last question make their button inert', () => {
    const first = renderToStaticMarkup(<AnswerPanel controller={review(3, three, 0)} />);
    const last = renderToStaticMarkup(<AnswerPanel controller={review(3, three, 2)} />);
    expect(tags(first, 'previous-question')[0]).toContain('qz-nav--inert');
    expect(tags(first, 'next-question')[0]).not.toContain('qz-nav--inert');
    expect(tags(last, 'next-question')[0]).toContain('qz-nav--inert');
  });

  it('the overview of the key is the grid alone, without the legend', () => {
    const grid = renderToStaticMarkup(
      <QuestionOverview questions={three} currentIndex={1} onJump={() => undefined} legend={false} />,
    );
    expect(grid).not.toContain('qz-legend');
    expect(tags(grid, 'cell-').map((t) => t.includes('qz-cell--current'))).toEqual([false, true, false]);
  });

  it("the overview of the key shows no answer of the student's: only the shown question stands out", () => {
    const answered = [question(1, { userAnswer: 2 }), question(2, { userAnswer: 0 }), question(3)];
    const c = review(3, answered, 2);
    const grid = renderToStaticMarkup(
      <QuestionOverview questions={c.questions} currentIndex={2} onJump={() => undefined} legend={false} />,
    );
    expect(tags(grid, 'cell-').map((t) => /qz-cell--\w+/.exec(t)?.[0] ?? 'pale')).toEqual([
      'pale',
      'pale',
      'qz-cell--current',
    ]);
  });
});
