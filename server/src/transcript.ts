// The report card: the student's sheet scored against everyone who sat the exam, with
// balances (standardised scores), ranks in exam, class, school and branch, per course, per
// exam level, by difficulty, the best students and a progress series across exams.
import { attemptOf, type ExamRow } from './catalog';
import type { Services, UserRow } from './context';
import { refusal } from './envelope';
import { real2 } from './json';
import { addOutcome, emptyTally, examQuestions, outcomeOf, percentOf, type QuestionRow, type Tally } from './scoring';
import { persianDate, persianTime } from './time';

/**
 * A participant with a saved result. The index in the people array also finds the student in each
 * Stat array, so the order must not change after scoring.
 */
interface Person {
  participantId: number;
  userId: number | null;
  name: string;
  family: string;
  fatherName: string | null;
  school: string | null;
  className: string | null;
  branch: string | null;
  code: number;
  answers: Record<string, number>;
  savedAt: number;
}

/**
 * Filled in steps: outcomes go into tally, pct comes from the finished tally, then rankCohort sets
 * balance and ranks from the pct of the whole cohort. The zeros from newStat mean nothing until
 * then.
 */
interface Stat {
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
 * The school is part of the key so that classes of the same name in two schools stay apart.
 * Without a school or a class name there is no group, which null stands for.
 */
function classKey(p: Person): string | null {
  return p.school !== null && p.className !== null ? `${p.school}\n${p.className}` : null;
}

/** Competition ranking (1, 2, 2, 4) by value, highest first. */
function ranks(values: number[]): number[] {
  // A rank is one plus the number of strictly greater values: 90, 80, 80, 70 gives 1, 2, 2, 4. The
  // result keeps the input order, so callers can pair it by index. The work grows with the square
  // of the list length.
  return values.map((v) => 1 + values.filter((o) => o > v).length);
}

/** Fills balance and ranks of one statistic across the whole cohort. */
function rankCohort(people: Person[], stats: Stat[]): void {
  // Needs at least one Stat, since n divides both sums and zero would give NaN; scoreExam skips
  // empty lists. people and stats must be in the same order.
  const n = stats.length;
  const mean = stats.reduce((s, x) => s + x.pct, 0) / n;
  const sd = Math.sqrt(stats.reduce((s, x) => s + (x.pct - mean) ** 2, 0) / n);
  // Percentages 40 and 60 have mean 50 and deviation 10, so the balances are 2750 and 3250. When
  // all percentages are equal, sd is 0 and everyone gets 3000 instead of a division by zero.
  for (const st of stats) st.balance = Math.round(BALANCE_MEAN + (sd > 0 ? ((st.pct - mean) / sd) * BALANCE_SD : 0));
  // Ranks compare the rounded balances, not the percentages, so two students whose balances round
  // to the same integer share a rank.
  const overall = ranks(stats.map((x) => x.balance));
  stats.forEach((st, i) => (st.rank = overall[i]!));
  const within = (key: (p: Person) => string | null, set: (st: Stat, r: number | null) => void) => {
    const groups = new Map<string, number[]>();
    people.forEach((p, i) => {
      const k = key(p);
      if (k === null) return set(stats[i], null);
      groups.set(k, [...(groups.get(k) ?? []), i]);
    });
    for (const members of groups.values()) {
      // i is the position in the cohort and j the position in the group. The balances stay those
      // of the whole exam and only the comparison narrows, so a student ranked 7th overall can be
      // 1st here.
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
 * The Stat arrays run parallel to people: index i is the same student in overall and in each map
 * entry. A map has an entry only for keys that occur among the questions.
 */
interface ExamScores {
  exam: ExamRow;
  questions: QuestionRow[];
  people: Person[];
  overall: Stat[];
  /** key → one Stat per person (same order as people) */
  byCourse: Map<number, Stat[]>;
  byLevel: Map<number, Stat[]>;
  /**
   * The key is level id, colon, course id, as in 3:12, and readers must build it the same way.
   */
  byLevelCourse: Map<string, Stat[]>;
}

function scoreExam(s: Services, exam: ExamRow): ExamScores {
  const questions = examQuestions(s.db, exam.id);
  // The inner join leaves out participants with no result for this exam. ORDER BY p.id fixes the
  // index order, which later breaks ties in topFive.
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
  // The first time a key turns up, a Stat is made for everyone and not just for the current
  // student. Index i is then valid at once, and the list has the full cohort length that
  // rankCohort relies on.
  const slot = <K>(map: Map<K, Stat[]>, key: K) => {
    let list = map.get(key);
    if (!list) map.set(key, (list = people.map(newStat)));
    return list;
  };
  // A question counts four times per student: overall, in its course, in its level and in that
  // level's course. A question missing from the sheet is passed on as undefined, so outcomeOf
  // decides how it counts.
  people.forEach((p, i) => {
    for (const q of questions) {
      const outcome = outcomeOf(q, p.answers[q.id]);
      addOutcome(overall[i].tally, q, outcome, negative);
      addOutcome(slot(byCourse, q.course_id)[i].tally, q, outcome, negative);
      addOutcome(slot(byLevel, q.level_id)[i].tally, q, outcome, negative);
      addOutcome(slot(byLevelCourse, `${q.level_id}:${q.course_id}`)[i].tally, q, outcome, negative);
    }
  });
  // Runs after the loop because a percentage needs the full tally and a balance needs everyone's
  // percentage. Each list is standardised separately, so a course balance compares students on
  // that course alone.
  for (const stats of [overall, ...byCourse.values(), ...byLevel.values(), ...byLevelCourse.values()]) {
    for (const st of stats) st.pct = percentOf(st.tally);
    if (stats.length > 0) rankCohort(people, stats);
  }
  return { exam, questions, people, overall, byCourse, byLevel, byLevelCourse };
}

/**
 * An empty list averages to 0 rather than NaN, as happens for a progress series with no visible
 * exam.
 */
const avg = (xs: number[]): number => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);
/**
 * Turns a percentage into a mark out of ten, as text with two decimals: 65.4 becomes 6.54.
 */
const from10 = (pct: number): string => (pct / 10).toFixed(2);

/**
 * The lower bounds are inclusive and checked from the top down: 80 gets the best label, 79.99 the
 * second. Whatever is under 20, a negative percentage too, falls through to the last.
 */
function evaluation(pct: number): string {
  if (pct >= 80) return 'عالی';
  if (pct >= 60) return 'خوب';
  if (pct >= 40) return 'متوسط';
  if (pct >= 20) return 'ضعیف';
  return 'نیاز به تلاش بیشتر';
}

/**
 * The student is counted too, being one of people. Null means that the student has no such group,
 * not that the group is empty.
 */
function groupCount(people: Person[], me: Person, key: (p: Person) => string | null): number | null {
  const k = key(me);
  return k === null ? null : people.filter((p) => key(p) === k).length;
}

function hardLevelReport(questions: QuestionRow[], me: Person, code: number): Record<string, number> {
  const tally = (qs: QuestionRow[]) => {
    const outcomes = qs.map((q) => outcomeOf(q, me.answers[q.id]));
    const n = (o: string) => outcomes.filter((x) => x === o).length;
    return [qs.length, n('correct'), n('wrong'), n('blank')] as const;
  };
  const [total, correct, wrong, white] = tally(questions);
  const report: Record<string, number> = {
    studentCode: code,
    totalQuestion: total,
    totalCorrectCount: correct,
    totalWrongCount: wrong,
    totalWhiteCount: white,
  };
  for (const [name, difficulty] of [
    ['Hard', 3],
    ['Medium', 2],
    ['Easy', 1],
  ] as const) {
    // A question whose difficulty is not 1, 2 or 3 counts in the totals but in none of these
    // groups, so the three need not add up to totalQuestion.
    const [n, c, w, b] = tally(questions.filter((q) => q.difficulty === difficulty));
    report[`total${name}Count`] = n;
    report[`total${name}CorrectCount`] = c;
    report[`total${name}WrongCount`] = w;
    report[`total${name}WhiteCount`] = b;
  }
  return report;
}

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
  // Sorts a copy of the indexes, highest balance first. On equal balances the lower index wins,
  // which is the lower participant id, so the cut at five is repeatable even when a sixth student
  // shares the fifth's rank.
  return [...members]
    .sort((a, b) => sc.overall[b].balance - sc.overall[a].balance || a - b)
    .slice(0, 5)
    .map((i) => bestStudent(sc, i));
}

function transcriptVisible(s: Services, exam: ExamRow): boolean {
  // Type 1 ignores the release time, and no release time means visible at once. A false result
  // therefore implies that transcript_at is set and still ahead, which buildTranscript relies on
  // when it formats the date.
  return exam.transcript_access_type === 1 || exam.transcript_at === null || exam.transcript_at <= s.now();
}

/** One point per exam the student has a transcript of, in the order the exams ran. */
function progress(s: Services, user: UserRow, packageId: number) {
  // A positive packageId limits the series to that package; otherwise it covers exams of the
  // user's company. Both queries join results on the user's participant, so the student is found
  // in the cohort of each exam returned.
  const exams = (
    packageId > 0
      ? s.db
          .prepare(
            `SELECT e.* FROM exams e JOIN package_exams pe ON pe.exam_id = e.id JOIN results r ON r.exam_id = e.id
             JOIN participants p ON p.id = r.participant_id WHERE pe.package_id = ? AND p.user_id = ? ORDER BY e.start_at, e.id`,
          )
          .all(packageId, user.id)
      : s.db
          .prepare(
            `SELECT e.* FROM exams e JOIN results r ON r.exam_id = e.id JOIN participants p ON p.id = r.participant_id
             WHERE p.user_id = ? AND e.company_id = ? ORDER BY e.start_at, e.id`,
          )
          .all(user.id, user.company_id)
  ) as ExamRow[];
  // Exams whose transcript is not yet visible are dropped before scoring, so the chart does not
  // show their figures early. Each remaining exam is scored for its whole cohort, so the cost
  // grows with the number of exams.
  const points = exams
    .filter((e) => transcriptVisible(s, e))
    .map((e) => {
      const sc = scoreExam(s, e);
      const i = sc.people.findIndex((p) => p.userId === user.id);
      return { title: e.title, me: sc.overall[i], all: sc.overall };
    });
  const labels = points.map((p) => p.title);
  // Values go out as strings with at most two decimals: 66.6667 becomes 66.67. Only the student's
  // own series carry ranks, and only the student's balance series carries an average.
  const series = (label: string, values: number[], balanceAvg: number | null, ranksOf: number[] | null) => ({
    label,
    examLevelId: null,
    data: values.map((v) => String(Math.round(v * 100) / 100)),
    balanceAvg,
    ranks: ranksOf,
  });
  const code = user.student_code;
  return {
    balance: {
      studentCode: code,
      labels,
      datasets: [
        series(
          'تراز شما',
          points.map((p) => p.me.balance),
          Math.round(avg(points.map((p) => p.me.balance))),
          points.map((p) => p.me.rank),
        ),
        series(
          'میانگین تراز',
          points.map((p) => avg(p.all.map((x) => x.balance))),
          null,
          null,
        ),
        series(
          'بیشترین تراز',
          points.map((p) => Math.max(...p.all.map((x) => x.balance))),
          null,
          null,
        ),
      ],
    },
    percent: {
      studentCode: code,
      labels,
      datasets: [
        series(
          'درصد شما',
          points.map((p) => p.me.pct),
          null,
          points.map((p) => p.me.rank),
        ),
        series(
          'میانگین درصد',
          points.map((p) => avg(p.all.map((x) => x.pct))),
          null,
          null,
        ),
      ],
    },
  };
}

export function buildTranscript(s: Services, user: UserRow, exam: ExamRow, packageId: number): Record<string, unknown> {
  const participant = s.db.prepare('SELECT id FROM participants WHERE user_id = ?').get(user.id) as
    { id: number } | undefined;
  // Checked before visibility, so a student without a sheet is told that and not a release date.
  // It also ensures that findIndex below finds the student among the scored people.
  const own =
    participant &&
    s.db.prepare('SELECT id FROM results WHERE participant_id = ? AND exam_id = ?').get(participant.id, exam.id);
  // An attempt without a result gets its own message: the student took part but no answer sheet
  // was recorded.
  if (!own)
    throw refusal(
      attemptOf(s, user.id, exam.id) ? 'پاسخنامه شما در این آزمون ثبت نشده است' : 'شما در این آزمون شرکت نکرده اید',
    );
  if (!transcriptVisible(s, exam)) {
    throw refusal(
      `کارنامه این آزمون از ${persianDate(exam.transcript_at!)} ساعت ${persianTime(exam.transcript_at!)} قابل مشاهده است`,
    );
  }
  const sc = scoreExam(s, exam);
  const me = sc.people.findIndex((p) => p.userId === user.id);
  const person = sc.people[me];
  const mine = sc.overall[me];
  const courses = new Map(
    (s.db.prepare('SELECT id, title FROM courses').all() as { id: number; title: string }[]).map((c) => [
      c.id,
      c.title,
    ]),
  );
  const levels = s.db.prepare('SELECT id, title FROM exam_levels WHERE exam_id = ? ORDER BY position').all(exam.id) as {
    id: number;
    title: string;
  }[];
  // A Set keeps insertion order, so courses come in the order of their first question: course ids
  // 5, 5, 2, 5 give 5, 2.
  const courseOrder = [...new Set(sc.questions.map((q) => q.course_id))];
  const grade =
    user.grade_id === null
      ? null
      : (s.db.prepare('SELECT title FROM grades WHERE id = ?').get(user.grade_id) as { title: string } | undefined);
  // The null test matters because two null keys are equal: without it, a student with no class
  // would be grouped with the others who have none.
  const classMembers = sc.people
    .map((_, i) => i)
    .filter((i) => classKey(sc.people[i]) !== null && classKey(sc.people[i]) === classKey(person));
  const counts = {
    schoolUserCount: groupCount(sc.people, person, (p) => p.school),
    classUserCount: groupCount(sc.people, person, classKey),
    branchUserCount: groupCount(sc.people, person, (p) => p.branch),
  };
  const prog = progress(s, user, packageId);

  return {
    questionType: exam.question_type,
    studentCode: user.student_code,
    userId: user.id,
    name: user.name,
    family: user.family,
    fatherName: person.fatherName,
    userName: user.user_name,
    grade: grade?.title ?? null,
    runDate: `${persianDate(person.savedAt)} ساعت ${persianTime(person.savedAt)}`,
    examTitle: exam.title,
    showTotalParticipation: true,
    showTotalScoreInTranscript: true,
    totalParticipation: sc.people.length,
    schools: person.school,
    classes: person.className,
    branchName: person.branch,
    transcript: {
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
    },
    hardLevelReport: hardLevelReport(sc.questions, person, user.student_code),
    details: courseOrder.map((courseId, order) => {
      // Present for each id in courseOrder, because both derive from sc.questions and the cohort
      // holds at least this student.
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
    }),
    answers: sc.questions.map((q) => {
      const choice = person.answers[q.id];
      // A missing entry and a 0 both become null, so either is reported as unanswered.
      const answered = choice !== undefined && choice > 0 ? choice : null;
      // Each digit of the key is an accepted option: 24 becomes 2 and 4. A student who chose 4
      // sees 4 as correct; one who chose 1 or nothing sees 2.
      const keyDigits = String(q.correct_answer).split('').map(Number);
      return {
        questionId: BigInt(q.id),
        answer: answered,
        order: q.position,
        itemCountArray: Array.from({ length: q.item_count }, (_, k) => k + 1),
        questionImage: null,
        answerImage: null,
        // With several right options, the one the student picked is the one to mark.
        correctAnswer: answered !== null && keyDigits.includes(answered) ? answered : (keyDigits[0] ?? null),
        currentImage: null,
        isRemove: q.is_remove === 1,
        isTrap: false,
        examCourseId: q.course_id,
      };
    }),
    bestStudentsInClass: topFive(sc, classMembers),
    bestStudentsInExam: topFive(
      sc,
      sc.people.map((_, i) => i),
    ),
    tashrihiDetails: [],
    tashrihiCourseDetails: null,
    examLevelTranscripts: levels
      .filter((l) => sc.byLevel.has(l.id))
      .map((l) => {
        const st = sc.byLevel.get(l.id)![me];
        return {
          examLevelId: l.id,
          examLevelTitle: l.title,
          studentCode: user.student_code,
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
      }),
    examLevelDetailGroup: levels
      .filter((l) => sc.byLevel.has(l.id))
      .map((l) => ({
        examLevelId: l.id,
        studentCode: user.student_code,
        examLevelTitle: l.title,
        examLevelGroup: courseOrder
          .filter((c) => sc.byLevelCourse.has(`${l.id}:${c}`))
          .map((courseId, order) => {
            // The courses are filtered to this level before numbering, so the order number below
            // restarts at 1 in each level and has no gaps.
            const st = sc.byLevelCourse.get(`${l.id}:${courseId}`)![me];
            return {
              examLevelId: l.id,
              examLevelTitle: l.title,
              studentCode: user.student_code,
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
      })),
    studentProgressTranscript: prog.percent,
    studentProgressTranscriptBalance: prog.balance,
    showBestInTranscript: exam.show_best === 1,
  };
}
