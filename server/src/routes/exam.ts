// The exam catalogue and one attempt's life: lists, link, free registration, start,
// questions, booklets, saving the sheet and the answer key.
import crypto from 'node:crypto';
import {
  ITEM_EXAM,
  ITEM_PACKAGE,
  attemptOf,
  companyExams,
  examEntity,
  examOwnership,
  findExam,
  findPackage,
  isExpired,
  mayTake,
  packageEntity,
  packageExpired,
  packageOwnership,
  page,
  searchKey,
  type AttemptRow,
  type ExamRow,
  type PackageRow,
} from '../catalog';
import { Answer, requireUser, type ApiRequest, type ApiRoute, type Services, type UserRow } from '../context';
import { refusal } from '../envelope';
import { BodyReader, idText, intOf, isObject, real } from '../json';
import { examQuestions, type QuestionRow } from '../scoring';

/**
 * Serves the exam catalogue and carries one attempt from start to saved sheet and answer key.
 * Handlers read their body fields first, finish the body check, and only then load the exam and
 * apply the access rules. List handlers filter the tenant's items in memory, then cut out one page
 * and convert just that page. The attempts row is the shared state: startExam creates or updates
 * it, questions and booklets need it unfinished, and saveExamResult sets finished_at. That mark,
 * or the end of the exam, opens the answer key.
 */
function paging(b: BodyReader): { pageIndex: number; pageSize: number } {
  const pageIndex = b.int('pageIndex', { default: 1, min: 1, max: 100_000 });
  const pageSize = b.int('pageSize', { default: 5, min: 1, max: 100 });
  return { pageIndex, pageSize };
}

/**
 * totalCount is the number of matches before paging: 12 matches with a page size of 5 report 12 on
 * each page. toEntity runs after the cut, so its per-item work is limited to the page shown.
 */
function listAnswer<T>(
  items: T[],
  pageIndex: number,
  pageSize: number,
  key: 'exams' | 'packages',
  toEntity: (item: T) => unknown,
): unknown {
  return { totalCount: items.length, [key]: page(items, pageIndex, pageSize).map(toEntity) };
}

/**
 * Reads its fields at once and returns a test to run later, so it must be called before the body's
 * done(). Code 0 and an empty title each switch their condition off; when both are given, an exam
 * must meet both.
 */
function searchFilter(b: BodyReader): (exam: ExamRow) => boolean {
  // The app sends any integer the student typed; one that is no exam's code simply matches nothing.
  const code = b.int('examCode', { default: 0 });
  // The typed title and the exam's title go through the same searchKey, so they are compared in
  // the same form.
  const title = searchKey(b.text('examTitle', { default: '', maxLength: 200 }));
  return (exam) => (code === 0 || exam.exam_code === code) && (title === '' || searchKey(exam.title).includes(title));
}

/**
 * The loose comparison covers both cases of not finished: no attempt at all (undefined) and an
 * attempt still open (null).
 */
function isFinished(s: Services, userId: number, examId: number): boolean {
  return attemptOf(s, userId, examId)?.finished_at != null;
}

/** Exams running now that the student can see and has not finished yet. */
function getActiveExams(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const { pageIndex, pageSize } = paging(req.body);
  const matches = searchFilter(req.body);
  req.body.done();
  // Read once so that the exams are compared with the same instant. The start is inclusive and the
  // end exclusive, and isFinished comes after these cheap tests so it runs for fewer exams.
  const now = s.now();
  const exams = companyExams(s, user.company_id).filter(
    (e) => e.listed === 1 && e.start_at <= now && now < e.end_at && !isFinished(s, user.id, e.id) && matches(e),
  );
  return listAnswer(exams, pageIndex, pageSize, 'exams', (e) => examEntity(s, user, e));
}

/** Every exam the student registered in, bought, or took part in, finished and expired ones too. */
function getExams(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const { pageIndex, pageSize } = paging(req.body);
  const matches = searchFilter(req.body);
  req.body.done();
  const exams = companyExams(s, user.company_id).filter(
    (e) => (examOwnership(s, user.id, e.id).isRegister || attemptOf(s, user.id, e.id) !== undefined) && matches(e),
  );
  return listAnswer(exams, pageIndex, pageSize, 'exams', (e) => examEntity(s, user, e));
}

