// The exam's levels: the student's figures per level, and per course within each level.
import type { ExamRow } from '../catalog';
import type { Services } from '../context';
import { real2 } from '../json';
import { classKey, type ExamScores, type GroupCounts, type Person } from './cohort';
import { from10 } from './figures';
import type { Id } from '../ids';

export interface ExamLevel {
  id: Id;
  title: string;
}

/**
 * The order set here is the order on the card: levelTranscripts and levelCourseGroups filter this
 * list but never sort it.
 */
export async function examLevels(s: Services, exam: ExamRow): Promise<ExamLevel[]> {
  return await s.db.all<ExamLevel>('SELECT id, title FROM exam_levels WHERE exam_id = ? ORDER BY position', exam.id);
}

/**
 * Tested from the top down with inclusive lower bounds, so the order of the lines matters: 60
 * passes the second test, 59.9 falls to the third, and anything under 20, a negative percent
 * included, gets the last wording.
 */
function evaluation(pct: number): string {
  if (pct >= 80) return 'عالی';
  if (pct >= 60) return 'خوب';
  if (pct >= 40) return 'متوسط';
  if (pct >= 20) return 'ضعیف';
  return 'نیاز به تلاش بیشتر';
}

export function levelTranscripts(
  sc: ExamScores,
  me: number,
  levels: ExamLevel[],
  person: Person,
  studentCode: number,
  counts: GroupCounts,
): Record<string, unknown>[] {
  // Levels the cohort has no statistic for are dropped first, which is what lets the lookup below
  // go unchecked.
  return levels
    .filter((l) => sc.byLevel.has(l.id))
    .map((l) => {
      const st = sc.byLevel.get(l.id)![me];
      return {
        examLevelId: l.id,
        examLevelTitle: l.title,
        studentCode,
        totalCount: st.tally.total,
        correct: st.tally.correct,
        wrong: st.tally.wrong,
        noAnswer: st.tally.blank,
        rank: st.rank,
        balance: st.balance,
        from10: from10(st.pct),
        rankInSchool: st.rankInSchool,
        rankInBranch: st.rankInBranch,
        rankInClass: st.rankInClass,
        rankClassId: classKey(person) === null ? null : 1,
        ...counts,
      };
    });
}

export function levelCourseGroups(
  sc: ExamScores,
  me: number,
  levels: ExamLevel[],
  courseOrder: Id[],
  courses: Map<Id, string>,
  studentCode: number,
): Record<string, unknown>[] {
  // A level stays when it has a statistic of its own; its courses are then filtered separately by
  // the joined level and course key.
  return levels
    .filter((l) => sc.byLevel.has(l.id))
    .map((l) => ({
      examLevelId: l.id,
      studentCode,
      examLevelTitle: l.title,
      examLevelGroup: courseOrder
        .filter((c) => sc.byLevelCourse.has(`${l.id}:${c}`))
        .map((courseId, order) => {
          // `order` counts the courses left after the filter, so numbering has no gaps within a
          // level: if the exam runs through courses 7, 8 and 9 and this level lacks 8, then 7 gets
          // courseOrder 1 and 9 gets 2.
          const st = sc.byLevelCourse.get(`${l.id}:${courseId}`)![me];
          // One percent goes out in two scales: 65.43 becomes a score of 6543 and a from10 of
          // "6.54".
          return {
            examLevelId: l.id,
            examLevelTitle: l.title,
            studentCode,
            courseName: courses.get(courseId) ?? null,
            totalCount: st.tally.total,
            correct: st.tally.correct,
            wrong: st.tally.wrong,
            noAnswer: st.tally.blank,
            // The lessons card divides by 100: 6543 reads as 65.43 percent.
            score: real2(Math.round(st.pct * 100)),
            rank: st.rank,
            balance: st.balance,
            evaluation: evaluation(st.pct),
            from10: from10(st.pct),
            rankInSchool: st.rankInSchool,
            rankInBranch: st.rankInBranch,
            courseOrder: order + 1,
          };
        }),
    }));
}
