/*
 * Draws the overall results as a list of cards, each pairing a pie of correct, wrong and blank
 * answers with rows of counts and ranks. `levelCards` turns the transcript into cards, `pieConfig`
 * turns a card into a Chart.js configuration, and a small plugin writes the numbers on the slices.
 * Cards and configurations are memoised, so a redraw with the same transcript reuses them.
 */
import type { ChartConfiguration, Plugin } from 'chart.js';
import { useMemo } from 'react';
import { type LevelCard, levelCards } from '../../controllers/trans_script/transcript_format';
import type { TrasncriptResponse } from '../../data/model/trasncript_response';
import { ChartCanvas } from '../../widgets/Chart/chart_canvas';
import { BuildInfoRow } from './build_info_row';

const GREEN = '#4CAF50';
const RED = '#F44336';
const ORANGE = '#FF9800';
/**
 * Passed only as `color`, which `BuildInfoRow` applies to the label; the value then gets no inline
 * colour.
 */
const BLACK = '#000000';
// The same colours as text: the shades that read at 4.5:1 on white (the slices keep the bright ones).
const GREEN_TEXT = 'var(--tz-green-strong)';
const RED_TEXT = 'var(--tz-red-strong)';
const ORANGE_TEXT = 'var(--tz-orange-strong)';

/** Each slice's value written on it. */
const sliceValues: Plugin<'pie'> = {
  id: 'tzSliceValues',
  // Runs once the slices are drawn, so the numbers lie on top of them.
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const meta = chart.getDatasetMeta(0);
    const data = chart.data.datasets[0]?.data ?? [];
    // The canvas context is shared with the rest of the chart, so the font, fill and alignment set
    // here are undone by the `restore` at the end.
    ctx.save();
    ctx.fillStyle = '#fff';
    ctx.font = 'bold 13px iransans, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    meta.data.forEach((arc, i) => {
      const value = Number(data[i]);
      // Skips zero, and NaN from a missing value, since such a slice has no area to write on. With
      // 12 correct, 0 wrong and 5 blank, only 12 and 5 are written.
      if (!value) return;
      const { x, y } = arc.tooltipPosition(false);
      ctx.fillText(String(value), x ?? 0, y ?? 0);
    });
    ctx.restore();
  },
};

/**
 * Labels, data and colours are matched by index, so the order correct, wrong, blank must be the
 * same in all three. The empty `events` list turns off hover handling, and with it the tooltips.
 */
function pieConfig(card: LevelCard): ChartConfiguration {
  const config: ChartConfiguration<'pie'> = {
    type: 'pie',
    data: {
      labels: ['صحیح', 'غلط', 'سفید'],
      datasets: [
        {
          data: [card.correct, card.wrong, card.blank],
          backgroundColor: [GREEN, RED, ORANGE],
          borderColor: '#fff',
          borderWidth: 1,
        },
      ],
    },
    options: { animation: false, events: [], layout: { padding: 4 } },
    plugins: [sliceValues],
  };
  return config;
}

/** One result card: the title and a pie of correct, wrong and blank; then the counts and ranks. */
export function ExamLevelWidget({ card }: { card: LevelCard }) {
  // Keyed on the card object itself, so an equal but newly built card makes a new configuration.
  const config = useMemo(() => pieConfig(card), [card]);
  return (
    <div className="ts-card ts-level-card" data-testid="level-card">
      <div className="ts-level-card__chart">
        <div className="ts-level-card__title" title={card.title}>
          {card.title}
        </div>
        <ChartCanvas config={config} className="ts-pie" label={card.title} />
      </div>
      <div className="ts-level-card__rows">
        <div className="ts-box">
          <BuildInfoRow label="تعداد سوال" value={card.questions} />
          <BuildInfoRow label="صحیح" value={card.correct} color={GREEN_TEXT} valueColor={GREEN_TEXT} />
          <BuildInfoRow label="غلط" value={card.wrong} color={RED_TEXT} valueColor={RED_TEXT} />
          <BuildInfoRow label="سفید" value={card.blank} color={ORANGE_TEXT} valueColor={ORANGE_TEXT} />
        </div>
        <div className="ts-box">
          <BuildInfoRow label="رتبه در کلاس" value={card.rankInClass} color={BLACK} />
          <BuildInfoRow label="رتبه در مدرسه" value={card.rankInSchool} color={BLACK} />
          <BuildInfoRow label="رتبه در نمایندگی" value={card.rankInBranch} color={BLACK} />
          <BuildInfoRow label="رتبه کل" value={card.rank} color={BLACK} />
          <BuildInfoRow label="تراز" value={card.balance} color={BLACK} />
          <BuildInfoRow label="چند از 10" value={card.from10} color={BLACK} />
        </div>
      </div>
    </div>
  );
}

/** The overall results: the whole exam ("کل"), then each exam level. */
export function TotalPieChartWidget({ transcript }: { transcript: TrasncriptResponse }) {
  // Keeps the card objects identical between renders, which the memo in `ExamLevelWidget` relies
  // on.
  const cards = useMemo(() => levelCards(transcript), [transcript]);
  return (
    <div className="ts-scroll-list" data-testid="total-pie-charts">
      {cards.map((card, i) => (
        <ExamLevelWidget key={i} card={card} />
      ))}
    </div>
  );
}
