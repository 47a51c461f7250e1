// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExamController, TapTypes } from '../../controllers/home/exam_controller';
import { FakeExamRepository } from '../../controllers/test_support';
import { currentRoute, resetNavigation, startNavigation } from '../../core/navigation';
import { CartIconWidget } from './cart_icon_widget';
import { TabBarWidget } from './tab_bar_widget';

// Rendered trees and the navigation state both outlive a test, so each is cleared; otherwise a
// query could find the previous test's button or currentRoute its route.
afterEach(() => {
  cleanup();
  resetNavigation();
});

describe('cart icon', () => {
  // The 0 case guards the comparison `count > 0`: with a plain `count &&` React would print the 0
  // itself.
  it.each([
    [0, null],
    [-1, null],
    [3, '3'],
  ])('a count of %s shows badge %s', (count, badge) => {
    render(<CartIconWidget color="#fff" count={count} />);
    // A missing badge becomes null here, which keeps it apart from a badge with empty text.
    expect(screen.queryByTestId('cart-badge')?.textContent ?? null).toBe(badge);
  });

  it('a tap opens the shopping cart', async () => {
    startNavigation([{ route: '/main_wrapper' }]);
    render(<CartIconWidget color="#fff" count={1} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'سبد خرید' }));
    expect(currentRoute()).toBe('/shopping_card');
  });
});

describe('segment selector', () => {
  const titles = ['آزمون های فعال', 'آزمون های من'] as const;
  // A function rather than a value, so that every call reads the tabs as they are after the latest
  // render.
  const selected = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'));

  it('highlights the segment whose number is the controller’s tabIndex', () => {
    const controller = new ExamController({ repository: new FakeExamRepository() });
    render(<TabBarWidget titles={titles} tapType={TapTypes.myExams} controller={controller} />);
    // A new controller's tabIndex matches neither segment number, so nothing is highlighted yet.
    expect(selected()).toEqual(['false', 'false']);
    // The change comes from outside React's event handling; act makes sure the resulting render is
    // done before the next check.
    act(() => {
      controller.tabIndex.value = 2;
    });
    expect(selected()).toEqual(['false', 'true']);
  });

  it('a tap on a segment selects it', async () => {
    const controller = new ExamController({ repository: new FakeExamRepository() });
    render(<TabBarWidget titles={titles} tapType={TapTypes.myExams} controller={controller} />);
    await userEvent.setup().click(screen.getByRole('tab', { name: 'آزمون های من' }));
    // Segments are numbered from 1, so the second title stands for 2.
    expect(controller.tabIndex.value).toBe(2);
    expect(selected()).toEqual(['false', 'true']);
  });
});
