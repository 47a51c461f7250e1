/** The bar groups of the report card's three bar charts and the chart kinds on offer. */
import type { ExamScheduleEntity } from '../../data/model/exam_schedule_entity';
import type { HardLevelReport, TrasncriptResponse } from '../../data/model/trasncript_response';

export const CHART_BLUE = '#2196F3';
export const CHART_GREEN = '#4CAF50';
export const CHART_RED = '#F44336';
export const CHART_YELLOW = '#FFC107';

export interface BarRod {
  value: number;
  color: string;
  width: number;
  radius: number;
}

/** One group of rods at position x of the horizontal axis. */
export interface BarGroup {
  x: number;
  rods: BarRod[];
}

const RADIUS = 1;

const rod = (value: number, color: string, width: number): BarRod => ({ value, color, width, radius: RADIUS });

/** Questions (blue), correct (green), wrong (red), blank (yellow). */
export function buildBarHardLevelChartGroup2(
  x: number,
  total: number,
  correct: number,
  wrong: number,
  blank: number,
): BarGroup {
  return {
    x,
    rods: [
      rod(total, CHART_BLUE, 12),
      rod(correct, CHART_GREEN, 12),
      rod(wrong, CHART_RED, 12),
      rod(blank, CHART_YELLOW, 12),
    ],
  };
}

/** The student's value (green), then the average (blue). */
export function buildBarAverageChartGroup(x: number, value: number, average: number): BarGroup {
  return { x, rods: [rod(value, CHART_GREEN, 18), rod(average, CHART_BLUE, 18)] };
}

type CountKey = keyof Omit<HardLevelReport, 'studentCode'>;

/** All, hard, medium, easy: each its questions, correct, wrong and blank keys. */
const HARD_LEVEL_ROWS: readonly (readonly [CountKey, CountKey, CountKey, CountKey])[] = [
  ['totalQuestion', 'totalCorrectCount', 'totalWrongCount', 'totalWhiteCount'],
  ['totalHardCount', 'totalHardCorrectCount', 'totalHardWrongCount', 'totalHardWhiteCount'],
  ['totalMediumCount', 'totalMediumCorrectCount', 'totalMediumWrongCount', 'totalMediumWhiteCount'],
  ['totalEasyCount', 'totalEasyCorrectCount', 'totalEasyWrongCount', 'totalEasyWhiteCount'],
];

export function hardLevelChartGroups(transcript: TrasncriptResponse | null): BarGroup[] {
  const report = transcript?.hardLevelReport ?? null;
  const value = (key: CountKey) => report?.[key] ?? 0;
  return HARD_LEVEL_ROWS.map(([total, correct, wrong, blank], x) =>
    buildBarHardLevelChartGroup2(x, value(total), value(correct), value(wrong), value(blank)),
  );
}

export function averageChartGroups(transcript: TrasncriptResponse | null): BarGroup[] {
  const h = transcript?.transcript ?? null;
  return [
    buildBarAverageChartGroup(0, h?.correct ?? 0, h?.correctAvg ?? 0),
    buildBarAverageChartGroup(1, h?.wrong ?? 0, h?.wrongAvg ?? 0),
    buildBarAverageChartGroup(2, h?.noAnswer ?? 0, h?.noAnswerAvg ?? 0),
    buildBarAverageChartGroup(3, h?.score ?? 0, h?.scoreAvg ?? 0),
  ];
}

/** One group per course: its score (green) and the average score (blue). */
export function courseChartGroups(transcript: TrasncriptResponse | null): BarGroup[] {
  return (transcript?.details ?? []).map((d, x) => ({
    x,
    rods: [rod(d.score, CHART_GREEN, 10), rod(d.scoreAvg, CHART_BLUE, 10)],
  }));
}

export type ChartType = 'hardLevel' | 'average' | 'course' | 'progress';

export interface ChartKind {
  title: string;
  type: ChartType;
}

const BAR_KINDS: readonly ChartKind[] = [
  { title: 'کارنامه سطح دشواری', type: 'hardLevel' },
  { title: 'کارنامه میانگین', type: 'average' },
  { title: 'کارنامه دروس', type: 'course' },
];

const PROGRESS_KIND: ChartKind = { title: ' گراف تحصیلی', type: 'progress' };

export function chartKindsOnOffer(progress: boolean): ChartKind[] {
  return progress ? [...BAR_KINDS, PROGRESS_KIND] : [...BAR_KINDS];
}

/** The progress view is offered with a balance series or with schedules to pick from. */
export function hasProgress(transcript: TrasncriptResponse | null, schedules: readonly ExamScheduleEntity[]): boolean {
  return transcript?.studentProgressTranscriptBalance != null || schedules.length > 0;
}
