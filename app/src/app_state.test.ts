/*
 * Checks what `getUserAgent` returns before and after `initPlatformState`, which turns an absent,
 * empty or failing source into a fallback text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getUserAgent, initPlatformState, resetAppState } from './app_state';

describe('initPlatformState', () => {
  beforeEach(() => {
    resetAppState();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('starts as "unknown"', () => {
    expect(getUserAgent()).toBe('unknown');
  });

  // The fallback 'Unknown' differs from the initial 'unknown' by its capital, so these rows also
  // prove that the value was written.
  it.each([
    ['an agent', () => 'Mozilla/5.0 (Linux; Android 14)', 'Mozilla/5.0 (Linux; Android 14)'],
    ['nothing', () => undefined, 'Unknown'],
    ['an empty text', () => '', 'Unknown'],
    [
      'an error',
      () => {
        throw new Error('no web view');
      },
      'Unknown',
    ],
  ])('stores what the platform gives: %s', async (_name, source, expected) => {
    await initPlatformState(source);
    expect(getUserAgent()).toBe(expected);
  });
});
