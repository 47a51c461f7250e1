// One line per course, in the order the courses first appear in the exam.
import { real2 } from '../json';
import type { ExamScores } from './cohort';
import type { Id } from '../ids';

export function courseDetails(
  sc: ExamScores,
  me: number,
  courseOrder: Id[],
  courses: Map<Id, string>,
): Record<string, unknown>[] {
  // The position counts from 0, so the first course is sent as courseOrder 1.
  return courseOrder.map((courseId, order) => {
    // buildTranscript takes the course ids from the questions of this same cohort, so the lookup
    // is not checked. `me` is a position in that cohort too, and means nothing in another exam's
    // `sc`.
    const stats = sc.byCourse.get(courseId)!;
    const st = stats[me];
    const all = sc.figures(stats);
    return {
      course: courses.get(courseId) ?? null,
      totalCount: st.tally.total,
      correct: st.tally.correct,
      wrong: st.tally.wrong,
      noAnswer: st.tally.blank,
      score: real2(st.pct),
      bestScore: real2(all.bestPct),
      rank: st.rank,
      balance: st.balance,
      bestBalance: all.bestBalance,
      scoreAvg: real2(all.avgPct),
      balanceAvg: real2(all.avgBalance),
      courseOrder: order + 1,
    };
  });
}
