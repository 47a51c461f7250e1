/** Fakes and fixtures for the exam controllers' tests. */
import { AppException } from '../common/exceptions';
import { type Id, toId } from '../common/json_reader';
import type { AnswerEntity } from '../data/model/answer_entity';
import type { ExamAnswersResponseEntity } from '../data/model/exam_answers_response_entity';
import type { ExamCourseEntity } from '../data/model/exam_course_entity';
import type { ExamDocumentEntity } from '../data/model/exam_document_entity';
import type { ExamEntity } from '../data/model/exam_entity';
import type { ExamListResponse } from '../data/model/exam_list_response';
import type { ExamScheduleEntity } from '../data/model/exam_schedule_entity';
import { placeholderQuestion, type QuestionEntity } from '../data/model/question_entity';
import type { SaveResultResponse } from '../data/model/save_result_response';
import type { StartExamResponse } from '../data/model/start_exam_response';
import type { TrasncriptResponse } from '../data/model/trasncript_response';
import type { ExamResult, IExamRepository } from '../data/student_services';
import { MemoryPreferences } from '../platform/preferences';
import type { KeepExamMedia } from '../platform/exam_media_cache';
import type { ClearExamMedia } from '../platform/service_worker';
import type { DialogHandle, NavigationPort } from './ports';

/**
 * Spreading the placeholder gives a new object on each call, which matters because building an
 * order writes `randomOrder` into the question. `fields` comes last and wins over the defaults;
 * `itemCount` and `options` are independent, so a test that changes one must change the other to
 * keep them in step.
 */
export function question(id: number | bigint, fields: Partial<QuestionEntity> = {}): QuestionEntity {
  return { ...placeholderQuestion(), id: toId(id), itemCount: 4, options: ['a', 'b', 'c', 'd'], ...fields };
}

/**
 * Without arguments this is an empty course. The questions are held as passed, not copied.
 */
export function course(...questions: QuestionEntity[]): ExamCourseEntity {
  return { questions };
}

export function booklet(fields: Partial<ExamDocumentEntity>): ExamDocumentEntity {
  return {
    title: 'booklet',
    fromQuestion: null,
    toQuestion: null,
    docFileUrl: 'https://example.test/b.pdf',
    fromSecond: 0,
    toSecond: 0,
    isCurrent: false,
    ...fields,
  };
}

/**
 * The id 1234 becomes part of preference keys such as `randomOrder_1234`, which tests spell out,
 * so changing it here breaks them. The defaults are run type 1 without shuffling; a test about
 * random order has to override both.
 */
export function startedExam(fields: Partial<StartExamResponse> = {}): StartExamResponse {
  return {
    examId: toId(1234),
    examTime: 100,
    passedSeconds: 0,
    customExamRunId: null,
    examType: 3,
    isSpecialTime: false,
    isFirstStep: false,
    isCustom: false,
    runType: 1,
    transcriptAccessType: 1,
    questionType: 1,
    isShuffleExam: false,
    isResetParti: false,
    allowBack: true,
    maxAllowStartExam: 3,
    startExamHeart: 1,
    ...fields,
  };
}

/**
 * The id also feeds the title and the code: `exam(7)` is titled "exam 7" with code 7. Overriding
 * one of them leaves the others as they are.
 */
export function exam(id: number, fields: Partial<ExamEntity> = {}): ExamEntity {
  return {
    id: toId(id),
    title: `exam ${id}`,
    examCode: id,
    examType: 3,
    examTime: 90,
    questionCount: 10,
    price: 0,
    hasNegativeScore: false,
    persianStartDate: null,
    persianEndDate: null,
    persianTranscriptAccessTime: '',
    startTime: '',
    endTime: '',
    isStarted: false,
    isComplete: false,
    isPaid: false,
    isRegister: true,
    isExpired: false,
    runType: 1,
    examTypeText: '',
    examKind: 1,
    isServerSideFloatExam: false,
    inCart: false,
    questionType: 1,
    ...fields,
  };
}

export type SaveCall = Omit<ExamResult, 'answers'> & { answers: AnswerEntity[] };

/**
 * A success value or the error to fail with, in one slot; `settle` tells them apart by class.
 */
type Outcome<T> = T | AppException | Error;

function settle<T>(outcome: Outcome<T>): Promise<T> {
  // `AppException` is tested by itself, so it rejects whether or not it extends `Error`. The
  // failure comes as a rejected promise, not a throw, even from the methods that are not async.
  return outcome instanceof AppException || outcome instanceof Error
    ? Promise.reject(outcome)
    : Promise.resolve(outcome);
}

