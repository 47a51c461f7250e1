// The embedded engine: one better-sqlite3 connection per process, its statements compiled once.
// Its calls are synchronous, so an open transaction only has to keep other requests' queries out
// until it ends. Another process's write transaction on the same file is waited for with timers,
// never inside SQLite's busy handler, which would hold the event loop for as long as it waits.
import Database from 'better-sqlite3';
import { exactInteger } from '../ids';
import { TransactionScope, type Store } from './store';

/** How long a statement waits for other processes' transactions before it fails. */
const BUSY_WAIT_MS = 5000;
const LONGEST_PAUSE_MS = 20;

const isBusy = (error: unknown): boolean => String((error as { code?: unknown }).code).startsWith('SQLITE_BUSY');

export class SqliteStore implements Store {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Database.Statement>();
  private readonly scope = new TransactionScope<true>();
  /** Settles when the transaction now open ends. */
  private held: Promise<void> | undefined;

  constructor(readonly db: Database.Database) {
    // Integers are read as bigints, exactly, and those a number holds handed on as numbers (ids.ts).
    db.defaultSafeIntegers(true);
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) this.statements.set(sql, (statement = this.db.prepare(sql)));
    return statement;
  }

  /**
   * Runs `step` on the connection: inside the transaction at once; outside it once no transaction
   * of this process is open (checked in the same turn as `step` runs, so it never lands in one),
   * pausing and trying again while another process holds the file.
   */
  private async onConnection<R>(step: () => R): Promise<R> {
    if (this.scope.current(this)) return step();
    let giveUpAt: number | undefined;
    for (let pause = 1; ; pause = Math.min(pause * 2, LONGEST_PAUSE_MS)) {
      while (this.held) await this.held;
      try {
        return step();
      } catch (error) {
        giveUpAt ??= performance.now() + BUSY_WAIT_MS;
        if (!isBusy(error) || performance.now() >= giveUpAt) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }

  get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return this.onConnection(() => exactRow(this.statement(sql).get(...params)) as T | undefined);
  }

  all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return this.onConnection(
      () =>
        this.statement(sql)
          .all(...params)
          .map(exactRow) as T[],
    );
  }

  run(sql: string, ...params: unknown[]): Promise<number> {
    return this.onConnection(() => this.statement(sql).run(...params).changes);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.scope.current(this)) return work();
    let release!: () => void;
    await this.onConnection(() => {
      this.db.exec('BEGIN IMMEDIATE');
      this.held = new Promise((resolve) => (release = resolve));
    });
    try {
      const result = await this.scope.run(this, true, work);
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    } finally {
      this.held = undefined;
      release();
    }
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }
}

function exactRow(row: unknown): unknown {
  if (row === null || typeof row !== 'object') return row;
  const values = row as Record<string, unknown>;
  for (const key in values) {
    const value = values[key];
    if (typeof value === 'bigint') values[key] = exactInteger(value);
  }
  return row;
}
