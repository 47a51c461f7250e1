// A tenant whose ids are 64-bit integers (the test-mode switch wideIds, which seeds SQLite only, so
// the PostgreSQL pass leaves it out): every id it hands out is beyond what a double holds, comes
// back in answers as the same digits, and is taken back exactly.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJson } from '../src/json';
import { wideExamId, widePackageId } from '../src/seed/wide_ids';
import { harness, saveBody, startBody, type Harness, type Reply } from './helpers';

/**
 * Shared by the tests, which run in order on one harness: the exam bought through the cart is the
 * one sat in the test after it, so neither can be moved or run alone without changing what it
 * finds.
 */
let h: Harness;
let token: string;

/** A call whose body may carry bigints (written as JSON numbers of their digits). */
const call = (path: string, body: unknown = {}): Promise<Reply> => h.post(path, toJson(body), token);
/**
 * Unwraps a reply that must succeed. A refusal fails here with the path and raw text in the
 * message, so tests that expect a refusal use `call` and read the reply themselves.
 */
const data = async (path: string, body: unknown = {}) => {
  const r = await call(path, body);
  expect(r.body?.isSuccess, `${path}: ${r.text}`).toBe(true);
  return r.body.data;
};
/** True for an id that a double cannot hold. */
const beyondDouble = (id: unknown) => typeof id === 'bigint' && BigInt(Number(id)) !== id;

const LARGEST = 2n ** 63n - 1n;
/**
 * The test for the largest id needs exam 907 to map to 2^63 - 1. The first test checks this before
 * relying on it.
 */
const BOUGHT = wideExamId(907);

const onPostgres = process.env.TESORA_TEST_DATABASE_URL !== undefined;

beforeAll(async () => {
  // This hook stands outside the describe block, so it repeats the PostgreSQL check itself instead
  // of building a harness for skipped tests.
  if (onPostgres) return;
  h = await harness({ wideIds: true });
  token = (await h.signIn()).accessToken;
});
// `h` stays unset when the setup returned early or threw, hence the optional call.
afterAll(() => h?.close());

