// Drives a fresh in-memory service over HTTP (app.inject), with a clock the test moves.
import type { FastifyInstance } from 'fastify';
import { parse } from 'lossless-json';
import { createApp, type AppOptions } from '../src/app';
import { freshDatabase } from './test_database';

/**
 * The seeded account that login() and signIn() use when a test names no other.
 */
export const DEMO = { userName: '09120000001', password: 'tesora-demo', companyId: 1001 };

export interface Reply {
  status: number;
  text: string;
  /** The body, numbers as JS numbers, integers beyond 2^53 as bigint (reals vs integers: see `text`). */
  body: any;
  headers: Record<string, unknown>;
}

export interface Harness {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
  post(path: string, body?: unknown, token?: string): Promise<Reply>;
  get(url: string): Promise<Reply>;
  /** A call from a client address of the test's choosing. */
  from(address: string, path: string, body: unknown, token?: string): Promise<Reply>;
  login(userName?: string, password?: string, securityCode?: string): Promise<Reply>;
  /** Signs the demo student in and returns the access token. */
  signIn(): Promise<{ accessToken: string; refreshToken: string }>;
  close(): Promise<void>;
}

function read(r: { statusCode: number; body: string; headers: Record<string, unknown> }): Reply {
  let body: unknown;
  try {
    // A number with a point or exponent, or an integer JS can hold exactly, becomes a number; a
    // larger integer becomes a bigint so that no digit is lost. For example 12000.0 gives 12000,
    // while 9007199254740993 gives 9007199254740993n.
    body = parse(r.body, null, (n) => (/[.eE]/.test(n) || Number.isSafeInteger(Number(n)) ? Number(n) : BigInt(n)));
  } catch {
    // Pages, pictures and scripts are not JSON. They leave body undefined instead of failing the
    // call, and the test looks at text.
    body = undefined;
  }
  return { status: r.statusCode, text: r.body, body, headers: r.headers };
}

export async function harness(options: AppOptions = {}): Promise<Harness> {
  const clock = {
    now: Date.UTC(2025, 2, 1, 6, 0, 0),
    advance(ms: number) {
      this.now += ms;
    },
  };
  // On the PostgreSQL run, a service that would have had an empty folder of its own gets an empty database.
  const database = options.dataDir === undefined && !options.databaseUrl ? await freshDatabase() : undefined;
  const app = await createApp({
    dataDir: ':memory:',
    testMode: true,
    staticDir: '/nonexistent',
    now: () => clock.now,
    databaseUrl: database?.url,
    ...options,
  });
  const h: Harness = {
    app,
    clock,
    async post(path, body, token) {
      const headers: Record<string, string> = {};
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (token) headers.authorization = `Bearer ${token}`;
      const url = path.startsWith('/') ? path : `/api/v1/${path}`;
      const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
      return read(await app.inject({ method: 'POST', url, headers, payload }));
    },
    async get(url) {
      return read(await app.inject({ method: 'GET', url }));
    },
    async from(address, path, body, token) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      const url = `/api/v1/${path}`;
      return read(
        await app.inject({ method: 'POST', url, remoteAddress: address, headers, payload: JSON.stringify(body) }),
      );
    },
    login(userName = DEMO.userName, password = DEMO.password, securityCode = '') {
      return h.post('account/login', {
        username: userName,
        password,
        companyId: DEMO.companyId,
        roleId: 2000,
        securityCode,
        schoolId: 0,
        agent: 'vitest',
      });
    },
    async signIn() {
      const r = await h.login();
      if (r.body?.isSuccess !== true) throw new Error(`sign-in failed: ${r.text}`);
      return { accessToken: r.body.data.tokenData.accessToken, refreshToken: r.body.data.tokenData.refreshToken };
    },
    close: async () => {
      await app.close();
      await database?.drop();
    },
  };
  return h;
}

export const startBody = (examId: number, floatExamPassedSecond = 0) => ({
  examId,
  customTime: 0,
  isCustom: false,
  customNegativeScore: false,
  isEditAnswerSheet: false,
  floatExamPassedSecond,
  agent: 'vitest',
  ip: '',
});

/**
 * The position in the answers array becomes order, counted from 0.
 */
export const saveBody = (examId: number, answers: { id: string; answer: number }[]) => ({
  examId,
  answers: answers.map((a, i) => ({ id: a.id, answer: a.answer, order: i, randomOrder: null })),
  agent: 'vitest',
  duration: 0,
  isSpecialTime: false,
  customExamRunId: null,
  isEditAnswerSheet: false,
  questionType: 1,
});

/** All questions of a started exam, flat, with ids as digit text. */
export async function questionsOf(
  h: Harness,
  token: string,
  examId: number,
): Promise<{ id: string; itemCount: number }[]> {
  const r = await h.post('exam/GetExamQuestions', { examId, examType: 3, isEditAnswerSheet: false }, token);
  if (r.body?.isSuccess !== true) throw new Error(`questions failed: ${r.text}`);
  // Flattens the questions of all groups into one list, in the order received. String() keeps an
  // id exact whether it was read as a number or as a bigint.
  return r.body.data.flatMap((c: any) =>
    c.questions.map((q: any) => ({ id: String(q.id), itemCount: Number(q.itemCount) })),
  );
}

/** A lossless number or plain value as a JS number. */
export const num = (v: unknown): number => Number(String(v));

/** Puts one item in the cart (if it is not there yet) and pays for it through the payment page. */
export async function buy(h: Harness, token: string, itemId: number, type = 1, voucherCode = ''): Promise<void> {
  await h.post('cart/add', { itemId, type }, token);
  const pay = await h.post('cart/pay', { voucherCode }, token);
  if (pay.body?.data?.isPaid) return;
  const path = new URL(pay.body.data.payLink, 'http://x').pathname;
  await h.app.inject({
    method: 'POST',
    url: `${path}/confirm`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
}

export const transcriptBody = (examId: number, examPackageId = 0) => ({
  examId,
  courseIds: '-1',
  schoolIds: '-1',
  classIds: '-1',
  type: 5,
  examPackageId,
});

/** Registers a new student (demo code 1234) and returns their access token. */
export async function newStudent(h: Harness, mobile: string, name = 'نیما'): Promise<string> {
  await h.post('account/register', { userName: mobile, companyId: 1001, roleId: 2000 });
  const verified = await h.post('account/verify', { mobile, code: '1234', roleId: 2000, companyId: 1001 });
  const created = await h.post('account/createUser', {
    companyId: 1001,
    key: verified.body.data.key,
    name,
    family: 'آزمایشی',
    password: 'secret-1',
    gradeId: 1,
  });
  if (created.body?.isSuccess !== true) throw new Error(`registration failed: ${created.text}`);
  return created.body.data.tokenData.accessToken;
}

/** Starts the exam and saves a sheet whose answer to question i is `pick(i)`. */
export async function sitExam(h: Harness, token: string, examId: number, pick: (i: number) => number): Promise<void> {
  await h.post('exam/StartExam', startBody(examId), token);
  const qs = await questionsOf(h, token, examId);
  const r = await h.post(
    'exam/SaveExamResult',
    saveBody(
      examId,
      qs.map((q, i) => ({ id: q.id, answer: pick(i) })),
    ),
    token,
  );
  if (r.body?.isSuccess !== true) throw new Error(`save failed: ${r.text}`);
}
