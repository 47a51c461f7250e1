// One attempt's life: starting (or coming back to) an exam, its questions and booklets while
// it runs, and saving the answer sheet.
import crypto from 'node:crypto';
import { ITEM_EXAM, attemptOf, examOwnership, findExam, mayTake, register, type AttemptRow } from '../catalog';
import { Answer, requireUser, type ApiRequest, type ApiRoute, type Services, type UserRow } from '../context';
import { refusal } from '../envelope';
import { bookletOpens, openAnswerKey, runningAttempt, sheetRefusal, totalSeconds } from '../exam_access';
import { courseGroups, documents } from '../exam_content';
import { BodyReader, idText, intOf, isObject } from '../json';
import { examQuestions, type QuestionRow } from '../scoring';
import type { Id } from '../ids';

/**
 * Code sent with the four refusals of startExam after which another start will not help: sheet
 * already handed in, exam closed, starts used up, time used up.
 */
const CANNOT_RESTART = -2;

/**
 * Checks whether the student may enter, works out the seconds already used, then creates the
 * attempt or counts another start on it. The optional fields are read for checking alone; of the
 * device's values, just floatExamPassedSecond affects the result.
 */
async function startExam(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const b = req.body;
  const examId = b.id('examId');
  b.int('customTime', { optional: true });
  b.bool('isCustom', { optional: true });
  b.bool('customNegativeScore', { optional: true });
  b.bool('isEditAnswerSheet', { optional: true });
  // A count the device got wrong must not lock the student out of the exam: below 0 counts as 0.
  const clientPassed = Math.max(b.int('floatExamPassedSecond', { default: 0 }), 0);
  b.text('agent', { optional: true });
  b.text('ip', { optional: true });
  b.done();
  const exam = await findExam(s, user, examId);
  const now = s.now();
  // Read and written under the write lock: two first starts at once, on two processes, make one attempt.
  return s.db.transaction(async () => {
    if (exam.exam_kind === 3)
      throw refusal('این آزمون به صورت حضوری برگزار می‌شود و از طریق نرم افزار قابل شرکت نیست', -1);
    if (exam.question_type === 2) throw refusal('این آزمون تشریحی است و از طریق نرم افزار قابل شرکت نیست', -1);
    if (now < exam.start_at) throw refusal('آزمون هنوز شروع نشده است', -3);
    const own = await examOwnership(s, user.id, exam.id);
    if (!mayTake(exam, own)) throw refusal('برای شرکت در این آزمون ابتدا آن را خریداری کنید', -4);
    const attempt = await attemptOf(s, user.id, exam.id);
    // Comes before the closing time and the start limit, so a student who has handed in is told
    // that, whatever else also applies.
    if (attempt?.finished_at != null) throw refusal('شما قبلا در این آزمون شرکت کرده اید', CANNOT_RESTART);
    if (now >= exam.end_at) throw refusal('زمان برگزاری آزمون به پایان رسیده است', CANNOT_RESTART);
    // The count is compared before this start is added: with max_starts 3, the third entry finds 2
    // and passes, the fourth finds 3 and is refused.
    if (attempt && attempt.start_count >= exam.max_starts)
      throw refusal('تعداد دفعات مجاز ورود به این آزمون به پایان رسیده است', CANNOT_RESTART);

    const questions = await examQuestions(s.db, exam.id);
    const total = await totalSeconds(s, exam);
    // Times are in milliseconds and the exam clock in whole seconds; on a first start nothing has
    // passed yet.
    const sinceFirstStart = attempt ? Math.floor((now - attempt.first_start_at) / 1000) : 0;
    let passed: number;
    if (exam.run_type === 2 || exam.run_type === 4) {
      // Floating: the clock runs only while the student is in the exam; the device counts
      // those seconds unless the service keeps them itself.
      passed = exam.server_side_float ? sinceFirstStart : Math.max(attempt?.passed_seconds ?? 0, clientPassed);
    } else if (exam.run_type === 3) {
      // This run type gives the full time on every start, which is why the time-up check and the
      // remaining time below leave it out.
      passed = 0;
    } else {
      passed = sinceFirstStart;
    }
    // Capped so that the remaining time cannot go below 0 through a device count or a long absence
    // larger than the exam.
    passed = Math.min(passed, total);
    if (attempt && passed >= total && exam.run_type !== 3)
      throw refusal('زمان آزمون شما به پایان رسیده است', CANNOT_RESTART);

    // A free exam needs no separate registration: the first start makes it, after the refusals
    // above, so a refused start leaves none behind.
    if (exam.price === 0 && !own.isRegister) await register(s, user.id, ITEM_EXAM, exam.id, false);
    let current: AttemptRow;
    if (attempt) {
      await s.db.run(
        'UPDATE attempts SET last_start_at = ?, start_count = start_count + 1, passed_seconds = ? WHERE id = ?',
        now,
        passed,
        attempt.id,
      );
      current = { ...attempt, start_count: attempt.start_count + 1, passed_seconds: passed };
    } else {
      current = (await s.db.get<AttemptRow>(
        'INSERT INTO attempts (user_id, exam_id, first_start_at, last_start_at, start_count, passed_seconds) VALUES (?, ?, ?, ?, 1, ?) RETURNING *',
        user.id,
        exam.id,
        now,
        now,
        passed,
      ))!;
    }

    // The attempt cannot outlast the exam's own window.
    const untilClose = Math.floor((exam.end_at - now) / 1000);
    // With 3600 seconds in total, 600 passed and 1800 left until the exam closes, the student gets
    // 1800, not 3000. Run type 3 takes the full total regardless of the closing time.
    const remaining = exam.run_type === 3 ? total : Math.min(total - passed, untilClose);
    // Durations are in seconds, and the first start is sent as Unix seconds. startExamHeart is the
    // number of starts left after this one.
    return {
      status: 1,
      data: {
        examPrice: Math.round(exam.price),
        serverName: 'tesora',
        examId: exam.id,
        examTime: remaining,
        originalTime: total,
        passedSeconds: passed,
        negativeScore: exam.has_negative_score === 1,
        firstStartExamUnixDate: Math.floor(current.first_start_at / 1000),
        customExamRunId: null,
        examType: exam.exam_type,
        isSpecialTime: false,
        examTitle: exam.title,
        questionCount: questions.length,
        isFirstStep: current.start_count === 1,
        isCustom: false,
        runType: exam.run_type,
        transcriptAccessType: exam.transcript_access_type,
        userFullName: `${user.name} ${user.family}`,
        userName: user.user_name,
        pdfShowType: 1,
        questionType: exam.question_type,
        isShuffleExam: exam.shuffle === 1,
        qByQIndex: 0,
        allowUploadFullPage: false,
        isServerSideFloatExam: exam.server_side_float === 1,
        isResetParti: false,
        isClientSideExam: false,
        allowBack: exam.allow_back === 1,
        startExamLogId: crypto.randomUUID(),
        studentCode: user.student_code,
        maxAllowStartExam: exam.max_starts,
        startExamHeart: Math.max(exam.max_starts - current.start_count, 0),
      },
    };
  });
}

