/**
 * ExamController — the exam lists of the exam tab and the buy tab, and every exam-card action.
 * Token: `ExamControllerToken`; one instance shared: `useController(ExamControllerToken, () => new ExamController())`.
 *
 * Observables: tabIndex: number (1|2), tabType: TapTypes (TapTypes.myExams | TapTypes.buyxams),
 *   isActionLoading, isLoading, isLinkLoading, isFiltered, isLastPage: boolean, searchCode, searchTitle: string,
 *   examItems: ExamEntity[] (same list as the getter `exams`, which returns a copy),
 *   examByLink: ExamEntity | null, paginationFilter: PaginationFilter,
 *   alert: string | null (an AlertDialogWidget to show with "باشه"; dismissAlert() closes it).
 * Getters: exams (copy), lastPage, limit.
 * Actions (all return promises; screens need not await them):
 *   setTab(type, index, clearFilters), loadNextPage(), clearFilters(),
 *   updateSearchQueryCode(text), updateSearchQueryTitle(text),
 *   startExam(examId, customTimeMinutes, runType, isServerSideFloatExam, dialog: DialogHandle),
 *   registerFreeExam(examId, dialog), registerFreePackage(packageId, dialog),
 *   cancelDialog(dialog)  the "انصراف" of ConfirmDialogExam: clears isLoading and closes it,
 *   getExamAnswers(examId, examType, title), fetchExamByLink(link), clearExamByLink(),
 *   updateExamCartSate(examId, inCart), loadExamPassedSeconds(examId), sendCachedAnswersheet(examId).
 * DialogHandle (controllers/ports.ts): { close(result?: unknown): void }.
 */
import { getUserAgent } from '../../app_state';
import { isAppException } from '../../common/exceptions';
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { registry, Token } from '../../core/registry';
import { answerEntityFromCache } from '../../data/model/answer_entity';
import { decodeCacheQuestionEntities } from '../../data/model/cache_question_entity';
import { runRules } from '../../data/model/run_type';
import type { ExamAnswersResponseEntity } from '../../data/model/exam_answers_response_entity';
import type { ExamEntity } from '../../data/model/exam_entity';
import type { ExamListResponse } from '../../data/model/exam_list_response';
import { PaginationFilter } from '../../data/model/pagination_filter';
import { decodeRandomOrderEntities } from '../../data/model/random_order_entity';
import {
  ANSWER_BOOKLETS,
  EXAM_PAGE_SIZE,
  type IExamRepository,
  IExamRepositoryToken,
} from '../../data/repo/exam_repository';
import { getPreferences, type Preferences } from '../../platform/preferences';
import { getWakeLock, type WakeLock } from '../../platform/wake_lock';
import { SNACK_WHITE, showAppError, showError } from '../../widgets/snack';
import { appNavigation, type DialogHandle, type NavigationPort } from '../ports';
import {
  cacheKeysInRemovalOrder,
  examPassedSecondsKey,
  examSheetKey,
  parsePassedSeconds,
  randomOrderKey,
} from '../quiz/answer_sheet_cache';

export enum TapTypes {
  myExams = 'myExams',
  buyxams = 'buyxams',
}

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
  navigation?: NavigationPort;
  userAgent?: () => string;
}

/** The search code as an integer; Persian and Arabic digits count as digits. Throws when it is not one. */
export function parseSearchCode(code: string): number {
  if (code === '') return 0;
  const ascii = code.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf));
  if (!/^\s*[+-]?\d+\s*$/.test(ascii)) throw new Error(`not an exam code: ${code}`);
  const n = Number(ascii.trim());
  if (!Number.isSafeInteger(n)) throw new Error(`exam code out of range: ${code}`);
  return n;
}

