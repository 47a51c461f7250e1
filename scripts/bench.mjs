// `npm run bench`: build the app, start the local service, and measure in Chromium at 4× CPU slowdown.
import { ensureInstalled, findChromium, run, bin, root } from './lib.mjs';
import { join } from 'node:path';

ensureInstalled();
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found (set CHROME_PATH or put chromium on PATH).');
  process.exit(1);
}
const built = await run(process.execPath, [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn'], {
  cwd: join(root, 'app'),
});
if (built !== 0) process.exit(built);
const code = await run(process.execPath, [bin('tsx', 'dist/cli.mjs'), join(root, 'app', 'bench', 'main.ts')], {
  env: { ...process.env, CHROME_PATH: chromium },
});
process.exit(code);
