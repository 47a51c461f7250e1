/*
 * Checks typesetAheadOrder on five numbered questions: the walk outwards from the shown one and
 * the cut at the limit.
 */
import { describe, expect, it } from 'vitest';
import { typesetAheadOrder } from './typeset_ahead';

/**
 * Question 2 has an empty option, so the first test, which shows it, gets `q2` alone from it.
 */
const fragments = (n: number) => [
  { content: `q${n}`, isLtr: false },
  { content: n === 2 ? '' : `o${n}`, isLtr: false },
];
const names = (slices: { content: string }[][]) => slices.map((s) => s.map((f) => f.content).join('+'));

describe('typesetting an exam ahead', () => {
  it('goes outwards from the shown question, next before previous, one fragment a slice, empty ones left out', () => {
    expect(names(typesetAheadOrder([0, 1, 2, 3, 4], 2, fragments, 100))).toEqual([
      'q2',
      'q3',
      'o3',
      'q1',
      'o1',
      'q4',
      'o4',
      'q0',
      'o0',
    ]);
  });

  // The cut may fall inside a question: q0, o0 and q1 use up the limit of 3, so o1 is dropped.
  it('stops at the limit of what the typesetter keeps', () => {
    expect(names(typesetAheadOrder([0, 1, 2, 3, 4], 0, fragments, 3))).toEqual(['q0', 'o0', 'q1']);
  });
});
