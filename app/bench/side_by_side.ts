/**
 * Built folders compared side by side: each folder named on the command line (or app/dist when
 * none is) is served by a service of its own, so runs can alternate between them and a busy
 * machine weighs on all of them alike. RUNS sets the runs per folder.
 */
import { resolve } from 'node:path';
import { startService, type Service } from '../e2e/harness';
import { watchLoad } from './machine_load';

export interface Builds {
  services: Service[];
  /** Each service's folder, as the tables name it. */
  labels: string[];
  runs: number;
}

/** Runs `work` over the served folders, then prints the machine's load over the whole run. */
export async function sideBySide(work: (builds: Builds) => Promise<void>): Promise<void> {
  const dirs = process.argv.slice(2).map((d) => resolve(d));
  const targets = dirs.length ? dirs : [undefined];
  const load = watchLoad();
  const services: Service[] = [];
  try {
    for (const dir of targets) services.push(await startService(dir ? { env: { TESORA_STATIC_DIR: dir } } : {}));
    await work({ services, labels: targets.map((t) => t ?? 'app/dist'), runs: Number(process.env.RUNS ?? 3) });
    console.log(`\n(${load.line()})`);
  } finally {
    for (const s of services) await s.stop();
  }
}
