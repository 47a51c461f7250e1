/**
 * QuizController — runs one attempt at one exam (route "/quiz_screen", argument: StartExamResponse).
 * It keeps the panel's state; the start-up and loading (exam_loading.ts), the clocks (exam_clock.ts), the
 * booklets (booklet_schedule.ts), what the device keeps (exam_sheet_store.ts, exam_copy_store.ts, and the
 * pictures and booklets fetched ahead: exam_media_prefetch.ts) and the finish with its dialogs (exam_finish.ts)
 * are modules of their own.
 */
import { type Id, NO_ID } from '../../common/json_reader';
import { getUserAgent } from '../../app_state';
import { Observable } from '../../core/observable';
import { registry, Token } from '../../core/registry';
import { answerEntityFromQuestion } from '../../data/model/answer_entity';
import type { ExamCourseEntity } from '../../data/model/exam_course_entity';
import type { ExamDocumentEntity } from '../../data/model/exam_document_entity';
import { placeholderQuestion, type QuestionEntity } from '../../data/model/question_entity';
import type { RunRules } from '../../data/model/run_type';
import { EXAM_TYPE_PDF, type StartExamResponse } from '../../data/model/start_exam_response';
import { type IExamRepository, IExamRepositoryToken } from '../../data/student_services';
import { getPreferences, type Preferences } from '../../platform/preferences';
import {
  keepExamMedia,
  type KeepExamMedia,
  onConnectionBack,
  type OnConnectionBack,
} from '../../platform/exam_media_cache';
import { clearExamMedia, type ClearExamMedia } from '../../platform/service_worker';
import { getWakeLock, type WakeLock } from '../../platform/wake_lock';
import { appNavigation, type DialogHandle, type NavigationPort } from '../ports';
import { BookletSchedule } from './booklet_schedule';
import { type Clock, systemClock } from './clock';
import { ExamClock } from './exam_clock';
import { ExamCopyStore } from './exam_copy_store';
import { ExamFinish, type QuizDialog } from './exam_finish';
import { ExamSheetStore } from './exam_sheet_store';
import { ExamLoading } from './exam_loading';
import { appMediaAddresses, type MediaAddresses } from './exam_media_addresses';
import { ExamMediaPrefetch } from './exam_media_prefetch';
import type { RandomSource } from './random_order';
import { QuestionViewController } from './shown_question';

export type { QuizDialog };

/** The exam service calls the panel makes. */
export type QuizExamService = Pick<IExamRepository, 'getExamQuestions' | 'getExamDocuments' | 'saveExamResult'>;

export interface QuizControllerDeps {
  /** Looked up in the registry when absent. */
  repository?: QuizExamService;
  preferences?: () => Preferences;
  wakeLock?: () => WakeLock;
  /** Empties the worker's cache of the exam's pictures and booklets once the results are saved. */
  clearExamMedia?: ClearExamMedia;
  /** Fetches one of the exam's pictures or booklets into that cache. */
  keepExamMedia?: KeepExamMedia;
  /** Which addresses are the exam's own media. */
  mediaAddresses?: MediaAddresses;
  /** Tells when the connection is back, for another try at what could not be fetched. */
  connectionBack?: OnConnectionBack;
  navigation?: NavigationPort;
  clock?: Clock;
  random?: RandomSource;
  userAgent?: () => string;
  /**
   * The panel was drawn again from the saved screen stack (a reload of the page): the attempt goes
   * on from what the device kept (the start answer, the seconds counted, the sheet, the order, the
   * shown question), and from the kept questions and booklets when the service cannot be reached.
   */
  resumed?: boolean;
}

/** The panel's own redraw regions, beside those of the shown question (`ShownRegion`). */
export type QuizRegion = 'answer_section';

export class QuizController extends QuestionViewController<QuizRegion> {
  // Copies of the started exam.
  readonly examId = new Observable<Id>(NO_ID);
  readonly examType = new Observable(0);
  readonly questionType = new Observable(0);
  readonly runType = new Observable(0);
  readonly startExamHeart = new Observable(0);
  readonly maxAllowStartExam = new Observable(0);
  /** The previous button is offered only while this is true (as the run type allows). */
  readonly allowBack = new Observable(true);

  courses: ExamCourseEntity[] = [];
  courseFirstQuestionIds: Id[] = [];
  /** Set by prepareFinishExam(), for the finish confirmation. */
  readonly unansweredCount = new Observable(0);

  readonly isLoading = new Observable(false);
  readonly isBusy = new Observable(false);

  startPassedSeconds = 0;

  private preferences: Preferences | null = null;
  private readonly timer: ExamClock;
  private readonly booklets = new BookletSchedule();
  private readonly sheet: ExamSheetStore;
  private readonly copy: ExamCopyStore;
  private readonly finishing: ExamFinish;
  private readonly loading: ExamLoading;
  private readonly media: ExamMediaPrefetch;

  private readonly deps: Required<QuizControllerDeps>;

