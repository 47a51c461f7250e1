// No id is handed out twice, on either engine: a cart line added after the newest one was
// removed gets an id of its own, a sheet sat again after the test paths forgot the first is a new
// sheet to the report card's cache, and a data folder from before AUTOINCREMENT is rebuilt with
// its cart lines' ids kept.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE } from '../src/db';
import { harness, newStudent, sitExam, transcriptBody, type Harness } from './helpers';

/**
 * Shared with the hook below so a test that fails halfway still gets its service closed. Setting
 * it back to undefined keeps a service from being closed twice, since the last test closes one
 * itself midway.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * With no test database URL the service runs on SQLite, and only then is there a database file for
 * the last test to open and rewrite by hand.
 */
const onSqlite = process.env.TESORA_TEST_DATABASE_URL === undefined;

/**
 * Maps each item in the cart to the id of its line, read from the invoice. Both sides are
 * normalised, item to number and line id to string, so comparisons don't depend on how the
 * engine's numbers arrive in the JSON.
 */
async function lineIds(harnessed: Harness, token: string): Promise<Map<number, string>> {
  const invoice = await harnessed.post('cart/GetInvoice', { voucherCode: '' }, token);
  return new Map(
    (invoice.body.data.data.items as { itemId: unknown; id: unknown }[]).map((l) => [Number(l.itemId), String(l.id)]),
  );
}

describe('ids never handed out again', () => {
  it('a cart line added after the newest was removed has an id of its own', async () => {
    h = await harness();
    const { accessToken: token } = await h.signIn();
    await h.post('cart/add', { itemId: 103, type: 1 }, token);
    await h.post('cart/add', { itemId: 107, type: 1 }, token);
    const before = await lineIds(h, token);
    // The line removed holds the highest id, the one case where numbering by "largest plus one"
    // would give the same id again.
    await h.post('cart/remove', { itemId: 107, type: 1 }, token);
    await h.post('cart/add', { itemId: 107, type: 1 }, token);
    const after = await lineIds(h, token);
    // The untouched line keeps its id, so the difference in the next check comes from the new line
    // and not from a renumbering of the cart.
    expect(after.get(103)).toBe(before.get(103));
    expect(after.get(107)).not.toBe(before.get(107));
  });

  it("a sheet sat again after the first was forgotten is in the next card, not the first one's score", async () => {
    h = await harness();
    const token = await newStudent(h, '09121230001');
    const correct = async () =>
      (await h!.post('exam/getTranscript', transcriptBody(101), token)).body.data.data[0].transcript.correct;
    // Option 1 everywhere now and option 2 everywhere later give different counts of correct
    // answers, which makes a stale card visible.
    await sitExam(h, token, 101, () => 1);
    // Reading the card here matters: it gives the cache a chance to hold the first sheet before
    // that sheet is forgotten.
    const first = await correct();
    await h.post('/__test/reset-attempts', { userName: '09121230001', examId: 101 });
    await sitExam(h, token, 101, () => 2);
    expect(await correct()).not.toBe(first);
  });

  it.runIf(onSqlite)('rebuilds an older data folder once, its cart lines keeping their ids', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-old-ids-'));
    try {
      // The same secret is used for both openings of the folder, so the token signed here still
      // works after the reopening.
      h = await harness({ dataDir, tokenSecret: 'old-folder' });
      const { accessToken: token } = await h.signIn();
      await h.post('cart/add', { itemId: 103, type: 1 }, token);
      await h.post('cart/add', { itemId: 107, type: 1 }, token);
      await h.close();
      h = undefined;
      // The tables as folders from before had them: cart lines named by SQLite's row id, no AUTOINCREMENT.
      const old = new Database(path.join(dataDir, DB_FILE));
      old.exec(`
        CREATE TABLE cart_old (user_id INTEGER NOT NULL REFERENCES users(id), item_type INTEGER NOT NULL,
          item_id INTEGER NOT NULL, added_at INTEGER NOT NULL, PRIMARY KEY (user_id, item_type, item_id));
        INSERT INTO cart_old (rowid, user_id, item_type, item_id, added_at)
          SELECT id + 40, user_id, item_type, item_id, added_at FROM cart_items;
        DROP TABLE cart_items; ALTER TABLE cart_old RENAME TO cart_items;
        CREATE TABLE results_old AS SELECT * FROM results; DROP TABLE results; ALTER TABLE results_old RENAME TO results;`);
      old.close();

      h = await harness({ dataDir, tokenSecret: 'old-folder' });
      const kept = await lineIds(h, token);
      expect([kept.get(103), kept.get(107)]).toEqual(['41', '42']);
      await h.post('cart/remove', { itemId: 107, type: 1 }, token);
      await h.post('cart/add', { itemId: 107, type: 1 }, token);
      // With 42 removed the largest id left is 41, so a plain row id would be 42 again; 43 shows
      // the sequence remembers ids already used.
      expect((await lineIds(h, token)).get(107)).toBe('43');
      const reopened = new Database(path.join(dataDir, DB_FILE), { readonly: true });
      // SQLite keeps the text of each CREATE TABLE in sqlite_master, so the rebuilt definition can
      // be checked directly.
      const sql = reopened
        .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name IN ('cart_items', 'results')")
        .all() as { name: string; sql: string }[];
      reopened.close();
      expect(sql.map((t) => [t.name, /AUTOINCREMENT/.test(t.sql)]).sort()).toEqual([
        ['cart_items', true],
        ['results', true],
      ]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
