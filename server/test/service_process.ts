// The service as a process of its own (src/main.ts), as it runs for real: on a free port, with
// the settings of the test's choosing. Whatever happens to the test, its processes end: a stop
// that is not obeyed in time becomes a kill, and any still running when the test process exits
// are killed then.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { REPO_DIR } from '../src/app';

/** How long a stopped service may take to close before it is killed. */
const STOP_GRACE_MS = 5_000;

const alive = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of alive) child.kill('SIGKILL');
});

/** Sends the signal and waits for the end, killing it after `graceMs` (SIGKILL is never ignored). */
async function end(child: ChildProcess, signal: NodeJS.Signals, graceMs = STOP_GRACE_MS): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

export interface ServiceProcess {
  /** Where it listens, once it said it is up. */
  baseUrl: string;
  /** The first match of `pattern` in what it printed, waiting for it to be printed. */
  printed(pattern: RegExp): Promise<string>;
  stop(): Promise<void>;
  /** Ends it at once (SIGKILL), as a crash would. */
  kill(): Promise<void>;
}

export async function serviceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  // tsx as a loader rather than its command: the process held is the service itself, so a kill ends it.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_DIR, 'server', 'src', 'main.ts')], {
    cwd: REPO_DIR,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  alive.add(child);
  child.once('exit', () => alive.delete(child));
  let output = '';
  let exited = false;
  const watchers = new Set<() => void>();
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    for (const watch of watchers) watch();
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  child.once('exit', () => {
    exited = true;
    for (const watch of watchers) watch();
  });
  const printed = (pattern: RegExp) =>
    new Promise<string>((resolve, reject) => {
      const fail = (why: string) => {
        clearTimeout(timer);
        watchers.delete(watch);
        reject(new Error(`${why}: ${pattern}\n${output}`));
      };
      const timer = setTimeout(() => fail('not printed'), 20_000);
      const watch = () => {
        const match = pattern.exec(output);
        if (match) {
          clearTimeout(timer);
          watchers.delete(watch);
          resolve(match[0]);
        } else if (exited) fail('exited before printing');
      };
      watchers.add(watch);
      watch();
    });
  const stop = () => end(child, 'SIGTERM');
  try {
    const up = await printed(/tesora is up at (http:\/\/\S+)/);
    return { baseUrl: up.replace('tesora is up at ', ''), printed, stop, kill: () => end(child, 'SIGKILL') };
  } catch (error) {
    await stop();
    throw error;
  }
}
