/*
 * Checks how progress series become chart lines: the limit of three, the colour by position and
 * the dropping of values that are not decimal numbers.
 */
import { describe, expect, it } from 'vitest';
import { transcriptOf } from '../../controllers/trans_script/transcript_fixture';
import { LINE_COLORS, progressLines } from './progress_lines';

describe('progress lines', () => {
  it('one line per dataset up to three, blue, green, purple; a value that is not a decimal number is left out', () => {
    const progress = transcriptOf().studentProgressTranscriptBalance!;
    const four = {
      ...progress,
      datasets: [...progress.datasets, ...progress.datasets].map((d) => ({ ...d })),
    };
    const lines = progressLines(four);
    expect(lines.map((l) => l.color)).toEqual([LINE_COLORS[0], LINE_COLORS[1], LINE_COLORS[2]]);
    expect(lines[0]!.points).toEqual([
      { x: 0, y: 2900 },
      { x: 1, y: 3012.5 },
      { x: 2, y: 3150 },
    ]);
    // The value at index 1 is dropped, yet the next point keeps x = 2, so it stays at its own
    // exam's label.
    expect(lines[1]!.points).toEqual([
      { x: 0, y: 3000 },
      { x: 2, y: 3000 },
    ]);
    expect(progressLines({ ...progress, datasets: [] })).toEqual([]);
  });
});
