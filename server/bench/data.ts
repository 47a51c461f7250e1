// What the bench adds to a seeded data folder: students who can sign in (cheaply for the ones
// that only need a token, at the real cost for the rush) and report-card cohorts of any size.
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import path from 'node:path';
import pg from 'pg';

export const BENCH_PASSWORD = 'bench-password';
/** The stage exams of the demo student's progress series: their cohorts grow to the sheets asked for. */
export const CARD_EXAMS = [121, 122, 123];

/** A password hash in the service's stored format; a small N makes sign-in nearly free. */
function scryptHash(password: string, n: number): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32, { N: n, r: 8, p: 1 });
  return ['scrypt', n, 8, 1, salt.toString('base64'), hash.toString('base64')].join('$');
}

export interface Sql {
  /** Runs one statement per row inside one transaction. */
  insertMany(sql: string, rows: unknown[][]): Promise<void>;
  all<T>(sql: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

export function postgresSql(url: string): Sql {
  const pool = new pg.Pool({ connectionString: url, max: 4 });
  const toPg = (sql: string) => {
    let n = 0;
    return sql.replace(/\?/g, () => `$${++n}`);
  };
  return {
    insertMany: async (sql, rows) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        for (const r of rows) await client.query(toPg(sql), r);
        // Rows given their own ids: the identity goes on after them.
        for (const table of ['participants', 'users'])
          await client.query(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table}))`);
        await client.query('COMMIT');
      } finally {
        client.release();
      }
    },
    all: async <T>(sql: string, params: unknown[] = []) => (await pool.query(toPg(sql), params)).rows as T[],
    close: () => pool.end(),
  };
}

export function sqliteSql(dataDir: string): Sql {
  const db = new Database(path.join(dataDir, 'tesora.sqlite'));
  db.pragma('busy_timeout = 10000');
  return {
    insertMany: (sql, rows) => {
      const statement = db.prepare(sql);
      db.transaction(() => rows.forEach((r) => statement.run(...r)))();
      return Promise.resolve();
    },
    all: <T>(sql: string, params: unknown[] = []) => Promise.resolve(db.prepare(sql).all(...params) as T[]),
    close: () => Promise.resolve(void db.close()),
  };
}

/** Adds students `prefix` + 0…count-1 (user names 0970…); cheap ones sign in at almost no cost. */
export async function addStudents(sql: Sql, prefix: number, count: number, cheap: boolean): Promise<string[]> {
  const hash = scryptHash(BENCH_PASSWORD, cheap ? 16 : 16384);
  const names = Array.from({ length: count }, (_, i) => `0970${String(prefix + i).padStart(7, '0')}`);
  await sql.insertMany(
    `INSERT INTO users (company_id, user_name, mobile, name, family, password_hash, grade_id, role_id, student_code, credit, created_at)
     VALUES (1001, ?, ?, 'دانش‌آموز', 'آزمایشی', ?, 1, 2000, ?, 0, ?)`,
    names.map((n, i) => [n, n, hash, 500_000 + prefix + i, Date.now()]),
  );
  return names;
}

/** Grows the cohort of every report-card exam to `sheets` sheets (the seed has 41 each). */
export async function growCohorts(sql: Sql, sheets: number): Promise<void> {
  const [{ n }] = await sql.all<{ n: number }>('SELECT COUNT(*) AS n FROM results WHERE exam_id = ?', [CARD_EXAMS[0]]);
  const missing = sheets - Number(n);
  if (missing <= 0) return;
  const [{ first }] = await sql.all<{ first: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS first FROM participants');
  const schools = ['دبیرستان البرز', 'دبیرستان فرزانگان', 'دبیرستان هدف', 'دبیرستان علامه'];
  const people = Array.from({ length: missing }, (_, i) => {
    const k = Number(first) + i;
    return [k, 'شرکت‌کننده', `شماره ${k}`, schools[k % 4], `کلاس ${k % 9}`, `نمایندگی ${k % 5}`, 800_000 + k];
  });
  await sql.insertMany(
    'INSERT INTO participants (id, company_id, name, family, school, class_name, branch, student_code) VALUES (?, 1001, ?, ?, ?, ?, ?, ?)',
    people,
  );
  for (const examId of CARD_EXAMS) {
    const questions = await sql.all<{ id: string; item_count: number; correct_answer: number }>(
      'SELECT id, item_count, correct_answer FROM questions WHERE exam_id = ? ORDER BY position',
      [examId],
    );
    const rows = people.map(([participantId]) => {
      const ability = Math.random();
      const answers = Object.fromEntries(
        questions.map((q) => {
          const r = Math.random();
          const right = Number(String(q.correct_answer)[0]);
          return [q.id, r < ability ? right : r < ability + 0.2 ? -1 : 1 + Math.floor(Math.random() * q.item_count)];
        }),
      );
      return [participantId, examId, JSON.stringify(answers), Date.now() - 86_400_000];
    });
    await sql.insertMany('INSERT INTO results (participant_id, exam_id, answers, saved_at) VALUES (?, ?, ?, ?)', rows);
  }
}
