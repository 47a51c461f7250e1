// Every sheet of an exam scored against the key, overall and per course, exam level and level
// course, with balances (standardised scores) and ranks in exam, class, school and branch.
import type { ExamRow } from '../catalog';
import type { Services } from '../context';
import { addOutcome, emptyTally, examQuestions, outcomeOf, percentOf, type QuestionRow, type Tally } from '../scoring';

/**
 * Built from a participant row joined to its result. userId may be null, so a search by user can
 * match only participants linked to one.
 */
export interface Person {
  participantId: number;
  userId: number | null;
  name: string;
  family: string;
  fatherName: string | null;
  school: string | null;
  className: string | null;
  branch: string | null;
  code: number;
  /**
   * Maps question id to the chosen option, parsed from stored JSON. A question without an entry
   * reads as undefined.
   */
  answers: Record<string, number>;
  savedAt: number;
}

/**
 * Usable only once scoreExam has finished: pct, balance and ranks start at 0 or null and are set
 * after the tallies are complete.
 */
export interface Stat {
  tally: Tally;
  pct: number;
  balance: number;
  rank: number;
  rankInClass: number | null;
  rankInSchool: number | null;
  rankInBranch: number | null;
}

const BALANCE_MEAN = 3000;
const BALANCE_SD = 250;

/**
 * Joins school and class name with a newline, so class A of one school does not merge with class A
 * of another. Both parts are required.
 */
export function classKey(p: Person): string | null {
  return p.school !== null && p.className !== null ? `${p.school}\n${p.className}` : null;
}

/** Competition ranking (1, 2, 2, 4) by value, highest first. */
function ranks(values: number[]): number[] {
  // Only strictly greater values count, so equals share a rank and the next one skips: 3250, 3000,
  // 3000, 2750 ranks 1, 2, 2, 4.
  return values.map((v) => 1 + values.filter((o) => o > v).length);
}

/** Fills balance and ranks of one statistic across the whole cohort. */
function rankCohort(people: Person[], stats: Stat[]): void {
  const n = stats.length;
  // Mean and deviation are taken over everyone in the list, dividing by n and not n - 1. The list
  // must not be empty.
  const mean = stats.reduce((s, x) => s + x.pct, 0) / n;
  const sd = Math.sqrt(stats.reduce((s, x) => s + (x.pct - mean) ** 2, 0) / n);
  // For percentages 20, 50 and 80 the deviation is about 24.49, giving balances 2694, 3000 and
  // 3306. Equal percentages make sd 0, and the check then puts everyone at the mean.
  for (const st of stats) st.balance = Math.round(BALANCE_MEAN + (sd > 0 ? ((st.pct - mean) / sd) * BALANCE_SD : 0));
  // Must follow the balance loop, because ranks here and in the groups below are read from the
  // rounded balances.
  const overall = ranks(stats.map((x) => x.balance));
  stats.forEach((st, i) => (st.rank = overall[i]!));
  const within = (key: (p: Person) => string | null, set: (st: Stat, r: number | null) => void) => {
    // Groups store cohort indexes, so that a rank worked out inside a group can be written back to
    // the right Stat.
    const groups = new Map<string, number[]>();
    people.forEach((p, i) => {
      const k = key(p);
      // Without this exit, students lacking a school, class or branch would be ranked against each
      // other as one group.
      if (k === null) return set(stats[i], null);
      groups.set(k, [...(groups.get(k) ?? []), i]);
    });
    for (const members of groups.values()) {
      const r = ranks(members.map((i) => stats[i].balance));
      members.forEach((i, j) => set(stats[i], r[j]));
    }
  };
  within(classKey, (st, r) => (st.rankInClass = r));
  within(
    (p) => p.school,
    (st, r) => (st.rankInSchool = r),
  );
  within(
    (p) => p.branch,
    (st, r) => (st.rankInBranch = r),
  );
}

function newStat(): Stat {
  return {
    tally: emptyTally(),
    pct: 0,
    balance: 0,
    rank: 0,
    rankInClass: null,
    rankInSchool: null,
    rankInBranch: null,
  };
}

