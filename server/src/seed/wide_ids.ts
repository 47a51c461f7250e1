// A test-mode switch: tenant 1001 as a service whose ids are 64-bit integers (snowflake-style)
// hands them out. Right after seeding, every id of the tenant that the app sees is moved past
// what a double holds: the exams end at 2^63 - 1 (exam 907), the packages start at 2^53 + 1
// (package 201), and the rest are 2^62 above their seeded ids; new cart lines follow. Voucher ids
// stay small (the app reads a voucher id as a plain number) and so does the company (the app's
// build names it).
import type { DB } from '../db';
import { parseStoredJson, toJson } from '../json';

const TENANT = 1001;

const EXAM_SHIFT = 2n ** 63n - 908n;
const PACKAGE_SHIFT = 2n ** 53n - 401n;
const OTHER_SHIFT = 2n ** 62n;

export const wideExamId = (id: number): bigint => BigInt(id) + EXAM_SHIFT;
export const widePackageId = (id: number): bigint => BigInt(id) * 2n + PACKAGE_SHIFT;

// The same moves in SQL, of a column.
const EXAM = (column: string) => `(${column} + ${EXAM_SHIFT})`;
const PACKAGE = (column: string) => `(${column} * 2 + ${PACKAGE_SHIFT})`;
const OTHER = (column: string) => `(${column} + ${OTHER_SHIFT})`;

const OF_TENANT = `company_id = ${TENANT}`;
const OF_TENANT_USERS = `user_id IN (SELECT id FROM users WHERE ${OF_TENANT})`;
const OF_TENANT_EXAMS = `exam_id IN (SELECT id FROM exams WHERE ${OF_TENANT})`;

interface Kind {
  table: string;
  /** The rows of the tenant, as they are before anything moved. */
  rows: string;
  to: (column: string) => string;
  /** Columns that refer to these ids: table, column and, for a column of several kinds, which. */
  refs: [table: string, column: string, also?: string][];
}

// In this order: a kind's rows are still found by the ids it refers to.
const KINDS: Kind[] = [
  { table: 'courses', rows: '1', to: OTHER, refs: [['questions', 'course_id']] },
  { table: 'exam_levels', rows: OF_TENANT_EXAMS, to: OTHER, refs: [['questions', 'level_id']] },
  { table: 'documents', rows: OF_TENANT_EXAMS, to: OTHER, refs: [] },
  { table: 'results', rows: `participant_id IN (SELECT id FROM participants WHERE ${OF_TENANT})`, to: OTHER, refs: [] },
  { table: 'participants', rows: OF_TENANT, to: OTHER, refs: [['results', 'participant_id']] },
  { table: 'transactions', rows: OF_TENANT_USERS, to: OTHER, refs: [] },
  { table: 'invoices', rows: OF_TENANT_USERS, to: OTHER, refs: [['transactions', 'invoice_id']] },
  { table: 'grades', rows: OF_TENANT, to: OTHER, refs: [['users', 'grade_id']] },
  {
    table: 'users',
    rows: OF_TENANT,
    to: OTHER,
    refs: ['participants', 'registrations', 'attempts', 'invoices', 'transactions', 'sessions', 'cart_items']
      .concat(['fcm_tokens', 'verifications'])
      .map((table) => [table, 'user_id']),
  },
  {
    table: 'exams',
    rows: OF_TENANT,
    to: EXAM,
    refs: [
      ...['questions', 'documents', 'exam_levels', 'package_exams', 'attempts', 'results'].map(
        (table): [string, string] => [table, 'exam_id'],
      ),
      ['registrations', 'item_id', 'item_type = 1'],
      ['cart_items', 'item_id', 'item_type = 1'],
    ],
  },
  {
    table: 'packages',
    rows: OF_TENANT,
    to: PACKAGE,
    refs: [
      ['package_exams', 'package_id'],
      ['registrations', 'item_id', 'item_type = 2'],
      ['cart_items', 'item_id', 'item_type = 2'],
    ],
  },
];

/** Moves tenant 1001's ids past 2^53, once, right after seeding (SQLite only: the keys of a
 * moving parent and its children are checked at the end, which PostgreSQL's are not). */
export async function widenIds(db: DB): Promise<void> {
  if (db.engine !== 'sqlite') throw new Error('ids of 64 bits are seeded on SQLite only');
  await db.transaction(async () => {
    await db.run('PRAGMA defer_foreign_keys = ON');
    await widenInvoiceLines(db);
    for (const kind of KINDS) {
      const ids = `SELECT id FROM ${kind.table} WHERE ${kind.rows}`;
      for (const [table, column, also] of kind.refs) {
        const which = also ? ` AND ${also}` : '';
        await db.run(`UPDATE ${table} SET ${column} = ${kind.to(column)} WHERE ${column} IN (${ids})${which}`);
      }
      await db.run(`UPDATE ${kind.table} SET id = ${kind.to('id')} WHERE ${kind.rows}`);
    }
    // New cart lines of the tenant get wide ids too (a line's id is its row id).
    await db.run(`CREATE TRIGGER wide_cart_lines AFTER INSERT ON cart_items
      WHEN NEW.rowid < ${OTHER_SHIFT} AND NEW.${OF_TENANT_USERS}
      BEGIN UPDATE cart_items SET rowid = ${OTHER('NEW.rowid')} WHERE rowid = NEW.rowid; END`);
  });
}

/** The items an invoice was for, kept as JSON, name exams and packages by id. */
async function widenInvoiceLines(db: DB): Promise<void> {
  const rows = await db.all<{ id: number; items: string }>(`SELECT id, items FROM invoices WHERE ${OF_TENANT_USERS}`);
  for (const row of rows) {
    const items = (parseStoredJson(row.items) as { type: number; id: number }[]).map((item) => ({
      ...item,
      id: item.type === 1 ? wideExamId(item.id) : widePackageId(item.id),
    }));
    await db.run('UPDATE invoices SET items = ? WHERE id = ?', toJson(items), row.id);
  }
}
