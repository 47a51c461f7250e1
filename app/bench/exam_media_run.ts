/**
 * The long image exam over slow 4G for one or more built folders, side by side (build the app first):
 *   node node_modules/tsx/dist/cli.mjs app/bench/exam_media_run.ts [builtDir ...]
 * Each folder is served by a service of its own and the starts alternate between them. RUNS sets
 * the starts per folder.
 */
import { chromiumPath } from '../e2e/harness';
import { examMediaLines, measureExamMediaOnce, summarise, type ExamMediaRun } from './exam_media';
import { SLOW_4G } from './links';
import { sideBySide } from './side_by_side';

await sideBySide(async ({ services, labels, runs }) => {
  const results: ExamMediaRun[][] = services.map(() => []);
  for (let i = 0; i < runs; i++)
    for (const [k, service] of services.entries())
      results[k]!.push(await measureExamMediaOnce(service.baseUrl, chromiumPath, SLOW_4G));
  for (const [k, list] of results.entries()) {
    console.log(`\n${labels[k]}`);
    for (const [label, value] of examMediaLines(summarise(SLOW_4G, list)))
      console.log(`  ${label.padEnd(58)} ${value}`);
  }
});
