// A data folder (or PostgreSQL database) made before a column was added gets it when the service
// opens it, with the seed's own values where the default would change what the student gets.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppOptions } from '../src/app';
import { DB_FILE } from '../src/db';
import { harness, sitExam, type Harness } from './helpers';
import { execute, freshDatabase } from './test_database';

let h: Harness | undefined;
let cleanUp: (() => Promise<void>) | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
  await cleanUp?.();
  cleanUp = undefined;
});

/** Storage of the test's own that outlives a service, on the engine the tests run on, and a way to change it. */
async function lastingStorage(): Promise<{ options: AppOptions; exec: (sql: string) => Promise<void> }> {
  const database = await freshDatabase();
  if (database) {
    cleanUp = database.drop;
    return { options: { databaseUrl: database.url }, exec: (sql) => execute(database.url, sql) };
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-old-columns-'));
  cleanUp = async () => fs.rmSync(dataDir, { recursive: true, force: true });
  const exec = async (sql: string) => {
    const db = new Database(path.join(dataDir, DB_FILE));
    try {
      db.exec(sql);
    } finally {
      db.close();
    }
  };
  return { options: { dataDir }, exec };
}

const KEY_LATER = 'پاسخنامه پس از پایان آزمون در دسترس است';

describe('an older data folder', () => {
  it("gets the seed's key rule: a practice exam's key after the own attempt, a scheduled one's after the window", async () => {
    const storage = await lastingStorage();
    h = await harness(storage.options);
    await h.close();
    h = undefined;
    await storage.exec('ALTER TABLE exams DROP COLUMN key_after_attempt');

    h = await harness(storage.options);
    const { accessToken: token } = await h.signIn();
    const key = async (examId: number) => (await h!.post('exam/getExamAnswers', { examId, docType: 2 }, token)).body;
    await sitExam(h, token, 901, () => 1);
    await sitExam(h, token, 112, () => 1);
    expect((await key(901)).isSuccess).toBe(true);
    expect(await key(112)).toMatchObject({ isSuccess: false, message: [KEY_LATER] });
  });
});
