// Password hashing on worker threads of its own, sized from the cores, so that a rush of
// sign-ins waits for hashing threads instead of taking the shared libuv pool that compression
// and files use (scrypt there made every other answer wait behind it).
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  N: number;
  r: number;
  p: number;
}

/** How much nicer than the thread that starts them the hashing threads run. */
const HASHING_NICE = 10;

// Plain JavaScript, so the thread needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
// Below the event loop's priority (nice is per thread on Linux): on a machine short of cores the
// threads that answer everyone keep their share, and hashing takes what is left.
try { const os = require('node:os'); os.setPriority(0, Math.min(19, os.getPriority(0) + ${HASHING_NICE})); } catch {}
parentPort.on('message', ({ id, job }) => {
  try {
    const key = crypto.scryptSync(job.password, Buffer.from(job.salt), job.keyLength, {
      N: job.N, r: job.r, p: job.p, maxmem: 256 * job.N * job.r + 1024 * 1024,
    });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

interface Task {
  id: number;
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

class ScryptPool {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Task>();
  private readonly queue: Task[] = [];
  private started = 0;
  private nextId = 0;

  constructor(readonly size: number) {}

  hash(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const task = this.queue.shift()!;
      this.running.set(worker, task);
      worker.ref();
      worker.postMessage({ id: task.id, job: task.job });
    }
  }

  private spawn(): Worker {
    this.started++;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const task = this.running.get(worker);
      this.running.delete(worker);
      // An idle thread never keeps the process alive.
      worker.unref();
      this.idle.push(worker);
      if (task) {
        if (m.key) task.resolve(Buffer.from(m.key));
        else task.reject(new Error(m.error ?? 'scrypt failed'));
      }
      this.dispatch();
    });
    worker.on('error', (error) => {
      const task = this.running.get(worker);
      this.running.delete(worker);
      this.started--;
      task?.reject(error);
      this.dispatch();
    });
    return worker;
  }
}

/** Threads for hashing: the cores this process may use, less one for the event loop. */
export function hashingThreads(processes = 1): number {
  return Math.max(1, Math.floor(os.availableParallelism() / Math.max(1, processes)) - 1);
}

let pool: ScryptPool | undefined;

/** One pool per process, whatever the number of services in it (tests start many). */
export function scryptInPool(job: ScryptJob): Promise<Buffer> {
  pool ??= new ScryptPool(hashingThreads(Number(process.env.TESORA_PROCESS_COUNT) || 1));
  return pool.hash(job);
}
