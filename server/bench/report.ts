// What the bench prints (and writes to BENCH_OUT): Markdown tables, each under a heading with the
// machine's load average at the time, and the reasons for whatever did not succeed.
import fs from 'node:fs';
import os from 'node:os';
import type { Reasons } from './load';
import type { Running } from './processes';

const lines: string[] = [];

export const fmt = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '–');

export function say(line: string): void {
  console.log(line);
  lines.push(line);
}

/** A table's heading: other work on the machine moves every figure, so its load goes with them. */
export function heading(title: string): void {
  say(`\n### ${title}\n`);
  say(
    `(load average over 1, 5 and 15 minutes: ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')})\n`,
  );
}

/**
 * What did not succeed and why, under its table: a limit's refusal is no fault, but it is named;
 * beside them, the errors the services logged meanwhile.
 */
export function sayReasons(reasons: Reasons, services: Running[]): void {
  const entries = Object.entries(reasons).sort((a, b) => b[1] - a[1]);
  const logged = new Map<string, number>();
  for (const s of services) for (const [what, n] of s.takeErrors()) logged.set(what, (logged.get(what) ?? 0) + n);
  if (entries.length > 0) {
    say('\nNot successful (a 200 is the service refusing, with its message; anything else is a fault):');
    for (const [reason, n] of entries) say(`- ${n} × ${reason}`);
  }
  if (logged.size > 0) {
    say('\nThe services logged:');
    for (const [what, n] of [...logged].sort((a, b) => b[1] - a[1]).slice(0, 10)) say(`- ${n} × ${what}`);
  }
}

export function writeOut(file: string | undefined): void {
  if (file) fs.writeFileSync(file, `${lines.join('\n')}\n`);
}
