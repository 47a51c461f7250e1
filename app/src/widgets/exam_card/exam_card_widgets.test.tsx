import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ExamController, TapTypes } from '../../controllers/home/exam_controller';
import { FakeExamRepository } from '../../controllers/test_support';
import { CartIconWidget } from './cart_icon_widget';
import { TabBarWidget } from './tab_bar_widget';

describe('cart icon', () => {
  it.each([
    [0, null],
    [-1, null],
    [3, '3'],
  ])('a count of %s shows badge %s', (count, badge) => {
    const html = renderToStaticMarkup(<CartIconWidget color="#fff" count={count} />);
    const shown = /data-testid="cart-badge">([^<]*)</.exec(html)?.[1] ?? null;
    expect(shown).toBe(badge);
  });
});

describe('segment selector', () => {
  it('highlights the segment whose number is the controller’s tabIndex', () => {
    const controller = new ExamController({ repository: new FakeExamRepository() });
    const selected = () =>
      [
        ...renderToStaticMarkup(
          <TabBarWidget
            titles={['آزمون های فعال', 'آزمون های من']}
            tapType={TapTypes.myExams}
            controller={controller}
          />,
        ).matchAll(/aria-selected="(true|false)"/g),
      ].map((m) => m[1]);
    expect(selected()).toEqual(['false', 'false']);
    controller.tabIndex.value = 2;
    expect(selected()).toEqual(['false', 'true']);
  });
});
