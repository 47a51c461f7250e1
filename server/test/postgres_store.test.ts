// Write transactions on PostgreSQL: under the common lock they run one after another; under
// subjects' locks only those sharing a subject wait for one another.
import { afterEach, describe, expect, it } from 'vitest';
import { PostgresStore } from '../src/store/postgres_store';
import { freshDatabase } from './test_database';

/**
 * Without this variable the whole suite below is skipped, since advisory locks need a real
 * PostgreSQL server.
 */
const onPostgres = process.env.TESORA_TEST_DATABASE_URL !== undefined;
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Runs newest first, so each store closes its connections before its database is dropped;
  // splice(0) empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function store(): Promise<PostgresStore> {
  const database = (await freshDatabase())!;
  const s = new PostgresStore(database.url);
  cleanups.push(database.drop, () => s.close());
  return s;
}

/** Advisory locks on this store's database, taken or asked for. */
async function advisoryLocks(s: PostgresStore, granted: boolean): Promise<number> {
  // pg_locks covers the whole server, hence the filter on the current database. A row with granted
  // false is a transaction still queued for its lock.
  const row = await s.get<{ n: number }>(
    "SELECT COUNT(*)::int AS n FROM pg_locks WHERE locktype = 'advisory' AND granted = ? AND database = (SELECT oid FROM pg_database WHERE datname = current_database())",
    granted,
  );
  return row!.n;
}

const until = async (done: () => Promise<boolean>) => {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe.runIf(onPostgres)('write transactions on PostgreSQL', () => {
  it.each([
    [undefined, undefined, true],
    [['a'], ['a'], true],
    [['a', 'b'], ['c', 'b'], true],
    [['a'], ['b'], false],
    [[], [], false],
  ] as const)('under %j, then %j: the second waits for the first: %s', async (first, second, waits) => {
    const s = await store();
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const one = s.transaction(async () => {
      await held;
      order.push('first');
    }, first);
    // The first holds its locks before the second asks.
    await until(async () => (await advisoryLocks(s, true)) >= (first?.length ?? 1));
    // The wait above expects one lock for undefined (the common lock), two for ['a', 'b'] and none
    // for [].
    const two = s.transaction(async () => void order.push('second'), second);
    // A queued lock proves the second is blocked before the first is released. Where no subject is
    // shared, the second must finish while the first is still held; if it wrongly waited, this
    // await would never return and the test would time out.
    if (waits) await until(async () => (await advisoryLocks(s, false)) > 0);
    else await two;
    release();
    await Promise.all([one, two]);
    expect(order).toEqual(waits ? ['first', 'second'] : ['second', 'first']);
  });

  it('refuses a transaction inside one under subjects’ locks that would take other locks', async () => {
    const s = await store();
    // Asking for 'b' while holding only 'a' is refused, and so is the common lock. A subject
    // already held, 'a' within ['a', 'b'], is allowed, and the inner result comes back through
    // both calls.
    await expect(s.transaction(() => s.transaction(async () => 1, ['b']), ['a'])).rejects.toThrow(/no other lock/);
    await expect(s.transaction(() => s.transaction(async () => 1), ['a'])).rejects.toThrow(/no other lock/);
    expect(await s.transaction(() => s.transaction(async () => 1, ['a']), ['a', 'b'])).toBe(1);
  });
});
