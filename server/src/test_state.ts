// Test mode's state, kept in the database so that every service process on the data folder (and
// every instance over one PostgreSQL database) agrees on it: faults set on API paths, counted
// down once whichever process answers; other limits; a newer release of the app's worker script;
// content edited behind the caches. Every request first reads one version row, and only when
// some process changed something since does this process read the rest.
import { randomToken } from './auth';
import { forgetCatalog } from './catalog';
import type { Services } from './context';
import { getMeta, setMeta } from './db';
import type { Limits } from './limits';

export interface Fault {
  count: number;
  status?: number;
  delayMs: number;
  malformed: boolean;
}

const VERSION = 'test_state';
const LIMITS = 'test_limits';
const RELEASE = 'test_release';

export class TestState {
  /** The version this process last brought itself up to. */
  private seen: string | undefined;
  private loaded: Promise<unknown> = Promise.resolve();
  private anyFault = false;
  /** The newer release the worker script announces, if one was set. */
  release: string | null = null;

  constructor(
    private readonly s: Services,
    private readonly configuredLimits: Limits,
  ) {}

  /** Takes in what any process changed since this one last looked (every test-mode request starts here). */
  async sync(): Promise<void> {
    const version = (await getMeta(this.s.db, VERSION)) ?? '';
    // Requests arriving while it is read again wait for it too; each reading takes in the latest.
    if (version !== this.seen) {
      this.seen = version;
      // A reading that failed is tried again by the next request.
      this.loaded = this.loaded.then(() => this.load()).catch(() => (this.seen = undefined));
    }
    await this.loaded;
  }

  private async load(): Promise<void> {
    const limits = JSON.parse((await getMeta(this.s.db, LIMITS)) ?? '{}') as Partial<Limits>;
    this.s.guards.limits = { ...this.configuredLimits, ...limits };
    this.release = (await getMeta(this.s.db, RELEASE)) || null;
    this.anyFault = (await this.s.db.get('SELECT path FROM test_faults LIMIT 1')) !== undefined;
    // Content may have been edited elsewhere: what was read of it goes.
    this.forgetContent();
  }

  /** The fault this call of an API path gets, if the path has one left. */
  async takeFault(apiPath: string): Promise<Fault | undefined> {
    if (!this.anyFault) return undefined;
    const row = await this.s.db.get<{ count: number; status: number | null; delay_ms: number; malformed: number }>(
      'UPDATE test_faults SET count = count - 1 WHERE path = ? AND count > 0 RETURNING count, status, delay_ms, malformed',
      apiPath,
    );
    if (!row) return undefined;
    return {
      count: row.count,
      status: row.status ?? undefined,
      delayMs: row.delay_ms,
      malformed: row.malformed === 1,
    };
  }

  async setFault(apiPath: string, fault: Fault): Promise<void> {
    await this.s.db.run(
      `INSERT INTO test_faults (path, count, status, delay_ms, malformed) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET count = excluded.count, status = excluded.status,
           delay_ms = excluded.delay_ms, malformed = excluded.malformed`,
      apiPath,
      fault.count,
      fault.status ?? null,
      fault.delayMs,
      fault.malformed ? 1 : 0,
    );
    await this.changed();
  }

  async clearFaults(): Promise<void> {
    await this.s.db.run('DELETE FROM test_faults');
    await this.changed();
  }

  /** Other limits over the configured ones (none: back to them), every count forgotten. */
  async setLimits(limits: Partial<Limits>): Promise<Limits> {
    await this.s.guards.override(limits);
    await setMeta(this.s.db, LIMITS, JSON.stringify(limits));
    await this.changed();
    return this.s.guards.limits;
  }

  async setRelease(name: string | null): Promise<void> {
    await setMeta(this.s.db, RELEASE, name ?? '');
    await this.changed();
  }

  /** Content was edited in the database: every process reads it afresh. */
  async contentEdited(): Promise<void> {
    this.forgetContent();
    await this.changed();
  }

  private forgetContent(): void {
    this.s.cohorts.forget();
    this.s.shared.forget();
    forgetCatalog(this.s);
  }

  private async changed(): Promise<void> {
    await setMeta(this.s.db, VERSION, randomToken(12));
    await this.sync();
  }
}
