// The five best students of the exam and of the student's class.
import { classKey, type ExamScores, type Person } from './cohort';

/**
 * `i` indexes `people` and `overall` alike, since both keep one order; a reordered copy of either
 * would pair names with other students' ranks.
 */
function bestStudent(sc: ExamScores, i: number): Record<string, unknown> {
  const p = sc.people[i];
  const st = sc.overall[i];
  return {
    studentCode: p.code,
    name: p.name,
    family: p.family,
    balance: st.balance,
    rank: st.rank,
    rankInClass: st.rankInClass,
    rankClassId: classKey(p) === null ? null : 1,
  };
}

/**
 * Empty when the person lacks a school or a class name.
 */
export function bestStudentsInClass(sc: ExamScores, person: Person): Record<string, unknown>[] {
  return sc.bestInClass(person).map((i) => bestStudent(sc, i));
}

/**
 * Equal balances keep the order of `people`; a smaller cohort gives fewer than five.
 */
export function bestStudentsInExam(sc: ExamScores): Record<string, unknown>[] {
  return sc.bestInExam().map((i) => bestStudent(sc, i));
}
