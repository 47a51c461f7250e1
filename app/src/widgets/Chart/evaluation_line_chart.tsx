import type { ChartConfiguration } from 'chart.js';
import { useMemo } from 'react';
import { fixed2 } from '../../common/decimal_text';
import type { StudentProgressTranscript } from '../../data/model/trasncript_response';
import { ChartCanvas, LegendItem, plotFrame, type TooltipTextOf } from './chart_canvas';
import { lineColor, progressLines } from './progress_lines';

/** The balance range is fixed: it does not follow the data; every 100 is labelled. */
const Y_MIN = 2500;
const Y_MAX = 3500;

export function lineConfig(progress: StudentProgressTranscript): ChartConfiguration<'line'> {
  const labels = progress.labels;
  return {
    type: 'line',
    data: {
      datasets: progressLines(progress).map((line) => ({
        data: line.points,
        borderColor: line.color,
        backgroundColor: line.color,
        borderWidth: 3,
        pointRadius: 4,
        pointHoverRadius: 6,
        tension: 0,
      })),
    },
    options: {
      animation: false,
      interaction: { mode: 'nearest', intersect: true },
      // The last exam's title, turned, runs out to the left of its point.
      layout: { padding: { left: 40, right: 4, top: 8 } },
      scales: {
        x: {
          type: 'linear',
          // Read from right to left: the first exam on the right.
          reverse: true,
          min: -0.4,
          max: labels.length - 0.6,
          grid: { color: '#e0e0e0' },
          // At least 60 pixels for the exam titles; long ones get what they need rather than being cut.
          afterFit: (axis) => {
            axis.height = Math.max(axis.height, 60);
          },
          afterBuildTicks: (axis) => {
            axis.ticks = labels.map((_, value) => ({ value }));
          },
          ticks: {
            autoSkip: false,
            maxRotation: 65,
            minRotation: 65,
            color: '#000',
            callback: (value) => (Number.isInteger(value) ? (labels[Number(value)] ?? '') : ''),
          },
        },
        y: {
          position: 'right',
          min: Y_MIN,
          max: Y_MAX,
          grid: { color: '#e0e0e0' },
          afterFit: (axis) => {
            axis.width = 40;
          },
          ticks: {
            stepSize: 100,
            autoSkip: false,
            color: '#000',
            callback: (value) => String(Math.round(Number(value))),
          },
        },
      },
    },
    plugins: [plotFrame],
  };
}

/** The balance across the student's exams, on a fixed range of 2500 to 3500. */
export function EvaluationLineChart({ progress }: { progress: StudentProgressTranscript }) {
  const config = useMemo(() => lineConfig(progress) as ChartConfiguration, [progress]);
  const tooltip: TooltipTextOf = (item) => ({
    title: progress.labels[item.parsed.x as number] ?? '',
    value: fixed2(item.parsed.y as number),
    color: lineColor(item.datasetIndex),
  });
  return (
    <div data-testid="progress-chart">
      <div className="tz-chart-legend">
        {progress.datasets.map((d, i) => (
          <LegendItem key={i} color={lineColor(i)} label={d.label ?? ''} size={12} labelColor="#000" />
        ))}
      </div>
      <ChartCanvas config={config} height={300} tooltip={tooltip} label="گراف تحصیلی" />
    </div>
  );
}
