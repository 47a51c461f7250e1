/**
 * ExamController — the exam lists of the exam tab and the buy tab, and every exam-card action. One
 * instance is shared by the screens that show exam cards. The cards' in-cart state follows
 * `cartLineChanged` (cart_repository.ts) from onInit to onClose, whichever screen changed the cart.
 * The lists and their paging (exam_lists.ts) and the interrupted exam's sheet on the device
 * (cached_exam_sheet.ts) are modules of their own.
 */
import type { Id } from '../../common/json_reader';
import { getUserAgent } from '../../app_state';
import { isAppException } from '../../common/exceptions';
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { registry, Token } from '../../core/registry';
import { runRules } from '../../data/model/run_type';
import type { ExamAnswersResponseEntity } from '../../data/model/exam_answers_response_entity';
import type { ExamEntity } from '../../data/model/exam_entity';
import {
  ANSWER_BOOKLETS,
  CART_ITEM_EXAM,
  cartLineChanged,
  type IExamRepository,
  IExamRepositoryToken,
} from '../../data/student_services';
import { getPreferences, type Preferences } from '../../platform/preferences';
import { clearExamMedia, type ClearExamMedia } from '../../platform/service_worker';
import { getWakeLock, type WakeLock } from '../../platform/wake_lock';
import { WHITE_ON_RED, showAppError, showError } from '../../core/snack';
import { appNavigation, type DialogHandle, type NavigationPort } from '../ports';
import { CachedExamSheet } from './cached_exam_sheet';
import { ExamLists, type TapTypes } from './exam_lists';

export { parseSearchCode, TapTypes } from './exam_lists';

export const REGISTERED_IN_EXAM_TEXT =
  'شما در این آزمون ثبت نام شده اید از قسمت آزمون های من اقدام به شرکت در آزمون کنید';
export const REGISTERED_IN_PACKAGE_TEXT = 'شما در این بسته آزمون با موفقیت ثبت نام شدید.';
export const EXAM_BY_LINK_FAILED_TEXT = 'خطایی در دریافت آزمون رخ داد';

/** The exam service calls the lists and the exam cards make. */
export type ExamListService = Pick<
  IExamRepository,
  | 'getActiveExams'
  | 'getExams'
  | 'getExamsForSales'
  | 'getPackagesForSales'
  | 'getExamByLink'
  | 'registerFreeExam'
  | 'registerFreePackage'
  | 'startExam'
  | 'getExamAnswers'
  | 'saveExamResult'
>;

export interface ExamControllerDeps {
  /** Looked up in the registry when absent. */
  repository?: ExamListService;
  preferences?: () => Preferences;
  wakeLock?: () => WakeLock;
  /** Empties the worker's cache of the exam's pictures and booklets once a kept sheet is resent. */
  clearExamMedia?: ClearExamMedia;
  navigation?: NavigationPort;
  userAgent?: () => string;
}

export class ExamController extends Controller {
  readonly isActionLoading = new Observable(false);
  readonly isLoading = new Observable(false);
  readonly isLinkLoading = new Observable(false);
  readonly examByLink = new Observable<ExamEntity | null>(null);
  /** A message to show in an alert with "باشه"; dismissAlert() closes it. */
  readonly alert = new Observable<string | null>(null);

  private preferences: Preferences | null = null;
  private starting = false;
  private stopFollowingCart: (() => void) | null = null;

  private readonly repository: ExamListService;
  private readonly getStore: () => Preferences;
  private readonly wakeLock: () => WakeLock;
  private readonly navigation: NavigationPort;
  private readonly userAgent: () => string;
  private readonly lists: ExamLists;
  private readonly cachedSheet: CachedExamSheet;