/**
 * Exam service fake: answers from queues (the last entry repeats), records every call.
 * A pending gate holds a save until the test lets it go.
 */
export class FakeExamRepository implements IExamRepository {
  /**
   * This array is itself the one answer, given again on each call until a test assigns another; it
   * is not a queue like `saveOutcomes`.
   */
  courses: Outcome<ExamCourseEntity[]> = [];
  documents: Outcome<ExamDocumentEntity[]> = [];
  saveOutcomes: Outcome<SaveResultResponse>[] = [{ status: 1, answerSheetId: null, issueTranscript: null }];
  saveGate: Promise<void> | null = null;
  pages: Outcome<ExamListResponse>[] = [];
  startOutcome: Outcome<StartExamResponse> = startedExam();
  registerOutcome: Outcome<void> = undefined;
  answersOutcome: Outcome<ExamAnswersResponseEntity> = {
    documents: [],
    questions: [],
    examId: null,
    examType: null,
    title: null,
  };
  linkOutcome: Outcome<ExamEntity> = exam(1);

  readonly saves: SaveCall[] = [];
  readonly starts: { examId: Id; customTime: number; floatExamPassedSecond: number; agent: string }[] = [];
  readonly listCalls: { op: string; args: unknown[] }[] = [];

  /**
   * The last entry stays in place: `[A, B]` answers A, B, B and so on. An empty queue gives
   * undefined, so `page` supplies its own entry and a test must fill `transcriptOutcomes` before
   * asking for a transcript. Shifting changes the array the test assigned.
   */
  private next<T>(queue: Outcome<T>[]): Outcome<T> {
    return queue.length > 1 ? queue.shift()! : queue[0];
  }

  /**
   * The four list methods draw from the same `pages` queue, so answers follow the order of calls,
   * whichever method makes them; `op` in the log tells which one it was. A call is logged before
   * its outcome is settled, so a failing one is there too.
   */
  private page(op: string, ...args: unknown[]): Promise<ExamListResponse> {
    this.listCalls.push({ op, args });
    return settle(this.next(this.pages.length ? this.pages : [{ exams: [] }]));
  }

  getActiveExams(pageIndex: number, examCode: number, examTitle: string) {
    return this.page('getActiveExams', pageIndex, examCode, examTitle);
  }
  getExams(pageIndex: number, examCode: number, examTitle: string) {
    return this.page('getExams', pageIndex, examCode, examTitle);
  }
  getExamsForSales(pageIndex: number) {
    return this.page('getExamsForSales', pageIndex);
  }
  getPackagesForSales(pageIndex: number) {
    return this.page('getPackagesForSales', pageIndex);
  }
  getExamByLink(): Promise<ExamEntity> {
    return settle(this.linkOutcome);
  }
  /**
   * Shares `registerOutcome` with `registerFreePackage`, so an error set there fails both.
   */
  registerFreeExam(): Promise<void> {
    return settle(this.registerOutcome);
  }
  registerFreePackage(): Promise<void> {
    return settle(this.registerOutcome);
  }
  startExam(examId: Id, customTime: number, floatExamPassedSecond: number, agent: string) {
    this.starts.push({ examId, customTime, floatExamPassedSecond, agent });
    return settle(this.startOutcome);
  }
  getExamQuestions(): Promise<ExamCourseEntity[]> {
    return settle(this.courses);
  }
  getExamDocuments(): Promise<ExamDocumentEntity[]> {
    return settle(this.documents);
  }
  async saveExamResult(result: ExamResult): Promise<SaveResultResponse> {
    // Each answer is copied before the first await, so the record keeps the values as sent even if
    // the caller changes its answers while the save is held.
    this.saves.push({ ...result, answers: result.answers.map((a) => ({ ...a })) });
    // The outcome is picked after the gate opens, so a test can still change `saveOutcomes` while
    // a save waits. The gate stays set and holds later saves too until the test replaces it or it
    // resolves.
    if (this.saveGate) await this.saveGate;
    return settle(this.next(this.saveOutcomes));
  }
  getExamAnswers(): Promise<ExamAnswersResponseEntity> {
    return settle(this.answersOutcome);
  }
  /** Transcript answers in turn (the last repeats); a gate holds the answer of that request. */
  transcriptOutcomes: Outcome<TrasncriptResponse>[] = [];
  /**
   * One entry is used up per request; null, or no entry left, means no wait. `[gate, null]` holds
   * the first request and lets the second overtake it.
   */
  transcriptGates: (Promise<void> | null)[] = [];
  schedulesOutcome: Outcome<ExamScheduleEntity[]> = [];
  readonly transcriptCalls: { examId: Id; examPackageId: Id }[] = [];
  readonly scheduleCalls: Id[] = [];

