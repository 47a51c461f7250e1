// `npm run bench:service`: the local service under load on loopback beside a bare Fastify route
// (server/bench/main.ts; `--quick` for a short run). A benchmark, not a test.
import { ensureInstalled, run, bin, root } from './lib.mjs';
import { join } from 'node:path';

ensureInstalled();
const code = await run(process.execPath, [
  bin('tsx', 'dist/cli.mjs'),
  join(root, 'server', 'bench', 'main.ts'),
  ...process.argv.slice(2),
]);
process.exit(code);