  constructor(
    /** The started exam; after a reload, the copy the device kept of it. */
    public startExamInfo: StartExamResponse,
    deps: QuizControllerDeps = {},
  ) {
    super();
    this.deps = {
      repository: deps.repository ?? registry.get(IExamRepositoryToken),
      preferences: deps.preferences ?? getPreferences,
      wakeLock: deps.wakeLock ?? getWakeLock,
      clearExamMedia: deps.clearExamMedia ?? clearExamMedia,
      keepExamMedia: deps.keepExamMedia ?? keepExamMedia,
      mediaAddresses: deps.mediaAddresses ?? appMediaAddresses(),
      connectionBack: deps.connectionBack ?? onConnectionBack,
      navigation: deps.navigation ?? appNavigation,
      clock: deps.clock ?? systemClock,
      random: deps.random ?? Math.random,
      userAgent: deps.userAgent ?? getUserAgent,
      resumed: deps.resumed ?? false,
    };
    this.sheet = new ExamSheetStore(
      () => this.store,
      () => this.id,
    );
    this.copy = new ExamCopyStore({
      store: () => this.store,
      examId: () => this.id,
      writer: this.sheet.writer,
      stopped: () => this.sheet.isStopped,
    });
    this.media = new ExamMediaPrefetch(this.deps.keepExamMedia, this.deps.connectionBack);
    // The shown question is kept, so that a reload reopens it; its pictures are fetched first.
    this.currentIndex.subscribe((index) => {
      void this.copy.saveIndex(index);
      if (this.examType.value !== EXAM_TYPE_PDF) this.media.setFocus(index);
    });
    // A booklet taking over (or its link handed out as its window opens) brings the later ones' links.
    this.booklets.current.subscribe((doc) =>
      this.media.add(this.deps.mediaAddresses.booklets(this.booklets.documents, doc)),
    );
    this.timer = new ExamClock(this.deps.clock, {
      questions: () => this.questions,
      showQuestion: (index) => this.showQuestion(index),
      storeElapsed: (seconds) => void this.sheet.savePassedSeconds(seconds),
      storeSheet: (changed) => void this.sheet.saveSheet(this.questions, changed),
      onExamSecond: () => {
        // The next booklet takes over once the current one has expired.
        const next = this.examType.value === EXAM_TYPE_PDF ? this.booklets.due(this.elapsedSeconds) : null;
        if (next) this.makeCurrent(next);
      },
      timeUp: () => void this.finishExam(null, false),
    });
    this.finishing = new ExamFinish({
      isBusy: this.isBusy,
      service: this.deps.repository,
      result: () => ({
        examId: this.id,
        answers: this.questions.map(answerEntityFromQuestion),
        agent: this.deps.userAgent(),
        isSpecialTime: this.startExamInfo.isSpecialTime,
        customExamRunId: this.startExamInfo.customExamRunId,
        questionType: this.startExamInfo.questionType,
      }),
      saved: async () => {
        this.sheet.stop();
        this.timer.cancel();
        await this.sheet.removeAll();
        await this.copy.forgetRunning();
        await this.media.stop();
        await this.deps.clearExamMedia();
        void this.deps.wakeLock().allowSleep();
      },
      examId: () => this.id,
      transcriptAccessType: () => this.startExamInfo.transcriptAccessType,
    });
    this.loading = new ExamLoading({
      panel: this,
      service: this.deps.repository,
      random: this.deps.random,
      resumed: this.deps.resumed,
      timer: this.timer,
      sheet: this.sheet,
      copy: this.copy,
      booklets: this.booklets,
      isIndex: (index) => this.shown.isIndex(index),
      makeCurrent: (doc) => this.makeCurrent(doc),
      media: this.media,
      addresses: this.deps.mediaAddresses,
    });
  }

  /** The rules of the started exam's run type. */
  private get rules(): RunRules {
    return this.loading.rules;
  }

  /** The closing dialogs to draw (see the top of this file). */
  get dialog(): Observable<QuizDialog | null> {
    return this.finishing.dialog;
  }

  /** The header countdown. */
  get remainingSeconds(): Observable<number> {
    return this.timer.remainingSeconds;
  }

  /** Seconds counted: since the exam started, or since the shown question started (per-question clock). */
  get elapsedSeconds(): number {
    return this.timer.elapsedSeconds;
  }

  /** The PDF exam's booklets (each with isCurrent once several are scheduled). */
  get documents(): ExamDocumentEntity[] {
    return this.booklets.documents;
  }

  get currentDocument(): Observable<ExamDocumentEntity | null> {
    return this.booklets.current;
  }

  /** The whole exam (its questions, pictures and booklets) is on the device. */
  get examOnDevice(): Observable<boolean> {
    return this.media.onDevice;
  }

  private get store(): Preferences {
    this.preferences ??= this.deps.preferences();
    return this.preferences;
  }

  private get id(): Id {
    return this.examId.value;
  }

  // ---- life cycle ----

  override onInit(): void {
    this.preferences = this.deps.preferences();
    this.currentQuestion.value = placeholderQuestion();
  }

  /** Start-up under way or done; set by onReady. */
  ready: Promise<void> = Promise.resolve();

