// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { EntryContext, resetNavigation, rootStack, startNavigation, systemBack, useWillPop } from '.';

// Unmounting comes first, so the screen's handler is taken away by its effect's cleanup before
// navigation is reset.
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
      // Layout effects of siblings run in tree order, so this component must stay after the
      // refusing one, whose handler is then already registered. Were the handler registered in a
      // passive effect, this back would find none and close '/login'.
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
