/** axe-core in the page under test: serious and critical findings of what is on screen now. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from './harness';

let axeSource: string | undefined;

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Runs axe over the page (or one part of it) and returns its serious and critical findings.
 * The source goes in through the debugging protocol, which the page's content policy does not
 * govern; a reload loses it, so it is put in again whenever it is missing.
 */
export async function axeFindings(page: Page, within?: string): Promise<Finding[]> {
  axeSource ??= readFileSync(join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (scope) => {
    type Result = {
      violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
    };
    const axe = (window as unknown as { axe: { run(ctx: unknown, options: unknown): Promise<Result> } }).axe;
    const result = await axe.run(scope ?? document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact!,
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => JSON.stringify(n.target)),
      }));
  }, within);
}

/** One line per finding, for a failure message people can act on. */
export function describeFindings(byStep: { step: string; findings: Finding[] }[]): string {
  return byStep
    .filter((s) => s.findings.length > 0)
    .flatMap((s) => s.findings.map((f) => `${s.step}: ${f.impact} ${f.rule} (${f.help}) at ${f.targets.join(' ')}`))
    .join('\n');
}
