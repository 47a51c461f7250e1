// The processes measured: the service as `npm start` runs it (or a bare Fastify route beside
// it), started on a free loopback port, with the CPU time of their whole process tree.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');
const TICKS_PER_SECOND = 100;

export interface Running {
  port: number;
  child: ChildProcess;
  /** CPU seconds used so far by the process and its descendants. */
  cpuSeconds(): number;
  stop(): Promise<void>;
  kill(): void;
  /** The errors the service logged since the last call, by message, with how often. */
  takeErrors(): Map<string, number>;
}

/** Counts the request failures a service logs (its JSON log lines of level error and above). */
function errorLog(): { take(chunk: string): void; drain(): Map<string, number> } {
  let partial = '';
  let counts = new Map<string, number>();
  return {
    take(chunk) {
      const lines = (partial + chunk).split('\n');
      partial = lines.pop()!.slice(-100_000);
      for (const line of lines) {
        if (!line.includes('"level":5') && !line.includes('"level":6')) continue;
        try {
          const entry = JSON.parse(line) as { msg?: string; err?: { message?: string; code?: string } };
          const what = [entry.msg, entry.err?.code, entry.err?.message?.split('\n')[0]].filter(Boolean).join(': ');
          counts.set(what, (counts.get(what) ?? 0) + 1);
        } catch {
          // Not a log line of the service's.
        }
      }
    },
    drain() {
      const drained = counts;
      counts = new Map();
      return drained;
    },
  };
}

function start(script: string, env: Record<string, string>, upLine: RegExp): Promise<Running> {
  // tsx as a loader: the process held is the service itself, so a kill ends it.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: REPO_DIR,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (d: Buffer) => (errors = (errors + d.toString()).slice(-4000)));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${script} did not start: ${errors}`)), 120_000);
    child.once('exit', (code) => reject(new Error(`${script} exited (${code}): ${errors}`)));
    child.stdout.on('data', (d: Buffer) => {
      if (out.length > 100_000) return;
      out += d.toString();
      const match = upLine.exec(out);
      if (!match) return;
      clearTimeout(timer);
      out = '';
      const logged = errorLog();
      child.stdout.removeAllListeners('data');
      child.stdout.on('data', (more: Buffer) => logged.take(more.toString()));
      child.removeAllListeners('exit');
      const exited = new Promise<void>((done) => child.once('exit', () => done()));
      resolve({
        port: Number(match[1]),
        child,
        cpuSeconds: () => treeTicks(child.pid!) / TICKS_PER_SECOND,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
        kill: () => child.kill('SIGKILL'),
        takeErrors: () => logged.drain(),
      });
    });
  });
}

export function startService(env: Record<string, string>): Promise<Running> {
  return start(
    path.join(SERVER_DIR, 'src', 'main.ts'),
    // The load comes from 127.0.0.1 as a proxy would, under the default limits: a rush's students
    // are named by X-Forwarded-For (a school's worth per address, or all behind one).
    { TESORA_STATIC_DIR: path.join(SERVER_DIR, 'bench', 'no-app'), TESORA_TRUST_PROXY: '127.0.0.1', ...env },
    /tesora is up at http:\/\/[^:]+:(\d+)/,
  );
}

export function startBareRoute(): Promise<Running> {
  return start(path.join(SERVER_DIR, 'bench', 'bare_route.ts'), {}, /bare route at (\d+)/);
}

function statOf(pid: number): { ppid: number; ticks: number } | undefined {
  try {
    const text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return undefined;
  }
}

/** User and system ticks of a process and every process below it. */
function treeTicks(root: number): number {
  const children = new Map<number, number[]>();
  const ticks = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = statOf(Number(name));
    if (!stat) continue;
    ticks.set(Number(name), stat.ticks);
    children.set(stat.ppid, [...(children.get(stat.ppid) ?? []), Number(name)]);
  }
  let sum = 0;
  const queue = [root];
  while (queue.length) {
    const pid = queue.pop()!;
    sum += ticks.get(pid) ?? 0;
    queue.push(...(children.get(pid) ?? []));
  }
  return sum;
}
