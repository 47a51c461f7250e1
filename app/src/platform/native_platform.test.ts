/*
 * Checks platform detection with hand-made window objects, and once against the real global
 * object.
 */
import { describe, expect, it } from 'vitest';
import { isNativePlatform, platformName } from './native_platform';

describe('platformName', () => {
  // In the last row both markers are present: the custom platform's name is read before
  // androidBridge, so the result is 'electron'.
  it.each([
    [{}, 'web', false],
    [{ androidBridge: {} }, 'android', true],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    [{ webkit: { messageHandlers: {} } }, 'web', false],
    [{ CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron', true],
  ])('%j is %s', (win, name, native) => {
    expect([platformName(win), isNativePlatform(win)]).toEqual([name, native]);
  });

  it('reads this process as a browser without a bridge', () => {
    expect(platformName()).toBe('web');
  });
});
