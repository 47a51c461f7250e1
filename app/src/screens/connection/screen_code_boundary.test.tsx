// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenCode } from '../../core/screen_code';
import { NO_CONNECTION_MESSAGE } from './outage_messages';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import { ScreenCodeBoundary } from './screen_code_boundary';

// React reports each error its boundary catches.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
// Unmounting runs the boundary's componentWillUnmount, which ends its connection watch before the
// next test. The silenced console.error is put back too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A screen whose code fails to load until `online` is set, counting the tries. */
function flakyScreen() {
  const state = { online: false, tries: 0 };
  // The loader rejects with a TypeError, as a failed import does. The boundary acts only on
  // ScreenCodeError, so these tests also rely on screenCode turning one into the other.
  const code = screenCode(() => {
    state.tries++;
    // The flag is read at each try, so setting it changes the next load and not one that has
    // already failed.
    return state.online
      ? Promise.resolve(() => <p>the screen</p>)
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  });
  return { state, code };
}

/**
 * A screen still loading suspends past the boundary to the Suspense above it; only a failed load
 * is caught by the boundary.
 */
function drawn(Screen: React.ComponentType, quiet = false) {
  render(
    <Suspense fallback={null}>
      <ScreenCodeBoundary quiet={quiet}>
        <Screen />
      </ScreenCodeBoundary>
    </Suspense>,
  );
}

describe('a screen whose code did not load', () => {
  it('shows the outage message; the connection back, the screen loads', async () => {
    const net = new MemoryConnectivity(['none']);
    setConnectivity(net);
    const { state, code } = flakyScreen();
    drawn(code.component);
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    // Going offline again is no reason to try.
    net.set(['none']);
    // The watch is already set here, but its listener retries only when the new kinds are not
    // offline, so the count stays at the first failed load.
    expect(state.tries).toBe(1);
    state.online = true;
    act(() => net.set(['wifi']));
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(state.tries).toBe(2);
  });

  it('tries again with the retry button, and shows the message again when that fails too', async () => {
    // The connection stays away for the whole test, so every further try comes from the button.
    setConnectivity(new MemoryConnectivity(['none']));
    const { state, code } = flakyScreen();
    drawn(code.component);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'سعی مجدد' }));
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    // The message also stays up while a retry loads, so the count is what proves that the click
    // loaded again: one failed draw, one failed retry.
    expect(state.tries).toBe(2);
    state.online = true;
    await user.click(screen.getByRole('button', { name: 'سعی مجدد' }));
    expect(await screen.findByText('the screen')).toBeTruthy();
  });

  it('a failed preload is tried again by the first draw', async () => {
    setConnectivity(new MemoryConnectivity(['wifi']));
    const { state, code } = flakyScreen();
    // The message expected is that of the wrapping error, not the loader's own TypeError.
    await expect(code.preload()).rejects.toThrow('screen code not loaded');
    state.online = true;
    drawn(code.component);
    expect(await screen.findByText('the screen')).toBeTruthy();
  });

  it('quiet, draws nothing until its code loads', async () => {
    const net = new MemoryConnectivity(['none']);
    setConnectivity(net);
    const { state, code } = flakyScreen();
    drawn(code.component, true);
    // A quiet failure leaves no text to wait for, so the test waits for the preload to settle,
    // whether it fails or not.
    await act(async () => {
      await code.preload().catch(() => undefined);
    });
    expect(document.body.textContent).toBe('');
    state.online = true;
    act(() => net.set(['wifi']));
    expect(await screen.findByText('the screen')).toBeTruthy();
  });

  it('passes other errors on', () => {
    // A plain Error is thrown again by the boundary's render, and with no other boundary above, it
    // comes out of render itself.
    function Broken(): never {
      throw new Error('broken');
    }
    const onError = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', onError);
    try {
      expect(() => drawn(Broken)).toThrow('broken');
    } finally {
      // Removed even when the expectation fails, or the listener would go on muting errors in
      // later tests.
      window.removeEventListener('error', onError);
    }
  });
});
