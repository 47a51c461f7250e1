// When a student may read an exam's questions (while their attempt runs) and its key (once
// they finished or the exam is over).
import { attemptOf, examOwnership, isExpired, isFinished, mayTake, type AttemptRow, type ExamRow } from './catalog';
import type { Services, UserRow } from './context';
import { refusal } from './envelope';

export async function runningAttempt(s: Services, user: UserRow, exam: ExamRow): Promise<AttemptRow> {
  const attempt = await attemptOf(s, user.id, exam.id);
  if (!attempt) throw refusal('ابتدا آزمون را شروع کنید');
  if (attempt.finished_at !== null) throw refusal('پاسخنامه شما در این آزمون قبلا ثبت شده است');
  return attempt;
}

/** The key is shown once the student has finished the exam or the exam is over. */
export async function answerKeyAllowed(s: Services, user: UserRow, exam: ExamRow): Promise<void> {
  const own = await examOwnership(s, user.id, exam.id);
  const finished = await isFinished(s, user.id, exam.id);
  // The window first: a free exam still open is one the student may sit, not one they lack.
  if (!finished && !isExpired(s, exam)) throw refusal('پاسخنامه پس از پایان آزمون در دسترس است');
  if (!finished && !(own.isRegister && mayTake(exam, own))) throw refusal('شما در این آزمون ثبت نام نکرده اید');
}