export class ExamController extends Controller {
  readonly tabIndex = new Observable(0);
  readonly tabType = new Observable<TapTypes>(TapTypes.myExams);
  readonly isActionLoading = new Observable(false);
  readonly searchCode = new Observable('');
  readonly searchTitle = new Observable('');
  readonly isFiltered = new Observable(false);
  readonly isLoading = new Observable(false);
  readonly isLinkLoading = new Observable(false);
  readonly examItems = new Observable<ExamEntity[]>([]);
  readonly examByLink = new Observable<ExamEntity | null>(null);
  readonly paginationFilter = new Observable(new PaginationFilter());
  readonly isLastPage = new Observable(false);
  readonly alert = new Observable<string | null>(null);

  private preferences: Preferences | null = null;
  private starting = false;
  /** Exams whose cached sheet is being sent, so two refused starts send it once. */
  private readonly resending = new Set<number>();

  private readonly repository: ExamListService;
  private readonly getStore: () => Preferences;
  private readonly wakeLock: () => WakeLock;
  private readonly navigation: NavigationPort;
  private readonly userAgent: () => string;

  constructor(deps: ExamControllerDeps = {}) {
    super();
    this.repository = deps.repository ?? registry.get(IExamRepositoryToken);
    this.getStore = deps.preferences ?? getPreferences;
    this.wakeLock = deps.wakeLock ?? getWakeLock;
    this.navigation = deps.navigation ?? appNavigation;
    this.userAgent = deps.userAgent ?? getUserAgent;
  }

  private get store(): Preferences {
    this.preferences ??= this.getStore();
    return this.preferences;
  }

  override onInit(): void {
    this.preferences = this.getStore();
  }

  get exams(): ExamEntity[] {
    return [...this.examItems.value];
  }

  get lastPage(): boolean {
    return this.isLastPage.value;
  }

  get limit(): number {
    const limit = this.paginationFilter.value.limit;
    if (limit === null) throw new Error('paging limit is not set');
    return limit;
  }

  private get _page(): number {
    const page = this.paginationFilter.value.page;
    if (page === null) throw new Error('page is not set');
    return page;
  }

  // ---- lists ----

  async setTab(type: TapTypes, index: number, clearFilters: boolean): Promise<void> {
    const filter = this.paginationFilter.value;
    filter.page = 1;
    filter.limit = EXAM_PAGE_SIZE;
    this.isLastPage.value = false;
    if (clearFilters) this.clearFilters();
    this.examItems.value = [];
    this.tabIndex.value = index;
    this.tabType.value = type;
    await this._changePaginationFilter(1);
    await this._getAllExams();
  }

  loadNextPage(): Promise<void> {
    // Before the first setTab there is no page to follow.
    if (this.paginationFilter.value.page === null) return Promise.resolve();
    return this._changePaginationFilter(this._page + 1);
  }

  clearFilters(): void {
    this.searchCode.value = '';
    this.searchTitle.value = '';
  }

  updateSearchQueryCode(text: string): void {
    this.searchCode.value = text;
  }

  updateSearchQueryTitle(text: string): void {
    this.searchTitle.value = text;
  }

  private async _changePaginationFilter(page: number): Promise<void> {
    const filter = this.paginationFilter.value;
    if (filter.page === page && filter.limit === EXAM_PAGE_SIZE) return;
    this.paginationFilter.value = new PaginationFilter(page, EXAM_PAGE_SIZE);
    await this._getAllExams();
  }

  private async _getAllExams(): Promise<void> {
    this.isLoading.value = true;
    try {
      const page = this._page;
      const type = this.tabType.value;
      const index = this.tabIndex.value;
      let response: ExamListResponse | null = null;
      let onlyOwnLists = false;
      if (type === TapTypes.myExams && (index === 1 || index === 2)) {
        const code = parseSearchCode(this.searchCode.value);
        const title = this.searchTitle.value;
        response =
          index === 1
            ? await this.repository.getActiveExams(page, code, title)
            : await this.repository.getExams(page, code, title);
        onlyOwnLists = true;
      } else if (type === TapTypes.buyxams && (index === 1 || index === 2)) {
        response =
          index === 1 ? await this.repository.getExamsForSales(page) : await this.repository.getPackagesForSales(page);
      }
      if (response) {
        // Only ids listed before this page are skipped; a page that repeats an id keeps both.
        const listed = new Set(this.examItems.value.map((e) => e.id));
        const kept = response.exams.filter(
          (exam) => !(onlyOwnLists && exam.questionType === 2) && !listed.has(exam.id),
        );
        if (kept.length > 0) this.examItems.value = [...this.examItems.value, ...kept];
        if (response.exams.length < EXAM_PAGE_SIZE) this.isLastPage.value = true;
      }
      this.isFiltered.value = this.searchCode.value !== '' || this.searchTitle.value !== '';
      this.isLoading.value = false;
    } catch (e) {
      this.isLoading.value = false;
      this.isLastPage.value = true;
      showAppError(e);
    }
  }

