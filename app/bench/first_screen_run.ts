/**
 * Prints the first screen's numbers against a freshly started service (build the app first):
 *   node node_modules/tsx/dist/cli.mjs app/bench/first_screen_run.ts [builtDir ...]
 * Cold and warm starts (the app in the worker's precache) over a fast link and slow 4G. With built
 * folders given, each is served by a service of its own and the starts alternate between them, so
 * that a busy machine weighs on all of them alike. RUNS sets the starts per build, link and kind.
 */
import { chromiumPath } from '../e2e/harness';
import { measureStartPair, median, START_LINKS, startInBrowser, startPairLines, type StartPair } from './first_screen';
import { sideBySide } from './side_by_side';

await sideBySide(async ({ services, labels, runs }) => {
  // Warms each service and the disk cache; not counted.
  for (const service of services) await startInBrowser(service.baseUrl, chromiumPath);
  const pairs: StartPair[][] = services.map(() => START_LINKS.map((link) => ({ link, cold: [], warm: [] })));
  for (let i = 0; i < runs; i++) {
    for (const [l, link] of START_LINKS.entries()) {
      for (const [k, service] of services.entries()) {
        const one = await measureStartPair(service.baseUrl, chromiumPath, link, 1);
        pairs[k]![l]!.cold.push(...one.cold);
        pairs[k]![l]!.warm.push(...one.warm);
      }
    }
  }
  for (const [k, list] of pairs.entries()) {
    console.log(`\n${labels[k]}`);
    const cold = list[0]!.cold;
    for (const s of cold[cold.length - 1]!.scripts)
      console.log(`${(s.gzipBytes / 1024).toFixed(1).padStart(8)} kB  ${s.url}`);
    console.log(`first screen JS (gzip)   ${(median(cold.map((r) => r.jsGzipBytes)) / 1024).toFixed(1)} kB`);
    for (const pair of list)
      for (const line of startPairLines(pair))
        console.log(
          `${line.label.padEnd(58)} ${line.value}${line.target ? `  ${line.target}${line.ok ? '  ok' : '  MISSED'}` : ''}`,
        );
  }
});
