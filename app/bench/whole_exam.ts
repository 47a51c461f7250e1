/**
 * A 300-question TeX exam typeset ahead in idle time: how long it takes, what a tap meanwhile
 * waits, the JS heap once it is all typeset, and a far jump afterwards.
 */
import type { CDPSession, Page } from 'playwright-core';
import { median } from './first_screen';

export type WholeExamResult = {
  firstQuestionMs: number;
  typesetAheadSeconds: number;
  left: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  domNodes: number;
  farJumpMs: number;
  taps: number;
  tapWaitMedianMs: number;
  tapWaitMaxMs: number;
};

const MB = 1024 * 1024;
const LIMIT_MS = 240_000;

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MB;
}

export async function measureWholeExam(page: Page, cdp: CDPSession): Promise<WholeExamResult> {
  await page.evaluate(() => window.__bench.reset());
  const heapBeforeMb = await heapMb(cdp);
  const firstQuestionMs = await page.evaluate(() => window.__bench.openWholeExam());
  const started = Date.now();
  // Taps on the question text while the rest of the exam is typeset: each must be handled at once.
  const box = (await page.locator('#bench-root').boundingBox())!;
  let left = await page.evaluate(() => window.__bench.wholeExamLeft());
  while (left > 0 && Date.now() - started < LIMIT_MS) {
    await page.mouse.click(box.x + box.width / 2, box.y + 40);
    await page.waitForTimeout(250);
    left = await page.evaluate(() => window.__bench.wholeExamLeft());
  }
  await page.evaluate(() => window.__bench.wholeExamSettled());
  const typesetAheadSeconds = (Date.now() - started) / 1000;
  const heapAfterMb = await heapMb(cdp);
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const jumps: number[] = [];
  for (const index of [150, 299, 40, 220, 10, 260, 90]) {
    jumps.push(await page.evaluate((i) => window.__bench.farJump(i), index));
  }
  if (process.env.BENCH_DEBUG)
    console.log('far jump parts', JSON.stringify((await page.evaluate(() => window.__bench.parts())).slice(-7)));
  const waits = await page.evaluate(() => window.__bench.tapDelays());
  return {
    firstQuestionMs,
    typesetAheadSeconds,
    left,
    heapBeforeMb,
    heapAfterMb,
    domNodes: nodes,
    farJumpMs: median(jumps),
    taps: waits.length,
    tapWaitMedianMs: waits.length ? median(waits) : 0,
    tapWaitMaxMs: waits.length ? Math.max(...waits) : 0,
  };
}

type Row = (label: string, value: string, target?: string, ok?: boolean) => void;

export function printWholeExam(w: WholeExamResult, row: Row): void {
  row('300-question exam: first question drawn', `${w.firstQuestionMs.toFixed(1)} ms`);
  row(
    '300-question exam: all typeset ahead, idle time',
    `${w.typesetAheadSeconds.toFixed(1)} s`,
    w.left > 0 ? `${w.left} fragments left` : '',
    w.left === 0,
  );
  row(
    `a tap meanwhile: median / longest wait (${w.taps})`,
    `${w.tapWaitMedianMs.toFixed(0)} / ${w.tapWaitMaxMs.toFixed(0)} ms`,
    '<= 50 ms',
    w.tapWaitMaxMs <= 50,
  );
  // Drawing and laying out a page whose formulas are typeset (a page kept drawn is a swap: <= 16 ms).
  row('far jump after the idle work', `${w.farJumpMs.toFixed(1)} ms`, '<= 50 ms', w.farJumpMs <= 50);
  row(
    'JS heap, 300-question TeX exam fully typeset',
    `${w.heapAfterMb.toFixed(1)} MB`,
    `<= 80 MB (${w.heapBeforeMb.toFixed(1)} MB before; ${w.domNodes} DOM nodes)`,
    w.heapAfterMb <= 80,
  );
}
