/**
 * The login screen's first load over each link for one or more built folders, side by side:
 *   node node_modules/tsx/dist/cli.mjs app/bench/network_load_run.ts [builtDir ...]
 * Each folder is served by a service of its own and the visits alternate between them, so that a
 * busy machine weighs on all of them alike. RUNS sets the visits per link and folder.
 */
import { chromiumPath } from '../e2e/harness';
import { LINKS } from './links';
import { measureLinkOnce, medianVisit, type Visit } from './network_load';
import { sideBySide } from './side_by_side';

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
await sideBySide(async ({ services, labels, runs }) => {
  // Warms each service and the disk cache; not counted.
  for (const service of services) await measureLinkOnce(service.baseUrl, chromiumPath, LINKS[0]!);
  for (const link of LINKS) {
    const cold: Visit[][] = services.map(() => []);
    const warm: Visit[][] = services.map(() => []);
    for (let i = 0; i < runs; i++) {
      for (const [k, service] of services.entries()) {
        const r = await measureLinkOnce(service.baseUrl, chromiumPath, link);
        cold[k]!.push(r.cold);
        warm[k]!.push(r.warm);
      }
    }
    console.log(`\n${link.name}`);
    for (const [k, label] of labels.entries()) {
      const c = medianVisit(cold[k]!);
      const w = medianVisit(warm[k]!);
      const times = cold[k]!.map((v) => v.shownMs.toFixed(0)).join(', ');
      console.log(
        `  ${label.padEnd(28)} cold ${kB(c.bytes).padStart(9)} ${c.shownMs.toFixed(0).padStart(5)} ms (${times})  warm ${kB(w.bytes).padStart(8)} ${w.shownMs.toFixed(0).padStart(5)} ms`,
      );
    }
  }
});
