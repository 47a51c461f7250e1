/**
 * How formulas and passages sit in right-to-left text, on exams of the local service: exam 1101
 * question 5 (an inline sum too long for the rest of its line), the English passage of exam
 * 1102 and an option whose formula is wider than the option. The screenshots (under /tmp) are for looking at; the checks are on the geometry.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formulasSettled, phoneSuite, signIn, startExam } from './flows';
import { describeBrowser, shot } from './harness';

/**
 * The service and browser are filled in by a hook that runs before the tests, so read
 * `suite.service` inside a test, not while the file loads. The tests share both, but each `open()`
 * gives a page in its own context, so each signs in from a first start.
 */
const suite = phoneSuite();
const shownPage = (page: Page) => page.locator('.qz-deck__page[data-active]');

/**
 * Counts its taps from question 1, so call it right after `startExam`: number 5 means four taps,
 * number 1 none. The counter is polled because the taps alone don't show that the panel has
 * arrived.
 */
async function toQuestion(page: Page, number: number): Promise<void> {
  for (let i = 1; i < number; i++) await page.getByTestId('next-question').click();
  // The whole number: "سوال 1 از 5" holds a 5 too.
  await expect.poll(() => page.getByTestId('question-counter').innerText()).toMatch(new RegExp(`^سوال ${number} از`));
  // Positions measured before the formulas are typeset and the page is still would not be the
  // final ones.
  await formulasSettled(page);
}

describeBrowser('formulas and passages in right-to-left text', () => {
  it('exam 1101 question 5: the inline sum stays whole on one line; option numbers sit on the formula baseline', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '1101', 101);
    await toQuestion(page, 5);
    await shot(page, 'formula-1101-q5');

    // Measured inside the page and returned as plain values, since DOM nodes can't be handed back
    // to the test.
    const formulas = await shownPage(page).evaluate((el) => {
      const text = el.querySelector<HTMLElement>('[data-testid="question-text"]')!;
      const box = text.getBoundingClientRect();
      // An inline element has one client rect for each line it is broken over. Tops of 100.2 and
      // 100.4 both round to 100 and count as one line; tops of 100 and 128 count as two.
      return [...text.querySelectorAll('mjx-container')].map((m) => {
        const rects = [...m.getClientRects()];
        return {
          tex: m.textContent,
          lines: new Set(rects.map((r) => Math.round(r.top))).size,
          inside: rects.every((r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5),
        };
      });
    });
    // Without this, a question with no formulas would pass the loop below unchecked.
    expect(formulas.length).toBeGreaterThan(0);
    for (const f of formulas) expect(f).toMatchObject({ lines: 1, inside: true });

    // The number's baseline and the label's first baseline, found with zero-size probes on each line.
    const offsets = await shownPage(page).evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('[data-testid^="option-"]')].map((option) => {
        // An empty inline-block rests its bottom edge on the baseline of its line, so the probe's
        // bottom is that baseline. It is removed at once so that it can't affect the next
        // measurement.
        const baseline = (line: Element, where: 'append' | 'prepend') => {
          const probe = document.createElement('span');
          probe.style.cssText = 'display:inline-block;width:0;height:0;';
          line[where](probe);
          const y = probe.getBoundingClientRect().bottom;
          probe.remove();
          return y;
        };
        const number = option.querySelector('.qz-option__number')!;
        const firstLine = option.querySelector('.math-viewer > div')!;
        // A label that starts with a block such as a paragraph needs the probe inside that block;
        // put before it, the probe would form a line of its own. With plain text or a formula
        // first, the div itself holds the first line.
        const target =
          firstLine.firstElementChild && firstLine.firstElementChild.tagName !== 'MJX-CONTAINER'
            ? firstLine.firstElementChild
            : firstLine;
        // Baselines at 212.4 and 211.8 differ by 0.6, within the one pixel allowed below.
        return Math.abs(baseline(number, 'append') - baseline(target, 'prepend'));
      }),
    );
    expect(offsets).toHaveLength(4);
    for (const offset of offsets) expect(offset).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });

  it('exam 1102: the English passage runs left to right inside its right-to-left card, its period at the end', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '1102', 102);
    await toQuestion(page, 3);
    const card = shownPage(page).getByTestId('common-card');
    await card.waitFor();
    await shot(page, 'passage-1102-english');

    const layout = await card.evaluate((el) => {
      const paragraph = el.querySelector('.math-viewer p')!;
      const text = paragraph.firstChild as Text;
      // The box of a single character, from a range over just that character. It needs the
      // paragraph to begin with a text node.
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect();
      };
      const end = text.data.length - 1;
      // In a right-to-left paragraph the closing period would jump to the left end of its line.
      // Here it must start where the last letter ends: with the letter ending at 200, anything
      // from 199.5 passes.
      return {
        cardDirection: getComputedStyle(el).direction,
        ends: text.data.slice(-8),
        periodAfterWord: at(end).left >= at(end - 1).right - 0.5,
        firstAtLeft: at(0).left - paragraph.getBoundingClientRect().left < 2,
      };
    });
    expect(layout).toEqual({ cardDirection: 'rtl', ends: 'bazaars.', periodAfterWord: true, firstAtLeft: true });
    expect(errors).toEqual([]);
  });

  it('an option formula wider than its option shows from its beginning and scrolls in its own box', async () => {
    const wide = '$x^2+y^2+z^2+w^2+u^2+v^2+p^2+q^2+r^2+s^2+t^2+a^2+b^2+c^2=1$';
    // Set before the exam is opened, so the panel draws this question. `startExam` below finds the
    // exam by its code and checks that its card carries this id.
    await suite.service.control('/__test/question-content', {
      examId: 901,
      minutes: 10,
      questions: [{ text: 'کدام رابطه درست است؟', options: [wide, '$1$', '$2$', '$3$'] }],
    });
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '9901', 901);
    await toQuestion(page, 1);
    await shot(page, 'formula-wide-option');

    const layout = await shownPage(page)
      .getByTestId('option-1')
      .evaluate((option) => {
        const box = option.getBoundingClientRect();
        const formula = option.querySelector('mjx-container')!;
        const r = formula.getBoundingClientRect();
        // `scrollWidth` exceeds `clientWidth` when content overflows, as 520 in a box of 300. The
        // direction is checked too, because a `scrollLeft` of 0 means the left end only in a
        // left-to-right box; in a right-to-left one it is the right end.
        return {
          inside: r.left >= box.left - 0.5 && r.right <= box.right + 0.5,
          scrolls: formula.scrollWidth > formula.clientWidth,
          fromItsStart: formula.scrollLeft === 0 && getComputedStyle(formula).direction === 'ltr',
        };
      });
    expect(layout).toEqual({ inside: true, scrolls: true, fromItsStart: true });
    // A formula that fits stays plain inline text, in no scrolling box of its own.
    const fitting = await shownPage(page)
      .getByTestId('option-2')
      .locator('mjx-container')
      .evaluate((m) => getComputedStyle(m).display);
    expect(fitting).toBe('inline');
    expect(errors).toEqual([]);
  });
});
