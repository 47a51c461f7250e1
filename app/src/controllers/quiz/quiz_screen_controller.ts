/**
 * QuizController — runs one attempt at one exam (route "/quiz_screen", argument: StartExamResponse).
 * Token: `QuizControllerToken`. Screens: `useController(QuizControllerToken, () => new QuizController(startExam))`.
 *
 * Observables (read `.value`, subscribe via useObservable):
 *   examId, examType, questionType, runType, startExamHeart, maxAllowStartExam: number
 *   allowBack: boolean            previous button offered only while true
 *   currentIndex: number          index in `questions` of the shown question
 *   currentQuestion: QuestionEntity (placeholder id 0 until loaded; do not draw ids <= 0)
 *   questionText: string
 *   unansweredCount: number       set by prepareFinishExam() before the finish confirmation
 *   remainingSeconds: number      the header countdown
 *   currentDocument: ExamDocumentEntity | null
 *   isLoading, isBusy, isReloading, showQuestionImage, showCommonImage: boolean
 *   dialog: QuizDialog | null     the closing dialogs to draw, modal, not dismissable, opened by
 *                                 showRetrySaveExamAnswersheetDialog() and showTimeUpDialog():
 *     { kind: 'retry' }  heading "زمان آزمون به پایان رسید"; "ثبت پاسخنامه" -> retrySave() (busy while isBusy),
 *                        "خروج" -> exitToHome()
 *     { kind: 'closing', showTranscript: boolean, examId }  same heading; "صفحه خانه" -> exitToHome();
 *                        when showTranscript, "مشاهده کارنامه " -> openTranscript()
 * Plain fields: questions, courses, courseFirstQuestionIds, documents (each with isCurrent), elapsedSeconds.
 *
 * Regions for useRegion(controller, ...): 'questionText_container', 'bookmark_container',
 *   'common_bookmark_container', 'answer_section', 'pdf_section'; update() without regions = whole screen.
 *
 * Actions:
 *   nextQuestion(), previousQuestion(), jumpQuestion(index)         (jump obeys the run-type rules)
 *   setQuestionAnswer(question, optionIndex)   tapping the chosen option again clears it; locked questions refuse
 *   updateQuestionBookmarkStatus(question, 1 blue | 2 orange)
 *   toggleQuestionShowType(), toggleCommonQuestionShowType(), reloadQuestion(), reloadPDF()
 *   prepareFinishExam()                         then open the finish confirmation
 *   finishExam(askingDialog: DialogHandle | null, retry = false)   "تایید" of the finish confirmation;
 *                                               sets isBusy itself; closes askingDialog when the save is done
 *   exitFromExamPanel(exitDialog: DialogHandle) back-button confirmation; closes it with true
 *   retrySave(), exitToHome(), openTranscript() buttons of `dialog`
 * DialogHandle (controllers/ports.ts): { close(result?: unknown): void } — the screen's handle on a dialog it opened.
 */
import { getUserAgent } from '../../app_state';
import { isAppException } from '../../common/exceptions';
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { registry, Token } from '../../core/registry';
import { answerEntityFromQuestion } from '../../data/model/answer_entity';
import { applyCacheQuestionEntity, decodeCacheQuestionEntities } from '../../data/model/cache_question_entity';
import type { ExamCourseEntity } from '../../data/model/exam_course_entity';
import type { ExamDocumentEntity } from '../../data/model/exam_document_entity';
import { placeholderQuestion, type QuestionEntity } from '../../data/model/question_entity';
import { EXAM_TYPE_PDF, type StartExamResponse } from '../../data/model/start_exam_response';
import { type IExamRepository, IExamRepositoryToken } from '../../data/repo/exam_repository';
import { getPreferences, type Preferences } from '../../platform/preferences';
import { getWakeLock, type WakeLock } from '../../platform/wake_lock';
import { showAppError, showSuccess } from '../../widgets/snack';
import { appNavigation, type DialogHandle, type NavigationPort } from '../ports';
import {
  AnswerSheetEncoder,
  cacheKeysInRemovalOrder,
  examPassedSecondsKey,
  examSheetKey,
  KeyedWriter,
  parsePassedSeconds,
  randomOrderKey,
} from './answer_sheet_cache';
import { type Clock, PeriodicTicker, systemClock } from './clock';
import { applyStoredOrder, buildRandomOrder, encodeOrder, type RandomSource } from './random_order';

