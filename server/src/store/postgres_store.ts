// PostgreSQL, for several service instances (on one machine or many) over one database.
// node-postgres with a pool; statements are prepared once per connection by name. bigint
// columns are read exactly: as numbers while they are safe integers, as bigint beyond.
import crypto from 'node:crypto';
import pg from 'pg';
import { exactInteger } from '../ids';
import { TransactionScope, type Store } from './store';

pg.types.setTypeParser(pg.types.builtins.INT8, exactInteger);

/** The key of the lock every write transaction takes, so they run one after another (as on SQLite). */
const WRITE_LOCK = 7_401_024;
/** The key held while one instance creates the schema and seeds, so others starting with it wait. */
export const SETUP_LOCK = 7_401_025;
/** The first key of a subject's lock (the two-key locks are a key space apart from the one-key ones). */
const SUBJECT_LOCKS = 7_401_026;

/** A subject's lock key: colliding subjects only wait for one another. */
const subjectKey = (subject: string): number => crypto.createHash('sha256').update(subject).digest().readInt32BE(0);

interface Open {
  client: pg.PoolClient;
  /** The subjects locked, or undefined under the lock every other write transaction takes. */
  locks: Set<number> | undefined;
}

interface Prepared {
  name: string;
  text: string;
}

export class PostgresStore implements Store {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  private readonly prepared = new Map<string, Prepared>();
  private readonly scope = new TransactionScope<Open>();

  constructor(connectionString: string, size = 10) {
    this.pool = new pg.Pool({ connectionString, max: size });
    // A connection lost while idle is dropped from the pool; the next query opens another.
    this.pool.on('error', () => undefined);
  }

  /** `?` placeholders become $1, $2, …; the statement gets a name, so each connection parses it once. */
  private statement(sql: string): Prepared {
    let prepared = this.prepared.get(sql);
    if (!prepared) {
      let n = 0;
      prepared = { name: `s${this.prepared.size}`, text: sql.replace(/\?/g, () => `$${++n}`) };
      this.prepared.set(sql, prepared);
    }
    return prepared;
  }

  private async query(sql: string, params: unknown[]): Promise<pg.QueryResult> {
    const values = params.map((p) => (typeof p === 'bigint' ? p.toString() : p));
    const client = this.scope.current(this)?.client;
    const config = { ...this.statement(sql), values };
    return client ? client.query(config) : this.pool.query(config);
  }

  async get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async run(sql: string, ...params: unknown[]): Promise<number> {
    return (await this.query(sql, params)).rowCount ?? 0;
  }

  async transaction<T>(work: () => Promise<T>, locks?: readonly string[]): Promise<T> {
    const keys = locks && [...new Set(locks.map(subjectKey))].sort((a, b) => a - b);
    const open = this.scope.current(this);
    if (open) {
      // Locks are taken in one order, before the work: a transaction inside another may add its
      // subjects only to one under the common lock (nobody holding subjects waits on that lock).
      if (open.locks && (!keys || keys.some((key) => !open.locks!.has(key))))
        throw new Error('a transaction inside one under subjects’ locks may take no other lock');
      if (!open.locks) for (const key of keys ?? []) await this.lock(open.client, key);
      return work();
    }
    return this.withClient(async (client) => {
      await client.query('BEGIN');
      try {
        if (keys) {
          // In one order everywhere, so two transactions never wait on each other's.
          for (const key of keys) await this.lock(client, key);
        } else await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
        const result = await this.scope.run(this, { client, locks: keys && new Set(keys) }, work);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  private async lock(client: pg.PoolClient, key: number): Promise<void> {
    await client.query('SELECT pg_advisory_xact_lock($1, $2)', [SUBJECT_LOCKS, key]);
  }

  /** Runs `work` on one connection of its own (its queries through this store go to it). */
  async withClient<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      return await this.scope.run(this, { client, locks: undefined }, () => work(client));
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
