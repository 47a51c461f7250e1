// When a student may read an exam's questions and booklets (while their attempt runs, each
// booklet from its window on), hand in a sheet (within the attempt's time by the service's own
// start record, plus a grace for a device that was offline) and read the key (by the exam's own
// rule: after the student's attempt, or once the window has closed for everyone).
import { attemptOf, examOwnership, mayTake, type AttemptRow, type ExamRow } from './catalog';
import type { Services, UserRow } from './context';
import { refusal } from './envelope';
import type { Id } from './ids';
import { examQuestions } from './scoring';
import { MINUTE } from './time';

/**
 * A sheet arriving this long after its attempt's time is still taken: the app keeps a sheet it
 * could not send and sends it once the connection is back.
 */
export const SHEET_GRACE_MS = 15 * MINUTE;
/** A booklet opens this much before its window by the service's clock, for a device a little ahead. */
const BOOKLET_SLACK_MS = 5_000;

/** Seconds of the whole attempt: the per-question times for question-timed exams. */
export async function totalSeconds(s: Services, exam: ExamRow): Promise<number> {
  if (exam.run_type === 3)
    return (await examQuestions(s.db, exam.id)).reduce((sum, q) => sum + (q.answer_seconds ?? 0), 0);
  return Math.round(exam.exam_minutes * 60);
}

/**
 * The moment the attempt's clock read 0, by the service's start record: the first start of a
 * fixed exam (and of a floating one the service keeps); for a floating exam the device counts,
 * the last entry less the seconds spent before it; each entry of a question-timed exam starts anew.
 */
function clockZero(exam: ExamRow, attempt: AttemptRow): number {
  if (exam.run_type === 3) return attempt.last_start_at;
  if ((exam.run_type === 2 || exam.run_type === 4) && !exam.server_side_float)
    return attempt.last_start_at - attempt.passed_seconds * 1000;
  return attempt.first_start_at;
}

/** When the attempt's time is up: never after the exam's window. */
export async function attemptEnds(s: Services, exam: ExamRow, attempt: AttemptRow): Promise<number> {
  return Math.min(clockZero(exam, attempt) + (await totalSeconds(s, exam)) * 1000, exam.end_at);
}

/** When a booklet's window opens in this attempt (its link does not open before). */
export function bookletOpens(exam: ExamRow, attempt: AttemptRow, fromSecond: number): number {
  return clockZero(exam, attempt) + fromSecond * 1000 - BOOKLET_SLACK_MS;
}

export async function runningAttempt(s: Services, user: UserRow, exam: ExamRow): Promise<AttemptRow> {
  const attempt = await attemptOf(s, user.id, exam.id);
  if (!attempt) throw refusal('ابتدا آزمون را شروع کنید');
  if (attempt.finished_at !== null) throw refusal('پاسخنامه شما در این آزمون قبلا ثبت شده است');
  return attempt;
}

async function keyViewed(s: Services, userId: Id, examId: Id): Promise<boolean> {
  return (
    (await s.db.get('SELECT 1 FROM answer_key_views WHERE user_id = ? AND exam_id = ?', userId, examId)) !== undefined
  );
}

/** Why a new sheet of this attempt is not taken, if it is not. */
export async function sheetRefusal(
  s: Services,
  user: UserRow,
  exam: ExamRow,
  attempt: AttemptRow,
): Promise<string | undefined> {
  if (await keyViewed(s, user.id, exam.id)) return 'پاسخنامه پس از دیدن کلید آزمون پذیرفته نمی‌شود';
  if (s.now() > (await attemptEnds(s, exam, attempt)) + SHEET_GRACE_MS)
    return 'مهلت ثبت پاسخنامه این آزمون به پایان رسیده است';
  return undefined;
}

/**
 * Hands the key over (and remembers it was): once no sheet of anyone can still come for a
 * scheduled exam, once the student's own attempt is over for a practice exam.
 */
export async function openAnswerKey(s: Services, user: UserRow, exam: ExamRow): Promise<void> {
  const now = s.now();
  const attempt = await attemptOf(s, user.id, exam.id);
  const finished = attempt?.finished_at != null;
  const closedForAll = now > exam.end_at + SHEET_GRACE_MS;
  const ownOver =
    exam.key_after_attempt === 1 &&
    attempt !== undefined &&
    (finished || now > (await attemptEnds(s, exam, attempt)) + SHEET_GRACE_MS);
  // The window first: a free exam still open is one the student may sit, not one they lack.
  if (!closedForAll && !ownOver) throw refusal('پاسخنامه پس از پایان آزمون در دسترس است');
  const own = await examOwnership(s, user.id, exam.id);
  if (!finished && !(own.isRegister && mayTake(exam, own))) throw refusal('شما در این آزمون ثبت نام نکرده اید');
  await s.db.run(
    'INSERT INTO answer_key_views (user_id, exam_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    user.id,
    exam.id,
    now,
  );
}