async function getExamQuestions(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const examId = req.body.id('examId');
  req.body.int('examType', { optional: true });
  req.body.bool('isEditAnswerSheet', { optional: true });
  req.body.done();
  const exam = await findExam(s, user, examId);
  // Awaited for its check alone; the attempt is not used. It has to come before the shared lookup,
  // which knows nothing of the user.
  await runningAttempt(s, user, exam);
  // One result serves all students of the exam, so it must hold nothing personal. It is built
  // without the right answers, and its key differs from the one for the answer key.
  return s.shared.get(`${exam.id}:questions:${s.urls.abs('')}:${s.urls.linkExpiry()}`, () =>
    courseGroups(s, exam, false),
  );
}

async function getExamDocumentFiles(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const examId = req.body.id('examId');
  const docType = req.body.int('docType', { default: 1, min: 1, max: 2 });
  req.body.bool('isSpecialTime', { optional: true });
  req.body.done();
  const exam = await findExam(s, user, examId);
  // Type 2 is the answer key and follows its own access rule, so no running attempt is asked for.
  if (docType === 2) {
    await openAnswerKey(s, user, exam);
    return await documents(s, exam, docType);
  }
  // A booklet's link opens when its window does.
  const attempt = await runningAttempt(s, user, exam);
  return await documents(s, exam, docType, (fromSecond) => bookletOpens(exam, attempt, fromSecond));
}

/**
 * Finds the user's participant row or creates it. If another request creates it in between, the
 * conflict clause skips the insert and the second lookup returns that row, so both requests get
 * the same id.
 */
async function participantId(s: Services, user: UserRow): Promise<Id> {
  const find = () => s.db.get<{ id: Id }>('SELECT id FROM participants WHERE user_id = ?', user.id);
  const row = await find();
  if (row) return row.id;
  await s.db.run(
    'INSERT INTO participants (company_id, user_id, name, family, student_code) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id) DO NOTHING',
    user.company_id,
    user.id,
    user.name,
    user.family,
    user.student_code,
  );
  return (await find())!.id;
}