  async getTranscript(examId: Id, examPackageId: Id): Promise<TrasncriptResponse> {
    this.transcriptCalls.push({ examId, examPackageId });
    // Taken before the wait, unlike in `saveExamResult`: each request keeps the answer that
    // matches its place in the call order, even when a later one finishes first.
    const outcome = this.next(this.transcriptOutcomes);
    const gate = this.transcriptGates.shift();
    if (gate) await gate;
    return settle(outcome);
  }
  getExamSchedules(examId: Id): Promise<ExamScheduleEntity[]> {
    this.scheduleCalls.push(examId);
    return settle(this.schedulesOutcome);
  }
}

/** Memory store that logs every write and removal, in the order they land. */
export class LoggingPreferences extends MemoryPreferences {
  readonly log: string[] = [];

  override async set(key: string, value: string): Promise<void> {
    // Awaited before logging, so an entry means the store has finished the write, and a write that
    // rejects leaves none. The entry names only the key; the value is read with `peek`.
    await super.set(key, value);
    this.log.push(`set ${key}`);
  }

  override async remove(key: string): Promise<void> {
    await super.remove(key);
    this.log.push(`remove ${key}`);
  }
}

/** Stands for the worker's cache of exam pictures and booklets: counts how often it was emptied. */
export class RecordingExamMedia {
  clears = 0;
  /** What happened to the cache, in order: "keep <url>", "stopped <url>" (a fetch told to stop), "clear". */
  readonly log: string[] = [];
  /** Addresses whose fetch stays under way until it is told to stop. */
  readonly held = new Set<string>();
  /** Addresses the service refuses for now (a booklet before its window). */
  readonly refused = new Set<string>();
  /**
   * A field holding an arrow function, so it can be handed over by itself and still reach this
   * object's counter and log.
   */
  readonly clear: ClearExamMedia = () => {
    this.clears++;
    this.log.push('clear');
    return Promise.resolve();
  };
  readonly keep: KeepExamMedia = (url, signal) => {
    this.log.push(`keep ${url}`);
    // Refusal is checked first, so an address in both sets is refused and does not hang.
    if (this.refused.has(url)) return Promise.resolve('refused');
    if (!this.held.has(url)) return Promise.resolve('kept');
    // Settles only through an abort that comes after this call; without a signal it stays pending.
    return new Promise((resolve) =>
      signal?.addEventListener('abort', () => {
        this.log.push(`stopped ${url}`);
        resolve('unreachable');
      }),
    );
  };
  /** The addresses fetched, in order. */
  get kept(): string[] {
    // Read from the log, so refused and stopped fetches count too, and a repeated address appears
    // again. The slice drops the five characters of "keep ".
    return this.log.filter((e) => e.startsWith('keep ')).map((e) => e.slice(5));
  }
}

export class RecordingNavigation implements NavigationPort {
  /**
   * One list for the three kinds, so a test can check their order relative to each other.
   */
  readonly calls: { kind: 'push' | 'replaceAll' | 'backOr'; route: string; args?: unknown }[] = [];
  push(route: string, args?: unknown): void {
    this.calls.push({ kind: 'push', route, args });
  }
  replaceAll(route: string, args?: unknown): void {
    this.calls.push({ kind: 'replaceAll', route, args });
  }
  backOr(route: string, args?: unknown): void {
    this.calls.push({ kind: 'backOr', route, args });
  }
}

export class RecordingDialog implements DialogHandle {
  /**
   * A count and not a flag, so a test can notice a dialog closed twice; `result` is that of the
   * latest close.
   */
  closeCount = 0;
  result: unknown;
  get closed(): boolean {
    return this.closeCount > 0;
  }
  close(result?: unknown): void {
    this.closeCount++;
    this.result = result;
  }
}

/** Lets every pending promise chain run. */
export async function flush(): Promise<void> {
  // Pending promise callbacks run before a `setImmediate` callback does; the further rounds serve
  // chains that themselves wait for another turn of the event loop. Longer timers are not waited
  // for.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Small seeded generator, so shuffles repeat from run to run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state belongs to one returned function and wraps at 32 bits, so generators made with the
    // same seed give the same sequence.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exactly, which a plain product of such large numbers would
    // lose.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is at most 4294967295, so the result lies from 0 up to but not including
    // 1, as with `Math.random`, and `Math.floor(random() * n)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
