/**
 * Where a cold start's time goes until the first screen (build the app first):
 *   node node_modules/tsx/dist/cli.mjs app/bench/first_screen_profile.ts [builtDir]
 * One start at the bench's 4x slowdown, traced: the main thread's tasks in order (script
 * evaluation, style, layout, paint), the requests with their times, the page's own
 * `performance.mark`s and the functions that took the most time.
 * WINDOWS=from..to[,…] (ms or mark names) adds self and inclusive time per function in those
 * windows; FOCUS=function keeps only the samples with it on their stack; TOP sets the list length.
 */
import { resolve } from 'node:path';
import { launchBenchBrowser, PHONE } from './bench_browser';
import { chromiumPath, startService } from '../e2e/harness';

/**
 * One Chromium trace event. Both ts and dur are microseconds on the trace's clock, so each
 * printout below divides by 1000. Only complete events (ph 'X') carry a dur, and pid together with
 * tid names the thread an event ran on.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

/**
 * A node of the CPU profile's call tree. One function has a node for each call path that reached
 * it, so per-function figures must add up several nodes. Links go from parent to child ids only.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

const dir = process.argv[2] ? resolve(process.argv[2]) : undefined;
const service = await startService(dir ? { env: { TESORA_STATIC_DIR: dir } } : {});
const browser = await launchBenchBrowser(chromiumPath);
try {
  // One start to warm the service and the disk cache.
  for (const measured of [false, true]) {
    // Each pass gets a fresh context, so the measured one starts with empty storage and an empty
    // HTTP cache even though the pass before loaded the same page.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: TraceEvent[] = [];
    // Trace data arrives in chunks, most of it after Tracing.end, so the listener has to be in
    // place before tracing starts and the context has to stay open until tracingComplete.
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    if (measured) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so 200 asks for about five samples a millisecond. It has
      // to be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await cdp.send('Performance.enable');
      await cdp.send('Tracing.start', {
        // TRACE=light leaves out the detailed categories, which slow the page down themselves.
        categories:
          process.env.TRACE === 'light'
            ? 'devtools.timeline,loading'
            : 'devtools.timeline,blink.user_timing,loading,v8.execute,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
    }
    // Returning at commit lets the polling below begin while the page is still loading.
    await page.goto(`${service.baseUrl}/`, { waitUntil: 'commit' });
    // The predicate returns the page's own time once Persian text is visible and 0 until then,
    // which keeps the wait going. The result is therefore milliseconds from navigation start,
    // without the round trip to this process, and as fine as one frame.
    const shown = await (
      await page.waitForFunction(
        () => {
          const pages = [...document.querySelectorAll<HTMLElement>('.tz-route:not([hidden]) .ion-page')].filter(
            (el) => !el.classList.contains('ion-page-invisible') && !el.classList.contains('ion-page-hidden'),
          );
          return /[\u0600-\u06FF]/.test(pages.map((el) => el.innerText).join('')) ? performance.now() : 0;
        },
        undefined,
        { polling: 'raf', timeout: 60000 },
      )
    ).jsonValue();
    // Keeps recording a little past the first screen. The totals further down use the same 800 ms
    // as their end.
    await page.waitForTimeout(800);
    if (!measured) {
      await context.close();
      continue;
    }
    const marks = (await page.evaluate(
      `[...performance.getEntriesByType('mark'), ...performance.getEntriesByType('paint'), ...performance.getEntriesByType('resource')].map((e) => ({ name: e.name, type: e.entryType, start: e.startTime, end: e.startTime + e.duration }))`,
    )) as { name: string; type: string; start: number; end: number }[];
    // Has to be read while the page is open. Durations come in seconds and are printed in
    // milliseconds (0.123 becomes 123), counts as they are.
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    console.log(
      metrics
        .filter((m) => /Duration|Count/.test(m.name))
        .map((m) => `${m.name} ${/Duration/.test(m.name) ? (m.value * 1000).toFixed(0) : m.value}`)
        .join(', '),
    );
    // The listener is attached before Tracing.end is sent, so the completion event cannot slip by
    // unheard.
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    // samples[i] is the id of the node on top of the stack, and timeDeltas[i] the microseconds
    // since the sample before it, the first one counted from startTime.
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };
    };
    await context.close();

    console.log(`shown at ${shown.toFixed(0)} ms`);
    console.log('\n-- page entries (ms from navigation start)');
    // Sorts marks in place; the mark lookup for WINDOWS below relies on that order.
    for (const m of marks.sort((a, b) => a.start - b.start)) {
      const name = m.type === 'resource' ? new URL(m.name).pathname : m.name;
      console.log(`${m.start.toFixed(0).padStart(6)} ${m.end.toFixed(0).padStart(6)}  ${m.type.padEnd(8)} ${name}`);
    }

    // The renderer's main thread: the one that ran the document's scripts.
    const nav =
      events.find((e) => e.name === 'navigationStart' && e.args?.data?.['isLoadingMainFrame']) ??
      events.find((e) => e.name === 'navigationStart');
    const main = events.find(
      (e) => e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'ParseHTML',
    );
    if (!nav || !main) throw new Error('no main thread in the trace');
    // Zero point for the trace and the profile: (ts - t0) / 1000 gives milliseconds that line up
    // with the page's performance.now().
    const t0 = nav.ts;
    const onMain = events.filter(
      (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
    );
    const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! > 3000 && e.ts >= t0);
    // Names an event with its script's path and function where it has them. The URL comes from the
    // event's data or else from the first frame of its stack trace, with scheme and host cut off.
    const label = (e: TraceEvent) => {
      const d = e.args?.data ?? e.args?.beginData ?? {};
      const url =
        (d['url'] as string | undefined) ?? (d['stackTrace'] as { url: string }[] | undefined)?.[0]?.url ?? '';
      const fn = (d['functionName'] as string | undefined) ?? '';
      return `${e.name}${url ? ' ' + url.replace(/^.*\/\/[^/]+/, '') : ''}${fn ? ' ' + fn : ''}`;
    };
    console.log('\n-- main thread tasks over 3 ms (start, duration, what inside took > 2 ms)');
    for (const t of tasks) {
      // Only events lying wholly within the task count. They may nest in one another, so their
      // times can add up to more than the task's own.
      const inside = onMain
        .filter(
          (e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur! && e.dur! > 2000 && e.name !== 'RunTask',
        )
        .filter((e) => !['ProfileCall', 'RunMicrotasks', 'V8.GCScavenger'].includes(e.name))
        .slice(0, 8)
        .map((e) => `${label(e)} ${(e.dur! / 1000).toFixed(0)}`);
      console.log(
        `${((t.ts - t0) / 1000).toFixed(0).padStart(6)} ${(t.dur! / 1000).toFixed(0).padStart(5)}  ${inside.join(' | ')}`,
      );
    }
    // DUMP=from..to lists every main thread event over 1 ms in that window (ms from navigation start).
    if (process.env.DUMP) {
      const [from, to] = process.env.DUMP.split('..').map(Number) as [number, number];
      console.log(`\n-- main thread events ${from}..${to} ms`);
      // An event belongs to the window by its start alone: with 100..250, one starting at 100 is
      // listed, while one that starts at 99 and runs into the window is not.
      for (const e of onMain.filter((e) => (e.ts - t0) / 1000 >= from && (e.ts - t0) / 1000 < to && e.dur! > 1000)) {
        console.log(
          `${((e.ts - t0) / 1000).toFixed(1).padStart(7)} ${(e.dur! / 1000).toFixed(1).padStart(6)}  ${label(e)}`,
        );
      }
    }
    const totals = new Map<string, number>();
    for (const e of onMain.filter((e) => e.ts >= t0 && (e.ts - t0) / 1000 < shown + 800)) {
      if (
        [
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'ParseHTML',
          'ParseAuthorStyleSheet',
          'v8.compile',
          'v8.compileModule',
          'EvaluateScript',
          'v8.evaluateModule',
          'FunctionCall',
          'TimerFire',
          'FireAnimationFrame',
          'MajorGC',
          'MinorGC',
          'PrePaint',
          'Layerize',
          'HitTest',
        ].includes(e.name)
      ) {
        totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur! / 1000);
      }
    }
    console.log('\n-- totals (ms, nested events count in both)');
    for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]))
      console.log(`${ms.toFixed(0).padStart(6)}  ${name}`);

    // Self time per function, and per script.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Turns the child links round so that a stack can be walked from a sampled node up to the
    // root, which has no entry here and so ends the walk.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    // Path and line keep functions of the same name apart. The profile counts lines from 0. FOCUS
    // can be given in this same form.
    const frameKey = (f: ProfileNode['callFrame']) =>
      `${f.functionName || '(anon)'} ${f.url.replace(/^.*\/\/[^/]+/, '')}:${f.lineNumber}`;
    const self = new Map<number, number>();
    // A sample's whole interval goes to the node on top of the stack: two samples of one node with
    // deltas 200 and 250 give it 0.45 ms of self time.
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
    const perFn = new Map<string, number>();
    const perUrl = new Map<string, number>();
    // Merges the nodes of each function, and of each script. Frames without a URL, such as the
    // engine's own, are gathered under (native).
    for (const [id, ms] of self) {
      const f = byId.get(id)!.callFrame;
      const url = f.url.replace(/^.*\/\/[^/]+/, '') || '(native)';
      perFn.set(frameKey(f), (perFn.get(frameKey(f)) ?? 0) + ms);
      perUrl.set(url, (perUrl.get(url) ?? 0) + ms);
    }
    // Self time per function in the windows between the page's marks.
    const markAt = new Map(marks.filter((m) => m.type === 'mark').map((m) => [m.name, m.start]));
    const windows = (process.env.WINDOWS ?? '').split(',').filter(Boolean);
    let at = profile.startTime;
    // A running sum, so it has to go through the deltas in order. With startTime 400 microseconds
    // before t0 and deltas 300 and 200, the stamps are -0.1 and 0.1 ms; samples from before the
    // navigation are negative.
    const stamps = profile.timeDeltas.map((d) => ((at += d) - t0) / 1000);
    for (const w of windows) {
      // Whole numbers are milliseconds, anything else is looked up as a mark name. An unknown name
      // gives NaN, which excludes no sample, so the window stays open on that side.
      const [from, to] = w.split('..').map((n) => (/^\d+$/.test(n) ? Number(n) : (markAt.get(n) ?? NaN)));
      const inWindow = new Map<string, number>();
      profile.samples.forEach((id, i) => {
        // The start is included and the end is not, so a sample on the border of two adjoining
        // windows counts in just one.
        if (stamps[i] < from || stamps[i] >= to) return;
        const f = byId.get(id)!.callFrame;
        const key = frameKey(f);
        inWindow.set(key, (inWindow.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
      });
      console.log(`\n-- self time ${w} (${from?.toFixed(0)}..${to?.toFixed(0)} ms)`);
      for (const [f, ms] of [...inWindow].sort((a, b) => b[1] - a[1]).slice(0, 25))
        console.log(`${ms.toFixed(1).padStart(6)}  ${f}`);
      // Inclusive time: each sample counts once for every distinct function on its stack.
      // FOCUS=name (or 'name url:line') keeps the samples with that function on their stack.
      const focus = process.env.FOCUS;
      const total = new Map<string, number>();
      profile.samples.forEach((id, i) => {
        if (stamps[i] < from || stamps[i] >= to) return;
        const stack: string[] = [];
        let hit = !focus;
        for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
          const f = byId.get(n)!.callFrame;
          stack.push(frameKey(f));
          hit ||= f.functionName === focus || frameKey(f) === focus;
        }
        if (!hit) return;
        // The Set keeps a recursive function from being charged more than once per sample, so no
        // function's inclusive time exceeds that of the samples kept.
        for (const key of new Set(stack)) total.set(key, (total.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
      });
      console.log(`\n-- inclusive time ${w}`);
      // TOP changes this list only; the other lists have fixed lengths.
      for (const [f, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 40)))
        console.log(`${ms.toFixed(1).padStart(6)}  ${f}`);
    }
    console.log('\n-- self time per script (ms, whole recording)');
    for (const [u, ms] of [...perUrl].sort((a, b) => b[1] - a[1]).slice(0, 15))
      console.log(`${ms.toFixed(0).padStart(6)}  ${u}`);
    console.log('\n-- self time per function');
    for (const [f, ms] of [...perFn].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`${ms.toFixed(0).padStart(6)}  ${f}`);
  }
} finally {
  // Runs after a failed measurement too, so neither the browser nor the service is left running by
  // an error in the loop.
  await browser.close();
  await service.stop();
}
