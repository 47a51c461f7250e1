import type { MathFragment } from '../../../widgets/math/math_typesetter';

/**
 * The order in which an exam's questions are typeset ahead of their showing: nearest to the
 * shown question first (the next one before the previous one), each fragment a slice of its own,
 * and no more fragments than `limit` (what the typesetter keeps), so that typesetting ahead never
 * pushes out what it typeset before.
 */
export function typesetAheadOrder<Q>(
  questions: readonly Q[],
  shown: number,
  fragmentsOf: (question: Q) => readonly MathFragment[],
  limit: number,
): MathFragment[][] {
  const slices: MathFragment[][] = [];
  let budget = limit;
  for (let distance = 0; distance < questions.length && budget > 0; distance++) {
    for (const index of distance === 0 ? [shown] : [shown + distance, shown - distance]) {
      const question = questions[index];
      if (question === undefined) continue;
      for (const fragment of fragmentsOf(question)) {
        if (!fragment.content || budget <= 0) continue;
        slices.push([fragment]);
        budget -= 1;
      }
    }
  }
  return slices;
}