export const SAVE_SUCCESS_TEXT = 'پاسخ نامه شما با موفقیت ثبت شد';

export type QuizRegion =
  'questionText_container' | 'bookmark_container' | 'common_bookmark_container' | 'answer_section' | 'pdf_section';

export type QuizDialog = { kind: 'retry' } | { kind: 'closing'; examId: number; showTranscript: boolean };

/** The exam service calls the panel makes. */
export type QuizExamService = Pick<IExamRepository, 'getExamQuestions' | 'getExamDocuments' | 'saveExamResult'>;

export interface QuizControllerDeps {
  /** Looked up in the registry when absent. */
  repository?: QuizExamService;
  preferences?: () => Preferences;
  wakeLock?: () => WakeLock;
  navigation?: NavigationPort;
  clock?: Clock;
  random?: RandomSource;
  userAgent?: () => string;
  /**
   * The panel was drawn again from the saved screen stack (a reload of the page), so the started
   * exam's clock values are as old as the start: the seconds counted on the device since then count.
   */
  resumed?: boolean;
}

export class QuizController extends Controller {
  // Copies of the started exam.
  readonly examId = new Observable(0);
  readonly examType = new Observable(0);
  readonly questionType = new Observable(0);
  readonly runType = new Observable(0);
  readonly startExamHeart = new Observable(0);
  readonly maxAllowStartExam = new Observable(0);
  readonly allowBack = new Observable(true);

  courses: ExamCourseEntity[] = [];
  courseFirstQuestionIds: bigint[] = [];
  questions: QuestionEntity[] = [];
  documents: ExamDocumentEntity[] = [];

  readonly currentIndex = new Observable(0);
  readonly currentQuestion = new Observable<QuestionEntity>(placeholderQuestion());
  readonly questionText = new Observable('');
  readonly unansweredCount = new Observable(0);
  readonly remainingSeconds = new Observable(0);
  readonly currentDocument = new Observable<ExamDocumentEntity | null>(null);

  readonly isLoading = new Observable(false);
  readonly isBusy = new Observable(false);
  readonly isReloading = new Observable(false);
  readonly showQuestionImage = new Observable(false);
  readonly showCommonImage = new Observable(false);
  readonly dialog = new Observable<QuizDialog | null>(null);

  elapsedSeconds = 0;
  startPassedSeconds = 0;
  retryDialogShown = false;

  private started = false;
  private examTimer: PeriodicTicker | null = null;
  /** Index of the question the per-question clock is timing. */
  private timedIndex = 0;
  private questionTimer: PeriodicTicker | null = null;
  private preferences: Preferences | null = null;
  private readonly writer: KeyedWriter;
  private readonly sheet = new AnswerSheetEncoder();
  /** The save under way, if any: a second finish joins it instead of sending again. */
  private saving: Promise<void> | null = null;
  /** Dialogs to close once the results are saved. */
  private readonly askingDialogs = new Set<DialogHandle>();
  /** Results saved: nothing may change or be written any more. */
  private finished = false;

  private readonly examRepository: QuizExamService;
  private readonly getStore: () => Preferences;
  private readonly wakeLock: () => WakeLock;
  private readonly navigation: NavigationPort;
  private readonly clock: Clock;
  private readonly random: RandomSource;
  private readonly userAgent: () => string;
  private readonly resumed: boolean;

