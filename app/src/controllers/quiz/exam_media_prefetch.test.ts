/*
 * Drives the prefetch with fetches that end only when the test says so, which makes the order and
 * the number under way visible at each step. `setUp` plans one picture per place and hands in a
 * connection whose return the test triggers. A case then calls `start`, settles fetches through
 * `answer` and compares `underWay`, `asked` and `onDevice`. Planning alone fetches nothing, so a
 * case that expects a fetch has to call `start` first.
 */
import { describe, expect, it } from 'vitest';
import type { KeptMedia } from '../../platform/exam_media_cache';
import { flush } from '../test_support';
import { ExamMediaPrefetch } from './exam_media_prefetch';

/** A keep whose fetches the test answers one by one; `asked` lists them in the order they began. */
function heldKeep() {
  // Holds the resolver of each unfinished fetch by its address, so it is also the list of what is
  // under way.
  const waiting = new Map<string, (outcome: KeptMedia) => void>();
  const asked: string[] = [];
  const signals: AbortSignal[] = [];
  const keep = (url: string, signal?: AbortSignal) =>
    new Promise<KeptMedia>((resolve) => {
      asked.push(url);
      if (signal) signals.push(signal);
      waiting.set(url, resolve);
    });
  // Throwing for an address not under way makes a wrong order fail here, with the real state in
  // the message. The flush lets the prefetch record the outcome and begin the next fetches before
  // the test goes on.
  const answer = async (url: string, outcome: KeptMedia = 'kept') => {
    const resolve = waiting.get(url);
    if (!resolve) throw new Error(`${url} is not under way (under way: ${[...waiting.keys()].join(', ')})`);
    waiting.delete(url);
    resolve(outcome);
    await flush();
  };
  // Sorted, so a comparison shows which fetches run together but not which began first; `asked` is
  // the one that tells the order.
  const underWay = () => [...waiting.keys()].sort();
  return { keep, asked, answer, underWay, signals };
}

const at = (place: number, name = `q${place}`) => ({ url: `http://s.test/media/q/${name}.svg`, place });
const url = (name: string) => `http://s.test/media/q/${name}.svg`;

