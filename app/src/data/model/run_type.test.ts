/*
 * Checks `runRules` against a table: each row pairs a run type code and the exam's own `allowBack`
 * with the complete set of rules expected back. The one code that heeds the exam's setting appears
 * twice, once per value, and 7 stands for a code outside `RunType`.
 */
import { describe, expect, it } from 'vitest';
import { RunType, runRules } from './run_type';

describe('run type rules', () => {
  // `allowBack` is the input and `back` the expected result. They are opposite in the first three
  // rows, so a version that simply passed the exam's setting through would fail there.
  const cases = [
    {
      runType: RunType.fixed,
      allowBack: false,
      perQuestionClock: false,
      back: true,
      jumps: 'any',
      floating: false,
      mayShuffle: false,
    },
    {
      runType: RunType.floating,
      allowBack: false,
      perQuestionClock: false,
      back: true,
      jumps: 'any',
      floating: true,
      mayShuffle: false,
    },
    {
      runType: RunType.perQuestion,
      allowBack: true,
      perQuestionClock: true,
      back: false,
      jumps: 'none',
      floating: false,
      mayShuffle: true,
    },
    {
      runType: RunType.floatingBackByExam,
      allowBack: true,
      perQuestionClock: false,
      back: true,
      jumps: 'any',
      floating: true,
      mayShuffle: true,
    },
    {
      runType: RunType.floatingBackByExam,
      allowBack: false,
      perQuestionClock: false,
      back: false,
      jumps: 'forward',
      floating: true,
      mayShuffle: true,
    },
    {
      runType: 7,
      allowBack: false,
      perQuestionClock: false,
      back: true,
      jumps: 'none',
      floating: false,
      mayShuffle: false,
    },
  ] as const;

  it.each(cases)('run type $runType (exam allows back: $allowBack)', (c) => {
    expect(runRules(c.runType, c.allowBack)).toEqual({
      perQuestionClock: c.perQuestionClock,
      allowBack: c.back,
      jumps: c.jumps,
      floating: c.floating,
      mayShuffle: c.mayShuffle,
    });
  });
});
