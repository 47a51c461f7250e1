/*
 * Draws the report card's charts tab from the shared controller that `useTransScript` returns.
 * `BarChartsWidget` listens to the title and chart regions, has the controller work out which
 * chart kinds are on offer, and passes the chosen kind to `SelectedChart`, while a chip press goes
 * back through `selectTranscript`. The three bar charts hold no subscription of their own: they
 * read the transcript as they draw, so they depend on the parent being redrawn. The schedule
 * picker under the progress chart follows its own region and the schedules observable.
 */
import { useLayoutEffect, useMemo, useReducer } from 'react';
import { useObservable, useRegion } from '../../core/hooks';
import {
  CHART_BLUE,
  CHART_GREEN,
  CHART_RED,
  CHART_YELLOW,
  type ChartType,
  hasProgress,
} from '../../controllers/trans_script/chart_groups';
import { fixed2 } from '../../common/decimal_text';
import {
  CHART_REGION,
  CHART_TITLES_REGION,
  SCHEDULE_REGION,
} from '../../controllers/trans_script/trans_script_controller';
import { LegendItem } from '../../widgets/Chart/chart_canvas';
import { EvaluationLineChart } from '../../widgets/Chart/evaluation_line_chart';
import { GroupBarChart } from '../../widgets/Chart/group_bar_chart';
import { ExamScheduleDropDownWidget } from '../../widgets/dialouge/exam_start/exam_drop_downs';
import { useTransScript } from './use_trans_script';

/**
 * Looked up by a group's x position, both under the bars and in the tooltip, so the order must
 * match the groups the controller builds. The tooltip trims the entry because one label ends in a
 * space, and an x above 3 would make that `trim` throw.
 */
const HARD_LEVEL_LABELS = ['کل', 'دشوار ', 'متوسط', 'آسان'];
const AVERAGE_LABELS = ['درست', 'غلط', 'سفید', 'میانگین نمره'];
/**
 * Runs parallel to `AVERAGE_LABELS`: x = 0 is headed by the first entry of both lists, so the two
 * must be reordered together.
 */
const AVERAGE_TOOLTIPS = ['پاسخ های درست', 'پاسخ های غلط', 'پاسخ های سفید', 'میانگین کل'];

/**
 * Each pair is colour first, then label. The label doubles as the React key, so it has to be
 * unique within one legend.
 */
function Legend({ items }: { items: readonly (readonly [string, string])[] }) {
  return (
    <div className="tz-chart-legend" data-testid="chart-legend">
      {items.map(([color, label]) => (
        <LegendItem key={label} color={color} label={label} />
      ))}
    </div>
  );
}

export function HardLevelChartWidget() {
  // The groups are memoised on the identity of `c.transcript`: a transcript changed in place would
  // keep the old bars, a replaced one rebuilds them.
  const c = useTransScript();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- drawn again when the controller's transcript changes
  const groups = useMemo(() => c.getHardLevelChartGroups2(), [c, c.transcript]);
  return (
    <div data-testid="chart-hardLevel">
      <Legend
        items={[
          [CHART_YELLOW, 'سفید'],
          [CHART_RED, 'غلط'],
          [CHART_GREEN, 'صحیح'],
          [CHART_BLUE, 'کل'],
        ]}
      />
      <GroupBarChart
        groups={groups}
        labels={HARD_LEVEL_LABELS}
        height={300}
        label="کارنامه سطح دشواری"
        tooltip={(x, _rod, value, color) => ({ title: HARD_LEVEL_LABELS[x].trim(), value: fixed2(value), color })}
      />
    </div>
  );
}

export function AverageChartWidget() {
  const c = useTransScript();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- drawn again when the controller's transcript changes
  const groups = useMemo(() => c.getAverageChartGroups(), [c, c.transcript]);
  return (
    <div data-testid="chart-average">
      <Legend
        items={[
          [CHART_BLUE, 'میانگین'],
          [CHART_GREEN, 'وضعیت شما'],
        ]}
      />
      <GroupBarChart
        groups={groups}
        labels={AVERAGE_LABELS}
        height={300}
        label="کارنامه میانگین"
        tooltip={(x, _rod, value, color) => ({ title: AVERAGE_TOOLTIPS[x], value: fixed2(value), color })}
      />
    </div>
  );
}

