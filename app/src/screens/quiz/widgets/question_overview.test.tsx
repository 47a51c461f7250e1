// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { question } from '../../../controllers/test_support';
import { QuestionOverview } from './question_overview';

// Cells are looked up by number over the whole document, so a sheet left from the test before
// would give two matches.
afterEach(cleanup);

/**
 * The four questions cover the states: answered with an orange mark, answered without one,
 * unanswered with a blue mark, and unanswered with grey, which is not drawn as a mark.
 */
function draw(currentIndex: number, onJump: (index: number) => void = () => {}) {
  const questions = [
    question(1, { userAnswer: 0, boxColor: 'green', bookmarkColor: 'orange' }),
    question(2, { userAnswer: 2, boxColor: 'green' }),
    question(3, { bookmarkColor: 'blue' }),
    question(4, { bookmarkColor: 'grey' }),
  ];
  return render(<QuestionOverview questions={questions} currentIndex={currentIndex} onJump={onJump} />);
}

const cell = (n: number) => screen.getByTestId(`cell-${n}`);

describe('the question overview', () => {
  it('runs left to right as a whole, the legend included', () => {
    const { container } = draw(0);
    const sheet = screen.getByTestId('overview-sheet');
    expect(sheet.getAttribute('dir')).toBe('ltr');
    // The one dir attribute is the sheet's own, so no element inside sets a direction of its own.
    expect(container.querySelectorAll('[dir]')).toHaveLength(1);
    const grid = sheet.querySelector('.qz-overview')!;
    const legend = sheet.querySelector('.qz-legend')!;
    // The result is a bit mask; a set FOLLOWING bit means the legend comes after the grid in the
    // document.
    expect(grid.compareDocumentPosition(legend) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('lists the legend as answered, unanswered, current, then the orange and the blue mark', () => {
    const { container } = draw(0);
    const legend = container.querySelector<HTMLElement>('.qz-legend')!;
    const text = legend.textContent ?? '';
    const labels = ['با پاسخ', 'بی پاسخ', 'سوال فعلی'].map((label) => text.indexOf(label));
    // A missing label has position -1 and fails at once; the others must rise strictly from one to
    // the next.
    expect(labels.every((at, i) => at >= 0 && (i === 0 || at > labels[i - 1]))).toBe(true);
    // Both mark labels are the word followed by two spaces; orange comes first.
    const marks = within(legend)
      .getAllByText((_, node) => node?.textContent === 'نشانک  ' && node.children.length > 0)
      .map((item) => item.querySelector<HTMLElement>('ion-icon')?.style.color);
    // The matcher takes an element only if its whole text is one label and it has a child, so the
    // row holding both labels drops out.
    expect(marks).toEqual(['#f08c00', '#1e6fd9']);
  });

  it.each([
    { current: 1, classes: ['qz-cell--answered', 'qz-cell--current', '', ''] },
    { current: 2, classes: ['qz-cell--answered', 'qz-cell--answered', 'qz-cell--current', ''] },
  ])('colours each cell by its state, the shown one ($current) first', ({ current, classes }) => {
    draw(current);
    classes.forEach((expected, i) => {
      // Without the base class a plain cell leaves ''. With current 1, question 2 is answered too,
      // yet carries only the current class.
      const drawn = [...cell(i + 1).classList].filter((c) => c !== 'qz-cell').join(' ');
      expect(drawn).toBe(expected);
    });
  });

  it('puts a mark square only on blue or orange questions, in the mark’s colour', () => {
    draw(0);
    const squares = [1, 2, 3, 4].map(
      (n) => cell(n).querySelector<HTMLElement>('.qz-cell__mark')?.style.background ?? null,
    );
    // Question 2 has no mark and question 4 a grey one; both lack the span, so the lookup falls
    // back to null.
    expect(squares).toEqual(['#f08c00', null, '#1e6fd9', null]);
  });

  it('a tap on a cell jumps to its question', async () => {
    const onJump = vi.fn();
    draw(0, onJump);
    await userEvent.setup().click(cell(3));
    expect(onJump).toHaveBeenCalledWith(2);
  });

  it.each([
    { current: 0, names: ['1، با پاسخ، سوال فعلی، نشانک نارنجی', '2، با پاسخ', '3، بی پاسخ، نشانک آبی', '4، بی پاسخ'] },
    { current: 2, names: ['1، با پاسخ، نشانک نارنجی', '2، با پاسخ', '3، بی پاسخ، سوال فعلی، نشانک آبی', '4، بی پاسخ'] },
  ])('names each cell by number, answered or not, current and mark (current $current)', ({ current, names }) => {
    draw(current);
    // A string name must match the whole accessible name, so the order of the parts and their
    // separators are pinned too.
    expect(names.map((name) => screen.getByRole('button', { name }).getAttribute('data-testid'))).toEqual([
      'cell-1',
      'cell-2',
      'cell-3',
      'cell-4',
    ]);
    expect([1, 2, 3, 4].map((n) => cell(n).getAttribute('aria-current'))).toEqual(
      [0, 1, 2, 3].map((i) => (i === current ? 'true' : null)),
    );
  });
});
