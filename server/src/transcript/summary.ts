// The card's head figures: the student's totals, score, rank and balance beside the exam's best
// and averages.
import { real2 } from '../json';
import type { ExamScores, GroupCounts } from './cohort';
import { from10 } from './figures';

export function examSummary(sc: ExamScores, me: number, counts: GroupCounts): Record<string, unknown> {
  // The same index must fit `sc.overall` here and the course and level statistics elsewhere on the
  // card.
  const mine = sc.overall[me];
  const all = sc.figures(sc.overall);
  // The average balance is a whole number here, 3012.6 showing as 3013, while courseDetails passes
  // its own through real2. `counts` is spread last, so a key it shared with the fields above would
  // replace them.
  return {
    totalCount: mine.tally.total,
    correct: mine.tally.correct,
    wrong: mine.tally.wrong,
    noAnswer: mine.tally.blank,
    score: real2(mine.pct),
    bestScore: real2(all.bestPct),
    rank: mine.rank,
    balance: mine.balance,
    bestBalance: all.bestBalance,
    noAnswerAvg: real2(all.avgBlank),
    correctAvg: real2(all.avgCorrect),
    wrongAvg: real2(all.avgWrong),
    scoreAvg: real2(all.avgPct),
    balanceAvg: Math.round(all.avgBalance),
    rankInClass: mine.rankInClass,
    from10: from10(mine.pct),
    rankInSchool: mine.rankInSchool,
    rankInBranch: mine.rankInBranch,
    ...counts,
  };
}
