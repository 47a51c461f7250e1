// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { onReturnToForeground } from './foreground';

function show(state: DocumentVisibilityState): void {
  // An own property on the document shadows the inherited getter; configurable lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const windowEvent = (type: string) => () => window.dispatchEvent(new Event(type));
const pageShow = (persisted: boolean) => () => {
  const event = new Event('pageshow');
  // A plain Event has no persisted field, and the handler for pageshow reads it to tell a restored
  // page from a first showing.
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
};

describe('return to the foreground', () => {
  it('is told once per return, only after the page was hidden, and not after stopping', () => {
    let returns = 0;
    const stop = onReturnToForeground(() => returns++);
    show('visible');
    expect(returns).toBe(0);
    show('hidden');
    show('visible');
    // A second visible without a hidden in between finds the away flag already cleared, so the
    // count stays at 1.
    show('visible');
    expect(returns).toBe(1);
    // Leaving first matters: the watch is now waiting for a return, so the next visible would make
    // the count 2 if stopping had no effect.
    show('hidden');
    stop();
    show('visible');
    expect(returns).toBe(1);
  });

  it.each([
    { way: 'the window losing the focus and getting it back', leave: windowEvent('blur'), back: windowEvent('focus') },
    { way: 'the page restored from the back-forward cache', leave: windowEvent('pagehide'), back: pageShow(true) },
    { way: 'hidden, then the focus back', leave: () => show('hidden'), back: windowEvent('focus') },
  ])('is told of $way, once however many signals follow', ({ leave, back }) => {
    let returns = 0;
    const stop = onReturnToForeground(() => returns++);
    // A return signal with no leaving before it must not count.
    back();
    expect(returns).toBe(0);
    leave();
    back();
    // The first return signal cleared the flag, so these two further ones add nothing.
    show('visible');
    windowEvent('focus')();
    expect(returns).toBe(1);
    stop();
  });

  it('a first showing of the page and a field taking the focus are no return', () => {
    let returns = 0;
    const stop = onReturnToForeground(() => returns++);
    const field = document.createElement('input');
    document.body.append(field);
    // Built without bubbles, as real focus events are, so the window's listeners never hear it.
    field.dispatchEvent(new FocusEvent('blur'));
    field.dispatchEvent(new FocusEvent('focus'));
    pageShow(false)();
    expect(returns).toBe(0);
    field.remove();
    stop();
  });
});
