/**
 * Prints the first screen's numbers against a freshly started service (build the app first):
 *   node node_modules/tsx/dist/cli.mjs app/bench/first_screen_run.ts [builtDir ...]
 * With built folders given, each is served by a service of its own and the starts alternate
 * between them, so that a busy machine weighs on all of them alike. RUNS sets the starts per build.
 */
import { resolve } from 'node:path';
import { chromiumPath, startService, type Service } from '../e2e/harness';
import { measureFirstScreen, median, type FirstScreenRun } from './first_screen';

const dirs = process.argv.slice(2).map((d) => resolve(d));
const runs = Number(process.env.RUNS ?? 3);
const services: Service[] = [];
try {
  const targets = dirs.length ? dirs : [undefined];
  for (const dir of targets) services.push(await startService(dir ? { env: { TESORA_STATIC_DIR: dir } } : {}));
  const results: FirstScreenRun[][] = services.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, service] of services.entries()) {
      results[k].push(...(await measureFirstScreen(service.baseUrl, chromiumPath, { runs: 1 })).runs);
    }
  }
  for (const [k, list] of results.entries()) {
    const label = targets[k] ?? 'app/dist';
    if (k === 0 || dirs.length) {
      console.log(`\n${label}`);
      for (const s of list[list.length - 1].scripts)
        console.log(`${(s.gzipBytes / 1024).toFixed(1).padStart(8)} kB  ${s.url}`);
    }
    console.log(`first screen JS (gzip)   ${(median(list.map((r) => r.jsGzipBytes)) / 1024).toFixed(1)} kB`);
    console.log(
      `start to interactive     ${median(list.map((r) => r.startToInteractiveMs)).toFixed(0)} ms (runs ${list.map((r) => r.startToInteractiveMs.toFixed(0)).join(', ')})`,
    );
  }
} finally {
  for (const s of services) await s.stop();
}
