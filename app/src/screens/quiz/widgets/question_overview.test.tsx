import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { question } from '../../../controllers/test_support';
import { QuestionOverview } from './question_overview';

function draw(currentIndex: number) {
  const questions = [
    question(1, { userAnswer: 0, boxColor: 'green', bookmarkColor: 'orange' }),
    question(2, { userAnswer: 2, boxColor: 'green' }),
    question(3, { bookmarkColor: 'blue' }),
    question(4, { bookmarkColor: 'grey' }),
  ];
  return renderToStaticMarkup(<QuestionOverview questions={questions} currentIndex={currentIndex} onJump={() => {}} />);
}

/** The opening tag of the cell with this 1-based number, and what it holds up to its end. */
function cell(markup: string, n: number): string {
  const start = markup.indexOf(`data-testid="cell-${n}"`);
  return markup.slice(markup.lastIndexOf('<button', start), markup.indexOf('</button>', start));
}

describe('the question overview', () => {
  it('runs left to right as a whole, the legend included', () => {
    const markup = draw(0);
    const root = markup.slice(0, markup.indexOf('>'));
    expect(root).toContain('dir="ltr"');
    expect(root).toContain('data-testid="overview-sheet"');
    expect(markup.match(/dir="/g)).toHaveLength(1);
    expect(markup.indexOf('qz-overview')).toBeLessThan(markup.indexOf('qz-legend'));
  });

  it('lists the legend as answered, unanswered, current, then the orange and the blue mark', () => {
    const legend = draw(0).split('qz-legend"')[1];
    const labels = ['با پاسخ', 'بی پاسخ', 'سوال فعلی'].map((label) => legend.indexOf(label));
    expect(labels.every((at, i) => at > 0 && (i === 0 || at > labels[i - 1]))).toBe(true);
    // Both mark labels are the word followed by two spaces; orange comes first.
    const marks = [...legend.matchAll(/color:(#[0-9a-f]+)[^>]*><\/ion-icon>نشانک {2}</g)].map((m) => m[1]);
    expect(marks).toEqual(['#f08c00', '#1e6fd9']);
  });

  it.each([
    { current: 1, classes: ['qz-cell--answered', 'qz-cell--current', '', ''] },
    { current: 2, classes: ['qz-cell--answered', 'qz-cell--answered', 'qz-cell--current', ''] },
  ])('colours each cell by its state, the shown one ($current) first', ({ current, classes }) => {
    const markup = draw(current);
    classes.forEach((expected, i) => {
      const tag = cell(markup, i + 1);
      const drawn = tag.match(/class="qz-cell( [^"]*)?"/)![1]?.trim() ?? '';
      expect(drawn).toBe(expected);
    });
  });

  it('puts a mark square only on blue or orange questions, in the mark’s colour', () => {
    const markup = draw(0);
    const squares = [1, 2, 3, 4].map(
      (n) => cell(markup, n).match(/qz-cell__mark" style="background:(#[0-9a-f]+)/)?.[1] ?? null,
    );
    expect(squares).toEqual(['#f08c00', null, '#1e6fd9', null]);
  });
});
