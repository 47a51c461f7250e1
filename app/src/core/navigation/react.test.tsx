// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  back,
  EntryContext,
  notifyNavigationChanged,
  push,
  registerNestedHost,
  resetNavigation,
  rootStack,
  startNavigation,
  systemBack,
  useOnLeave,
  useWillPop,
  whenOnTop,
} from '.';
import { NavStack } from './stack';

// Unmounting comes first, so the hooks drop their subscriptions and back handlers before the stack
// is emptied.
afterEach(() => {
  cleanup();
  resetNavigation();
});

describe('screen back handlers', () => {
  it('a screen refuses a back that comes the moment it is drawn', async () => {
    startNavigation([{ route: '/start' }, { route: '/login' }]);
    const login = rootStack.top!;
    let outcome: Promise<string> | undefined;
    function Refusing() {
      useWillPop(() => false);
      return <p>login</p>;
    }
    // The back button pressed as the screen shows: before the drawing's later effects have run.
    function BackAsDrawn() {
      // Layout effects of siblings run in render order, so `Refusing`, drawn first, has its
      // handler in place here. `systemBack` looks up the handlers before its first await; one
      // registered in a later passive effect would be missed and the screen closed.
      useLayoutEffect(() => {
        outcome = systemBack();
      }, []);
      return null;
    }
    render(
      <EntryContext.Provider value={{ entry: login, stack: rootStack }}>
        <Refusing />
        <BackAsDrawn />
      </EntryContext.Provider>,
    );
    expect(await outcome).toBe('refused');
    expect(rootStack.top).toBe(login);
  });
});

describe('leaving a screen', () => {
  it('is told each time another screen covers it or its tab is left, and once more as it closes', async () => {
    startNavigation([{ route: '/main_wrapper' }]);
    // The main screen's two tabs: the form in the second one's stack.
    const tabs = [new NavStack(0), new NavStack(0)];
    // `activeStack` reads this variable on each call, so assigning it and then notifying acts as a
    // tab switch.
    let shownTab = 1;
    registerNestedHost(rootStack.top!.key, { activeStack: () => tabs[shownTab]! });
    void tabs[1]!.push('/change_password');
    const form = tabs[1]!.top!;
    let left = 0;
    function Form() {
      useOnLeave(() => left++);
      return null;
    }
    const { unmount } = render(
      <EntryContext.Provider value={{ entry: form, stack: tabs[1]! }}>
        <Form />
      </EntryContext.Provider>,
    );
    expect(left).toBe(0);
    // The new root top has no nested host, so the form is no longer the visible entry: one leave.
    // Coming back to it adds none.
    void push('/transactions');
    expect(left).toBe(1);
    back();
    expect(left).toBe(1);
    // The tab bar switches tabs, and says so.
    shownTab = 0;
    notifyNavigationChanged();
    // The first tab is empty, so the main screen itself becomes the visible entry and the form
    // counts as left.
    expect(left).toBe(2);
    shownTab = 1;
    notifyNavigationChanged();
    expect(left).toBe(2);
    unmount();
    // The form was on display when unmounted, so the effect's cleanup counts a last leave; a form
    // already hidden would not be counted again.
    expect(left).toBe(3);
  });
});

describe('whenOnTop', () => {
  it('runs when the screen is on top and each time it comes back, not while covered', () => {
    const stack = new NavStack(1);
    void stack.push('/verify');
    const key = stack.top!.key;
    let runs = 0;
    const stop = whenOnTop(stack, key, () => runs++);
    expect(runs).toBe(1);
    void stack.push('/SignUpScreen');
    // Same route but a new entry: the match is by key, so this does not count as the first screen
    // being back on top.
    void stack.push('/verify');
    expect(runs).toBe(1);
    stack.pop();
    stack.pop();
    expect(runs).toBe(2);
    stop();
    void stack.push('/x');
    stack.pop();
    expect(runs).toBe(2);
  });
});
