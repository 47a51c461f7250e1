import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from './harness';

/** The browser tests drive the built app: build it when `npm test` has not already. */
export default function setup(): void {
  if (process.env.TESORA_NO_BROWSER) return;
  if (existsSync(join(repoRoot, 'app', 'dist', 'index.html'))) return;
  execFileSync(
    process.execPath,
    [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: join(repoRoot, 'app'),
      stdio: 'inherit',
      // Vitest sets NODE_ENV=test, which Vite would follow into a development build: no service
      // worker, React's development runtime.
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
}
