// The card's head figures: the student's totals, score, rank and balance beside the exam's best
// and averages.
import { real2 } from '../json';
import type { ExamScores, GroupCounts } from './cohort';
import { avg, from10 } from './figures';

/**
 * Sets the student's own totals, score, ranks and balance beside the best and average figures of
 * the whole cohort. The best and average values are taken over the full score list, the student
 * included, and the group counts are spread in last.
 */
export function examSummary(sc: ExamScores, me: number, counts: GroupCounts): Record<string, unknown> {
  const mine = sc.overall[me];
  // Percents and average counts keep their fraction through `real2`, while the average balance is
  // rounded to a whole number: 5000 and 5001 average to 5001.
  return {
    totalCount: mine.tally.total,
    correct: mine.tally.correct,
    wrong: mine.tally.wrong,
    noAnswer: mine.tally.blank,
    score: real2(mine.pct),
    bestScore: real2(Math.max(...sc.overall.map((x) => x.pct))),
    rank: mine.rank,
    balance: mine.balance,
    bestBalance: Math.max(...sc.overall.map((x) => x.balance)),
    noAnswerAvg: real2(avg(sc.overall.map((x) => x.tally.blank))),
    correctAvg: real2(avg(sc.overall.map((x) => x.tally.correct))),
    wrongAvg: real2(avg(sc.overall.map((x) => x.tally.wrong))),
    scoreAvg: real2(avg(sc.overall.map((x) => x.pct))),
    balanceAvg: Math.round(avg(sc.overall.map((x) => x.balance))),
    rankInClass: mine.rankInClass,
    from10: from10(mine.pct),
    rankInSchool: mine.rankInSchool,
    rankInBranch: mine.rankInBranch,
    ...counts,
  };
}
