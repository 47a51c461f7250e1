// Scoring an answer sheet against the key: per question, then summed per course, level or exam.
import type { DB } from './db';
import type { Id } from './ids';

export interface QuestionRow {
  id: string;
  exam_id: Id;
  position: number;
  course_id: Id;
  level_id: Id;
  question_text: string | null;
  question_figure: string | null;
  options: string | null;
  item_count: number;
  correct_answer: number;
  score: number;
  answer_seconds: number | null;
  qtype: number;
  common_text: string | null;
  common_figure: string | null;
  c_string_id: number | null;
  common: number | null;
  is_ltr: number;
  answer_text: string | null;
  answer_figure: string | null;
  difficulty: number;
  is_remove: number;
}

export async function examQuestions(db: DB, examId: Id): Promise<QuestionRow[]> {
  return await db.all<QuestionRow>('SELECT * FROM questions WHERE exam_id = ? ORDER BY position', examId);
}

/** The correct options of a key such as 13 (options 1 and 3). */
export function correctOptions(key: number): number[] {
  return String(key)
    .split('')
    .map(Number)
    .filter((d) => d > 0);
}

export type Outcome = 'correct' | 'wrong' | 'blank' | 'removed';

/** `choice` is the 1-based option, or -1 (or absent) for no answer. */
export function outcomeOf(q: QuestionRow, choice: number | undefined): Outcome {
  if (q.is_remove) return 'removed';
  if (choice === undefined || choice < 1) return 'blank';
  return correctOptions(q.correct_answer).includes(choice) ? 'correct' : 'wrong';
}

export interface Tally {
  total: number;
  correct: number;
  wrong: number;
  blank: number;
  /** Sum of question scores answered right, minus the penalty for wrong ones. */
  earned: number;
  possible: number;
}

export function emptyTally(): Tally {
  return { total: 0, correct: 0, wrong: 0, blank: 0, earned: 0, possible: 0 };
}

/** With negative scoring a wrong answer costs a third of the question's score. */
export function addOutcome(t: Tally, q: QuestionRow, outcome: Outcome, negative: boolean): void {
  t.total++;
  if (outcome === 'removed') return;
  t.possible += q.score;
  if (outcome === 'correct') {
    t.correct++;
    t.earned += q.score;
  } else if (outcome === 'wrong') {
    t.wrong++;
    if (negative) t.earned -= q.score / 3;
  } else {
    t.blank++;
  }
}

export function percentOf(t: Tally): number {
  return t.possible > 0 ? (t.earned / t.possible) * 100 : 0;
}
