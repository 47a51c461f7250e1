/*
 * Checks the timing and page order of the banner slider's auto-advance without real waiting. A
 * manual clock drives the timers, and a recording pager notes each call as text, so one list shows
 * both what moved and in which order. Each test builds its own slider, starts it and then steps
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../controllers/quiz/clock';
import { BannerAutoScroll, type SliderPager } from './banner_auto_scroll';

class RecordingPager implements SliderPager {
  readonly moves: string[] = [];
  animateTo(page: number, ms: number): void {
    this.moves.push(`animate ${page} ${ms}`);
  }
  jumpTo(page: number): void {
    this.moves.push(`jump ${page}`);
  }
}

function slider(count: number) {
  const clock = new ManualClock();
  const pager = new RecordingPager();
  // Read through a closure at every tick, so setBanners takes effect on a slider that is already
  // running.
  let banners = count;
  const auto = new BannerAutoScroll(() => banners, pager, clock);
  return { clock, pager, auto, setBanners: (n: number) => (banners = n) };
}

describe('banner auto-advance', () => {
  it('with three banners shows 0, 1, 2 and back to 0, five seconds apart, then jumps to the index of that moment', () => {
    const { clock, pager, auto } = slider(3);
    auto.start();
    const seen: number[] = [auto.currentIndex];
    for (let i = 0; i < 3; i++) {
      // Stopping 1 ms short and then adding it pins the interval at exactly 5000 ms: after 4999
      // nothing new may have moved.
      clock.advance(4999);
      expect(pager.moves).toHaveLength(i);
      clock.advance(1);
      seen.push(auto.currentIndex);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    expect(pager.moves).toEqual(['animate 1 1000', 'animate 2 1000', 'animate 0 1000']);
    // A swipe to page 1 before the delayed jump fires: the jump goes to 1.
    auto.pageChanged(1);
    // The wrap came at 15000 ms, so its jump is due at 17000, before the next advance at 20000.
    // The last move is therefore the jump.
    clock.advance(2000);
    expect(pager.moves.at(-1)).toBe('jump 1');
  });

  it('with no banners does nothing, and starts moving once banners arrive', () => {
    const { clock, pager, auto, setBanners } = slider(0);
    auto.start();
    // Four ticks pass here, at 5, 10, 15 and 20 seconds. Each finds no banners and returns, but
    // the next timer is already set, which is why banners arriving later need no new start.
    clock.advance(20000);
    expect(pager.moves).toEqual([]);
    expect(auto.currentIndex).toBe(0);
    setBanners(2);
    clock.advance(5000);
    expect(pager.moves).toEqual(['animate 1 1000']);
  });

  it('stops with the screen: no tick and no pending jump afterwards', () => {
    const { clock, pager, auto } = slider(1);
    auto.start();
    // A second timer chain would show as two moves after 5 seconds.
    auto.start();
    // A single banner wraps on every tick, from 0 to 0, so a jump is now pending for stop to
    // cancel.
    clock.advance(5000);
    expect(pager.moves).toEqual(['animate 0 1000']);
    auto.stop();
    clock.advance(60000);
    expect(pager.moves).toEqual(['animate 0 1000']);
    expect(clock.pendingTimers).toBe(0);
  });
});