  constructor(
    readonly startExamInfo: StartExamResponse,
    deps: QuizControllerDeps = {},
  ) {
    super();
    this.examRepository = deps.repository ?? registry.get(IExamRepositoryToken);
    this.getStore = deps.preferences ?? getPreferences;
    this.wakeLock = deps.wakeLock ?? getWakeLock;
    this.navigation = deps.navigation ?? appNavigation;
    this.clock = deps.clock ?? systemClock;
    this.random = deps.random ?? Math.random;
    this.userAgent = deps.userAgent ?? getUserAgent;
    this.resumed = deps.resumed ?? false;
    this.writer = new KeyedWriter(() => this.store);
  }

  private get store(): Preferences {
    this.preferences ??= this.getStore();
    return this.preferences;
  }

  private get id(): number {
    return this.examId.value;
  }

  // ---- life cycle ----

  override onInit(): void {
    this.preferences = this.getStore();
    this.currentQuestion.value = placeholderQuestion();
  }

  /** Start-up under way or done; set by onReady. */
  ready: Promise<void> = Promise.resolve();

  override onReady(): void {
    this.ready = this.start();
  }

  override onClose(): void {
    this.cancelTimers();
    void this.wakeLock().allowSleep();
  }

  /** Start-up; resolves once loading has ended (or stopped at a failure). Runs once. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const info = this.startExamInfo;
    this.isLoading.value = true;
    try {
      if (info.examId === null) {
        // Nothing can be saved without the exam's id: keep the finish button inert.
        this.isBusy.value = true;
        return;
      }
      this.examId.value = info.examId;
      this.examType.value = info.examType;
      this.questionType.value = info.questionType;
      this.maxAllowStartExam.value = info.maxAllowStartExam;
      this.startExamHeart.value = info.startExamHeart;
      this.runType.value = info.runType;
      this.allowBack.value = info.runType === 3 ? false : info.runType === 4 ? info.allowBack : true;
      this.startPassedSeconds = info.passedSeconds;
      if (info.runType === 2 || info.runType === 4) {
        this.elapsedSeconds = info.passedSeconds;
      } else if (info.runType === 3) {
        if (info.isResetParti || info.isFirstStep) {
          this.questionTimer?.cancel();
          this.elapsedSeconds = 0;
        } else {
          this.elapsedSeconds = await this.loadExamPassedSeconds();
        }
      }
      this.remainingSeconds.value = info.examTime;
      if (this.resumed && info.runType !== 3) await this.catchUpWithStoredSeconds(info.examTime);
      await this.getExamQuestions();
    } catch (e) {
      showAppError(e);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** After a reload: the whole-exam clock goes on from the seconds the device counted. */
  private async catchUpWithStoredSeconds(examTime: number): Promise<void> {
    const stored = await this.loadExamPassedSeconds();
    const spent = stored - this.elapsedSeconds;
    if (spent <= 0) return;
    this.elapsedSeconds = stored;
    this.remainingSeconds.value = Math.max(0, examTime - spent);
  }

  // ---- loading ----

  async getExamQuestions(): Promise<void> {
    const info = this.startExamInfo;
    this.courseFirstQuestionIds = [];
    this.isBusy.value = true;
    try {
      this.courses = await this.examRepository.getExamQuestions(this.id, this.examType.value);
    } catch (e) {
      // isBusy stays set: with no questions there is nothing to finish.
      showAppError(e);
      return;
    }
    this.isBusy.value = false;
    if (this.isClosed) return;
    try {
      this.questions = this.courses.flatMap((c) => c.questions);
      if ((this.runType.value === 3 || this.runType.value === 4) && info.isShuffleExam) {
        await this.setQuestionRandomOrders();
      }
      this.courseFirstQuestionIds = firstQuestionIds(this.courses, this.questions);
      this.unansweredCount.value = this.questions.length;
      this.sheet.reset(this.questions);
      if (!info.isResetParti && !info.isCustom) await this.loadExamData();
      if (this.isClosed) return;
      this.setQuestion();
      if (this.examType.value === EXAM_TYPE_PDF) await this.getExamDocuments();
      if (this.isClosed) return;
      if (this.runType.value === 3) this.startQuestionTimer();
      else this.startTimer();
      this.update();
    } catch (e) {
      showAppError(e);
    }
  }

