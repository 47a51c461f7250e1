// Tries waiting for tries in flight: checked again in arrival order as those settle here or are
// seen settling elsewhere, and let go once nothing they wait for settles any more.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InFlightWaits, type HeldBy } from '../src/limit_waits';

const TIMES = { pollMs: 100, stallMs: 5_000, longestMs: 60_000 };
const held = (oldest: number | null, subject = '10.0.0.1'): HeldBy[] => [{ kind: 'signin:address', subject, oldest }];

/** What a wait has come to so far: pending, again (check again) or given up. */
function watch(wait: Promise<boolean>): () => string {
  let state = 'pending';
  void wait.then((again) => (state = again ? 'again' : 'given up'));
  return () => state;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tries waiting for tries in flight', () => {
  it('go again one at a time in arrival order as this process settles tries', async () => {
    const waits = new InFlightWaits(() => Promise.resolve(7), TIMES);
    const [a, b, c] = [waits.ticket(), waits.ticket(), waits.ticket()];
    const states = [watch(a.wait(held(7))), watch(b.wait(held(7))), watch(c.wait(held(7)))];
    waits.settled([{ kind: 'signin:address', subject: '10.0.0.1' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(states.map((s) => s())).toEqual(['again', 'pending', 'pending']);
    // The first went through: the next is checked, in case more than one try settled.
    a.done();
    await vi.advanceTimersByTimeAsync(0);
    expect(states.map((s) => s())).toEqual(['again', 'again', 'pending']);
    // Still held, it goes back to its place, before the third.
    const again = watch(b.wait(held(7)));
    waits.settled([{ kind: 'signin:address', subject: '10.0.0.1' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect([again(), states[2]()]).toEqual(['again', 'pending']);
  });

  it('see another process settle a try by the poll of its subject, one poll for all of them', async () => {
    let oldest = 7;
    const probe = vi.fn(() => Promise.resolve(oldest));
    const waits = new InFlightWaits(probe, TIMES);
    const states = Array.from({ length: 50 }, () => watch(waits.ticket().wait(held(7))));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(probe).toHaveBeenCalledTimes(10);
    expect(states.every((s) => s() === 'pending')).toBe(true);
    oldest = 9;
    await vi.advanceTimersByTimeAsync(100);
    expect(states.filter((s) => s() === 'again').length).toBe(1);
  });

  it('give up once nothing they wait for has settled for a while, and after the longest wait', async () => {
    let oldest = 1;
    const waits = new InFlightWaits(() => Promise.resolve(oldest), TIMES);
    const stuck = watch(waits.ticket().wait(held(1, 'stuck')));
    await vi.advanceTimersByTimeAsync(4_900);
    expect(stuck()).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    expect(stuck()).toBe('given up');

    // Tries settling elsewhere every second keep a wait going, but not past the longest.
    let ticket = waits.ticket();
    let state = watch(ticket.wait(held(oldest)));
    for (let second = 1; second <= 61 && state() !== 'given up'; second++) {
      oldest++;
      await vi.advanceTimersByTimeAsync(1_000);
      if (state() === 'again') state = watch(ticket.wait(held(oldest)));
    }
    expect(state()).toBe('given up');
    expect(performance.now()).toBeGreaterThanOrEqual(TIMES.longestMs);
    ticket = waits.ticket();
    expect(await ticket.wait([])).toBe(false);
  });

  it('end when the service closes', async () => {
    const waits = new InFlightWaits(() => Promise.resolve(3), TIMES);
    const state = watch(waits.ticket().wait(held(3)));
    waits.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe('given up');
    expect(await waits.ticket().wait(held(3))).toBe(false);
  });
});
