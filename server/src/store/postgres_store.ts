// PostgreSQL, for several service instances (on one machine or many) over one database.
// node-postgres with a pool; statements are prepared once per connection by name. bigint
// columns are read exactly: as numbers while they are safe integers, as bigint beyond.
import pg from 'pg';
import { exactInteger } from '../ids';
import { TransactionScope, type Store } from './store';

pg.types.setTypeParser(pg.types.builtins.INT8, exactInteger);

/** The key of the lock every write transaction takes, so they run one after another (as on SQLite). */
const WRITE_LOCK = 7_401_024;
/** The key held while one instance creates the schema and seeds, so others starting with it wait. */
export const SETUP_LOCK = 7_401_025;

interface Prepared {
  name: string;
  text: string;
}

export class PostgresStore implements Store {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  private readonly prepared = new Map<string, Prepared>();
  private readonly scope = new TransactionScope<pg.PoolClient>();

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
    const client = this.scope.current(this);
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

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.scope.current(this)) return work();
    return this.withClient(async (client) => {
      await client.query('BEGIN');
      try {
        await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
        const result = await this.scope.run(this, client, work);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /** Runs `work` on one connection of its own (its queries through this store go to it). */
  async withClient<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      return await this.scope.run(this, client, () => work(client));
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