  async getExamDocuments(): Promise<void> {
    this.isBusy.value = true;
    let documents: ExamDocumentEntity[];
    try {
      documents = await this.examRepository.getExamDocuments(this.id, this.startExamInfo.isSpecialTime);
    } catch (e) {
      this.isBusy.value = false;
      showAppError(e);
      return;
    }
    this.isBusy.value = false;
    this.documents = documents;
    if (documents.length === 0) return;
    if (documents.length === 1) {
      this.currentDocument.value = documents[0];
      return;
    }
    // The exam's start is the earliest booklet's start, whatever order the service listed them in.
    const t = Math.min(...documents.map((d) => d.fromSecond)) + this.startPassedSeconds;
    const valid = documents.filter((d) => d.fromSecond <= t && t < d.toSecond).sort(byFromSecond);
    if (valid.length > 0) this.makeCurrent(valid[0]);
  }

  /** Each tick of the whole-exam clock: moves to the next booklet once the current one has expired. */
  checkExamDocument(): void {
    const current = this.currentDocument.value;
    if (this.documents.length <= 1 || !current || !(current.toSecond < this.elapsedSeconds)) return;
    const next = this.documents
      .filter((d) => d.toSecond > this.elapsedSeconds && d.fromSecond >= current.toSecond)
      .sort(byFromSecond);
    if (next.length > 0) this.makeCurrent(next[0]);
  }

  private makeCurrent(doc: ExamDocumentEntity): void {
    this.currentDocument.value = doc;
    this.disableExpiredDocAnswers();
    this.update(['answer_section', 'pdf_section']);
  }

  /** Locks the questions of every booklet before the current one. */
  disableExpiredDocAnswers(): void {
    const current = this.currentDocument.value;
    if (this.documents.length <= 1 || !current) return;
    current.isCurrent = true;
    this.documents.sort(byFromSecond);
    for (const doc of this.documents) {
      if (doc === current) break;
      doc.isCurrent = false;
      if (doc.fromQuestion === null || doc.toQuestion === null) continue;
      const from = doc.fromQuestion - 1;
      const to = doc.toQuestion - 1;
      for (const q of this.questions) {
        if (q.qtype === 0 && q.order >= from && q.order <= to) q.isAnswerLocked = true;
      }
    }
  }

  // ---- moving between questions ----

  setQuestion(): void {
    const q = this.questions[this.currentIndex.value];
    if (!q) return;
    this.currentQuestion.value = q;
    this.questionText.value = q.questionText ?? '';
    this.showQuestionImage.value = false;
    this.showCommonImage.value = false;
    this.update(['questionText_container']);
  }

  showQuestion(index: number): void {
    if (!this.isIndex(index)) return;
    this.currentIndex.value = index;
    this.setQuestion();
    this.update();
  }

  nextQuestion(): void {
    if (this.runType.value === 3) {
      if (this.finished || this.questions.length === 0) return;
      this.setElapsed(0);
      this.remainingSeconds.value = 0;
      this.questionTimer?.cancel();
      this.questionTimer = null;
      const shown = this.questions[this.currentIndex.value];
      if (shown) shown.isPassed = true;
      void this.saveExamData(shown);
      this.startQuestionTimer();
      return;
    }
    if (this.currentIndex.value < this.questions.length - 1) this.moveTo(this.currentIndex.value + 1);
  }

  previousQuestion(): void {
    if (!this.allowBack.value) return;
    if (this.currentIndex.value > 0) this.moveTo(this.currentIndex.value - 1);
  }

  jumpQuestion(index: number): void {
    if (!this.isIndex(index)) return;
    const runType = this.runType.value;
    const allowed =
      runType === 1 || runType === 2 || (runType === 4 && (this.allowBack.value || index >= this.currentIndex.value));
    if (allowed) this.moveTo(index);
  }

