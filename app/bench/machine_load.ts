/** The machine's load while a bench runs: other work on it moves every time measured, so its load goes with them. */
import { loadavg } from 'node:os';

const now = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(', ');

/** Notes the load average now; `line()` gives it beside the one at that call, for a table's heading. */
export function watchLoad(): { line(): string } {
  const atStart = now();
  return { line: () => `load average over 1, 5 and 15 minutes: ${atStart} at the start, ${now()} at the end` };
}
