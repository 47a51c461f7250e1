// Long work on the event loop (a cohort of thousands of sheets scored and ranked) gives it back
// every few milliseconds, measured rather than counted, so however slow the machine or large
// the exam, the other requests are answered in between.
const SLICE_MS = 5;

/** A point where long work may let the event loop have a turn. */
export type Turn = () => Promise<void>;

/** Turns that let the event loop in once the work has run `sliceMs` since the last one. */
export function timedTurns(sliceMs = SLICE_MS): Turn {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < sliceMs) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
    since = performance.now();
  };
}