describe.skipIf(onPostgres)('a tenant with ids of 64 bits', () => {
  it('lists exams and packages with their exact ids, the bought exam at 2^63 - 1', async () => {
    expect(BOUGHT).toBe(LARGEST);
    // 2^53 + 1 is the smallest positive integer a double cannot hold: `Number` turns it into 2^53,
    // so converting back gives a different bigint and `beyondDouble` is true.
    expect(widePackageId(201)).toBe(2n ** 53n + 1n);
    const sale = await data('exam/GetExamsForSale', { pageIndex: 1, pageSize: 50, onlyNotExpiredExams: true });
    const ids = sale.exams.map((e: { id: unknown }) => e.id);
    // Also proves the list is not empty, since `every` on the next line would pass on an empty
    // one.
    expect(ids).toContain(BOUGHT);
    expect(ids.every(beyondDouble)).toBe(true);
    const packages = await data('exam/GetPackagesForSale', { pageIndex: 1, pageSize: 5, onlyNotExpiredPackages: true });
    // `toEqual` compares order as well as content, so exactly these two packages must come back,
    // 202 first.
    expect(packages.packages.map((p: { id: unknown }) => p.id)).toEqual([widePackageId(202), widePackageId(203)]);
    const schedules = await data('exam/GetExamSchedules', { examId: wideExamId(101) });
    expect(schedules.map((p: { id: unknown }) => p.id)).toEqual([widePackageId(201), widePackageId(202)]);
  });

  it('signs the student in with a wide user id and answers the profile with it', async () => {
    const info = await data('user/getUserInfo');
    expect(beyondDouble(info.id)).toBe(true);
    expect(beyondDouble(info.gradeId)).toBe(true);
    // The same token works after a refresh: the claims keep the id's digits.
    const again = await h.post('account/refreshToken', { refreshToken: (await h.signIn()).refreshToken });
    const refreshed = again.body.accessToken as string;
    // Posts directly because `call` would send the first token, not the refreshed one. `toBe`
    // compares bigints by value, so equal digits pass.
    expect((await h.post('user/getUserInfo', undefined, refreshed)).body.data.id).toBe(info.id);
  });

  it('buys the exam through the cart and lists the transaction with its wide number', async () => {
    expect((await call('cart/add', { itemId: BOUGHT, type: 1 })).body.isSuccess).toBe(true);
    const invoice = (await data('cart/GetInvoice', { voucherCode: '' })).data;
    expect(invoice.items).toHaveLength(1);
    expect(invoice.items[0].itemId).toBe(BOUGHT);
    expect(beyondDouble(invoice.items[0].id)).toBe(true);
    expect(beyondDouble(invoice.id)).toBe(true);

    const pay = await data('cart/pay', { voucherCode: '' });
    expect(beyondDouble(pay.factorId)).toBe(true);
    // The base address only lets a relative link parse. Just the path is kept, which is what the
    // in-process request needs.
    const page = new URL(pay.payLink as string, 'http://localhost').pathname;
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const done = await h.app.inject({ method: 'POST', url: `${page}/confirm`, headers: form, payload: '' });
    expect(done.body).toContain('پرداخت با موفقیت انجام شد');
    const transactions = await data('user/GetUserTransactions');
    expect(transactions[0].factorId).toBe(pay.factorId);
    expect(transactions.every((t: { factorId: unknown }) => beyondDouble(t.factorId))).toBe(true);
    // Once paid for, the exam can no longer be removed from the cart.
    expect((await call('cart/remove', { itemId: BOUGHT, type: 1 })).body.isSuccess).toBe(false);
  });

  it('sits the bought exam and reads its report card with wide ids throughout', async () => {
    // `examId` must follow the spread, or an `examId` in the helper's body would override it.
    const start = await call('exam/StartExam', { ...startBody(0), examId: BOUGHT });
    expect(start.body.data.data.examId).toBe(BOUGHT);
    const courses = await data('exam/GetExamQuestions', { examId: BOUGHT, examType: 3, isEditAnswerSheet: false });
    expect(courses.every((c: { courseId: unknown }) => beyondDouble(c.courseId))).toBe(true);
    const questions = courses.flatMap((c: { questions: { id: unknown }[] }) => c.questions);
    // Answer ids go out as decimal strings, which keep every digit of a bigint.
    const answers = questions.map((q: { id: unknown }) => ({ id: String(q.id), answer: 1 }));
    const saved = await data('exam/SaveExamResult', { ...saveBody(0, answers), examId: BOUGHT });
    expect(beyondDouble(saved.answerSheetId)).toBe(true);

    const card = (await data('exam/getTranscript', { examId: BOUGHT, examPackageId: 0, type: 5 })).data[0];
    expect(beyondDouble(card.userId)).toBe(true);
    expect(card.examLevelTranscripts.every((l: { examLevelId: unknown }) => beyondDouble(l.examLevelId))).toBe(true);
    expect(card.answers.every((a: { examCourseId: unknown }) => beyondDouble(a.examCourseId))).toBe(true);
  });

  it('refuses an id beyond 64 bits and finds nothing under a rounded one', async () => {
    // One more than `LARGEST`, so the request is rejected with status 400 before any lookup could
    // answer it.
    expect((await call('exam/GetExamSchedules', { examId: 2n ** 63n })).status).toBe(400);
    // What a client reading ids as numbers would send back: 2^63 - 807 rounded to 2^63 - 1024.
    const rounded = Number(wideExamId(101));
    // Doubles just below 2^63 are 1024 apart, and 807 is nearer to 1024 than to 0.
    expect(BigInt(rounded)).toBe(2n ** 63n - 1024n);
    const r = await h.post('exam/GetExamSchedules', { examId: rounded }, token);
    // The rounded id is still within 64 bits, so the request is accepted with status 200 but
    // reports no success.
    expect([r.status, r.body.isSuccess]).toEqual([200, false]);
  });

  it('leaves the other tenant with the ids it had', async () => {
    // Signs in separately, since `token` belongs to the tenant with wide ids.
    const other = await h.post('account/login', {
      username: '09350000001',
      password: 'tesora-demo',
      companyId: 1002,
      roleId: 2000,
      securityCode: '',
      schoolId: 0,
      agent: 'vitest',
    });
    expect(other.body.isSuccess, other.text).toBe(true);
    const t = other.body.data.tokenData.accessToken as string;
    const sale = await h.post(
      'exam/GetExamsForSale',
      { pageIndex: 1, pageSize: 50, onlyNotExpiredExams: true, onlyNotRegister: false },
      t,
    );
    // Small ids must arrive as plain numbers; a bigint would fail here even if its value were
    // small.
    expect(sale.body.data.exams.every((e: { id: unknown }) => typeof e.id === 'number')).toBe(true);
  });
});