  /** Marks the first listed exam with that id, in place, and tells the list whether or not one was found. */
  updateExamCartSate(examId: number, inCart: boolean): void {
    const exam = this.examItems.value.find((e) => e.id === examId);
    if (exam) exam.inCart = inCart;
    this.examItems.refresh();
    // The exam-link screen's card shows its cart button from the exam found by link.
    const linked = this.examByLink.value;
    if (linked?.id === examId) {
      linked.inCart = inCart;
      this.examByLink.refresh();
    }
  }

  // ---- starting an exam ----

  async startExam(
    examId: number,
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
      if (isAppException(e) && e.status === -2 && (await this.hasCachedSheet(examId))) {
        void this.sendCachedAnswersheet(examId);
      }
      showAppError(e);
    } finally {
      this.starting = false;
    }
  }

  private async hasCachedSheet(examId: number): Promise<boolean> {
    try {
      const text = await this.store.get(examSheetKey(examId));
      return text !== null && text !== '';
    } catch {
      return false;
    }
  }

  /** Seconds of this exam already spent on this device (0 when none or unreadable). */
  async loadExamPassedSeconds(examId: number): Promise<number> {
    return parsePassedSeconds(await this.store.get(examPassedSecondsKey(examId)));
  }

  /**
   * Sends the answer sheet an interrupted exam left on the device, then removes its entries.
   * Any failure stops quietly and leaves what is not yet removed, for the next try.
   */
  async sendCachedAnswersheet(examId: number): Promise<void> {
    if (this.resending.has(examId)) return;
    this.resending.add(examId);
    try {
      const sheet = await this.store.get(examSheetKey(examId));
      if (sheet === null || sheet === '') return;
      const answers = decodeCacheQuestionEntities(sheet).map(answerEntityFromCache);
      const orderText = await this.store.get(randomOrderKey(examId));
      if (orderText !== null && orderText !== '') {
        const orders = decodeRandomOrderEntities(orderText);
        for (const answer of answers) {
          const order = orders.find((o) => o.id === answer.id);
          if (order) answer.randomOrder = order.randomOrder;
        }
      }
      await this.repository.saveExamResult({
        examId,
        answers,
        agent: this.userAgent(),
        isSpecialTime: false,
        customExamRunId: 0,
        questionType: 1,
      });
      for (const key of cacheKeysInRemovalOrder(examId)) await this.store.remove(key);
      await this.wakeLock().allowSleep();
    } catch {
      // Silent: the entries stay for the next refused start.
    } finally {
      this.resending.delete(examId);
    }
  }

  // ---- registration ----

  registerFreeExam(examId: number, dialog: DialogHandle): Promise<void> {
    return this.register(() => this.repository.registerFreeExam(examId), dialog, REGISTERED_IN_EXAM_TEXT, false);
  }

  registerFreePackage(packageId: number, dialog: DialogHandle): Promise<void> {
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

  async getExamAnswers(examId: number, examType: number, title: string): Promise<void> {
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
      for (const line of lines) showError(line, { color: SNACK_WHITE });
    } finally {
      this.isLinkLoading.value = false;
    }
  }

  clearExamByLink(): void {
    this.examByLink.value = null;
  }
}

export const ExamControllerToken = new Token<ExamController>('ExamController');