function getExamsForSale(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const { pageIndex, pageSize } = paging(req.body);
  const notExpired = req.body.bool('onlyNotExpiredExams', { default: true });
  const notRegistered = req.body.bool('onlyNotRegister', { default: false });
  req.body.done();
  // Each option only narrows the list when set. By default expired exams are hidden and exams the
  // student already holds are shown.
  const exams = companyExams(s, user.company_id).filter(
    (e) =>
      e.for_sale === 1 &&
      e.listed === 1 &&
      (!notExpired || !isExpired(s, e)) &&
      (!notRegistered || !examOwnership(s, user.id, e.id).isRegister),
  );
  return listAnswer(exams, pageIndex, pageSize, 'exams', (e) => examEntity(s, user, e));
}

function getPackagesForSale(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const { pageIndex, pageSize } = paging(req.body);
  const notExpired = req.body.bool('onlyNotExpiredPackages', { default: true });
  req.body.done();
  const packages = (
    s.db
      .prepare('SELECT * FROM packages WHERE company_id = ? AND for_sale = 1 ORDER BY id')
      .all(user.company_id) as PackageRow[]
  ).filter((p) => !notExpired || !packageExpired(s, p.id));
  return listAnswer(packages, pageIndex, pageSize, 'packages', (p) => packageEntity(s, user, p));
}

