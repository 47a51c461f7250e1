/**
 * The exam panel's start-up: the started exam's copies and rules, then its questions and (PDF
 * exam) booklets from the service, and after a reload from what the device kept when the service
 * cannot be reached. The panel's state it fills in is `ExamLoadingPanel`; the clocks, the sheet and
 * the device copy are the panel's own modules, handed in.
 */
import type { Id } from '../../common/json_reader';
import type { Observable } from '../../core/observable';
import type { ExamCourseEntity } from '../../data/model/exam_course_entity';
import type { ExamDocumentEntity } from '../../data/model/exam_document_entity';
import type { QuestionEntity } from '../../data/model/question_entity';
import { runRules, type RunRules } from '../../data/model/run_type';
import { EXAM_TYPE_PDF, type StartExamResponse } from '../../data/model/start_exam_response';
import type { IExamRepository } from '../../data/student_services';
import { showAppError } from '../../core/snack';
import type { BookletSchedule } from './booklet_schedule';
import type { ExamClock } from './exam_clock';
import type { ExamCopyStore } from './exam_copy_store';
import type { MediaAddresses, PlacedMedia } from './exam_media_addresses';
import { isWantOfNetwork, orderFromCopy } from './exam_resume';
import type { ExamSheetStore } from './exam_sheet_store';
import { firstQuestionIds, type RandomSource } from './random_order';

/** What of the panel the start-up reads and fills in. */
export interface ExamLoadingPanel {
  startExamInfo: StartExamResponse;
  readonly examId: Observable<Id>;
  readonly examType: Observable<number>;
  readonly questionType: Observable<number>;
  readonly runType: Observable<number>;
  readonly startExamHeart: Observable<number>;
  readonly maxAllowStartExam: Observable<number>;
  readonly allowBack: Observable<boolean>;
  readonly isLoading: Observable<boolean>;
  readonly isBusy: Observable<boolean>;
  readonly unansweredCount: Observable<number>;
  readonly currentIndex: Observable<number>;
  startPassedSeconds: number;
  courses: ExamCourseEntity[];
  courseFirstQuestionIds: Id[];
  questions: QuestionEntity[];
  readonly isClosed: boolean;
  readonly elapsedSeconds: number;
  /** Draws the question at currentIndex afresh. */
  setQuestion(): void;
  update(regions?: ('answer_section' | 'pdf_section')[]): void;
  exitToHome(): void;
}

export interface ExamLoadingDeps {
  panel: ExamLoadingPanel;
  service: Pick<IExamRepository, 'getExamQuestions' | 'getExamDocuments'>;
  random: RandomSource;
  /** The panel was drawn again after a reload of the page. */
  resumed: boolean;
  timer: ExamClock;
  sheet: ExamSheetStore;
  copy: ExamCopyStore;
  booklets: BookletSchedule;
  /** Whether `index` names one of the panel's questions. */
  isIndex(index: number): boolean;
  /** Makes a booklet the current one and redraws it. */
  makeCurrent(doc: ExamDocumentEntity): void;
  /** The exam's pictures and booklets to keep on the device, and which addresses count. */
  media: { add(media: readonly PlacedMedia[]): void };
  addresses: MediaAddresses;
}

export class ExamLoading {
  /** The rules of the started exam's run type. */
  rules: RunRules = runRules(0);
  private started = false;

  constructor(private readonly deps: ExamLoadingDeps) {}

