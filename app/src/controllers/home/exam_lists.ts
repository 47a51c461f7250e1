/**
 * The exam lists of the exam tab and the buy tab: which list is shown, its search, and its pages
 * (each next page appended, ids already listed skipped).
 */
import type { LoadFailure } from '../../common/exceptions';
import { loadFailureOf } from '../../common/http_client';
import { Observable } from '../../core/observable';
import type { ExamEntity } from '../../data/model/exam_entity';
import type { ExamListResponse } from '../../data/model/exam_list_response';
import { PaginationFilter } from '../../data/model/pagination_filter';
import { CART_ITEM_EXAM, CART_ITEM_PACKAGE, EXAM_PAGE_SIZE, type IExamRepository } from '../../data/student_services';
import { showAppError } from '../../core/snack';

export enum TapTypes {
  myExams = 'myExams',
  buyxams = 'buyxams',
}

/** The exam service calls the lists make. */
export type ExamListPageService = Pick<
  IExamRepository,
  'getActiveExams' | 'getExams' | 'getExamsForSales' | 'getPackagesForSales'
>;

/** The search code as an integer; Persian and Arabic digits count as digits. Throws when it is not one. */
export function parseSearchCode(code: string): number {
  if (code === '') return 0;
  const ascii = code.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf));
  if (!/^\s*[+-]?\d+\s*$/.test(ascii)) throw new Error(`not an exam code: ${code}`);
  const n = Number(ascii.trim());
  if (!Number.isSafeInteger(n)) throw new Error(`exam code out of range: ${code}`);
  return n;
}

export class ExamLists {
  readonly tabIndex = new Observable(0);
  readonly tabType = new Observable<TapTypes>(TapTypes.myExams);
  readonly searchCode = new Observable('');
  readonly searchTitle = new Observable('');
  readonly isFiltered = new Observable(false);
  readonly examItems = new Observable<ExamEntity[]>([]);
  readonly paginationFilter = new Observable(new PaginationFilter());
  readonly isLastPage = new Observable(false);
  /** Why the last page asked for could not be fetched; null once one arrives (or for a bad search code). */
  readonly loadFailure = new Observable<LoadFailure | null>(null);

  constructor(
    private readonly service: ExamListPageService,
    /** Set while a page loads; the exam cards' actions share it. */
    private readonly isLoading: Observable<boolean>,
  ) {}

  get limit(): number {
    const limit = this.paginationFilter.value.limit;
    if (limit === null) throw new Error('paging limit is not set');
    return limit;
  }

  /** What the listed records are, as the cart names them: packages on the buy tab's second segment, else exams. */
  get itemType(): number {
    return this.tabType.value === TapTypes.buyxams && this.tabIndex.value === 2 ? CART_ITEM_PACKAGE : CART_ITEM_EXAM;
  }

  private get page(): number {
    const page = this.paginationFilter.value.page;
    if (page === null) throw new Error('page is not set');
    return page;
  }

  async setTab(type: TapTypes, index: number, clearFilters: boolean): Promise<void> {
    const filter = this.paginationFilter.value;
    filter.page = 1;
    filter.limit = EXAM_PAGE_SIZE;
    this.isLastPage.value = false;
    this.loadFailure.value = null;
    if (clearFilters) this.clearFilters();
    this.examItems.value = [];
    this.tabIndex.value = index;
    this.tabType.value = type;
    await this.changePage(1);
    await this.getAllExams();
  }

  loadNextPage(): Promise<void> {
    // Before the first setTab there is no page to follow.
    if (this.paginationFilter.value.page === null) return Promise.resolve();
    return this.changePage(this.page + 1);
  }

  clearFilters(): void {
    this.searchCode.value = '';
    this.searchTitle.value = '';
  }

  private async changePage(page: number): Promise<void> {
    const filter = this.paginationFilter.value;
    if (filter.page === page && filter.limit === EXAM_PAGE_SIZE) return;
    this.paginationFilter.value = new PaginationFilter(page, EXAM_PAGE_SIZE);
    await this.getAllExams();
  }

  private async getAllExams(): Promise<void> {
    this.isLoading.value = true;
    try {
      const page = this.page;
      const type = this.tabType.value;
      const index = this.tabIndex.value;
      const service = this.service;
      let response: ExamListResponse | null = null;
      let onlyOwnLists = false;
      if (type === TapTypes.myExams && (index === 1 || index === 2)) {
        const code = parseSearchCode(this.searchCode.value);
        const title = this.searchTitle.value;
        response =
          index === 1 ? await service.getActiveExams(page, code, title) : await service.getExams(page, code, title);
        onlyOwnLists = true;
      } else if (type === TapTypes.buyxams && (index === 1 || index === 2)) {
        response = index === 1 ? await service.getExamsForSales(page) : await service.getPackagesForSales(page);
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
      this.loadFailure.value = null;
      this.isLoading.value = false;
    } catch (e) {
      this.loadFailure.value = loadFailureOf(e);
      this.isLoading.value = false;
      this.isLastPage.value = true;
      showAppError(e);
    }
  }
}
