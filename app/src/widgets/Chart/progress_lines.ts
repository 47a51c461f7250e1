/** The lines of the progress graph, from the transcript's progress series. */
import { decimalOrNull } from '../../common/decimal_text';
import type { StudentProgressTranscript } from '../../data/model/trasncript_response';

/** Series colours of the progress graph: blue, green, purple for dataset i mod 3 = 0, 1, 2. */
export const LINE_COLORS = ['#2196F3', '#4CAF50', '#9C27B0'] as const;

export const lineColor = (i: number): string => LINE_COLORS[i % 3];

export interface ProgressLine {
  color: string;
  /** (i, value i) for each value of the series that is a decimal number; the others are left out. */
  points: { x: number; y: number }[];
}

/** One line per dataset, at most three. */
export function progressLines(progress: StudentProgressTranscript): ProgressLine[] {
  return progress.datasets.slice(0, 3).map((d, i) => ({
    color: lineColor(i),
    points: d.data.flatMap((text, x) => {
      const y = decimalOrNull(text);
      return y === null ? [] : [{ x, y }];
    }),
  }));
}
