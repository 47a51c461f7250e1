// The service's storage behind one interface with two engines: SQLite in the data folder (the
// default) and PostgreSQL when TESORA_DATABASE_URL is set. Statements are written once, with `?`
// placeholders, in the SQL both engines read.
import { AsyncLocalStorage } from 'node:async_hooks';

export interface Queries {
  get<T>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  all<T>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** Runs a statement; the number of rows it changed. */
  run(sql: string, ...params: unknown[]): Promise<number>;
}

export interface Store extends Queries {
  readonly engine: 'sqlite' | 'postgres';
  /**
   * One write transaction, for work that reads and then writes: SQLite's BEGIN IMMEDIATE, and on
   * PostgreSQL the same one-writer-at-a-time order through a lock every such transaction takes.
   * Queries made inside `work` (through this store, however deep) belong to the transaction.
   * With `locks`, PostgreSQL takes a lock of each of these subjects instead (none for an empty
   * list), so work over other subjects runs beside it: only for work that reads and writes rows of
   * these subjects alone, and that opens no transaction without them inside.
   */
  transaction<T>(work: () => Promise<T>, locks?: readonly string[]): Promise<T>;
  close(): Promise<void>;
}

/** Which transaction, if any, the running code is inside of: its queries go to that transaction. */
export class TransactionScope<T> {
  private readonly storage = new AsyncLocalStorage<{ owner: object; handle: T }>();

  current(owner: object): T | undefined {
    const scope = this.storage.getStore();
    return scope?.owner === owner ? scope.handle : undefined;
  }

  run<R>(owner: object, handle: T, work: () => Promise<R>): Promise<R> {
    return this.storage.run({ owner, handle }, work);
  }
}
