// The embedded engine: one better-sqlite3 connection per process, its statements compiled once.
// Its calls are synchronous, so an open transaction only has to keep other requests' queries out
// until it ends.
import Database from 'better-sqlite3';
import { exactInteger } from '../ids';
import { TransactionScope, type Store } from './store';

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

  /** Outside the open transaction, a query waits for it to end. */
  private async ready(): Promise<void> {
    if (this.scope.current(this)) return;
    while (this.held) await this.held;
  }

  async get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    await this.ready();
    return exactRow(this.statement(sql).get(...params)) as T | undefined;
  }

  async all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    await this.ready();
    return this.statement(sql)
      .all(...params)
      .map(exactRow) as T[];
  }

  async run(sql: string, ...params: unknown[]): Promise<number> {
    await this.ready();
    return this.statement(sql).run(...params).changes;
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.scope.current(this)) return work();
    while (this.held) await this.held;
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    try {
      this.db.exec('BEGIN IMMEDIATE');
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
