// Each exam's cohort scored once and kept: a saved sheet is scored alone and joins it, and the
// ranks are sorted again only when a card is asked for after a change. Sheets saved by another
// service process are found by the count and newest id of the exam's sheets, asked on every use.
import type { ExamRow } from '../catalog';
import type { DB } from '../db';
import { examQuestions, type QuestionRow } from '../scoring';
import { rankScores, scorePerson, type ExamScores, type Person, type Scored } from './cohort';
import { compareIds, type Id } from '../ids';
import { sortInTurns, timedTurns, type Turn } from './turns';

interface SheetRow {
  result_id: Id;
  id: Id;
  user_id: Id | null;
  name: string;
  family: string;
  father_name: string | null;
  school: string | null;
  class_name: string | null;
  branch: string | null;
  student_code: number;
  answers: string;
  saved_at: number;
}

const SHEETS = `SELECT r.id AS result_id, p.id, p.user_id, p.name, p.family, p.father_name, p.school, p.class_name, p.branch,
  p.student_code, r.answers, r.saved_at
  FROM results r JOIN participants p ON p.id = r.participant_id WHERE r.exam_id = ? AND r.id > ? ORDER BY r.id LIMIT ?`;
/** Sheets read at once; they are scored in timed turns. */
const PAGE = 250;

function personOf(r: SheetRow): Person {
  return {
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
  };
}

class Cohort {
  /** Ordered by participant id, as the ranks' ties and the averages' sums have always been. */
  people: Person[] = [];
  scored: Scored[] = [];
  count = 0;
  lastId: Id = 0;
  ranked: ExamScores | undefined;

  constructor(
    readonly exam: ExamRow,
    readonly questions: QuestionRow[],
  ) {}

  add(row: SheetRow): void {
    const person = personOf(row);
    this.people.push(person);
    this.scored.push(scorePerson(this.exam, this.questions, person));
    this.count++;
    if (row.result_id > this.lastId) this.lastId = row.result_id;
    this.ranked = undefined;
  }

  /** Back in participant order after sheets joined at the end. */
  async sort(turn: Turn): Promise<void> {
    const order = await sortInTurns(
      this.people.map((_, i) => i),
      (a, b) => compareIds(this.people[a].participantId, this.people[b].participantId),
      turn,
    );
    if (order.every((i, k) => i === k)) return;
    this.people = order.map((i) => this.people[i]);
    this.scored = order.map((i) => this.scored[i]);
  }
}

export class CohortCache {
  private readonly cohorts = new Map<Id, Cohort>();
  private readonly updating = new Map<Id, Promise<void>>();

  constructor(private readonly db: DB) {}

  /** The exam's cohort scored and ranked, brought up to date with the sheets saved since. */
  async scores(exam: ExamRow): Promise<ExamScores> {
    for (;;) {
      const pending = this.updating.get(exam.id);
      if (pending) {
        await pending;
        continue;
      }
      const { n, last } = (await this.db.get<{ n: number; last: number }>(
        'SELECT COUNT(*) AS n, COALESCE(MAX(id), 0) AS last FROM results WHERE exam_id = ?',
        exam.id,
      ))!;
      // Another card began bringing it up to date while this one counted: that one is waited for.
      if (this.updating.has(exam.id)) continue;
      const cohort = this.cohorts.get(exam.id);
      if (cohort && cohort.count === n && cohort.lastId === last) {
        if (cohort.ranked) return cohort.ranked;
        await this.track(exam.id, async () => {
          const turn = timedTurns();
          await cohort.sort(turn);
          cohort.ranked = await rankScores(exam, cohort.questions, cohort.people, cohort.scored, turn);
        });
        continue;
      }
      await this.track(exam.id, () => this.catchUp(exam, cohort, n));
    }
  }

  /** Scores a sheet this process just saved into the cohort, if it is kept and was up to date. */
  async saved(examId: Id, resultId: Id): Promise<void> {
    const cohort = this.cohorts.get(examId);
    if (!cohort || this.updating.has(examId) || resultId <= cohort.lastId) return;
    const since = cohort.lastId;
    const rows = await this.db.all<SheetRow>(SHEETS, examId, since, 2);
    // Changed meanwhile: the next card catches up by itself.
    if (this.cohorts.get(examId) !== cohort || cohort.lastId !== since || this.updating.has(examId)) return;
    if (rows.length === 1 && rows[0].result_id === resultId) cohort.add(rows[0]);
    else this.cohorts.delete(examId);
  }

  /** After content or sheets changed behind the counts' back (test paths). */
  forget(examId?: Id): void {
    if (examId === undefined) this.cohorts.clear();
    else this.cohorts.delete(examId);
  }

  private async track(examId: Id, work: () => Promise<void>): Promise<void> {
    const done: Promise<void> = work().finally(() => {
      if (this.updating.get(examId) === done) this.updating.delete(examId);
    });
    this.updating.set(examId, done);
    await done;
  }

  /** Adds the newer sheets, or scores the exam again from its first sheet when some went away. */
  private async catchUp(exam: ExamRow, kept: Cohort | undefined, count: number): Promise<void> {
    let cohort = kept;
    if (!cohort || count < cohort.count) {
      cohort = new Cohort(exam, await examQuestions(this.db, exam.id));
      this.cohorts.set(exam.id, cohort);
    }
    const turn = timedTurns();
    for (;;) {
      const rows = await this.db.all<SheetRow>(SHEETS, exam.id, cohort.lastId, PAGE);
      for (const row of rows) {
        cohort.add(row);
        await turn();
      }
      if (rows.length < PAGE) break;
    }
    // Sheets removed and others added in between: the counts cannot match, so start over.
    if (cohort.count !== count && cohort === kept) this.cohorts.delete(exam.id);
  }
}