/** Accepts the bare link name or any address that ends in it. */
export function linkName(text: string): string {
  // Drops the query and fragment, then takes the last non-empty path part, so a trailing slash
  // does no harm: "a/b/xyz/?k=1" becomes "a/b/xyz/" and then "xyz". Text without any part gives an
  // empty string.
  const withoutQuery = text.trim().split(/[?#]/)[0] ?? '';
  const parts = withoutQuery.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? '';
}

function getExamByLink(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const link = req.body.required('examLink', 'لینک آزمون را وارد کنید', 500);
  req.body.done();
  // Searches within the user's own company. Neither listed nor for_sale is tested, so a link
  // reaches exams that the lists leave out.
  const exam = s.db
    .prepare('SELECT * FROM exams WHERE company_id = ? AND link = ?')
    .get(user.company_id, linkName(link)) as ExamRow | undefined;
  if (!exam) throw refusal('آزمونی با این لینک یافت نشد');
  return examEntity(s, user, exam);
}

function registerFreeExam(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const examId = req.body.int('examId');
  req.body.done();
  const exam = findExam(s, user, examId);
  if (exam.price > 0) throw refusal('این آزمون رایگان نیست؛ لطفا آن را به سبد خرید اضافه کنید');
  if (isExpired(s, exam)) throw refusal('زمان ثبت نام در این آزمون به پایان رسیده است');
  // An exam that is not for sale can still be joined if it has a link. The package version below
  // has no such exception.
  if (exam.for_sale !== 1 && exam.link === null) throw refusal('ثبت نام در این آزمون امکان پذیر نیست');
  if (examOwnership(s, user.id, exam.id).isRegister) throw refusal('شما قبلا در این آزمون ثبت نام کرده اید');
  register(s, user.id, ITEM_EXAM, exam.id, false);
  return new Answer(null, ['ثبت نام شما در آزمون با موفقیت انجام شد']);
}

function registerFreePackage(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const packageId = req.body.int('packageId');
  req.body.done();
  const p = findPackage(s, user, packageId);
  if (p.price > 0) throw refusal('این بسته رایگان نیست؛ لطفا آن را به سبد خرید اضافه کنید');
  if (p.for_sale !== 1 || packageExpired(s, p.id)) throw refusal('ثبت نام در این بسته امکان پذیر نیست');
  if (packageOwnership(s, user.id, p.id).isRegister) throw refusal('شما قبلا در این بسته ثبت نام کرده اید');
  register(s, user.id, ITEM_PACKAGE, p.id, false);
  return new Answer(null, ['ثبت نام شما در بسته آزمون با موفقیت انجام شد']);
}

/**
 * Creates the registration or upgrades the existing one. MAX keeps paid from going back: a free
 * registration (0) followed by a purchase (1) becomes 1, and a later free one leaves it at 1. The
 * original created_at is kept.
 */
export function register(s: Services, userId: number, type: number, itemId: number, paid: boolean): void {
  s.db
    .prepare(
      `INSERT INTO registrations (user_id, item_type, item_id, paid, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(user_id, item_type, item_id) DO UPDATE SET paid = MAX(paid, excluded.paid)`,
    )
    .run(userId, type, itemId, paid ? 1 : 0, s.now());
}

/** Seconds of the whole attempt: the per-question times for question-timed exams. */
function totalSeconds(exam: ExamRow, questions: QuestionRow[]): number {
  // Questions without a time count as 0, so times of 30, 45 and null add up to 75 seconds. Other
  // exams use exam_minutes, where rounding allows fractions: 1.5 minutes is 90 seconds.
  if (exam.run_type === 3) return questions.reduce((sum, q) => sum + (q.answer_seconds ?? 0), 0);
  return Math.round(exam.exam_minutes * 60);
}

/**
 * Shared by the refusals that mean this student can no longer enter: already finished, window
 * closed, starts used up or time spent.
 */
const CANNOT_RESTART = -2;

/**
 * Opens or resumes an attempt. The refusals come first and nothing is written until they have
 * passed, so a refused call neither uses up a start nor leaves a registration behind.
 */
function startExam(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const b = req.body;
  const examId = b.int('examId');
  // This and the other optional reads whose results are dropped have no effect on the attempt.
  b.int('customTime', { optional: true });
  b.bool('isCustom', { optional: true });
  b.bool('customNegativeScore', { optional: true });
  b.bool('isEditAnswerSheet', { optional: true });
  // A count the device got wrong must not lock the student out of the exam: below 0 counts as 0.
  const clientPassed = Math.max(b.int('floatExamPassedSecond', { default: 0 }), 0);
  b.text('agent', { optional: true });
  b.text('ip', { optional: true });
  b.done();
  const exam = findExam(s, user, examId);
  const now = s.now();

  // The order of the checks decides which message the student sees. Kind and question type give
  // -1, too early -3, no right to take it -4, and the cases that cannot be retried give
  // CANNOT_RESTART.
  if (exam.exam_kind === 3)
    throw refusal('این آزمون به صورت حضوری برگزار می‌شود و از طریق نرم افزار قابل شرکت نیست', -1);
  if (exam.question_type === 2) throw refusal('این آزمون تشریحی است و از طریق نرم افزار قابل شرکت نیست', -1);
  if (now < exam.start_at) throw refusal('آزمون هنوز شروع نشده است', -3);
  const own = examOwnership(s, user.id, exam.id);
  if (!mayTake(exam, own)) throw refusal('برای شرکت در این آزمون ابتدا آن را خریداری کنید', -4);
  const attempt = attemptOf(s, user.id, exam.id);
  // Checked before the closing time, so a student who has handed in a sheet is told that and not
  // that the exam is over.
  if (attempt?.finished_at != null) throw refusal('شما قبلا در این آزمون شرکت کرده اید', CANNOT_RESTART);
  if (now >= exam.end_at) throw refusal('زمان برگزاری آزمون به پایان رسیده است', CANNOT_RESTART);
  // start_count holds earlier starts. With max_starts at 3, a third start sees 2 and passes, while
  // a fourth sees 3 and is refused.
  if (attempt && attempt.start_count >= exam.max_starts)
    throw refusal('تعداد دفعات مجاز ورود به این آزمون به پایان رسیده است', CANNOT_RESTART);

  const questions = examQuestions(s.db, exam.id);
  const total = totalSeconds(exam, questions);
  // Timestamps are in milliseconds; 61,900 ms since the first start counts as 61 seconds. Without
  // an attempt no time has passed.
  const sinceFirstStart = attempt ? Math.floor((now - attempt.first_start_at) / 1000) : 0;
  let passed: number;
  if (exam.run_type === 2 || exam.run_type === 4) {
    // Floating: the clock runs only while the student is in the exam; the device counts
    // those seconds unless the service keeps them itself.
    passed = exam.server_side_float ? sinceFirstStart : Math.max(attempt?.passed_seconds ?? 0, clientPassed);
  } else if (exam.run_type === 3) {
    // Question-timed exams keep no overall clock; their limits lie in the questions' own seconds.
    passed = 0;
  } else {
    // The remaining run types count from the first start, whether or not the student was in the
    // exam meanwhile.
    passed = sinceFirstStart;
  }
  // Keeps the stored and returned value within the exam's length, so the remaining time below
  // never becomes negative through it.
  passed = Math.min(passed, total);
  // Applies to resumed attempts only. Question-timed exams are left out because their passed is
  // fixed at 0.
  if (attempt && passed >= total && exam.run_type !== 3)
    throw refusal('زمان آزمون شما به پایان رسیده است', CANNOT_RESTART);

  // Starting a free exam also registers the student, which makes it count as owned in the lists
  // and for the answer key.
  if (exam.price === 0 && !own.isRegister) register(s, user.id, ITEM_EXAM, exam.id, false);
  let current: AttemptRow;
  if (attempt) {
    s.db
      .prepare('UPDATE attempts SET last_start_at = ?, start_count = start_count + 1, passed_seconds = ? WHERE id = ?')
      .run(now, passed, attempt.id);
    // Mirrors the update in memory to save a second read; first_start_at is untouched, since the
    // elapsed time is measured from it.
    current = { ...attempt, start_count: attempt.start_count + 1, passed_seconds: passed };
  } else {
    s.db
      .prepare(
        'INSERT INTO attempts (user_id, exam_id, first_start_at, last_start_at, start_count, passed_seconds) VALUES (?, ?, ?, ?, 1, ?)',
      )
      .run(user.id, exam.id, now, now, passed);
    // Read back for the id and stored columns. The row was inserted just above, so it must exist.
    current = attemptOf(s, user.id, exam.id)!;
  }

  // The attempt cannot outlast the exam's own window.
  const untilClose = Math.floor((exam.end_at - now) / 1000);
  // With 3600 seconds in total, 600 passed and the exam closing in 2000, the student gets
  // min(3000, 2000) = 2000 seconds.
  const remaining = exam.run_type === 3 ? total : Math.min(total - passed, untilClose);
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
}

/**
 * Gate for material meant for an attempt in progress: refuses when the exam was never started or
 * its sheet is already saved. It does not look at the clock.
 */
function runningAttempt(s: Services, user: UserRow, exam: ExamRow): AttemptRow {
  const attempt = attemptOf(s, user.id, exam.id);
  if (!attempt) throw refusal('ابتدا آزمون را شروع کنید');
  if (attempt.finished_at !== null) throw refusal('پاسخنامه شما در این آزمون قبلا ثبت شده است');
  return attempt;
}

/**
 * Builds a signed address for a figure of a question. The kinds q, c and a stand for the
 * question's figure, the common figure and the answer figure, as the calls in questionEntity show.
 */
function mediaUrl(s: Services, kind: 'q' | 'a' | 'c', id: string): string {
  return s.urls.signed(`/media/${kind}/${id}.svg`);
}

/**
 * Turns a question row into the client's shape. withKey is the one switch for the key: when false,
 * answerText, correctAnswer and answerImage are null, so new fields that reveal the answer must
 * depend on it too.
 */
export function questionEntity(
  s: Services,
  q: QuestionRow,
  courseTitle: string,
  withKey: boolean,
): Record<string, unknown> {
  // Ids are strings in the row, and BigInt keeps digits that a plain number would round above
  // 2^53. Plain JSON.stringify throws on a BigInt, so whatever writes the response has to handle
  // it.
  return {
    id: BigInt(q.id),
    questionText: q.question_text,
    questionImage: q.question_figure ? mediaUrl(s, 'q', q.id) : null,
    options: q.options === null ? null : (JSON.parse(q.options) as (string | null)[]),
    userAnswer: null,
    itemCount: q.item_count,
    order: q.position,
    commonImage: q.common_figure ? mediaUrl(s, 'c', q.id) : null,
    no: q.position + 1,
    common: q.common,
    score: real(q.score),
    hasImageAnswer: q.answer_figure !== null,
    hasTextAnswer: q.answer_text !== null,
    answerText: withKey ? q.answer_text : null,
    tashrihiAnswerImage: null,
    isRemove: q.is_remove === 1,
    answerSeconds: q.answer_seconds,
    qtype: q.qtype,
    commonText: q.common_text,
    isLtr: q.is_ltr === 1,
    cStringId: q.c_string_id,
    courseTitle,
    correctAnswer: withKey ? q.correct_answer : null,
    answerImage: withKey && q.answer_figure ? mediaUrl(s, 'a', q.id) : null,
  };
}

/** The questions grouped by course, courses in the order their first question appears. */
function courseGroups(s: Services, exam: ExamRow, withKey: boolean): unknown[] {
  // The courses table is read once up front, which avoids a query for each group.
  const courses = new Map<number, { title: string; parent: string }>();
  for (const c of s.db.prepare('SELECT id, title, parent_title FROM courses').all() as {
    id: number;
    title: string;
    parent_title: string;
  }[]) {
    courses.set(c.id, { title: c.title, parent: c.parent_title });
  }
  // A Map keeps insertion order, so the groups follow the order of the questions, and questions of
  // one course are gathered even when they are not adjacent.
  const groups = new Map<number, QuestionRow[]>();
  for (const q of examQuestions(s.db, exam.id)) {
    const list = groups.get(q.course_id) ?? [];
    list.push(q);
    groups.set(q.course_id, list);
  }
  return [...groups].map(([courseId, questions]) => {
    // Questions whose course has no row are still returned, with empty titles.
    const course = courses.get(courseId) ?? { title: '', parent: '' };
    return {
      courseId,
      courseTitle: course.title,
      parentTitle: course.parent,
      questions: questions.map((q) => questionEntity(s, q, course.title, withKey)),
    };
  });
}

function getExamQuestions(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const examId = req.body.int('examId');
  req.body.int('examType', { optional: true });
  req.body.bool('isEditAnswerSheet', { optional: true });
  req.body.done();
  const exam = findExam(s, user, examId);
  // Called for its refusals alone; the returned attempt is not needed.
  runningAttempt(s, user, exam);
  // false keeps the answer key out while the attempt is running.
  return courseGroups(s, exam, false);
}

interface DocumentRow {
  id: number;
  exam_id: number;
  doc_type: number;
  title: string;
  file_name: string;
  from_question: number | null;
  to_question: number | null;
  from_second: number;
  to_second: number;
}

/**
 * Lists the exam's files of one type, ordered by when they start to apply. showMinute is rounded
 * down, so from_second 90 gives 1, while fromSecond keeps the exact value.
 */
function documents(s: Services, exam: ExamRow, docType: number): unknown[] {
  const rows = s.db
    .prepare('SELECT * FROM documents WHERE exam_id = ? AND doc_type = ? ORDER BY from_second, id')
    .all(exam.id, docType) as DocumentRow[];
  return rows.map((d) => ({
    id: d.id,
    title: d.title,
    filename: d.file_name,
    type: d.doc_type,
    showMinute: Math.floor(d.from_second / 60),
    fromQuestion: d.from_question,
    toQuestion: d.to_question,
    startTime: null,
    endTime: null,
    persianStartTime: null,
    persianEndTime: null,
    docFile: d.file_name,
    docFileUrl: s.urls.signed(`/media/doc/${d.id}.pdf`),
    fromSecond: d.from_second,
    toSecond: d.to_second,
  }));
}

function getExamDocumentFiles(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const examId = req.body.int('examId');
  const docType = req.body.int('docType', { default: 1, min: 1, max: 2 });
  req.body.bool('isSpecialTime', { optional: true });
  req.body.done();
  const exam = findExam(s, user, examId);
  // Type 2 follows the answer key's rule and type 1 needs a running attempt, so booklets of type 1
  // are refused here once the sheet is saved.
  if (docType === 2) answerKeyAllowed(s, user, exam);
  else runningAttempt(s, user, exam);
  return documents(s, exam, docType);
}

/**
 * Results hang on a participant, not directly on the user. The row is created on first use with
 * the name and student code of that moment; an existing row is returned without being refreshed.
 */
function participantId(s: Services, user: UserRow): number {
  const row = s.db.prepare('SELECT id FROM participants WHERE user_id = ?').get(user.id) as { id: number } | undefined;
  if (row) return row.id;
  return Number(
    s.db
      .prepare('INSERT INTO participants (company_id, user_id, name, family, student_code) VALUES (?, ?, ?, ?, ?)')
      .run(user.company_id, user.id, user.name, user.family, user.student_code).lastInsertRowid,
  );
}

/** Reads the answers array: every id must be a question of the exam, every answer a valid option. */
function readAnswers(b: BodyReader, questions: QuestionRow[]): Record<string, number> {
  // Indexing by id makes each lookup direct and doubles as the test that the question belongs to
  // this exam.
  const byId = new Map(questions.map((q) => [q.id, q]));
  const answers: Record<string, number> = {};
  // Problems are collected, not thrown, so the caller must call done() again before using the
  // result. Messages number the answers from 1.
  for (const [i, item] of b.array('answers').entries()) {
    if (!isObject(item)) {
      b.add('answers', `پاسخ شماره ${i + 1} معتبر نیست`);
      continue;
    }
    const id = idText(item.id);
    const q = id === undefined ? undefined : byId.get(id);
    const answer = intOf(item.answer);
    if (id === undefined || !q) b.add('answers', `سوال پاسخ شماره ${i + 1} در این آزمون وجود ندارد`);
    else if (Object.hasOwn(answers, id)) b.add('answers', `سوال ${id} بیش از یک بار پاسخ داده شده است`);
    else if (answer === undefined || (answer !== -1 && (answer < 1 || answer > q.item_count)))
      b.add('answers', `پاسخ سوال ${id} معتبر نیست`);
    else answers[id] = answer;
  }
  return answers;
}

/**
 * Saves the sheet once and closes the attempt. The body is checked in two rounds, because the
 * answers can only be judged against the questions of an exam that has been found.
 */
function saveExamResult(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const b = req.body;
  const examId = b.int('examId');
  // Reads the array with the other fields in the first round; the contents are read again in
  // readAnswers.
  b.array('answers');
  b.text('agent', { optional: true });
  b.int('duration', { optional: true });
  b.bool('isSpecialTime', { optional: true });
  b.int('customExamRunId', { optional: true });
  b.bool('isEditAnswerSheet', { optional: true });
  b.int('questionType', { optional: true });
  b.done();
  // The answers are checked against the exam's questions once the exam is known.
  const exam = findExam(s, user, examId);
  const answers = readAnswers(b, examQuestions(s.db, exam.id));
  b.done();
  const attempt = attemptOf(s, user.id, exam.id);
  if (!attempt) throw refusal('ابتدا آزمون را شروع کنید');
  const participant = participantId(s, user);
  // Looked up by participant and exam, so a repeated request gets the id of the stored sheet with
  // status 2 and its new answers are not written.
  const existing = s.db
    .prepare('SELECT id FROM results WHERE participant_id = ? AND exam_id = ?')
    .get(participant, exam.id) as { id: number } | undefined;
  const issueTranscript = exam.transcript_access_type === 1;
  if (existing) {
    // A resent sheet (an answer lost on the way back): the first one stands.
    return new Answer({ status: 2, answerSheetId: existing.id, issueTranscript }, ['پاسخنامه شما قبلا ثبت شده است']);
  }
  // The sheet and finished_at are written together. A sheet without the mark would leave the
  // attempt open, so questions would still be served and the key held back.
  const id = s.db.transaction(() => {
    const resultId = Number(
      s.db
        .prepare('INSERT INTO results (participant_id, exam_id, answers, saved_at) VALUES (?, ?, ?, ?)')
        .run(participant, exam.id, JSON.stringify(answers), s.now()).lastInsertRowid,
    );
    s.db.prepare('UPDATE attempts SET finished_at = ? WHERE id = ?').run(s.now(), attempt.id);
    return resultId;
  })();
  return new Answer({ status: 1, answerSheetId: id, issueTranscript }, ['پاسخنامه شما با موفقیت ثبت شد']);
}

/** The key is shown once the student has finished the exam or the exam is over. */
function answerKeyAllowed(s: Services, user: UserRow, exam: ExamRow): void {
  // A finished attempt is enough by itself. Otherwise the exam must have expired and the student
  // must be both registered and allowed to take it, so ownership is consulted only for those who
  // never handed in a sheet.
  const own = examOwnership(s, user.id, exam.id);
  const finished = isFinished(s, user.id, exam.id);
  // The window first: a free exam still open is one the student may sit, not one they lack.
  if (!finished && !isExpired(s, exam)) throw refusal('پاسخنامه پس از پایان آزمون در دسترس است');
  if (!finished && !(own.isRegister && mayTake(exam, own))) throw refusal('شما در این آزمون ثبت نام نکرده اید');
}

function getExamAnswers(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const examId = req.body.int('examId');
  const docType = req.body.int('docType', { default: 2, min: 1, max: 2 });
  req.body.done();
  const exam = findExam(s, user, examId);
  // Guards both document types as well as the questions, which are sent with their key below.
  answerKeyAllowed(s, user, exam);
  return { documents: documents(s, exam, docType), questions: courseGroups(s, exam, true) };
}

function getExamSchedules(req: ApiRequest): unknown {
  const s = req.services;
  const user = requireUser(req);
  const examId = req.body.int('examId');
  req.body.done();
  const exam = findExam(s, user, examId);
  // Finds the packages of the user's company that contain this exam, each marked with whether the
  // student holds it.
  const rows = s.db
    .prepare(
      'SELECT p.id, p.title FROM packages p JOIN package_exams pe ON pe.package_id = p.id WHERE pe.exam_id = ? AND p.company_id = ? ORDER BY p.id',
    )
    .all(exam.id, user.company_id) as { id: number; title: string }[];
  return rows.map((p) => ({
    id: p.id,
    packageTitle: p.title,
    isRegister: packageOwnership(s, user.id, p.id).isRegister,
  }));
}

/**
 * Each entry requires sign-in, and each handler also calls requireUser to get the user row that
 * its queries are limited by.
 */
export const examRoutes: ApiRoute[] = [
  { path: 'exam/GetActiveExams', auth: true, handler: getActiveExams },
  { path: 'exam/GetExams', auth: true, handler: getExams },
  { path: 'exam/GetExamByLink', auth: true, handler: getExamByLink },
  { path: 'exam/GetExamsForSale', auth: true, handler: getExamsForSale },
  { path: 'exam/GetPackagesForSale', auth: true, handler: getPackagesForSale },
  { path: 'exam/registerFreeExam', auth: true, handler: registerFreeExam },
  { path: 'exam/RegisterFreePackage', auth: true, handler: registerFreePackage },
  { path: 'exam/StartExam', auth: true, handler: startExam },
  { path: 'exam/GetExamQuestions', auth: true, handler: getExamQuestions },
  { path: 'exam/GetExamDocumentFiles', auth: true, handler: getExamDocumentFiles },
  { path: 'exam/SaveExamResult', auth: true, handler: saveExamResult },
  { path: 'exam/getExamAnswers', auth: true, handler: getExamAnswers },
  { path: 'exam/GetExamSchedules', auth: true, handler: getExamSchedules },
];