  // The lists' state, under the names the screens draw.
  readonly tabIndex: ExamLists['tabIndex'];
  readonly tabType: ExamLists['tabType'];
  readonly searchCode: ExamLists['searchCode'];
  readonly searchTitle: ExamLists['searchTitle'];
  readonly isFiltered: ExamLists['isFiltered'];
  readonly examItems: ExamLists['examItems'];
  readonly paginationFilter: ExamLists['paginationFilter'];
  readonly isLastPage: ExamLists['isLastPage'];
  readonly loadFailure: ExamLists['loadFailure'];

  constructor(deps: ExamControllerDeps = {}) {
    super();
    this.repository = deps.repository ?? registry.get(IExamRepositoryToken);
    this.getStore = deps.preferences ?? getPreferences;
    this.wakeLock = deps.wakeLock ?? getWakeLock;
    this.navigation = deps.navigation ?? appNavigation;
    this.userAgent = deps.userAgent ?? getUserAgent;
    this.lists = new ExamLists(this.repository, this.isLoading);
    this.cachedSheet = new CachedExamSheet({
      store: () => this.store,
      service: this.repository,
      wakeLock: this.wakeLock,
      clearExamMedia: deps.clearExamMedia ?? clearExamMedia,
      userAgent: this.userAgent,
    });
    this.tabIndex = this.lists.tabIndex;
    this.tabType = this.lists.tabType;
    this.searchCode = this.lists.searchCode;
    this.searchTitle = this.lists.searchTitle;
    this.isFiltered = this.lists.isFiltered;
    this.examItems = this.lists.examItems;
    this.paginationFilter = this.lists.paginationFilter;
    this.isLastPage = this.lists.isLastPage;
    this.loadFailure = this.lists.loadFailure;
  }

  private get store(): Preferences {
    this.preferences ??= this.getStore();
    return this.preferences;
  }

  override onInit(): void {
    this.preferences = this.getStore();
    // A line the cart took or gave back on any screen (the cart screen's red cross too).
    this.stopFollowingCart ??= cartLineChanged.subscribe(({ itemId, type, inCart }) =>
      this.updateExamCartSate(itemId, inCart, type),
    );
  }

  override onClose(): void {
    this.stopFollowingCart?.();
    this.stopFollowingCart = null;
  }

  get exams(): ExamEntity[] {
    return [...this.examItems.value];
  }

  get lastPage(): boolean {
    return this.isLastPage.value;
  }

  get limit(): number {
    return this.lists.limit;
  }

  // ---- lists (exam_lists.ts) ----

  setTab(type: TapTypes, index: number, clearFilters: boolean): Promise<void> {
    return this.lists.setTab(type, index, clearFilters);
  }

  loadNextPage(): Promise<void> {
    return this.lists.loadNextPage();
  }

  clearFilters(): void {
    this.lists.clearFilters();
  }

  updateSearchQueryCode(text: string): void {
    this.searchCode.value = text;
  }

  updateSearchQueryTitle(text: string): void {
    this.searchTitle.value = text;
  }

  /**
   * Marks the first listed record with that id, in place, and tells the list whether or not one was
   * found. `type` says what the id names: exam and package ids are apart, so a package id marks only
   * a list of packages and never the exam found by link.
   */
  updateExamCartSate(examId: Id, inCart: boolean, type: number = CART_ITEM_EXAM): void {
    const exam = type === this.lists.itemType ? this.examItems.value.find((e) => e.id === examId) : undefined;
    if (exam) exam.inCart = inCart;
    this.examItems.refresh();
    // The exam-link screen's card shows its cart button from the exam found by link.
    const linked = this.examByLink.value;
    if (type === CART_ITEM_EXAM && linked?.id === examId) {
      linked.inCart = inCart;
      this.examByLink.refresh();
    }
  }

  // ---- starting an exam ----