/**
 * Position is the rod number within a course's group: the tooltip looks up `COURSE_SERIES[rod]`,
 * and the legend ties entry 0 to green and entry 1 to blue.
 */
const COURSE_SERIES = ['نمره شما', 'میانگین نمرات کلاس'];

export function CourseChartWidget() {
  const c = useTransScript();
  const transcript = c.transcript;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- drawn again when the controller's transcript changes
  const groups = useMemo(() => c.getCourseChartGroups(), [c, transcript]);
  // A course without a name keeps its place as an empty label, so x still points at the right
  // detail: names A, null, B give 'A', '', 'B', and x = 2 remains B. Without a transcript the list
  // is empty.
  const labels = useMemo(() => (transcript?.details ?? []).map((d) => d.course ?? ''), [transcript]);
  return (
    <div data-testid="chart-course">
      <Legend
        items={[
          [CHART_GREEN, COURSE_SERIES[0]],
          [CHART_BLUE, COURSE_SERIES[1]],
        ]}
      />
      <GroupBarChart
        groups={groups}
        labels={labels}
        height={350}
        turnedLabelsHeight={70}
        label="کارنامه دروس"
        tooltip={(x, rod, value, color) => ({
          title: `${labels[x] ?? ''} - ${COURSE_SERIES[rod] ?? ''}`,
          value: fixed2(value),
          color,
        })}
      />
    </div>
  );
}

function ScheduleSection() {
  const c = useTransScript();
  // `selectedSchedule` is a plain controller property, so this region is what redraws the dropdown
  // after a choice; `useObservable` covers only the list of schedules.
  useRegion(c, SCHEDULE_REGION);
  const schedules = useObservable(c.schedules);
  return (
    <div className="ts-schedule" data-testid="schedule-section">
      <ExamScheduleDropDownWidget
        menuItems={schedules}
        selected={c.selectedSchedule}
        onChange={(s) => void c.selectSchedule(s)}
      />
    </div>
  );
}

function ProgressView() {
  const c = useTransScript();
  // Without progress data only the line chart is left out. The schedule picker stays, so another
  // schedule can still be chosen.
  const progress = c.transcript?.studentProgressTranscriptBalance ?? null;
  return (
    <div data-testid="chart-progress">
      {progress && <EvaluationLineChart progress={progress} />}
      <ScheduleSection />
    </div>
  );
}

function SelectedChart({ type }: { type: ChartType | undefined }) {
  switch (type) {
    case 'hardLevel':
      return <HardLevelChartWidget />;
    case 'average':
      return <AverageChartWidget />;
    case 'course':
      return <CourseChartWidget />;
    case 'progress':
      return <ProgressView />;
    default:
      return null;
  }
}

/** The charts tab: the chosen chart in a card, and below it a chip per chart kind on offer. */
export function BarChartsWidget() {
  const c = useTransScript();
  useRegion(c, CHART_TITLES_REGION, CHART_REGION);
  const schedules = useObservable(c.schedules);
  const progress = hasProgress(c.transcript, schedules);
  // Before the region listener is in place on the first draw: the redraw is asked for here.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Runs after the draw is committed but before the browser paints, so a changed set of chips
  // appears without a flash of the old one. It runs again only when the controller or `progress`
  // changes, and redraws only if the update returns true.
  useLayoutEffect(() => {
    if (c.updateAvailableTranscripts(progress)) redraw();
  }, [c, progress]);
  // With three kinds and a stored index of 3, `selected` becomes 2. With no kinds it becomes -1,
  // the lookup gives undefined and the card stays empty. The controller's own index is not altered
  // here.
  const kinds = c.availableTranscripts;
  // A kind that is no longer on offer leaves its index: the last one on offer is shown then.
  const selected = Math.min(c.selectedChart, kinds.length - 1);
  return (
    <div className="ts-charts" data-testid="bar-charts">
      <div className="ts-card ts-chart-card">
        <SelectedChart type={kinds[selected]?.type} />
      </div>
      <div className="ts-chips" role="tablist" data-testid="chart-kinds">
        {kinds.map((k, i) => (
          <button
            key={k.type}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'ts-chip ts-chip--selected' : 'ts-chip'}
            onClick={() => c.selectTranscript(i)}
            data-testid={`chart-kind-${k.type}`}
          >
            <span className="ts-pre">{k.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
