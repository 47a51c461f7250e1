/**
 * How an exam runs (`runType` of an exam and of a started exam), and the exam panel's rules for
 * each code. A code not listed runs like `fixed` for the clock and going back, and allows no jumps.
 */
export const RunType = {
  /** One countdown for the whole exam. */
  fixed: 1,
  /** Whole-exam countdown that goes on from the seconds already spent. */
  floating: 2,
  /** One countdown per question; each question is shown once. */
  perQuestion: 3,
  /** Floating, with going back as the exam's `allowBack` says. */
  floatingBackByExam: 4,
} as const;

export interface RunRules {
  /** One countdown per question instead of one for the whole exam. */
  readonly perQuestionClock: boolean;
  /** The student may go back to earlier questions. */
  readonly allowBack: boolean;
  /** Jumps from the question overview: to any question, only to the current or a later one, or none. */
  readonly jumps: 'any' | 'forward' | 'none';
  /** The whole-exam clock starts from the seconds already spent (`passedSeconds`). */
  readonly floating: boolean;
  /** With `isShuffleExam`, the questions come in a random order. */
  readonly mayShuffle: boolean;
}

/** The rules of `runType`; `examAllowsBack` is the started exam's `allowBack` (read by `floatingBackByExam`). */
export function runRules(runType: number, examAllowsBack = true): RunRules {
  switch (runType) {
    case RunType.fixed:
      return { perQuestionClock: false, allowBack: true, jumps: 'any', floating: false, mayShuffle: false };
    case RunType.floating:
      return { perQuestionClock: false, allowBack: true, jumps: 'any', floating: true, mayShuffle: false };
    case RunType.perQuestion:
      return { perQuestionClock: true, allowBack: false, jumps: 'none', floating: false, mayShuffle: true };
    case RunType.floatingBackByExam:
      return {
        perQuestionClock: false,
        allowBack: examAllowsBack,
        jumps: examAllowsBack ? 'any' : 'forward',
        floating: true,
        mayShuffle: true,
      };
    default:
      return { perQuestionClock: false, allowBack: true, jumps: 'none', floating: false, mayShuffle: false };
  }
}
