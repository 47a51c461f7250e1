// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { onReturnToForeground } from './foreground';

function show(state: DocumentVisibilityState): void {
  // The property is redefined on every call, which only works because it is configurable; a second
  // call would otherwise throw a TypeError.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('return to the foreground', () => {
  it('is told once per return, only after the page was hidden, and not after stopping', () => {
    let returns = 0;
    const stop = onReturnToForeground(() => returns++);
    show('visible');
    expect(returns).toBe(0);
    show('hidden');
    show('visible');
    // No hidden state came before this second visible event, so the watch is no longer away and
    // the count stays at 1.
    show('visible');
    expect(returns).toBe(1);
    show('hidden');
    stop();
    show('visible');
    expect(returns).toBe(1);
  });
});
