/**
 * The long image exam over slow 4G for one or more built folders, side by side (build the app first):
 *   node node_modules/tsx/dist/cli.mjs app/bench/exam_media_run.ts [builtDir ...]
 * Each folder is served by a service of its own and the starts alternate between them. RUNS sets
 * the starts per folder.
 */
import { resolve } from 'node:path';
import { chromiumPath, startService, type Service } from '../e2e/harness';
import { examMediaLines, measureExamMediaOnce, summarise, type ExamMediaRun } from './exam_media';
import { SLOW_4G } from './links';
import { watchLoad } from './machine_load';

const dirs = process.argv.slice(2).map((d) => resolve(d));
const runs = Number(process.env.RUNS ?? 3);
const services: Service[] = [];
const load = watchLoad();
try {
  const targets = dirs.length ? dirs : [undefined];
  for (const dir of targets) services.push(await startService(dir ? { env: { TESORA_STATIC_DIR: dir } } : {}));
  const results: ExamMediaRun[][] = services.map(() => []);
  for (let i = 0; i < runs; i++)
    for (const [k, service] of services.entries())
      results[k]!.push(await measureExamMediaOnce(service.baseUrl, chromiumPath, SLOW_4G));
  for (const [k, list] of results.entries()) {
    console.log(`\n${targets[k] ?? 'app/dist'}`);
    for (const [label, value] of examMediaLines(summarise(SLOW_4G, list)))
      console.log(`  ${label.padEnd(58)} ${value}`);
  }
  console.log(`\n(${load.line()})`);
} finally {
  for (const s of services) await s.stop();
}
