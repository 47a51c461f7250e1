// Password hashing runs on the service's own threads: many at once all finish, right and wrong
// passwords are told apart, a hash the threads cannot compute is an error, not a hang, and the
// threads run below the priority of the one that answers requests.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth';
import { hashingThreads, scryptInPool } from '../src/password_pool';

describe('the hashing pool', () => {
  it('takes more hashes at once than it has threads, each as crypto computes it', async () => {
    const jobs = Array.from({ length: hashingThreads() * 3 }, (_, i) => ({
      password: `password-${i}`,
      salt: crypto.randomBytes(16),
      keyLength: 32,
      N: 1024,
      r: 8,
      p: 1,
    }));
    const keys = await Promise.all(jobs.map((job) => scryptInPool(job)));
    keys.forEach((key, i) => {
      const job = jobs[i];
      expect(key.equals(crypto.scryptSync(job.password, job.salt, 32, { N: 1024, r: 8, p: 1 }))).toBe(true);
    });
  });

  it('verifies what it hashed', async () => {
    const stored = await hashPassword('tesora-secret');
    expect(
      await Promise.all([verifyPassword('tesora-secret', stored), verifyPassword('tesora-secreT', stored)]),
    ).toEqual([true, false]);
  });

  // Nice is per thread on Linux: at equal priority a rush's hashing threads took the event loop's
  // CPU on a busy machine, until it accepted connections too slowly and clients were reset.
  it.runIf(fs.existsSync('/proc/thread-self/stat'))('hashes below the priority of the thread that asks', async () => {
    const nice = (statFile: string) => {
      const stat = fs.readFileSync(statFile, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
    };
    const own = nice('/proc/thread-self/stat');
    await scryptInPool({ password: 'x', salt: Buffer.alloc(16), keyLength: 32, N: 16, r: 8, p: 1 });
    const threads = fs.readdirSync('/proc/self/task').map((t) => nice(`/proc/self/task/${t}/stat`));
    expect(threads).toContain(Math.min(19, own + 10));
  });

  it('rejects parameters scrypt refuses, and keeps serving after', async () => {
    const bad = { password: 'x', salt: Buffer.alloc(16), keyLength: 32, N: 3, r: 8, p: 1 };
    await expect(scryptInPool(bad)).rejects.toThrow();
    expect((await scryptInPool({ ...bad, N: 16 })).length).toBe(32);
  });
});
