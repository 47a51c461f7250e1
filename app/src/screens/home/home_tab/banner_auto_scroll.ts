/**
 * The banner slider's position and its auto-advance: every 5 seconds the next banner, after the
 * last one back to the first, with a jump without animation 2 seconds after that wrap.
 */
import { systemClock, type Clock, type TimerHandle } from '../../../controllers/quiz/clock';

export const ADVANCE_MS = 5000;
export const WRAP_JUMP_MS = 2000;
export const ANIMATION_MS = 1000;

/** Moves the slider's pages. */
export interface SliderPager {
  animateTo(page: number, ms: number): void;
  jumpTo(page: number): void;
}

export class BannerAutoScroll {
  currentIndex = 0;
  /** null while no timer is set. */
  private timer: TimerHandle = null;
  private readonly jumps = new Set<TimerHandle>();

  constructor(
    private readonly bannerCount: () => number,
    private readonly pager: SliderPager,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Starts the periodic advance; starting again changes nothing. */
  start(): void {
    if (this.timer !== null) return;
    const schedule = () => {
      this.timer = this.clock.setTimeout(() => {
        schedule();
        this.tick();
      }, ADVANCE_MS);
    };
    schedule();
  }

  /** Cancels the advance and any pending jump (the screen closes). */
  stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    for (const jump of this.jumps) this.clock.clearTimeout(jump);
    this.jumps.clear();
  }

  tick(): void {
    const count = this.bannerCount();
    if (count === 0) return;
    if (this.currentIndex < count - 1) this.currentIndex += 1;
    else {
      this.currentIndex = 0;
      const jump = this.clock.setTimeout(() => {
        this.jumps.delete(jump);
        // The index at the moment the jump fires, not at the wrap.
        this.pager.jumpTo(this.currentIndex);
      }, WRAP_JUMP_MS);
      this.jumps.add(jump);
    }
    this.pager.animateTo(this.currentIndex, ANIMATION_MS);
  }

  /** A page change by swipe or animation. */
  pageChanged(index: number): void {
    this.currentIndex = index;
  }
}
