// Ids never handed out twice. A new SQLite database gives every id AUTOINCREMENT, as PostgreSQL's
// identities never go back: without it, SQLite gives the next row the id of the newest one
// deleted, and the app (or a cache) takes the new row for the old. A data folder from before keeps
// its tables, but those the service deletes rows of (cart lines, limit events, and the attempts
// and sheets the test paths forget) are rebuilt once with it; the others never lose a row, so
// never give an id again. Cart lines, named by their row id until now, keep it as their id.
import type Database from 'better-sqlite3';

const REBUILT = ['cart_items', 'limit_events', 'attempts', 'results'];

/** Rebuilds the tables of an older folder that lack AUTOINCREMENT (before the schema's indexes are made). */
export function rebuildWithAutoincrement(db: Database.Database, schema: string): void {
  const sqlOf = db.prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck();
  const stale = (table: string) => {
    const sql = sqlOf.get(table);
    return sql !== undefined && !/\bAUTOINCREMENT\b/i.test(sql);
  };
  for (const table of REBUILT) {
    if (!stale(table)) continue;
    const definition = new RegExp(`CREATE TABLE IF NOT EXISTS ${table} \\(([\\s\\S]*?)\\n\\);`).exec(schema)![1];
    // Several processes may open the folder together: the first rebuilds, the others find it done.
    db.transaction(() => {
      if (!stale(table)) return;
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
      const [into, from] = columns.includes('id')
        ? [columns, columns]
        : [
            ['id', ...columns],
            ['rowid', ...columns],
          ];
      db.exec(`CREATE TABLE ${table}_rebuilt (${definition})`);
      db.exec(`INSERT INTO ${table}_rebuilt (${into.join(', ')}) SELECT ${from.join(', ')} FROM ${table}`);
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${table}_rebuilt RENAME TO ${table}`);
    }).immediate();
  }
}
