/**
 * AnswerController — the answer key of a finished exam (route "/answer_screen", argument:
 * ExamAnswersResponseEntity with examId, examType and title filled in by the exam list controller).
 */
import { type Id, NO_ID } from '../../common/json_reader';
import { GENERIC_ERROR_TEXT, isAppException } from '../../common/exceptions';
import { Observable } from '../../core/observable';
import { registry, Token } from '../../core/registry';
import type { ExamAnswersResponseEntity } from '../../data/model/exam_answers_response_entity';
import type { ExamDocumentEntity } from '../../data/model/exam_document_entity';
import { EXAM_TYPE_PDF } from '../../data/model/start_exam_response';
import {
  ANSWER_BOOKLETS,
  type IExamRepository,
  IExamRepositoryToken,
  QUESTION_BOOKLETS,
} from '../../data/student_services';
import { type Clock, systemClock } from './clock';
import { QuestionViewController } from './shown_question';

/** Index of the "سوالات" tab (question booklets) and of the "پاسخنامه" tab (answer booklets). */
export const QUESTION_BOOKLETS_TAB = 0;
export const ANSWER_BOOKLETS_TAB = 1;

/** The exam service call the review makes. */
export type AnswerExamService = Pick<IExamRepository, 'getExamAnswers'>;

export interface AnswerControllerDeps {
  /** Looked up in the registry when absent. */
  repository?: AnswerExamService;
  clock?: Clock;
}

/** The review's own redraw region, beside those of the shown question (`ShownRegion`). */
export type AnswerRegion = 'examDocuments_section';

export class AnswerController extends QuestionViewController<AnswerRegion> {
  readonly examId = new Observable<Id>(NO_ID);
  readonly examType = new Observable(0);
  readonly examTitle = new Observable('');

  /** The last answer key received. */
  answers: ExamAnswersResponseEntity | null = null;
  courseFirstQuestionIds: Id[] = [];

  readonly isLoading = new Observable(false);
  readonly hasError = new Observable(false);
  readonly errorMessages = new Observable<string[]>([]);

  readonly bookletTab = new Observable(ANSWER_BOOKLETS_TAB);
  readonly documents = new Observable<ExamDocumentEntity[]>([]);
  readonly currentDocument = new Observable<ExamDocumentEntity | null>(null);
  /** The drop-down's selection; kept equal to `currentDocument`. */
  selectedDocument: ExamDocumentEntity | null = null;

  private started = false;
  /** Counts booklet switches: only the answer to the latest one is shown. */
  private switchCount = 0;

  private readonly repository: AnswerExamService;
  private readonly clock: Clock;

  constructor(
    readonly initialAnswers: ExamAnswersResponseEntity,
    deps: AnswerControllerDeps = {},
  ) {
    super();
    this.repository = deps.repository ?? registry.get(IExamRepositoryToken);
    this.clock = deps.clock ?? systemClock;
  }

  // ---- life cycle ----

  override onReady(): void {
    this.start();
  }

  protected override reloadClock(): Clock {
    return this.clock;
  }

  /** Start-up from the route argument; runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.isLoading.value = true;
    const answers = this.initialAnswers;
    this.answers = answers;
    // The exam list controller always fills these in. Without them there is no exam to show:
    // the screen stays empty rather than failing.
    if (answers.examId === null || answers.examType === null || answers.title === null) {
      console.error('answer key without exam id, exam type or title');
      this.isLoading.value = false;
      return;
    }
    this.examId.value = answers.examId;
    this.examType.value = answers.examType;
    this.examTitle.value = answers.title;
    this.isLoading.value = false;

    if (answers.examType === EXAM_TYPE_PDF) {
      if (answers.documents.length > 0) {
        this.showDocuments(answers.documents);
        this.update();
        void this.reloadPDF();
      }
      return;
    }
    const ids: Id[] = [];
    for (const course of answers.questions) {
      if (course.questions.length > 0) ids.push(course.questions[0].id);
      // The key never shows the student's own answers: one the service may send along is dropped.
      this.questions.push(...course.questions.map((q) => (q.userAnswer === null ? q : { ...q, userAnswer: null })));
    }
    this.courseFirstQuestionIds = ids;
    if (this.questions.length > 0) {
      this.setQuestion();
      this.update();
    }
  }

  // ---- booklets ----

  changeTab(index: number): Promise<void> {
    this.bookletTab.value = index;
    return this.getExamAnswers();
  }

  /** Fetches the booklets of the tab's kind; a switch that brings none keeps the booklet shown. */
  async getExamAnswers(): Promise<void> {
    const kind = this.bookletTab.value === QUESTION_BOOKLETS_TAB ? QUESTION_BOOKLETS : ANSWER_BOOKLETS;
    const switchNumber = ++this.switchCount;
    this.isLoading.value = true;
    let answers: ExamAnswersResponseEntity;
    try {
      answers = await this.repository.getExamAnswers(this.examId.value, kind);
    } catch (e) {
      if (switchNumber !== this.switchCount) return;
      this.isLoading.value = false;
      // A failure without lines of its own still tells the student that something went wrong.
      const lines = isAppException(e) ? e.message : [];
      this.errorMessages.value = lines.length > 0 ? lines : [GENERIC_ERROR_TEXT];
      this.hasError.value = true;
      return;
    }
    // A later tap has asked for the other kind: its answer is the one to show.
    if (switchNumber !== this.switchCount) return;
    this.isLoading.value = false;
    this.hasError.value = false;
    this.errorMessages.value = [];
    this.answers = answers;
    if (this.examType.value === EXAM_TYPE_PDF && answers.documents.length > 0) {
      this.showDocuments(answers.documents);
      this.update(['examDocuments_section']);
      void this.reloadPDF();
    }
  }

  /** The drop-down's choice. */
  selectDocument(document: ExamDocumentEntity): Promise<void> {
    this.selectedDocument = document;
    this.currentDocument.value = document;
    this.update(['examDocuments_section']);
    return this.reloadPDF();
  }

  private showDocuments(documents: ExamDocumentEntity[]): void {
    this.selectedDocument = documents[0]!;
    this.currentDocument.value = documents[0]!;
    this.documents.value = documents;
  }
}

export const AnswerControllerToken = new Token<AnswerController>('AnswerController');