  private moveTo(index: number): void {
    this.currentIndex.value = index;
    this.setQuestion();
    this.update();
  }

  private isIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.questions.length;
  }

  // ---- answers and marks ----

  /** Chooses an option, or clears the answer when it is the chosen one; resolves once stored. */
  setQuestionAnswer(question: QuestionEntity, optionIndex: number): Promise<void> {
    if (!this.acceptsChanges(question) || question.isAnswerLocked) return Promise.resolve();
    if (!Number.isInteger(optionIndex) || optionIndex < 0) return Promise.resolve();
    if (question.userAnswer === optionIndex) {
      question.userAnswer = null;
      question.boxColor = 'grey';
    } else {
      question.userAnswer = optionIndex;
      question.boxColor = 'green';
    }
    this.update(['answer_section']);
    return this.saveExamData(question);
  }

  /** Mark type 1 toggles the blue mark, 2 the orange one; a question carries at most one. */
  updateQuestionBookmarkStatus(question: QuestionEntity, markType: number): Promise<void> {
    if (!this.acceptsChanges(question)) return Promise.resolve();
    const color = markType === 1 ? 'blue' : markType === 2 ? 'orange' : null;
    if (!color) return Promise.resolve();
    question.bookmarkColor = question.bookmarkColor === color ? 'grey' : color;
    this.update(['answer_section', 'bookmark_container']);
    return this.saveExamData(question);
  }

  /**
   * Answers and marks are refused once the results are on their way or saved, so that
   * nothing the student does is left out of the sheet that was sent.
   */
  private acceptsChanges(question: QuestionEntity): boolean {
    return !this.finished && this.saving === null && question.id > 0n;
  }

  // ---- display ----

  toggleQuestionShowType(): void {
    this.showQuestionImage.value = !this.showQuestionImage.value;
    this.update(['questionText_container', 'bookmark_container']);
  }

  toggleCommonQuestionShowType(): void {
    this.showCommonImage.value = !this.showCommonImage.value;
    this.update(['questionText_container', 'common_bookmark_container']);
  }

  reloadQuestion(): Promise<void> {
    return this.reload(500, undefined);
  }

  reloadPDF(): Promise<void> {
    return this.reload(1000, ['pdf_section']);
  }

  private async reload(ms: number, regions: QuizRegion[] | undefined): Promise<void> {
    this.isReloading.value = true;
    this.update(regions);
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, ms));
    this.isReloading.value = false;
    this.update(regions);
  }

  // ---- clocks ----

  /** The whole-exam countdown. */
  startTimer(): void {
    this.examTimer?.cancel();
    this.examTimer = new PeriodicTicker(this.clock, () => this.examTick());
  }

  private examTick(): void {
    if (this.remainingSeconds.value < 1) {
      this.examTimer?.cancel();
      this.examTimer = null;
      void this.finishExam(null, false);
      return;
    }
    this.remainingSeconds.value -= 1;
    this.setElapsed(this.elapsedSeconds + 1);
    if (this.examType.value === EXAM_TYPE_PDF) this.checkExamDocument();
  }

  /** Run type 3: one countdown per question, each question shown once. */
  startQuestionTimer(): void {
    this.questionTimer?.cancel();
    this.questionTimer = null;
    const index = this.questions.findIndex((q) => q.isPassed !== true);
    if (index < 0) {
      this.finishByQuestionClock();
      return;
    }
    this.remainingSeconds.value = (this.questions[index].answerSeconds ?? 0) - this.elapsedSeconds;
    this.showQuestion(index);
    this.timedIndex = index;
    this.questionTimer = new PeriodicTicker(this.clock, () => this.questionTick());
  }

  private questionTick(): void {
    if (this.remainingSeconds.value >= 1) {
      this.remainingSeconds.value -= 1;
      this.setElapsed(this.elapsedSeconds + 1);
      return;
    }
    const timed = this.questions[this.timedIndex];
    if (timed) timed.isPassed = true;
    void this.saveExamData(timed);
    const next = this.questions.findIndex((q) => q.isPassed !== true);
    if (next < 0) {
      this.finishByQuestionClock();
      return;
    }
    this.setElapsed(0);
    this.timedIndex = next;
    this.showQuestion(next);
    this.remainingSeconds.value = this.questions[next].answerSeconds ?? 0;
  }

  private finishByQuestionClock(): void {
    this.setElapsed(0);
    void this.saveExamData();
    this.questionTimer?.cancel();
    this.questionTimer = null;
    void this.finishExam(null, false);
  }

  private cancelTimers(): void {
    this.examTimer?.cancel();
    this.examTimer = null;
    this.questionTimer?.cancel();
    this.questionTimer = null;
  }

  private setElapsed(seconds: number): void {
    this.elapsedSeconds = seconds;
    void this.saveExamPassedSeconds();
  }

  // ---- persistence ----

  /** Stores the answer sheet; with the question that changed, only that one is encoded again. */
  saveExamData(changed?: QuestionEntity): Promise<void> {
    if (this.finished || this.id === 0) return Promise.resolve();
    if (!changed || !this.sheet.refresh(changed)) this.sheet.reset(this.questions);
    return this.writer.set(examSheetKey(this.id), this.sheet.text()).catch(() => {
      // The next change writes the whole sheet again.
    });
  }

  async loadExamData(): Promise<void> {
    const text = await this.store.get(examSheetKey(this.id));
    if (text === null || text === '') return;
    let cached;
    try {
      cached = decodeCacheQuestionEntities(text);
    } catch {
      // A damaged sheet cannot be restored; the exam goes on, and the next change replaces it.
      return;
    }
    const byId = new Map(this.questions.map((q) => [q.id, q]));
    for (const entry of cached) {
      const q = byId.get(entry.id);
      if (q) applyCacheQuestionEntity(q, entry);
    }
    this.sheet.reset(this.questions);
    this.update();
  }

  saveExamPassedSeconds(): Promise<void> {
    if (this.finished || this.id === 0) return Promise.resolve();
    return this.writer.set(examPassedSecondsKey(this.id), String(this.elapsedSeconds)).catch(() => undefined);
  }

  async loadExamPassedSeconds(): Promise<number> {
    return parsePassedSeconds(await this.store.get(examPassedSecondsKey(this.id)));
  }

  /** Reuses the stored random order when it fits these questions, else builds and stores a new one. */
  async setQuestionRandomOrders(): Promise<void> {
    const info = this.startExamInfo;
    const stored = await this.store.get(randomOrderKey(this.id));
    const reused = applyStoredOrder(this.questions, stored);
    if (reused && !info.isFirstStep && !info.isResetParti) {
      this.questions = reused;
      return;
    }
    this.questions = buildRandomOrder(
      this.courses.map((c) => c.questions),
      this.random,
    );
    await this.writer.set(randomOrderKey(this.id), encodeOrder(this.questions));
  }

  // ---- finishing ----

  prepareFinishExam(): void {
    this.unansweredCount.value = this.questions.filter((q) => q.userAnswer === null).length;
  }

  /** Sends the results; true when the service took them. */
  async saveExamResult(): Promise<boolean> {
    const info = this.startExamInfo;
    try {
      await this.examRepository.saveExamResult(
        this.id,
        this.questions.map(answerEntityFromQuestion),
        this.userAgent(),
        info.isSpecialTime,
        info.customExamRunId,
        info.questionType,
      );
      this.isBusy.value = false;
      showSuccess(SAVE_SUCCESS_TEXT);
      return true;
    } catch (e) {
      this.isBusy.value = false;
      if (isAppException(e)) showAppError(e);
      return false;
    }
  }

  /**
   * Finishes the exam: by the student (with the finish confirmation as `askingDialog`), by a
   * clock (no dialog), or again from the retry dialog (`retry`). While one save is under way a
   * second finish sends nothing and waits for it.
   */
  // The retry flag changes nothing here: a retry is a finish like any other, and the retry
  // dialog opens at most once per panel either way.
  finishExam(askingDialog: DialogHandle | null, _retry = false): Promise<void> {
    if (this.finished) {
      // Already saved (say by the clock while the confirmation was open): nothing to send, but
      // the dialog that asked must not stay open with a button that does nothing.
      askingDialog?.close();
      return Promise.resolve();
    }
    if (askingDialog) this.askingDialogs.add(askingDialog);
    if (this.saving) return this.saving;
    this.isBusy.value = true;
    const run = this.runFinish().finally(() => {
      this.saving = null;
    });
    this.saving = run;
    return run;
  }

  private async runFinish(): Promise<void> {
    const ok = await this.saveExamResult();
    if (ok) {
      this.finished = true;
      this.cancelTimers();
      for (const key of cacheKeysInRemovalOrder(this.id)) {
        // The results are saved; a key that will not go away only means a needless resend later.
        await this.writer.remove(key).catch(() => undefined);
      }
      void this.wakeLock().allowSleep();
      this.closeAskingDialogs();
      this.showTimeUpDialog(this.startExamInfo.transcriptAccessType, this.id);
      return;
    }
    if (!this.retryDialogShown) {
      this.isBusy.value = false;
      this.retryDialogShown = true;
      this.showRetrySaveExamAnswersheetDialog(null);
    }
  }

  /**
   * The retry dialog after a failed save. It takes the place of the dialog that asked for the
   * finish (and of any other finish confirmation waiting for that save), which closes now.
   */
  showRetrySaveExamAnswersheetDialog(askingDialog: DialogHandle | null): void {
    askingDialog?.close();
    this.closeAskingDialogs();
    this.dialog.value = { kind: 'retry' };
  }

  /** The closing dialog after a successful save; the transcript is offered for access type 1 only. */
  showTimeUpDialog(transcriptAccessType: number, examId: number): void {
    this.dialog.value = { kind: 'closing', examId, showTranscript: transcriptAccessType === 1 };
  }

  private closeAskingDialogs(): void {
    for (const d of this.askingDialogs) d.close();
    this.askingDialogs.clear();
  }

  /** "ثبت پاسخنامه" of the retry dialog. */
  retrySave(): Promise<void> {
    if (this.isBusy.value) return Promise.resolve();
    this.isBusy.value = true;
    return this.finishExam(null, true);
  }

  /** "خروج" of the retry dialog and "صفحه خانه" of the closing dialog; the stored entries stay unless saved. */
  exitToHome(): void {
    this.leave();
    this.navigation.replaceAll('/main_wrapper');
  }

  /** "مشاهده کارنامه " of the closing dialog. */
  openTranscript(): void {
    this.leave();
    this.navigation.replaceAll('/transScript_screen', { examId: this.id, isFromExamPanel: true });
  }

  /** The confirmed exit of the back button: nothing is sent, nothing stored is removed. */
  exitFromExamPanel(exitDialog: DialogHandle): void {
    this.leave();
    exitDialog.close(true);
  }

  private leave(): void {
    this.cancelTimers();
    void this.wakeLock().allowSleep();
  }
}

export const QuizControllerToken = new Token<QuizController>('QuizController');

function byFromSecond(a: ExamDocumentEntity, b: ExamDocumentEntity): number {
  return a.fromSecond - b.fromSecond;
}

/** The first question of each non-empty course, as the questions are shown. */
function firstQuestionIds(courses: readonly ExamCourseEntity[], shown: readonly QuestionEntity[]): bigint[] {
  const position = new Map(shown.map((q, i) => [q, i]));
  const ids: bigint[] = [];
  for (const course of courses) {
    let first: QuestionEntity | undefined;
    for (const q of course.questions) {
      if (first === undefined || (position.get(q) ?? 0) < (position.get(first) ?? 0)) first = q;
    }
    if (first) ids.push(first.id);
  }
  return ids;
}
