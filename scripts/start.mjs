// `npm start`: install what is missing, build the app, start the local service serving it.
import { ensureInstalled, run, bin, root } from './lib.mjs';
import { join } from 'node:path';

ensureInstalled();
const built = await run(process.execPath, [bin('vite', 'bin/vite.js'), 'build'], { cwd: join(root, 'app') });
if (built !== 0) {
  console.error('The app did not build.');
  process.exit(built);
}
const code = await run(process.execPath, [bin('tsx', 'dist/cli.mjs'), join(root, 'server', 'src', 'main.ts')], {
  env: { ...process.env, PORT: process.env.PORT ?? '8080' },
});
process.exit(code);