  /** Start-up; resolves once loading has ended (or stopped at a failure). Runs once. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { panel, copy, resumed } = this.deps;
    let info = panel.startExamInfo;
    panel.isLoading.value = true;
    try {
      if (info.examId === null) {
        // Nothing can be saved without the exam's id: keep the finish button inert.
        panel.isBusy.value = true;
        return;
      }
      const examId = info.examId;
      const kept = resumed ? await copy.loadStart(examId) : null;
      if (kept?.examId === examId) {
        info = panel.startExamInfo = kept;
      } else if (resumed && !(await copy.anyKept(examId))) {
        // Nothing of the exam is left on the device: its results were saved before the reload.
        panel.exitToHome();
        return;
      }
      panel.examId.value = examId;
      panel.examType.value = info.examType;
      panel.questionType.value = info.questionType;
      panel.maxAllowStartExam.value = info.maxAllowStartExam;
      panel.startExamHeart.value = info.startExamHeart;
      panel.runType.value = info.runType;
      this.rules = runRules(info.runType, info.allowBack);
      panel.allowBack.value = this.rules.allowBack;
      panel.startPassedSeconds = info.passedSeconds;
      if (info !== kept) void copy.saveStart(info);
      void copy.saveRunning();
      await this.deps.timer.prepare(info, this.rules, () => this.deps.sheet.loadPassedSeconds(), resumed);
      await this.getExamQuestions();
    } catch (e) {
      showAppError(e);
    } finally {
      panel.isLoading.value = false;
    }
  }

  private async getExamQuestions(): Promise<void> {
    const { panel, sheet, copy, timer, resumed } = this.deps;
    const info = panel.startExamInfo;
    panel.courseFirstQuestionIds = [];
    panel.isBusy.value = true;
    let fromCopy = false;
    try {
      panel.courses = await this.deps.service.getExamQuestions(panel.examId.value, panel.examType.value);
    } catch (e) {
      const kept = resumed && isWantOfNetwork(e) ? await copy.loadQuestions() : null;
      if (!kept) {
        // isBusy stays set: with no questions there is nothing to finish.
        showAppError(e);
        return;
      }
      panel.courses = kept;
      fromCopy = true;
    }
    panel.isBusy.value = false;
    if (panel.isClosed) return;
    try {
      panel.questions = panel.courses.flatMap((c) => c.questions);
      // Each course's first question in the service's order, before any shuffle.
      panel.courseFirstQuestionIds = firstQuestionIds(panel.courses);
      if (this.rules.mayShuffle && info.isShuffleExam) {
        // After a reload the order is this attempt's own, whatever the start said.
        panel.questions =
          (fromCopy ? orderFromCopy(panel.questions) : null) ??
          (await sheet.randomOrder(
            panel.questions,
            panel.courses.map((c) => c.questions),
            this.deps.random,
            resumed || (!info.isFirstStep && !info.isResetParti),
          ));
      }
      if (!fromCopy) void copy.saveQuestions(panel.courses);
      panel.unansweredCount.value = panel.questions.length;
      sheet.reset(panel.questions);
      // With isResetParti or isCustom the stored sheet goes at once, not at the first change: kept, an
      // earlier attempt's answers would come back after a reload or be resent for this one. After a
      // reload the sheet on the device is this attempt's.
      const reuseSheet = resumed || (!info.isResetParti && !info.isCustom);
      if (!reuseSheet) void sheet.saveSheet(panel.questions);
      else if (await sheet.loadSheet(panel.questions)) panel.update();
      if (panel.isClosed) return;
      if (resumed && !this.rules.perQuestionClock) {
        const index = await copy.loadIndex();
        if (index !== null && this.deps.isIndex(index)) panel.currentIndex.value = index;
      }
      panel.setQuestion();
      // Kept from the start, so a reload never takes an index an earlier entry left.
      void copy.saveIndex(panel.currentIndex.value);
      this.deps.media.add(this.deps.addresses.pictures(panel.questions));
      if (panel.examType.value === EXAM_TYPE_PDF) await this.getExamDocuments();
      if (panel.isClosed) return;
      if (this.rules.perQuestionClock) timer.startPerQuestion();
      else timer.startWholeExam();
      panel.update();
    } catch (e) {
      showAppError(e);
    }
  }

  private async getExamDocuments(): Promise<void> {
    const { panel, copy, resumed } = this.deps;
    panel.isBusy.value = true;
    let documents: ExamDocumentEntity[];
    let fromCopy = false;
    try {
      documents = await this.deps.service.getExamDocuments(panel.examId.value, panel.startExamInfo.isSpecialTime);
    } catch (e) {
      const kept = resumed && isWantOfNetwork(e) ? await copy.loadDocuments() : null;
      if (!kept) {
        panel.isBusy.value = false;
        showAppError(e);
        return;
      }
      documents = kept;
      fromCopy = true;
    }
    panel.isBusy.value = false;
    if (!fromCopy) void copy.saveDocuments(documents);
    // After a reload the booklet current is the one of the seconds the device counted.
    const first = this.deps.booklets.load(documents, resumed ? panel.elapsedSeconds : panel.startPassedSeconds);
    if (first) this.deps.makeCurrent(first);
    this.deps.media.add(this.deps.addresses.booklets(documents, this.deps.booklets.current.value));
  }
}
