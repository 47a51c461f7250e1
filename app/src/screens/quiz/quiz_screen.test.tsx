import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { FakeExamRepository, question, startedExam } from '../../controllers/test_support';
import { QuizController } from '../../controllers/quiz/quiz_screen_controller';
import { QuizPanel } from './quiz_screen';

type Shown = {
  examType?: number;
  runType?: number;
  allowBack?: boolean;
  index?: number;
  count?: number;
  hearts?: [number, number];
};

/** The panel as drawn for a running exam in this state. */
function draw({ examType = 3, runType = 1, allowBack = true, index = 0, count = 3, hearts = [3, 1] }: Shown): string {
  const c = new QuizController(startedExam({ examType, runType }), { repository: new FakeExamRepository() });
  c.questions = Array.from({ length: count }, (_, i) => question(i + 1));
  c.examType.value = examType;
  c.runType.value = runType;
  c.allowBack.value = allowBack;
  c.currentIndex.value = index;
  c.currentQuestion.value = c.questions[index]!;
  c.maxAllowStartExam.value = hearts[0];
  c.startExamHeart.value = hearts[1];
  return renderToStaticMarkup(<QuizPanel controller={c} />);
}

/** The opening tag of the element with this test id, or null when it is not drawn. */
function tag(markup: string, testId: string): string | null {
  const at = markup.indexOf(`data-testid="${testId}"`);
  return at < 0 ? null : markup.slice(markup.lastIndexOf('<', at), markup.indexOf('>', at) + 1);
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

  it('counts the shown question as "سوال" n "از" m', () => {
    expect(draw({ index: 1, count: 4 })).toContain('>سوال 2 از 4<');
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
      expect(markup.includes('qz-bottom qz-bottom--even')).toBe(!previous);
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
      expect(tag(markup, 'previous-question')!.includes('qz-nav--inert')).toBe(previousInert);
      expect(tag(markup, 'next-question')!.includes('qz-nav--inert')).toBe(nextInert);
    },
  );

  it('run type 3: a taller header with the row of allowed entries, one heart per allowed entry', () => {
    const markup = draw({ runType: 3, allowBack: false, hearts: [3, 1] });
    expect(markup).toContain('qz-header qz-header--tall');
    expect(markup).toContain('ورود مجاز :');
    const icons = markup.split('qz-hearts__icons">')[1].split('</span>')[0];
    expect(icons.match(/<ion-icon/g)).toHaveLength(3);

    const other = draw({ runType: 1 });
    expect(tag(other, 'hearts')).toBeNull();
    expect(other).not.toContain('qz-header--tall');
  });
});
