/*
 * Draws grouped bars by turning groups and labels into a Chart.js configuration and handing it to
 * ChartCanvas. Each group is one category on the x axis, and the rods at the same position across
 * the groups form one dataset. A touched bar is traced back the same way for its tooltip:
 * dataIndex finds the group and datasetIndex the rod.
 */
import type { ChartConfiguration } from 'chart.js';
import { useMemo } from 'react';
import type { BarGroup } from '../../controllers/trans_script/chart_groups';
import { ChartCanvas, type TooltipTextOf } from './chart_canvas';

export interface GroupBarChartProps {
  groups: readonly BarGroup[];
  /** Under group x. */
  labels: readonly string[];
  height: number;
  /** Course names: turned 65 degrees, with this many pixels kept for them. */
  turnedLabelsHeight?: number;
  /**
   * `group` is the position in `groups`, not the group's own x, which only picks its label.
   */
  tooltip: (
    group: number,
    rod: number,
    value: number,
    color: string,
  ) => { title: string; value: string; color: string };
  label: string;
  testId?: string;
}

/**
 * Grouped bars, one series per rod position. Right to left: the first group at the right and the
 * value axis on the right.
 */
function barConfig(
  groups: readonly BarGroup[],
  labels: readonly string[],
  turnedLabelsHeight: number | undefined,
): ChartConfiguration<'bar'> {
  // The leading 0 gives no datasets for an empty list, where Math.max() alone would return
  // -Infinity. Groups of 2 and 3 rods give 3 datasets, and the shorter group gets a transparent
  // bar of value 0 in the third.
  const rodCount = Math.max(0, ...groups.map((g) => g.rods.length));
  // Compared with undefined, so a height of 0 still turns the labels.
  const turned = turnedLabelsHeight !== undefined;
  return {
    type: 'bar',
    data: {
      labels: groups.map((g) => labels[g.x] ?? ''),
      datasets: Array.from({ length: rodCount }, (_, j) => ({
        data: groups.map((g) => g.rods[j]?.value ?? 0),
        backgroundColor: groups.map((g) => g.rods[j]?.color ?? 'transparent'),
        barThickness: groups[0]?.rods[j]?.width ?? 10,
        borderRadius: groups[0]?.rods[j]?.radius ?? 0,
        borderSkipped: false,
        minBarLength: 0,
      })),
    },
    options: {
      animation: false,
      interaction: { mode: 'nearest', intersect: true },
      // Turned course names run out to the left of their group.
      layout: { padding: { left: turned ? 32 : 8, right: 4, top: 12 } },
      scales: {
        x: {
          reverse: true,
          grid: { display: true, color: '#eeeeee' },
          border: { display: true, color: '#616161' },
          ticks: turned
            ? { autoSkip: false, maxRotation: 65, minRotation: 65, color: '#000', font: { size: 11 } }
            : { autoSkip: false, maxRotation: 0, color: '#000', font: { size: 12 } },
          ...(turned
            ? {
                // Long course names get the room they need rather than being cut.
                afterFit: (axis: { height: number }) => {
                  // Only ever raises the fitted height: with 90 kept, a fitted 70 becomes 90 and a
                  // fitted 120 stays.
                  axis.height = Math.max(axis.height, turnedLabelsHeight);
                },
              }
            : {}),
        },
        y: {
          position: 'right',
          beginAtZero: true,
          grid: { color: '#eeeeee' },
          border: { display: true, color: '#616161' },
          ticks: { stepSize: 10, color: '#000', callback: (value) => String(Math.round(Number(value))) },
        },
      },
    },
  };
}

export function GroupBarChart({
  groups,
  labels,
  height,
  turnedLabelsHeight,
  tooltip,
  label,
  testId,
}: GroupBarChartProps) {
  // ChartCanvas destroys and rebuilds its chart when it gets a new config object, so the chart
  // survives a render only while the caller passes the same arrays.
  const config = useMemo(
    () => barConfig(groups, labels, turnedLabelsHeight) as ChartConfiguration,
    [groups, labels, turnedLabelsHeight],
  );
  const textOf: TooltipTextOf = (item) => {
    const group = groups[item.dataIndex];
    const rod = group?.rods[item.datasetIndex];
    // The filler bars of a shorter group have no rod behind them; null keeps the tooltip hidden
    // there.
    return group && rod ? tooltip(item.dataIndex, item.datasetIndex, rod.value, rod.color) : null;
  };
  return <ChartCanvas config={config} height={height} tooltip={textOf} label={label} testId={testId} />;
}
