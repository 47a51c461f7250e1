// The five best students of the exam and of the student's class.
import { classKey, type ExamScores, type Person } from './cohort';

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

function topFive(sc: ExamScores, members: number[]): Record<string, unknown>[] {
  // Works on indexes so that a tie in balance can fall back to cohort order. The copy keeps sort
  // from reordering the caller's array.
  return [...members]
    .sort((a, b) => sc.overall[b].balance - sc.overall[a].balance || a - b)
    .slice(0, 5)
    .map((i) => bestStudent(sc, i));
}

export function bestStudentsInClass(sc: ExamScores, person: Person): Record<string, unknown>[] {
  // Students with no class key are excluded explicitly, since null equals null and they would
  // otherwise form a class of their own. For a person without a class the list is empty.
  const classMembers = sc.people
    .map((_, i) => i)
    .filter((i) => classKey(sc.people[i]) !== null && classKey(sc.people[i]) === classKey(person));
  return topFive(sc, classMembers);
}

export function bestStudentsInExam(sc: ExamScores): Record<string, unknown>[] {
  return topFive(
    sc,
    sc.people.map((_, i) => i),
  );
}