/** Reads the answers array: every id must be a question of the exam, every answer a valid option. */
function readAnswers(b: BodyReader, questions: QuestionRow[]): Record<string, number> {
  // Indexes the questions by id so each answer is matched without searching the list again.
  const byId = new Map(questions.map((q) => [q.id, q]));
  const answers: Record<string, number> = {};
  // Problems are collected and the loop goes on, so one reply can name several bad answers. The
  // caller must call done() afterwards, since the returned record leaves the bad entries out.
  for (const [i, item] of b.array('answers').entries()) {
    if (!isObject(item)) {
      b.add('answers', `پاسخ شماره ${i + 1} معتبر نیست`);
      continue;
    }
    const id = idText(item.id);
    const q = id === undefined ? undefined : byId.get(id);
    const answer = intOf(item.answer);
    // The order matters: an unknown question is caught first, then a repeated one, then a bad
    // option. For a question with 4 options, -1 and 1 to 4 are accepted, while 0 and 5 are not.
    if (id === undefined || !q) b.add('answers', `سوال پاسخ شماره ${i + 1} در این آزمون وجود ندارد`);
    else if (Object.hasOwn(answers, id)) b.add('answers', `سوال ${id} بیش از یک بار پاسخ داده شده است`);
    else if (answer === undefined || (answer !== -1 && (answer < 1 || answer > q.item_count)))
      b.add('answers', `پاسخ سوال ${id} معتبر نیست`);
    else answers[id] = answer;
  }
  return answers;
}

/**
 * Validates the sheet, then stores it at most once for a participant and exam, marks the attempt
 * finished and reports the new result to the cohorts.
 */
async function saveExamResult(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const b = req.body;
  const examId = b.id('examId');
  // Read here just to check that it is an array before the exam is looked up; readAnswers goes
  // through its entries later.
  b.array('answers');
  b.text('agent', { optional: true });
  b.int('duration', { optional: true });
  b.bool('isSpecialTime', { optional: true });
  b.id('customExamRunId', { optional: true });
  b.bool('isEditAnswerSheet', { optional: true });
  b.int('questionType', { optional: true });
  b.done();
  // The answers are checked against the exam's questions once the exam is known.
  const exam = await findExam(s, user, examId);
  const answers = readAnswers(b, await examQuestions(s.db, exam.id));
  // Closes the body a second time, because readAnswers may have added errors after the first
  // done().
  b.done();
  const attempt = await attemptOf(s, user.id, exam.id);
  if (!attempt) throw refusal('ابتدا آزمون را شروع کنید');
  const issueTranscript = exam.transcript_access_type === 1;
  // Checked and written under the write lock: a sheet sent twice at once, to two processes, is kept once.
  const saved = await s.db.transaction(async () => {
    const participant = await participantId(s, user);
    const existing = await s.db.get<{ id: Id }>(
      'SELECT id FROM results WHERE participant_id = ? AND exam_id = ?',
      participant,
      exam.id,
    );
    // Tested before the time limit, so a sheet resent after the exam has closed still gets the id
    // of the first one instead of a refusal.
    if (existing) return { existing: existing.id };
    const late = await sheetRefusal(s, user, exam, attempt);
    if (late) return { late };
    const result = await s.db.get<{ id: Id }>(
      'INSERT INTO results (participant_id, exam_id, answers, saved_at) VALUES (?, ?, ?, ?) RETURNING id',
      participant,
      exam.id,
      JSON.stringify(answers),
      s.now(),
    );
    const resultId = result!.id;
    // From here on startExam refuses this attempt. Being in the same transaction as the insert,
    // the mark does not appear without a stored result.
    await s.db.run('UPDATE attempts SET finished_at = ? WHERE id = ?', s.now(), attempt.id);
    return { id: resultId };
  });
  if (saved.existing !== undefined) {
    // A resent sheet (an answer lost on the way back): the first one stands.
    return new Answer({ status: 2, answerSheetId: saved.existing, issueTranscript }, ['پاسخنامه شما قبلا ثبت شده است']);
  }
  // The reason is carried out of the transaction and thrown here, so the participant row made
  // inside it is kept.
  if (saved.late !== undefined) throw refusal(saved.late);
  const id = saved.id;
  // Runs after the transaction, when the result is already stored, and is skipped for a resent
  // sheet, so a result is reported once.
  await s.cohorts.saved(exam.id, id);
  return new Answer({ status: 1, answerSheetId: id, issueTranscript }, ['پاسخنامه شما با موفقیت ثبت شد']);
}

export const examAttemptRoutes: ApiRoute[] = [
  { path: 'exam/StartExam', auth: true, handler: startExam },
  { path: 'exam/GetExamQuestions', auth: true, handler: getExamQuestions },
  { path: 'exam/GetExamDocumentFiles', auth: true, handler: getExamDocumentFiles },
  { path: 'exam/SaveExamResult', auth: true, handler: saveExamResult },
];
