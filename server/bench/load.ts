// The load generator: worker threads with keep-alive connections, so the client is never the
// bottleneck of a single-process service.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export interface Call {
  path: string;
  body: string;
  token?: string;
}

export type StepName = 'signIn' | 'start' | 'questions' | 'save';

export interface LoadJob {
  ports: number[];
  fixed?: { calls: Call[]; concurrency: number; durationMs: number; once: boolean };
  rush?: {
    /** Each student with the address the proxy forwards for them. */
    students: { userName: string; at: number; address: string }[];
    password: string;
    examId: number;
    saveBody: string;
    /** When the rush is over (ms after its start): calls not answered by then count as failed. */
    endMs: number;
  };
}

/** Calls that did not succeed, by reason (and step): a limit's refusal reads apart from a fault. */
export type Reasons = Record<string, number>;

export interface LoadResult {
  latencies: number[];
  failures: number;
  reasons: Reasons;
  /** Calls of the list used (with `once`, each at most one time). */
  used: number;
}

export interface RushResult {
  steps: Record<StepName, number[]>;
  failures: Record<StepName, number>;
  /** Students whose sheet the service acknowledged. */
  saved: string[];
  reasons: Reasons;
  /** Calls that did not succeed, by the port they went to. */
  failedOn: Record<number, number>;
}

const TSX_API = import.meta.resolve('tsx/esm/api');
const WORKER = new URL('./load_worker.ts', import.meta.url).href;

/** How long after the last student arrives a rush may still run. */
export const RUSH_GRACE_MS = 150_000;

export const THREADS =
  Number(process.env.BENCH_THREADS) || Math.max(2, Math.min(4, Math.floor(os.availableParallelism() / 3)));

function runWorker<T>(job: LoadJob): Promise<T> {
  return new Promise((resolve, reject) => {
    // Workers do not inherit tsx's loader: the thread registers it before loading the TypeScript.
    const code = `import(${JSON.stringify(TSX_API)}).then((t) => { t.register(); return import(${JSON.stringify(WORKER)}); })`;
    const worker = new Worker(code, { eval: true, workerData: job });
    worker.once('message', (m: T) => resolve(m));
    worker.once('error', reject);
  });
}

/** `concurrency` calls in flight for `durationMs`, each thread walking its own share of `calls`. */
export async function fixedLoad(
  ports: number[],
  calls: Call[],
  concurrency: number,
  durationMs: number,
  once = false,
): Promise<{ perSecond: number; p50: number; p99: number; failures: number; reasons: Reasons; used: Call[] }> {
  const threads = Math.min(THREADS, concurrency);
  // A short list (one call repeated) goes to every thread; a long one is split between them.
  const shares = Array.from({ length: threads }, (_, t) =>
    calls.length < threads * 10 && !once ? calls : calls.filter((_, i) => i % threads === t),
  );
  const started = performance.now();
  const results = await Promise.all(
    shares.map((share, t) =>
      runWorker<LoadResult>({
        ports,
        fixed: {
          calls: share,
          concurrency: Math.floor(concurrency / threads) + (t < concurrency % threads ? 1 : 0),
          durationMs,
          once,
        },
      }),
    ),
  );
  const elapsed = (performance.now() - started) / 1000;
  const latencies = results.flatMap((r) => r.latencies);
  return {
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failures: results.reduce((n, r) => n + r.failures, 0),
    reasons: addReasons(results.map((r) => r.reasons)),
    used: once ? results.flatMap((r, t) => shares[t].slice(0, r.used)) : [],
  };
}

/** A rush: how many students arrive over how long, and how many come from each forwarded address. */
export interface Rush {
  students: number;
  spreadMs: number;
  perAddress: number;
}

/** The address of the n-th school (of `perAddress` students each), as the proxy forwards it. */
const schoolAddress = (n: number): string => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${(n & 255) + 1}`;

/** Students arriving evenly over the rush's spread, each going through sign-in, start, questions and save. */
export async function rushLoad(
  ports: number[],
  userNames: string[],
  rush: Rush,
  job: Omit<NonNullable<LoadJob['rush']>, 'students' | 'endMs'>,
): Promise<RushResult> {
  const { spreadMs, perAddress } = rush;
  const students = userNames.map((userName, i) => ({
    userName,
    at: (i * spreadMs) / userNames.length,
    address: schoolAddress(Math.floor(i / perAddress)),
  }));
  // Bounded: a machine too slow for the rush shows it as calls not answered in time, not as a bench that never ends.
  const endMs = spreadMs + RUSH_GRACE_MS;
  const results = await Promise.all(
    Array.from({ length: THREADS }, (_, t) =>
      runWorker<RushResult>({
        ports,
        rush: { ...job, endMs, students: students.filter((_, i) => i % THREADS === t) },
      }),
    ),
  );
  const merged: RushResult = {
    steps: { signIn: [], start: [], questions: [], save: [] },
    failures: { signIn: 0, start: 0, questions: 0, save: 0 },
    saved: [],
    reasons: addReasons(results.map((r) => r.reasons)),
    failedOn: addReasons(results.map((r) => r.failedOn)),
  };
  for (const r of results) {
    for (const step of Object.keys(merged.steps) as StepName[]) {
      merged.steps[step].push(...r.steps[step]);
      merged.failures[step] += r.failures[step];
    }
    merged.saved.push(...r.saved);
  }
  return merged;
}

function addReasons(all: Reasons[]): Reasons {
  const sum: Reasons = {};
  for (const reasons of all) for (const [reason, n] of Object.entries(reasons)) sum[reason] = (sum[reason] ?? 0) + n;
  return sum;
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
