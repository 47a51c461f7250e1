/**
 * Time source for the exam clocks.
 *
 * Browsers slow down or pause timers in background tabs, so a timer's callback count says
 * nothing about elapsed time. `PeriodicTicker` reads a monotonic clock on every wake-up and
 * runs every tick that came due since the last one, one by one, so a per-tick rule (countdown,
 * question switch, booklet switch, elapsed seconds written) sees every second exactly once.
 */

export type TimerHandle = unknown;

export interface Clock {
  /** Milliseconds from an arbitrary origin; never goes backwards. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Tests drive this one by hand. */
export class ManualClock implements Clock {
  private time = 0;
  private seq = 0;
  private readonly timers = new Map<number, { due: number; fn: () => void; seq: number }>();

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.timers.set(id, { due: this.time + Math.max(0, ms), fn, seq: id });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  /** Moves time forward, firing each timer at its due time, earliest first. */
  advance(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      this.timers.delete(next[0]);
      this.time = Math.max(this.time, next[1].due);
      next[1].fn();
    }
    this.time = target;
  }

  /**
   * Moves time forward without firing anything, as in a throttled background tab, then fires
   * whatever is due once, late.
   */
  jump(ms: number): void {
    this.time += ms;
    this.advance(0);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  private nextDue(limit: number): [number, { due: number; fn: () => void; seq: number }] | undefined {
    let best: [number, { due: number; fn: () => void; seq: number }] | undefined;
    for (const entry of this.timers) {
      if (entry[1].due > limit) continue;
      if (!best || entry[1].due < best[1].due || (entry[1].due === best[1].due && entry[1].seq < best[1].seq)) {
        best = entry;
      }
    }
    return best;
  }
}

/**
 * A periodic timer whose n-th tick belongs to second n after its start. Cancelling it from
 * inside a tick stops the remaining catch-up ticks too.
 */
export class PeriodicTicker {
  private readonly startedAt: number;
  private ticks = 0;
  /** null while no timer is set. */
  private handle: TimerHandle = null;
  private active = true;

  constructor(
    private readonly clock: Clock,
    private readonly onTick: () => void,
    private readonly periodMs = 1000,
  ) {
    this.startedAt = clock.now();
    this.schedule();
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    this.active = false;
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
  }

  private schedule(): void {
    const nextAt = this.startedAt + (this.ticks + 1) * this.periodMs;
    this.handle = this.clock.setTimeout(this.wake, Math.max(0, nextAt - this.clock.now()));
  }

  private readonly wake = (): void => {
    this.handle = null;
    const due = Math.floor((this.clock.now() - this.startedAt) / this.periodMs);
    while (this.active && this.ticks < due) {
      this.ticks++;
      try {
        this.onTick();
      } catch {
        // One faulty tick must not stop the exam clock.
      }
    }
    if (this.active) this.schedule();
  };
}
