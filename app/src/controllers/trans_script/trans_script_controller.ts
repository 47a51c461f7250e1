import { type Id, NO_ID, toId } from '../../common/json_reader';
import { GENERIC_ERROR_TEXT, isAppException } from '../../common/exceptions';
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token, registry } from '../../core/registry';
import type { ExamScheduleEntity } from '../../data/model/exam_schedule_entity';
import type { TrasncriptResponse } from '../../data/model/trasncript_response';
import { type IExamRepository, IExamRepositoryToken } from '../../data/student_services';
import { showError } from '../../core/snack';
import { appNavigation, type NavigationPort } from '../ports';
import {
  type BarGroup,
  type ChartKind,
  averageChartGroups,
  chartKindsOnOffer,
  courseChartGroups,
  hardLevelChartGroups,
} from './chart_groups';

/** Redraw regions of the report card. */
export const SCHEDULE_REGION = 'examSchedule_section';
export const CHART_TITLES_REGION = 'transcript_titles';
export const CHART_REGION = 'transcript_content';
export const TABS_REGION = 'tabs';
export const TAB_CONTENT_REGION = 'tab_content';
export type TransScriptRegion =
  | typeof SCHEDULE_REGION
  | typeof CHART_TITLES_REGION
  | typeof CHART_REGION
  | typeof TABS_REGION
  | typeof TAB_CONTENT_REGION;

/** How the transcript screen is opened. */
export interface TranscriptArgs {
  examId: Id;
  /** Opened from the exam panel's closing dialog rather than from an exam card. */
  isFromExamPanel: boolean;
}

/** The route's argument as it came (a reload rebuilds it from the browser's history): checked field by field. */
export function transScriptArgs(args: unknown): TranscriptArgs {
  const a = (args !== null && typeof args === 'object' ? args : {}) as Record<string, unknown>;
  const id = a.examId;
  // An id, or a whole number in a stack saved by an earlier version of the app.
  const isId = typeof id === 'bigint' || (typeof id === 'number' && Number.isSafeInteger(id));
  return {
    examId: isId && id >= 0 ? toId(id) : NO_ID,
    isFromExamPanel: a.isFromExamPanel === true,
  };
}

export interface TransScriptDeps {
  repository?: IExamRepository;
  navigation?: NavigationPort;
  /** The debug output of a failed schedules call. */
  debug?: (line: string) => void;
}

/**
 * The report card of one exam: the exam's schedules first, then its transcript (for the only
 * schedule, else for none until the student picks one), the section tab, the chart kinds on
 * offer and the bar groups of the charts.
 */
export class TransScriptController extends Controller<TransScriptRegion> {
  readonly loading = new Observable(false);
  readonly examId = new Observable<Id>(NO_ID);
  readonly isFromExamPanel = new Observable(false);
  readonly schedules = new Observable<readonly ExamScheduleEntity[]>([]);
  readonly selectedTab = new Observable(0);

  transcript: TrasncriptResponse | null = null;
  selectedSchedule: ExamScheduleEntity | null = null;
  selectedChart = 0;
  availableTranscripts: readonly ChartKind[] = [];

  private readonly repository: IExamRepository;
  private readonly navigation: NavigationPort;
  private readonly debug: (line: string) => void;
  /** Counts transcript requests: only the latest one's answer is taken. */
  private requestCount = 0;

  constructor(
    private readonly args: unknown,
    deps: TransScriptDeps = {},
  ) {
    super();
    this.repository = deps.repository ?? registry.get(IExamRepositoryToken);
    this.navigation = deps.navigation ?? appNavigation;
    this.debug = deps.debug ?? ((line) => console.debug(line));
  }

  override onReady(): void {
    void this.load();
  }

  /** Reads the route arguments, waits for the schedules, then asks for the transcript (not awaited). */
  async load(): Promise<void> {
    const { examId, isFromExamPanel } = transScriptArgs(this.args);
    this.examId.value = examId;
    this.isFromExamPanel.value = isFromExamPanel;
    this.update();
    await this.getExamSchedules();
    void this.getTranscript();
  }

  async getExamSchedules(): Promise<void> {
    try {
      const list = await this.repository.getExamSchedules(this.examId.value);
      this.schedules.value = list;
      if (list.length === 1) this.selectedSchedule = list[0]!;
      this.update([SCHEDULE_REGION]);
    } catch (e) {
      this.debug(`Error fetching examSchedules: ${String(e)}`);
    }
  }

  async getTranscript(): Promise<void> {
    const request = ++this.requestCount;
    const latest = () => request === this.requestCount && !this.isClosed;
    this.loading.value = true;
    this.update();
    try {
      const transcript = await this.repository.getTranscript(this.examId.value, this.selectedSchedule?.id ?? NO_ID);
      if (!latest()) return;
      this.transcript = transcript;
    } catch (e) {
      if (!latest()) return;
      if (isAppException(e)) for (const line of e.message) showError(line);
      else showError(GENERIC_ERROR_TEXT);
    }
    this.loading.value = false;
    this.update();
  }

  /** The schedule picked in the progress view: the whole report card is asked for again. */
  selectSchedule(schedule: ExamScheduleEntity): Promise<void> {
    this.selectedSchedule = schedule;
    this.update([SCHEDULE_REGION]);
    return this.getTranscript();
  }

  changeTab(index: number): void {
    this.selectedTab.value = index;
    this.update([TABS_REGION, TAB_CONTENT_REGION]);
  }

  selectTranscript(index: number): void {
    this.selectedChart = index;
    this.update([CHART_TITLES_REGION, CHART_REGION]);
  }

  /**
   * Rebuilds the chart kinds on offer; the selected index stays. Redraws (and answers true) only
   * when they changed: the charts tab calls this on every draw.
   */
  updateAvailableTranscripts(progress: boolean): boolean {
    const next = chartKindsOnOffer(progress);
    const same =
      next.length === this.availableTranscripts.length &&
      next.every((k, i) => k.type === this.availableTranscripts[i].type);
    if (same) return false;
    this.availableTranscripts = next;
    this.update([CHART_TITLES_REGION, CHART_REGION]);
    return true;
  }

  getHardLevelChartGroups2(): BarGroup[] {
    return hardLevelChartGroups(this.transcript);
  }

  getAverageChartGroups(): BarGroup[] {
    return averageChartGroups(this.transcript);
  }

  getCourseChartGroups(): BarGroup[] {
    return courseChartGroups(this.transcript);
  }

  /**
   * The student's back: a report card reached from the exam panel goes to the main screen with
   * nothing behind it; false then, as this screen is not simply closed.
   */
  mayClose(): boolean {
    if (!this.isFromExamPanel.value) return true;
    this.navigation.replaceAll('/main_wrapper');
    return false;
  }
}

export const TransScriptControllerToken = new Token<TransScriptController>('TransScriptController');
