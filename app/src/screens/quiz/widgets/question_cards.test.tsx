import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { QuizController } from '../../../controllers/quiz/quiz_screen_controller';
import { FakeExamRepository, question, startedExam } from '../../../controllers/test_support';
import type { QuestionEntity } from '../../../data/model/question_entity';
import { ImageCardScreen } from './image_card_screen';
import { AnswerCardTestiPdf } from './pdf_card_screen';
import { QuestionCardScreen } from './question_card_screen';

const panel = () => new QuizController(startedExam(), { repository: new FakeExamRepository() });

/** The opening tags of every element whose test id starts with this prefix, in order. */
function tags(markup: string, prefix: string): string[] {
  return [...markup.matchAll(new RegExp(`<[^<>]*data-testid="${prefix}[^"]*"[^<>]*>`, 'g'))].map((m) => m[0]);
}

describe('the text question card', () => {
  it.each([
    { isLtr: true, dir: 'ltr' },
    { isLtr: false, dir: 'rtl' },
  ])('isLtr $isLtr draws the text and every option $dir', ({ isLtr, dir }) => {
    const q = question(1, { isLtr, questionText: 'x' });
    const markup = renderToStaticMarkup(<QuestionCardScreen port={panel()} question={q} showQuestionImage={false} />);
    const text = markup.split('data-testid="question-text"')[1];
    expect(text).toMatch(new RegExp(`^><div class="math-viewer" dir="${dir}"`));
    const options = tags(markup, 'option-');
    expect(options).toHaveLength(4);
    for (const option of options) expect(option).toContain(`dir="${dir}"`);
  });

  it('draws one option per element of options, a null one too, and marks the chosen one', () => {
    const q = question(1, { options: ['a', null, 'c'], userAnswer: 1, boxColor: 'green' });
    const markup = renderToStaticMarkup(<QuestionCardScreen port={panel()} question={q} showQuestionImage={false} />);
    const options = tags(markup, 'option-');
    expect(options.map((o) => o.includes('qz-option--chosen'))).toEqual([false, true, false]);
    expect(markup.match(/class="qz-option__number">(\d\. )</g)).toEqual(
      [1, 2, 3].map((n) => `class="qz-option__number">${n}. <`),
    );
  });

  it.each([
    { image: false, toggle: 'نمایش تصویر', shows: 'question-text' },
    { image: true, toggle: 'نمایش متن', shows: 'question-image' },
  ])('with the image shown $image the toggle offers the other form', ({ image, toggle, shows }) => {
    const q = question(1, { questionImage: 'https://example.test/q.png' });
    const markup = renderToStaticMarkup(<QuestionCardScreen port={panel()} question={q} showQuestionImage={image} />);
    expect(tags(markup, 'toggle-question')[0]).toContain(`aria-label="${toggle}"`);
    expect(markup).toContain(image ? 'src="https://example.test/q.png"' : 'class="math-viewer"');
    expect(markup).toContain(`data-testid="${shows}"`);
  });
});

describe('the image question card', () => {
  it('offers itemCount options labelled "گزینه " and their number, as plain text, and no show-type toggle', () => {
    const markup = renderToStaticMarkup(
      <ImageCardScreen port={panel()} question={question(1, { itemCount: 4 })} examType={1} />,
    );
    const labels = [...markup.matchAll(/class="qz-option__label">([^<]*)</g)].map((m) => m[1]);
    expect(labels).toEqual(['گزینه 1', 'گزینه 2', 'گزینه 3', 'گزینه 4']);
    expect(markup).not.toContain('math-viewer');
    expect(tags(markup, 'toggle-')).toEqual([]);
    expect(tags(markup, 'mark-')).toHaveLength(2);
  });
});

describe('the answer grid', () => {
  function grid(questions: QuestionEntity[], firstIds: bigint[]): string {
    const c = panel();
    c.questions = questions;
    c.courseFirstQuestionIds = firstIds;
    return renderToStaticMarkup(<AnswerCardTestiPdf port={c} />);
  }

  it('puts a course banner above each course’s first question, "" for a course without title', () => {
    const markup = grid(
      [
        question(1, { courseTitle: 'ریاضی' }),
        question(2, { courseTitle: 'ریاضی' }),
        question(3, { courseTitle: null }),
      ],
      [1n, 3n],
    );
    const banners = [
      ...markup.matchAll(
        /class="qz-grid-course">([^<]*)<\/div><div class="qz-grid-row[^"]*" data-testid="grid-row-(\d)"/g,
      ),
    ];
    expect(banners.map((m) => [m[2], m[1]])).toEqual([
      ['1', 'ریاضی'],
      ['3', ''],
    ]);
  });

  it('draws itemCount boxes per row, the chosen one green, and a locked row pale', () => {
    const markup = grid([question(1, { itemCount: 5, userAnswer: 3 }), question(2, { isAnswerLocked: true })], []);
    expect(
      tags(markup, 'grid-1-')
        .filter((t) => t.startsWith('<button type="button" class="qz-grid-box'))
        .map((t) => t.includes('--chosen')),
    ).toEqual([false, false, false, true, false]);
    expect(tags(markup, 'grid-row-').map((t) => t.includes('qz-grid-row--locked'))).toEqual([false, true]);
    expect(tags(markup, 'grid-2-blue')).toHaveLength(1);
  });
});
