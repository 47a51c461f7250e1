// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { isCodeLoadFailure, quietCodeLoadFailures } from './code_load_failures';

describe('code load failures', () => {
  // The rows cover each wording the pattern knows. A bare "Failed to fetch" is an ordinary failed
  // request and does not match; the last row has matching words but is a string, not an Error.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/assets/p-1.js'), true],
    [new TypeError('error loading dynamically imported module: http://x/assets/p-1.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for http://x/assets/a.css'), true],
    [new TypeError('Failed to fetch'), false],
    [new Error('boom'), false],
    ['Failed to fetch dynamically imported module', false],
  ])('%s: %s', (error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });

  it('marks only those rejections as handled, until stopped', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const stop = quietCodeLoadFailures();
    const rejection = (reason: unknown) => {
      // Has to be cancelable: otherwise preventDefault would do nothing and `defaultPrevented`
      // would stay false.
      const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
      // A plain Event has no `reason`, so it is added by hand for the handler to read.
      Object.defineProperty(event, 'reason', { value: reason });
      // Listeners run synchronously inside dispatchEvent, so the flag read next is final.
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(rejection(new TypeError('Failed to fetch dynamically imported module: /a.js'))).toBe(true);
    expect(rejection(new Error('boom'))).toBe(false);
    stop();
    expect(rejection(new TypeError('Failed to fetch dynamically imported module: /a.js'))).toBe(false);
    vi.restoreAllMocks();
  });
});