  async startExam(
    examId: Id,
    customTime: number,
    runType: number,
    isServerSideFloatExam: boolean,
    dialog: DialogHandle,
  ): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    this.isActionLoading.value = true;
    this.isLoading.value = true;
    try {
      const passed =
        runRules(runType).floating && !isServerSideFloatExam ? await this.loadExamPassedSeconds(examId) : 0;
      const started = await this.repository.startExam(examId, Math.trunc(customTime), passed, this.userAgent());
      this.isActionLoading.value = false;
      this.isLoading.value = false;
      dialog.close();
      void this.wakeLock().keepAwake();
      this.navigation.push('/quiz_screen', started);
    } catch (e) {
      this.isActionLoading.value = false;
      this.isLoading.value = false;
      dialog.close();
      if (isAppException(e) && e.status === -2 && (await this.cachedSheet.has(examId))) {
        void this.sendCachedAnswersheet(examId);
      }
      showAppError(e);
    } finally {
      this.starting = false;
    }
  }

  /** Seconds of this exam already spent on this device (0 when none or unreadable). */
  loadExamPassedSeconds(examId: Id): Promise<number> {
    return this.cachedSheet.passedSeconds(examId);
  }

  /** Sends the answer sheet an interrupted exam left on the device (cached_exam_sheet.ts). */
  sendCachedAnswersheet(examId: Id): Promise<void> {
    return this.cachedSheet.send(examId);
  }

  // ---- registration ----

  registerFreeExam(examId: Id, dialog: DialogHandle): Promise<void> {
    return this.register(() => this.repository.registerFreeExam(examId), dialog, REGISTERED_IN_EXAM_TEXT, false);
  }

  registerFreePackage(packageId: Id, dialog: DialogHandle): Promise<void> {
    return this.register(
      () => this.repository.registerFreePackage(packageId),
      dialog,
      REGISTERED_IN_PACKAGE_TEXT,
      true,
    );
  }

  /**
   * On failure the flags stay set, so the dialog stays open with its confirm button busy until
   * its cancel button (which clears `isLoading` only).
   */
  private async register(
    call: () => Promise<void>,
    dialog: DialogHandle,
    successText: string,
    withActionLoading: boolean,
  ): Promise<void> {
    if (withActionLoading) this.isActionLoading.value = true;
    this.isLoading.value = true;
    try {
      await call();
    } catch (e) {
      showAppError(e);
      return;
    }
    if (withActionLoading) this.isActionLoading.value = false;
    this.isLoading.value = false;
    void this.setTab(this.tabType.value, this.tabIndex.value, false);
    dialog.close();
    this.alert.value = successText;
  }

  /** The confirmation dialog's "انصراف". */
  cancelDialog(dialog: DialogHandle): void {
    this.isLoading.value = false;
    dialog.close();
  }

  dismissAlert(): void {
    this.alert.value = null;
  }

  // ---- answer sheet and exam link ----

  async getExamAnswers(examId: Id, examType: number, title: string): Promise<void> {
    this.isActionLoading.value = true;
    this.isLoading.value = true;
    let answers: ExamAnswersResponseEntity;
    try {
      answers = await this.repository.getExamAnswers(examId, ANSWER_BOOKLETS);
    } catch (e) {
      this.isActionLoading.value = false;
      this.isLoading.value = false;
      showAppError(e);
      return;
    }
    this.isActionLoading.value = false;
    this.isLoading.value = false;
    answers.examId = examId;
    answers.examType = examType;
    answers.title = title;
    this.update();
    this.navigation.push('/answer_screen', answers);
  }

  async fetchExamByLink(link: string): Promise<void> {
    this.isLinkLoading.value = true;
    try {
      this.examByLink.value = await this.repository.getExamByLink(link);
    } catch (e) {
      this.examByLink.value = null;
      const lines = isAppException(e) ? e.message : [EXAM_BY_LINK_FAILED_TEXT];
      for (const line of lines) showError(line, WHITE_ON_RED);
    } finally {
      this.isLinkLoading.value = false;
    }
  }

  clearExamByLink(): void {
    this.examByLink.value = null;
  }
}

export const ExamControllerToken = new Token<ExamController>('ExamController');
