// What the store sells and for how much: only what is on sale goes into the cart, and a voucher
// row out of range (in a data folder from before the rule) never turns tax or credit negative.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE } from '../src/db';
import { buy, harness, newStudent, num, type Harness } from './helpers';

let h: Harness | undefined;
const folders: string[] = [];
afterEach(async () => {
  await h?.close();
  h = undefined;
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-store-'));
  folders.push(dir);
  return dir;
}

describe('the cart', () => {
  it('takes no package that is not on sale, as the free registration does not', async () => {
    h = await harness();
    const other = await newStudent(h, '09121110031');
    // 201 (30,000) is the stage plan: sold to nobody any more.
    const added = await h.post('cart/add', { itemId: 201, type: 2 }, other);
    expect(added.body).toMatchObject({ isSuccess: false, message: ['خرید این بسته امکان پذیر نیست'] });
    expect((await h.post('cart/GetCartItemCount', undefined, other)).body.data).toBe(0);
    // A package on sale still goes in.
    expect((await h.post('cart/add', { itemId: 203, type: 2 }, other)).body.isSuccess).toBe(true);
  });
});

describe('vouchers out of range', () => {
  /** A data folder whose voucher table predates the range rule, holding this voucher. */
  async function withVoucher(percent: number, maxAmount: number): Promise<Harness> {
    const dir = folder();
    const old = new Database(path.join(dir, DB_FILE));
    old.exec(`CREATE TABLE vouchers (id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, code TEXT NOT NULL,
      percent REAL NOT NULL, max_amount REAL NOT NULL, is_active INTEGER NOT NULL, UNIQUE (company_id, code))`);
    old.close();
    const service = await harness({ dataDir: dir });
    const db = new Database(path.join(dir, DB_FILE));
    db.prepare(
      "INSERT INTO vouchers (company_id, code, percent, max_amount, is_active) VALUES (1001, 'ODD', ?, ?, 1)",
    ).run(percent, maxAmount);
    db.close();
    return service;
  }

  it.each([
    // percent, ceiling, the discount on 907's 12,000
    [150, 1_000_000, 12_000],
    [-50, 1_000_000, 0],
    [10, -500, 0],
  ])('%d percent, at most %d: %d off, tax and credit never below zero', async (percent, ceiling, discount) => {
    h = await withVoucher(percent, ceiling);
    const { accessToken } = await h.signIn();
    await h.post('cart/add', { itemId: 907, type: 1 }, accessToken);
    const invoice = (await h.post('cart/GetInvoice', { voucherCode: 'ODD' }, accessToken)).body.data.data;
    expect(num(invoice.voucherPrice)).toBe(discount);
    expect(num(invoice.tax)).toBe(Math.round((12_000 - discount) * 0.1));
    expect(num(invoice.paidByCredit)).toBeGreaterThanOrEqual(0);
    expect(num(invoice.payablePrice)).toBeGreaterThanOrEqual(0);
    // Paid (through the payment page when credit does not cover it): the credit spent is the invoice's.
    await buy(h, accessToken, 907, 1, 'ODD');
    const spent = (await h.post('user/GetUserTransactions', undefined, accessToken)).body.data[0];
    expect([spent.isSuccesfull, num(spent.paidByCredit)]).toEqual([true, num(invoice.paidByCredit)]);
    expect(num(spent.paidByCredit)).toBeLessThanOrEqual(5_000);
  });

  it('are refused by a new data folder, the seed included', async () => {
    const dir = folder();
    h = await harness({ dataDir: dir });
    const db = new Database(path.join(dir, DB_FILE));
    try {
      for (const [percent, ceiling] of [
        [150, 1000],
        [-1, 1000],
        [10, -1],
      ])
        expect(() =>
          db
            .prepare(
              'INSERT INTO vouchers (company_id, code, percent, max_amount, is_active) VALUES (1001, ?, ?, ?, 1)',
            )
            .run(`BAD${percent}${ceiling}`, percent, ceiling),
        ).toThrow(/CHECK constraint failed/);
    } finally {
      db.close();
    }
  });
});
