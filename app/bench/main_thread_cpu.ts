/**
 * The page's main-thread CPU over a start, from a trace of its tasks: thread time, which counts
 * what the thread ran and not the time other processes of a busy machine took the core from it.
 */
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } };
}

/** Only the tasks and the navigation mark: the trace itself costs the page next to nothing. */
const CATEGORIES = 'toplevel,blink.user_timing';
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Starts tracing; the function returned ends it and hands over the events. */
export async function traceTasks(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/**
 * Thread time of the main thread of the page at `url` from its navigation until `untilMs` after
 * it: the tasks that began in that window, each counted whole.
 */
export function mainThreadCpuMs(events: TraceEvent[], url: string, untilMs: number): number {
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame === true &&
      e.args.data.documentLoaderURL?.startsWith(url) === true,
  );
  if (!nav) throw new Error('no navigation of the page in the trace');
  const end = nav.ts + untilMs * 1000;
  const tasks = events
    .filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && TASKS.has(e.name))
    .filter((e) => e.ts >= nav.ts && e.ts < end)
    .sort((a, b) => a.ts - b.ts);
  let cpu = 0;
  let busyUntil = 0;
  for (const task of tasks) {
    // A task nested in one already counted (the scheduler's inside the thread's own) is in it.
    if (task.ts < busyUntil) continue;
    cpu += task.tdur ?? 0;
    busyUntil = task.ts + (task.dur ?? 0);
  }
  return cpu / 1000;
}