/**
 * Index i means the same student in people, in overall and in each list of the three maps.
 * Reordering one of them alone would mix up students' figures.
 */
export interface ExamScores {
  exam: ExamRow;
  questions: QuestionRow[];
  people: Person[];
  overall: Stat[];
  /** key → one Stat per person (same order as people) */
  byCourse: Map<number, Stat[]>;
  byLevel: Map<number, Stat[]>;
  byLevelCourse: Map<string, Stat[]>;
}

/**
 * Nothing is stored: each call scores all saved sheets again, so one more sheet can shift
 * everybody's balance and rank.
 */
export function scoreExam(s: Services, exam: ExamRow): ExamScores {
  const questions = examQuestions(s.db, exam.id);
  const people = (
    s.db
      .prepare(
        `SELECT p.id, p.user_id, p.name, p.family, p.father_name, p.school, p.class_name, p.branch, p.student_code, r.answers, r.saved_at
         FROM results r JOIN participants p ON p.id = r.participant_id WHERE r.exam_id = ? ORDER BY p.id`,
      )
      .all(exam.id) as {
      id: number;
      user_id: number | null;
      name: string;
      family: string;
      father_name: string | null;
      school: string | null;
      class_name: string | null;
      branch: string | null;
      student_code: number;
      answers: string;
      saved_at: number;
    }[]
  ).map((r): Person => ({
    participantId: r.id,
    userId: r.user_id,
    name: r.name,
    family: r.family,
    fatherName: r.father_name,
    school: r.school,
    className: r.class_name,
    branch: r.branch,
    code: r.student_code,
    answers: JSON.parse(r.answers) as Record<string, number>,
    savedAt: r.saved_at,
  }));
  const negative = exam.has_negative_score === 1;
  const overall = people.map(newStat);
  const byCourse = new Map<number, Stat[]>();
  const byLevel = new Map<number, Stat[]>();
  const byLevelCourse = new Map<string, Stat[]>();
  // Fills a new key with one zeroed Stat per person, which keeps the list parallel to people from
  // its first use.
  const slot = <K>(map: Map<K, Stat[]>, key: K) => {
    let list = map.get(key);
    if (!list) map.set(key, (list = people.map(newStat)));
    return list;
  };
  people.forEach((p, i) => {
    for (const q of questions) {
      const outcome = outcomeOf(q, p.answers[q.id]);
      addOutcome(overall[i].tally, q, outcome, negative);
      addOutcome(slot(byCourse, q.course_id)[i].tally, q, outcome, negative);
      addOutcome(slot(byLevel, q.level_id)[i].tally, q, outcome, negative);
      addOutcome(slot(byLevelCourse, `${q.level_id}:${q.course_id}`)[i].tally, q, outcome, negative);
    }
  });
  // Percentages are completed for the whole list before rankCohort, which needs all of them for
  // the mean. The length check covers an exam with no sheets, where overall is empty.
  for (const stats of [overall, ...byCourse.values(), ...byLevel.values(), ...byLevelCourse.values()]) {
    for (const st of stats) st.pct = percentOf(st.tally);
    if (stats.length > 0) rankCohort(people, stats);
  }
  return { exam, questions, people, overall, byCourse, byLevel, byLevelCourse };
}

export interface GroupCounts {
  schoolUserCount: number | null;
  classUserCount: number | null;
  branchUserCount: number | null;
}

function groupCount(people: Person[], me: Person, key: (p: Person) => string | null): number | null {
  // me counts as a member of the group, so the result is at least 1 when me belongs to people and
  // has a key.
  const k = key(me);
  return k === null ? null : people.filter((p) => key(p) === k).length;
}

/** How many sat the exam in the student's school, class and branch (null where they have none). */
export function groupCounts(people: Person[], me: Person): GroupCounts {
  return {
    schoolUserCount: groupCount(people, me, (p) => p.school),
    classUserCount: groupCount(people, me, classKey),
    branchUserCount: groupCount(people, me, (p) => p.branch),
  };
}
