/*
 * Checks the progress line chart through static markup for its height and through the plain
 * configuration object for its axes, so no canvas or running chart is needed.
 */
import type { Scale } from 'chart.js';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { transcriptOf } from '../../controllers/trans_script/transcript_fixture';
import { EvaluationLineChart, lineConfig } from './evaluation_line_chart';

const progress = transcriptOf().studentProgressTranscriptBalance!;

describe('the progress line chart', () => {
  it('is 300 high', () => {
    expect(renderToStaticMarkup(<EvaluationLineChart progress={progress} />)).toMatch(
      /class="tz-chart"[^>]*style="height:300px"/,
    );
  });

  it('keeps 2500 to 3500 whatever the data, with a label at every 100', () => {
    // 1200 and 4800 lie outside the range, so limits that followed the data would fail here.
    const y = lineConfig({ ...progress, datasets: [{ ...progress.datasets[0]!, data: ['1200', '4800', '3012.5'] }] })
      .options!.scales!.y!;
    expect([y.min, y.max]).toEqual([2500, 3500]);
    expect(y.ticks).toMatchObject({ stepSize: 100, autoSkip: false });
  });

  it.each([
    [-0.4, ''],
    [0, 'آزمون 1'],
    [0.5, ''],
    [2, 'آزمون 3'],
  ])('runs from -0.4 to the label count - 0.6; at %s the label reads "%s"', (position, text) => {
    const x = lineConfig(progress).options!.scales!.x!;
    expect([x.min, x.max]).toEqual([-0.4, progress.labels.length - 0.6]);
    const callback = x.ticks!.callback as (this: Scale, value: number, index: number, ticks: []) => string;
    // The index stays 0 while the position changes, which shows that the label is found from the
    // tick's value. Positions between exams, such as 0.5, give an empty text.
    expect(callback.call({} as Scale, position, 0, [])).toBe(text);
  });
});