  override onReady(): void {
    this.ready = this.start();
  }

  protected override reloadClock(): Clock {
    return this.deps.clock;
  }

  override onClose(): void {
    super.onClose();
    this.timer.cancel();
    void this.media.stop();
    void this.deps.wakeLock().allowSleep();
  }

  /** Start-up (exam_loading.ts); resolves once loading has ended (or stopped at a failure). Runs once. */
  start(): Promise<void> {
    return this.loading.start();
  }

  /** The screen has drawn the shown question (its picture, its formulas or its booklet): the rest may follow. */
  questionDrawn(): void {
    if (this.questions.length > 0) this.media.start();
  }

  private makeCurrent(doc: ExamDocumentEntity): void {
    this.booklets.makeCurrent(doc, this.questions);
    this.update(['answer_section', 'pdf_section']);
  }

  // ---- moving between questions ----

  showQuestion(index: number): void {
    this.shown.show(index);
  }

  override nextQuestion(): void {
    if (this.rules.perQuestionClock) {
      if (this.finishing.finished || this.questions.length === 0) return;
      this.timer.moveOn(this.questions[this.currentIndex.value]);
      return;
    }
    super.nextQuestion();
  }

  override jumpQuestion(index: number): void {
    if (!this.shown.isIndex(index)) return;
    const { jumps } = this.rules;
    if (jumps === 'any' || (jumps === 'forward' && index >= this.currentIndex.value)) this.shown.show(index);
  }

  // ---- answers and marks ----

  /**
   * Chooses an option, or clears the answer when it is the chosen one; stores the sheet, then
   * redraws the options. A locked booklet question is refused by the answer grid, not here.
   */
  async setQuestionAnswer(question: QuestionEntity, optionIndex: number): Promise<void> {
    if (!this.acceptsChanges(question)) return;
    if (!Number.isInteger(optionIndex) || optionIndex < 0) return;
    if (question.userAnswer === optionIndex) {
      question.userAnswer = null;
      question.boxColor = 'grey';
    } else {
      question.userAnswer = optionIndex;
      question.boxColor = 'green';
    }
    await this.sheet.saveSheet(this.questions, question);
    this.update(['answer_section']);
  }

  /** Mark type 1 toggles the blue mark, 2 the orange one; a question carries at most one. */
  updateQuestionBookmarkStatus(question: QuestionEntity, markType: number): Promise<void> {
    if (!this.acceptsChanges(question)) return Promise.resolve();
    const color = markType === 1 ? 'blue' : markType === 2 ? 'orange' : null;
    if (!color) return Promise.resolve();
    question.bookmarkColor = question.bookmarkColor === color ? 'grey' : color;
    this.update(['answer_section', 'bookmark_container']);
    return this.sheet.saveSheet(this.questions, question);
  }

  /**
   * Answers and marks are refused once the results are on their way or saved (also while a save
   * runs): the sheet being sent would not hold them, so none is taken that the service never gets.
   */
  private acceptsChanges(question: QuestionEntity): boolean {
    return !this.finishing.started && question.id > 0n;
  }

  // ---- finishing ----

  prepareFinishExam(): void {
    this.unansweredCount.value = this.questions.filter((q) => q.userAnswer === null).length;
  }

  /**
   * Finishes the exam: by the student (with the finish confirmation as `askingDialog`), by a
   * clock (no dialog), or again from the retry dialog (`retry`). While one save is under way a
   * second finish sends nothing and waits for it.
   */
  finishExam(askingDialog: DialogHandle | null, retry = false): Promise<void> {
    return this.finishing.finish(askingDialog, retry);
  }

  showRetrySaveExamAnswersheetDialog(askingDialog: DialogHandle | null): void {
    this.finishing.showRetryDialog(askingDialog);
  }

  showTimeUpDialog(transcriptAccessType: number, examId: Id): void {
    this.finishing.showClosingDialog(transcriptAccessType, examId);
  }

  /** "ثبت پاسخنامه" of the retry dialog: the finish again, with the dialog that asked for the one that failed. */
  retrySave(): Promise<void> {
    if (this.isBusy.value) return Promise.resolve();
    this.isBusy.value = true;
    return this.finishExam(this.finishing.retryAskingDialog, true);
  }

  /** "خروج" of the retry dialog and "صفحه خانه" of the closing dialog; the stored entries stay unless saved. */
  exitToHome(): void {
    this.leave();
    this.deps.navigation.replaceAll('/main_wrapper');
  }

  /** "مشاهده کارنامه " of the closing dialog. */
  openTranscript(): void {
    this.leave();
    this.deps.navigation.replaceAll('/transScript_screen', { examId: this.id, isFromExamPanel: true });
  }

  /** The confirmed exit of the back button: nothing is sent, nothing stored is removed. */
  exitFromExamPanel(exitDialog: DialogHandle): void {
    this.leave();
    exitDialog.close(true);
  }

  private leave(): void {
    this.timer.cancel();
    void this.media.stop();
    void this.deps.wakeLock().allowSleep();
  }
}

export const QuizControllerToken = new Token<QuizController>('QuizController');
