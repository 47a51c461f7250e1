// Every sheet of an exam scored against the key, overall and per course, exam level and level
// course, with balances (standardised scores) and ranks in exam, class, school and branch, and
// the cohort-wide figures a card shows beside them, each computed once per ranking.
import type { ExamRow } from '../catalog';
import { addOutcome, emptyTally, outcomeOf, percentOf, type QuestionRow, type Tally } from '../scoring';
import { figuresOf, rankCohort, type Figures, type Grouping, type Stat } from './ranking';
import type { Id } from '../ids';
import type { Turn } from './turns';

export interface Person {
  participantId: Id;
  userId: Id | null;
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
 * Joins school and class name with a newline, so class A of one school does not merge with class A
 * of another. Both parts are required.
 */
export function classKey(p: Person): string | null {
  return p.school !== null && p.className !== null ? `${p.school}\n${p.className}` : null;
}

/** One person's sheet scored: overall and per course, level and level course. */
export interface Scored {
  overall: Tally;
  byCourse: Map<Id, Tally>;
  byLevel: Map<Id, Tally>;
  byLevelCourse: Map<string, Tally>;
}

export function scorePerson(exam: ExamRow, questions: QuestionRow[], person: Person): Scored {
  const negative = exam.has_negative_score === 1;
  const scored: Scored = { overall: emptyTally(), byCourse: new Map(), byLevel: new Map(), byLevelCourse: new Map() };
  const slot = <K>(map: Map<K, Tally>, key: K) => {
    let tally = map.get(key);
    if (!tally) map.set(key, (tally = emptyTally()));
    return tally;
  };
  for (const q of questions) {
    const outcome = outcomeOf(q, person.answers[q.id]);
    addOutcome(scored.overall, q, outcome, negative);
    addOutcome(slot(scored.byCourse, q.course_id), q, outcome, negative);
    addOutcome(slot(scored.byLevel, q.level_id), q, outcome, negative);
    addOutcome(slot(scored.byLevelCourse, `${q.level_id}:${q.course_id}`), q, outcome, negative);
  }
  return scored;
}

export interface GroupCounts {
  schoolUserCount: number | null;
  classUserCount: number | null;
  branchUserCount: number | null;
}

export interface ExamScores {
  exam: ExamRow;
  questions: QuestionRow[];
  people: Person[];
  overall: Stat[];
  /** key → one Stat per person (same order as people) */
  byCourse: Map<Id, Stat[]>;
  byLevel: Map<Id, Stat[]>;
  byLevelCourse: Map<string, Stat[]>;
  /** The index of the user's sheet in `people`, or -1. */
  indexOf(userId: Id): number;
  figures(stats: Stat[]): Figures;
  /** How many sat the exam in the person's school, class and branch (null where they have none). */
  groupCounts(person: Person): GroupCounts;
  /** The five best of the exam: indices into `people`. */
  bestInExam(): number[];
  /** The five best of the person's class (none when they have no class). */
  bestInClass(person: Person): number[];
}

async function grouping(
  people: Person[],
  key: (p: Person) => string | null,
  turn: Turn,
): Promise<Grouping & { size(k: string): number }> {
  const groups = new Map<string, number[]>();
  for (let i = 0; i < people.length; i++) {
    const k = key(people[i]);
    if (k !== null) {
      let members = groups.get(k);
      if (!members) groups.set(k, (members = []));
      members.push(i);
    }
    if (i % 1024 === 1023) await turn();
  }
  return {
    groups: [...groups.values()],
    has: (i) => key(people[i]) !== null,
    size: (k) => groups.get(k)?.length ?? 0,
  };
}

/** The first `count` of `members` in the order `compare` gives, without sorting them all. */
function topOf(members: number[], count: number, compare: (a: number, b: number) => number): number[] {
  const top: number[] = [];
  for (const m of members) {
    if (top.length === count && compare(m, top[count - 1]) >= 0) continue;
    let at = top.length;
    while (at > 0 && compare(m, top[at - 1]) < 0) at--;
    top.splice(at, 0, m);
    if (top.length > count) top.pop();
  }
  return top;
}

function newStat(tally: Tally): Stat {
  return {
    tally,
    pct: percentOf(tally),
    balance: 0,
    rank: 0,
    rankInClass: null,
    rankInSchool: null,
    rankInBranch: null,
  };
}

/**
 * Ranks every statistic of the scored cohort and its figures; `turn` comes between steps of a few
 * milliseconds each, so a large cohort never holds the event loop long.
 */
export async function rankScores(
  exam: ExamRow,
  questions: QuestionRow[],
  people: Person[],
  scored: Scored[],
  turn: Turn,
): Promise<ExamScores> {
  const byClass = await grouping(people, classKey, turn);
  const bySchool = await grouping(people, (p) => p.school, turn);
  const byBranch = await grouping(people, (p) => p.branch, turn);
  const statsOf = async <K>(pick: (s: Scored) => Map<K, Tally>): Promise<Map<K, Stat[]>> => {
    const out = new Map<K, Stat[]>();
    if (people.length === 0) return out;
    for (const key of pick(scored[0]).keys()) {
      out.set(
        key,
        scored.map((s) => newStat(pick(s).get(key)!)),
      );
      await turn();
    }
    return out;
  };
  const overall = scored.map((s) => newStat(s.overall));
  await turn();
  const byCourse = await statsOf((s) => s.byCourse);
  const byLevel = await statsOf((s) => s.byLevel);
  const byLevelCourse = await statsOf((s) => s.byLevelCourse);
  const figures = new Map<Stat[], Figures>();
  for (const stats of [overall, ...byCourse.values(), ...byLevel.values(), ...byLevelCourse.values()]) {
    if (stats.length === 0) continue;
    await rankCohort(stats, byClass, bySchool, byBranch, turn);
    figures.set(stats, figuresOf(stats));
    await turn();
  }

  const users = new Map<Id, number>();
  people.forEach((p, i) => {
    if (p.userId !== null) users.set(p.userId, i);
  });
  const best = new Map<string | null, number[]>();
  const topFive = (members: number[]) => topOf(members, 5, (a, b) => overall[b].balance - overall[a].balance || a - b);
  const count = (g: Awaited<ReturnType<typeof grouping>>, k: string | null) => (k === null ? null : g.size(k));
  return {
    exam,
    questions,
    people,
    overall,
    byCourse,
    byLevel,
    byLevelCourse,
    indexOf: (userId) => users.get(userId) ?? -1,
    figures(stats) {
      let f = figures.get(stats);
      if (!f) figures.set(stats, (f = figuresOf(stats)));
      return f;
    },
    groupCounts: (p) => ({
      schoolUserCount: count(bySchool, p.school),
      classUserCount: count(byClass, classKey(p)),
      branchUserCount: count(byBranch, p.branch),
    }),
    bestInExam() {
      let top = best.get(null);
      if (!top) best.set(null, (top = topFive(people.map((_, i) => i))));
      return top;
    },
    bestInClass(person) {
      const k = classKey(person);
      if (k === null) return [];
      let top = best.get(k);
      if (!top) best.set(k, (top = topFive(people.flatMap((p, i) => (classKey(p) === k ? [i] : [])))));
      return top;
    },
  };
}