function setUp(places: number[]) {
  const held = heldKeep();
  const listeners = new Set<() => void>();
  const connectivity = {
    back: () => [...listeners].forEach((l) => l()),
    watched: () => listeners.size,
  };
  const prefetch = new ExamMediaPrefetch(held.keep, (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  prefetch.add(places.map((p) => at(p)));
  return { ...held, connectivity, prefetch };
}

describe('fetching the exam ahead', () => {
  it('waits for the first question to be drawn, then fetches its pictures alone, then the nearest a few at a time', async () => {
    const { prefetch, asked, answer, underWay } = setUp([0, 1, 2, 3, 4, 5, 6]);
    prefetch.add([at(0, 'q0-passage')]);
    await flush();
    expect(asked).toEqual([]);
    prefetch.start();
    expect(underWay()).toEqual([url('q0')]);
    await answer(url('q0'));
    expect(underWay()).toEqual([url('q0-passage')]);
    await answer(url('q0-passage'));
    // With nothing left for the shown place 0, three fetches start together, the limit of AT_ONCE.
    expect(underWay()).toEqual([url('q1'), url('q2'), url('q3')]);
    await answer(url('q2'));
    expect(asked.at(-1)).toBe(url('q4'));
  });

  it('goes nearest to the shown question first, the next before the previous, its own alone once the others are in', async () => {
    const { prefetch, asked, answer, underWay } = setUp([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    prefetch.setFocus(5);
    prefetch.start();
    await answer(url('q5'));
    // With the focus at 5, place 6 ranks 1, place 4 ranks 2 and place 7 ranks 3, so these three
    // fill the slots. They read q4, q6, q7 here only because `underWay` sorts.
    expect(underWay()).toEqual([url('q4'), url('q6'), url('q7')]);
    // The student moves on to a question not yet fetched: it goes next, alone, after those under way.
    prefetch.setFocus(1);
    // Finished slots are not refilled now: q1 is first in rank but may start only when nothing
    // else is active. That is why q7 alone is left after two answers.
    await answer(url('q4'));
    await answer(url('q6'));
    expect(underWay()).toEqual([url('q7')]);
    await answer(url('q7'));
    expect(underWay()).toEqual([url('q1')]);
    await answer(url('q1'));
    // Around place 1 the ranks are 1 for q2, 2 for q0 and 3 for q3.
    expect(asked.slice(-3)).toEqual([url('q2'), url('q0'), url('q3')]);
  });

  it.each<{ outcome: KeptMedia; again: boolean }>([
    { outcome: 'unreachable', again: true },
    { outcome: 'refused', again: false },
  ])('a fetch $outcome is tried again when the connection is back: $again', async ({ outcome, again }) => {
    const { prefetch, connectivity, asked, answer, underWay } = setUp([0, 1]);
    prefetch.start();
    await answer(url('q0'));
    await answer(url('q1'), outcome);
    // Either failure keeps `onDevice` false, because it needs every planned address to be kept.
    expect(prefetch.onDevice.value).toBe(false);
    expect(underWay()).toEqual([]);
    connectivity.back();
    // The connection's return puts only unreachable entries back to pending. A refusal came from
    // the service itself, so being online again would not change it.
    expect(underWay()).toEqual(again ? [url('q1')] : []);
    if (again) await answer(url('q1'));
    expect(prefetch.onDevice.value).toBe(again);
    expect(asked.filter((u) => u === url('q1'))).toHaveLength(again ? 2 : 1);
  });

  it('asks again for an address it was refused once it is planned again (a booklet whose window opened)', async () => {
    const { prefetch, answer, underWay } = setUp([0, 1]);
    prefetch.start();
    await answer(url('q0'));
    await answer(url('q1'), 'refused');
    prefetch.add([at(1)]);
    expect(underWay()).toEqual([url('q1')]);
    await answer(url('q1'));
    expect(prefetch.onDevice.value).toBe(true);
  });

  it('says the exam is on the device once all is kept, and no longer while a booklet handed out later is not', async () => {
    const { prefetch, answer } = setUp([0, 1]);
    prefetch.start();
    await answer(url('q0'));
    expect(prefetch.onDevice.value).toBe(false);
    await answer(url('q1'));
    expect(prefetch.onDevice.value).toBe(true);
    prefetch.add([{ url: 'http://s.test/media/doc/2.pdf', place: 1 }]);
    // An address planned before is not fetched twice.
    prefetch.add([at(1)]);
    // Planning an address not yet kept takes the flag back at once, before its fetch has ended.
    expect(prefetch.onDevice.value).toBe(false);
    await answer('http://s.test/media/doc/2.pdf');
    expect(prefetch.onDevice.value).toBe(true);
  });

  // An empty plan counts as all kept, so it is the running flag alone that holds `onDevice` at
  // false until `start`.
  it('has an exam without pictures on the device as soon as fetching may begin', () => {
    const { prefetch } = setUp([]);
    expect(prefetch.onDevice.value).toBe(false);
    prefetch.start();
    expect(prefetch.onDevice.value).toBe(true);
  });

  it('stops for good: what is under way is told to stop and waited for, nothing is fetched after', async () => {
    const { prefetch, asked, answer, signals, connectivity } = setUp([0, 1, 2]);
    prefetch.start();
    await answer(url('q0'));
    let stopped = false;
    const stopping = prefetch.stop().then(() => (stopped = true));
    // All fetches get the signal of one controller, so even the finished q0's signal reads
    // aborted.
    expect(signals.every((s) => s.aborted)).toBe(true);
    await flush();
    expect(stopped).toBe(false);
    // The fetches here do not react to the signal, so `stop` stays unresolved until both are
    // answered. Their outcomes are then ignored and start nothing new.
    await answer(url('q1'), 'unreachable');
    await answer(url('q2'), 'unreachable');
    await stopping;
    expect(connectivity.watched()).toBe(0);
    connectivity.back();
    prefetch.add([at(3)]);
    prefetch.setFocus(3);
    await flush();
    expect(asked).toEqual([url('q0'), url('q1'), url('q2')]);
  });
});
