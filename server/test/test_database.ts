// Under TESORA_TEST_DATABASE_URL (the test runner's throw-away PostgreSQL cluster) every service
// a test starts gets a database of its own, as an empty SQLite folder would be.
import pg from 'pg';

let made = 0;

/** A new empty database on the test cluster, or undefined when the tests run on SQLite. */
export async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> } | undefined> {
  const admin = process.env.TESORA_TEST_DATABASE_URL;
  if (!admin) return undefined;
  const name = `t_${process.pid}_${++made}_${Date.now().toString(36)}`;
  const run = (sql: string) => execute(admin, sql);
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Runs one statement on a connection of its own. */
export async function execute(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}
