// One line per course, in the order the courses first appear in the exam.
import { real2 } from '../json';
import type { ExamScores } from './cohort';
import { avg } from './figures';

export function courseDetails(
  sc: ExamScores,
  me: number,
  courseOrder: number[],
  courses: Map<number, string>,
): Record<string, unknown>[] {
  // The caller sets the order and the position becomes the printed number, starting at 1: ids 5, 2
  // are numbered 1, 2.
  return courseOrder.map((courseId, order) => {
    // courseOrder may hold only courses that occur in this exam's questions, and the cohort must
    // not be empty; otherwise the lookup gives undefined and the next line throws.
    const stats = sc.byCourse.get(courseId)!;
    const st = stats[me];
    return {
      course: courses.get(courseId) ?? null,
      totalCount: st.tally.total,
      correct: st.tally.correct,
      wrong: st.tally.wrong,
      noAnswer: st.tally.blank,
      score: real2(st.pct),
      bestScore: real2(Math.max(...stats.map((x) => x.pct))),
      rank: st.rank,
      balance: st.balance,
      bestBalance: Math.max(...stats.map((x) => x.balance)),
      scoreAvg: real2(avg(stats.map((x) => x.pct))),
      balanceAvg: real2(avg(stats.map((x) => x.balance))),
      courseOrder: order + 1,
    };
  });
}
