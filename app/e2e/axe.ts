/** axe-core in the page under test: serious and critical findings of what is on screen now. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from './harness';

let axeSource: string | undefined;
const source = () => (axeSource ??= readFileSync(join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8'));

/** axe in every document the page opens from now on, before its own code runs (for screens up only a moment). */
export async function installAxe(page: Page): Promise<void> {
  await page.addInitScript(source());
}

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe says of the first node (for contrast: both colours and the ratio). */
  detail: string;
}

/**
 * Runs axe over the page (or one part of it) and returns its serious and critical findings.
 * The source goes in through the debugging protocol, which the page's content policy does not
 * govern; a reload loses it, so it is put in again whenever it is missing.
 */
export async function axeFindings(page: Page, within?: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source());
  return page.evaluate(async (scope) => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
      passes: { id: string }[];
      incomplete: { id: string }[];
    };
    const axe = (
      window as unknown as {
        axe: {
          run(ctx: unknown, options: unknown): Promise<Result>;
          _cache: { set(key: string, value: unknown): void };
        };
      }
    ).axe;
    // axe takes joined Persian letters (narrower than the letters apart) for an icon font's
    // ligatures; after three such texts it skips every text of the font, and so every contrast
    // check. The app draws no icon with a font: every font counts as text. (A run empties the cache.)
    axe._cache.set(
      'fonts',
      new Proxy({} as Record<string, unknown>, {
        get: (fonts, family: string) => (fonts[family] ??= { occurrences: 3, numLigatures: 0 }),
      }),
    );
    const result = await axe.run(scope ?? document, { resultTypes: ['violations'] });
    const findings = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact!,
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => JSON.stringify(n.target)),
        detail: (v.nodes[0]?.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      }));
    // Text on screen that axe judged no contrast of means the check itself went blind.
    const contrastJudged = [...result.violations, ...result.passes, ...result.incomplete].some(
      (r) => r.id === 'color-contrast',
    );
    const root = scope ? document.querySelector(scope) : document.body;
    if (!contrastJudged && root instanceof HTMLElement && root.innerText.trim() !== '')
      findings.push({
        rule: 'color-contrast',
        impact: 'serious',
        help: 'axe judged the contrast of no text',
        targets: [],
        detail: '',
      });
    return findings;
  }, within);
}

/** One line per finding, for a failure message people can act on. */
export function describeFindings(byStep: { step: string; findings: Finding[] }[]): string {
  return byStep
    .filter((s) => s.findings.length > 0)
    .flatMap((s) =>
      s.findings.map((f) => `${s.step}: ${f.impact} ${f.rule} (${f.help}) at ${f.targets.join(' ')}: ${f.detail}`),
    )
    .join('\n');
}
