// The app's own HTTP client and data sources against the running service: what a student sees
// of each answer (result, message lines, status, security code) comes out of the app's code.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppException } from '../../app/src/common/exceptions';
import { HttpClient } from '../../app/src/common/http_client';
import { authChangeNotifier } from '../../app/src/data/repo/auth_repository';
import { AuthDataSource } from '../../app/src/data/source/auth_data_source';
import { answerEntityToJson } from '../../app/src/data/model/answer_entity';
import { CartDataSource } from '../../app/src/data/source/cart_data_source';
import { CompanyDataSource } from '../../app/src/data/source/company_data_source';
import { ExamDataSource } from '../../app/src/data/source/exam_data_source';
import { GeneralDataSource } from '../../app/src/data/source/general_data_source';
import { UserDataSource } from '../../app/src/data/source/user_data_source';
import { MemoryConnectivity } from '../../app/src/platform/connectivity';
import { createApp } from '../src/app';
import { DB_FILE } from '../src/db';
import { DEMO } from './helpers';
import { toId } from '../../app/src/common/json_reader';

/** The demo tenant's id as the app holds it. */
const COMPANY_ID = toId(DEMO.companyId);

/**
 * The service's start fills in app and origin, so nothing that runs while the module loads may
 * read them. The client below reaches origin only through a callback for that reason.
 */
let app: FastifyInstance;
let origin: string;
/**
 * Counts refreshes over the whole file and is not reset between tests, so a test has to compare
 * the value before and after its own step.
 */
let refreshes = 0;

/**
 * Settings are passed as functions because their values appear later: origin is undefined until
 * the service listens, and building the URL here would throw. The session callback also uses auth,
 * which is declared below and itself needs this client. That circle works because the callback
 * body runs only after the module has loaded.
 */
const client = new HttpClient({
  baseAddress: () => new URL(`${origin}/api/v1/`),
  connectivity: () => new MemoryConnectivity(['wifi']),
  session: () => ({
    // A missing session and an empty access token both come out as undefined, so an empty string
    // is not offered as a token.
    accessToken: () => authChangeNotifier.value?.accessToken || undefined,
    // Answers false without counting when nobody is signed in. A refresh that fails also ends as
    // false instead of an exception, but it has been counted by then.
    async refreshToken() {
      const held = authChangeNotifier.value;
      if (!held) return false;
      refreshes++;
      try {
        // The order of the spreads matters: fields of the refresh answer replace the held ones,
        // and fields it does not carry, such as the user's name, stay from the held session.
        authChangeNotifier.value = { ...held, ...(await auth.refreshToken(held.refreshToken)) };
        return true;
      } catch {
        return false;
      }
    },
    async signOut() {
      authChangeNotifier.value = null;
    },
  }),
});
const auth = new AuthDataSource(client);
const exams = new ExamDataSource(client);
const cart = new CartDataSource(client);
const user = new UserDataSource(client);
const company = new CompanyDataSource(client);
const general = new GeneralDataSource(client);

/** The failure of a call, which must be an AppException. */
async function failure(call: Promise<unknown>): Promise<AppException> {
  // A call that succeeds becomes undefined here and so fails the instance check below. A test that
  // expects a refusal therefore cannot pass when the service accepts the call.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

/**
 * Only returns the session and does not store it, so a test can try credentials without changing
 * who is signed in. The defaults are the demo student with no captcha code.
 */
const signIn = (userName = DEMO.userName, password = DEMO.password, code = '', companyId = COMPANY_ID) =>
  auth.login({
    username: userName,
    password,
    companyId,
    roleId: 2000,
    securityCode: code,
    schoolId: 0,
    agent: 'vitest',
  });

/**
 * Stores the session where the client's callbacks look for it. Each test that needs a signed-in
 * student calls this itself, because the session is cleared after every test.
 */
async function signInDemo(): Promise<void> {
  authChangeNotifier.value = await signIn();
}

const startRequest = (examId: number) => ({
  examId: toId(examId),
  customTime: 30,
  isCustom: false,
  customNegativeScore: false,
  isEditAnswerSheet: false,
  floatExamPassedSecond: 0,
  agent: 'vitest',
  ip: '',
});

/**
 * Asks the service directly instead of through the client, whose base address ends in /api/v1/
 * while this route lies outside it. Call it after the request that sends the code: sign-up and
 * recovery below each read their own code this way.
 */
async function lastSms(mobile: string): Promise<string> {
  const r = await app.inject({ method: 'GET', url: `/__test/last-sms?mobile=${mobile}` });
  return JSON.parse(r.body).data.code;
}

// A data folder of its own, so a test can change an account the way an administrator would.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-client-calls-'));

/**
 * Changes the row through a second connection to the database file while the service is running.
 * The flag is written as 1 or 0 because better-sqlite3 does not bind booleans.
 */
function setActive(userName: string, active: boolean): void {
  const db = new Database(path.join(dataDir, DB_FILE));
  try {
    // Both conditions are needed to limit the change to the account of this tenant.
    db.prepare('UPDATE users SET is_active = ? WHERE company_id = ? AND user_name = ?').run(
      active ? 1 : 0,
      COMPANY_ID,
      userName,
    );
  } finally {
    // Runs even when the update throws, so no open handle is left on a file whose folder is
    // deleted at the end.
    db.close();
  }
}

// One service and one data folder serve the whole file, so attempts, passwords and cart lines left
// by one test are there for the next.
beforeAll(async () => {
  app = await createApp({ dataDir, testMode: true, staticDir: '/nonexistent' });
  // Port 0 lets the system pick a free port. The real number is known only once listening has
  // begun, which is why origin is built after this line.
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
// Clears only the app's side of the session; what the service has stored stays.
afterEach(() => {
  authChangeNotifier.value = null;
});
afterAll(async () => {
  // The service is closed before its data folder is removed, since its database file lives there.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the tenant before sign-in', () => {
  it('reads the profile, banners, version and grades, and refuses an unknown tenant with its line', async () => {
    expect((await company.getCompanyInfo(COMPANY_ID)).enableUserRegister).toBe(true);
    // The expected prefix contains the port chosen for this run, so a banner address with a fixed
    // host would fail.
    expect(
      (await company.getCompanyBanners(COMPANY_ID)).every((b) => b.startsWith(`${origin}/media/company/1001/banner/`)),
    ).toBe(true);
    expect((await company.getAppVersion(COMPANY_ID)).version).toMatch(/^\d+(\.\d+)*$/);
    expect((await general.getActiveGrades()).length).toBeGreaterThan(0);
    const unknown = await failure(company.getCompanyInfo(toId(4040)));
    // Here the refusal carries no status. Sign-in gives the same line for an unknown tenant, but
    // with status -1.
    expect([unknown.status, unknown.message]).toEqual([undefined, ['سامانه مورد نظر یافت نشد']]);
  });
});

describe('sign-in as the app reads it', () => {
  it('gives status -1 and the line, then the captcha with its code, then signs in with the code', async () => {
    // A name other than the demo student's takes the wrong passwords, so the demo name can still
    // sign in without a code at the end.
    const name = '09120000099';
    const first = await failure(signIn(name, 'wrong-1'));
    expect([first.status, first.message, first.securityCode]).toEqual([
      -1,
      ['نام کاربری یا رمز عبور اشتباه است'],
      undefined,
    ]);
    // Its result is not checked; it is needed as the second wrong password, because the third is
    // the one that brings status -6 and the five-digit code.
    await failure(signIn(name, 'wrong-2'));
    const captcha = await failure(signIn(name, 'wrong-3'));
    expect(captcha.status).toBe(-6);
    expect(captcha.securityCode).toMatch(/^\d{5}$/);
    // The demo student's name is guarded separately; the captcha of one name does not lock another.
    expect((await signIn()).accessToken).not.toBe('');
  });

  // Two wrong passwords and then a third bring the captcha, and its code goes back with the right
  // password. Later tests sign in under this same name with an empty code, so the successful
  // sign-in must also lift the captcha.
  it('takes the captcha code back and signs in', async () => {
    for (const pw of ['w1', 'w2']) await failure(signIn(DEMO.userName, pw));
    const captcha = await failure(signIn(DEMO.userName, 'w3'));
    const info = await signIn(DEMO.userName, DEMO.password, captcha.securityCode);
    expect(info).toMatchObject({ userName: DEMO.userName, fullName: 'سارا محمدی' });
  });

  // Both cases give status -1, so only the line tells them apart. In tenant 1002 the demo
  // credentials read as a plain wrong name or password.
  it.each([
    ['an unknown tenant', 4040, 'سامانه مورد نظر یافت نشد'],
    ['another tenant of the same user name', 1002, 'نام کاربری یا رمز عبور اشتباه است'],
  ])('refuses %s with a line the student sees', async (_case, companyId, line) => {
    const refused = await failure(signIn(DEMO.userName, DEMO.password, '', toId(companyId)));
    expect([refused.status, refused.message]).toEqual([-1, [line]]);
  });

  // The session has to be opened before the account is disabled, as signing in is refused
  // afterwards. The test then covers both sides: a new sign-in gets -2, and the session already
  // held gets 401.
  it('gives a disabled account the one line of its temporary token, and ends its session', async () => {
    await signInDemo();
    setActive(DEMO.userName, false);
    try {
      const refused = await failure(signIn());
      expect([refused.status, refused.message, refused.securityCode]).toEqual([
        -2,
        ['حساب کاربری شما غیرفعال شده است. با پشتیبانی تماس بگیرید'],
        undefined,
      ]);
      const ended = await failure(user.getUserInfo());
      expect(ended.status).toBe(401);
      // The null comes from the client calling signOut on the session, since the clearing after
      // each test has not run yet.
      expect(authChangeNotifier.value).toBeNull();
    } finally {
      // Later tests share this account, so it is made active again even when an expectation above
      // fails.
      setActive(DEMO.userName, true);
    }
  });

  it('turns invalid input into the 400 lines of every field', async () => {
    const refused = await failure(
      auth.login({
        username: '',
        password: DEMO.password,
        companyId: COMPANY_ID,
        roleId: 2000,
        securityCode: '',
        schoolId: 0,
        agent: 'vitest',
      }),
    );
    // Exactly one line is expected: the empty user name is refused, while the empty security code
    // and school id 0 raise no line of their own.
    expect([refused.status, refused.message]).toEqual([400, ['نام کاربری را وارد کنید']]);
  });
});

describe('registration and passwords as the app reads them', () => {
  it('registers with the SMS code, then recovers and changes the password', async () => {
    // No other test in this file registers this number, so the sign-up starts from an unknown
    // account.
    const mobile = '09127770011';
    expect(await auth.signUp(mobile, COMPANY_ID, 2000)).toEqual({
      status: 1,
      isSendVerificationSms: true,
      key: '',
    });
    const wrong = await failure(auth.verifySignUpCode(mobile, '0000', 2000, COMPANY_ID));
    expect([wrong.status, wrong.message]).toEqual([undefined, ['کد وارد شده صحیح نیست']]);
    // The code that was sent still works after one wrong try, and checking it yields the key that
    // the final step needs.
    const key = await auth.verifySignUpCode(mobile, await lastSms(mobile), 2000, COMPANY_ID);
    // The five-character password is refused with 400, one short of the minimum of six. The key
    // outlives that refusal: the next call uses it again and creates the account.
    const short = await failure(
      auth.finalizeSignUp({
        companyId: COMPANY_ID,
        key,
        name: 'رضا',
        family: 'کریمی',
        password: '12345',
        gradeId: toId(1),
        agent: 'vitest',
      }),
    );
    expect([short.status, short.message]).toEqual([400, ['رمز عبور باید حداقل 6 کاراکتر باشد']]);
    const created = await auth.finalizeSignUp({
      companyId: COMPANY_ID,
      key,
      name: 'رضا',
      family: 'کریمی',
      password: 'secret-1',
      gradeId: toId(1),
      agent: 'vitest',
    });
    expect(created).toMatchObject({ userName: mobile, fullName: 'رضا کریمی' });

    await auth.forgetPassword(mobile, COMPANY_ID);
    const resetKey = await auth.verifyForgetPassword(mobile, await lastSms(mobile), COMPANY_ID);
    // The session from the reset is stored because the password changes that follow are made as
    // this user. After the reset secret-1 is no longer the current password, so it is refused as
    // the old one, and secret-2 is accepted.
    authChangeNotifier.value = await auth.resetPassword(resetKey, 'secret-2', COMPANY_ID, 'vitest');
    const badOld = await failure(auth.changePassword('secret-1', 'secret-3', COMPANY_ID, 'vitest'));
    expect([badOld.status, badOld.message]).toEqual([-1, ['رمز عبور فعلی اشتباه است']]);
    expect((await auth.changePassword('secret-2', 'secret-3', COMPANY_ID, 'vitest')).accessToken).not.toBe('');
  });

  it('refuses a mobile that is already registered', async () => {
    const refused = await failure(auth.signUp(DEMO.userName, COMPANY_ID, 2000));
    expect(refused.message).toEqual(['این شماره موبایل قبلا ثبت نام کرده است. لطفا وارد شوید']);
  });
});

describe('signed-in calls as the app makes them', () => {
  it('refreshes an expired access token once and retries, unseen by the caller', async () => {
    await signInDemo();
    await app.inject({ method: 'POST', url: '/__test/expire-tokens' });
    // The starting value is taken here because earlier tests may already have refreshed. A
    // difference of 1 then proves a single refresh for this call.
    const before = refreshes;
    const page = await exams.getActiveExams({ pageIndex: 1, pageSize: 5, examCode: 1103, examTitle: '' });
    // Exam code 1103 belongs to exam 103, so the filter leaves one row, with its id as a bigint.
    expect(page.exams.map((e) => e.id)).toEqual([103n]);
    expect(refreshes - before).toBe(1);
  });

  // With no session the token callback gives undefined and the refresh callback gives false, so
  // the 401 reaches the caller.
  it('ends in 401 with the line when nobody is signed in', async () => {
    const refused = await failure(user.getUserInfo());
    expect(refused.status).toBe(401);
    expect(refused.message.length).toBe(1);
  });

  // The last two cases share status -1, so the line is what separates an in-person exam from one
  // that does not exist.
  it.each([
    [108, -2, 'زمان برگزاری آزمون به پایان رسیده است'],
    [103, -4, 'برای شرکت در این آزمون ابتدا آن را خریداری کنید'],
    [110, -1, 'این آزمون به صورت حضوری برگزار می‌شود و از طریق نرم افزار قابل شرکت نیست'],
    [99_999, -1, 'آزمون مورد نظر یافت نشد'],
  ])('refuses to start exam %i with status %i', async (examId, status, line) => {
    await signInDemo();
    const refused = await failure(exams.startExam(startRequest(examId)));
    expect([refused.status, refused.message]).toEqual([status, [line]]);
  });

  it('sits a booklet exam: start, questions, booklets, save, both keys, transcript and schedules', async () => {
    await signInDemo();
    // Removes earlier attempts at this exam so that it can be started; a saved attempt makes a new
    // start fail with -2, as checked further down.
    await app.inject({ method: 'POST', url: '/__test/reset-attempts', payload: { examId: 903 } });
    const started = await exams.startExam(startRequest(903));
    expect([started.examId, started.examType, started.examTime, started.passedSeconds]).toEqual([903n, 2, 30, 0]);
    const questions = (
      await exams.getExamQuestions({ examId: toId(903), examType: 2, isEditAnswerSheet: false })
    ).flatMap((c) => c.questions);
    const booklets = await exams.getExamDocuments({
      examId: toId(903),
      docType: 1,
      isSpecialTime: started.isSpecialTime,
    });
    // Three booklets hold two questions each, and their time slots join without a gap: 0 to 10, 10
    // to 20 and 20 to 30.
    expect(booklets.map((d) => [d.fromQuestion, d.toQuestion, d.fromSecond, d.toSecond])).toEqual([
      [1, 2, 0, 10],
      [3, 4, 10, 20],
      [5, 6, 20, 30],
    ]);
    const answers = questions.map((q, i) => ({ id: q.id, answer: i < 3 ? 2 : -1, order: q.order, randomOrder: null }));
    // The id is written as a string, since a JSON number could lose digits of a long id. With six
    // questions the answers are 2, 2, 2, -1, -1, -1, where -1 is a blank.
    expect(answers.map(answerEntityToJson)[0]).toEqual({
      id: String(questions[0].id),
      answer: 2,
      order: 0,
      randomOrder: null,
    });
    const saved = await exams.saveExamResult({
      examId: toId(903),
      answers,
      agent: 'vitest',
      duration: 0,
      isSpecialTime: started.isSpecialTime,
      customExamRunId: started.customExamRunId,
      isEditAnswerSheet: false,
      questionType: started.questionType,
    });
    expect(saved.status).toBe(1);
    const restart = await failure(exams.startExam(startRequest(903)));
    expect(restart.status).toBe(-2);
    // The two document types differ in their files, three against one, but must give the same
    // correct answers. The const assertion keeps each pair as a tuple of literal numbers.
    for (const [docType, count] of [
      [1, 3],
      [2, 1],
    ] as const) {
      const key = await exams.getExamAnswers(toId(903), docType);
      expect(key.documents.length).toBe(count);
      expect(key.questions.flatMap((c) => c.questions).map((q) => q.correctAnswer)).toEqual([2, 3, 3, 2, 2, 2]);
    }
    const transcript = await exams.getTranscript({
      examId: toId(903),
      courseIds: '-1',
      schoolIds: '-1',
      classIds: '-1',
      type: 5,
      examPackageId: toId(0),
    });
    // Answers 2, 2, 2 against the key 2, 3, 3: one right, two wrong, three blank.
    expect([transcript.transcript?.correct, transcript.transcript?.wrong, transcript.transcript?.noAnswer]).toEqual([
      1, 2, 3,
    ]);
    expect(await exams.getExamSchedules(toId(903))).toEqual([]);
  });

  // No test in this file starts exam 901, so the student has no attempt of their own. In
  // added_columns.test.ts the same key opens once the exam has been sat.
  it('refuses the key of a running exam with the service line', async () => {
    await signInDemo();
    const refused = await failure(exams.getExamAnswers(toId(901), 2));
    expect([refused.status, refused.message]).toEqual([undefined, ['پاسخنامه پس از پایان آزمون در دسترس است']]);
  });

  it('counts the cart, prices the voucher and attaches the line of an unknown one', async () => {
    await signInDemo();
    const added = await cart.add(toId(907), 1);
    expect(added.message).toEqual(['آزمون به سبد خرید اضافه شد']);
    expect(await cart.GetCartItemsCount()).toBe(1);
    expect((await user.getUserInfo()).cartItemCount).toBe(1);
    const withVoucher = await cart.GetInvoice('tesora10');
    // An accepted voucher has an id above zero, its discount and no line. An unknown one still
    // returns an invoice rather than an exception, with id 0, price 0 and the line attached.
    expect([withVoucher.voucherId > 0, withVoucher.voucherPrice, withVoucher.message]).toEqual([true, 1200, []]);
    const unknown = await cart.GetInvoice('NOPE');
    expect([unknown.voucherId, unknown.voucherPrice, unknown.message]).toEqual([
      0,
      0,
      ['کد تخفیف وارد شده معتبر نیست'],
    ]);
    // The second add is refused and must leave nothing behind: the single remove that follows
    // brings the cart down to zero.
    const again = await failure(cart.add(toId(907), 1));
    expect(again.message).toEqual(['این آزمون در سبد خرید شما وجود دارد']);
    await cart.remove(toId(907), 1);
    // An empty cart's invoice holds no lines and nothing to pay; paying it is refused.
    const empty = await cart.GetInvoice('');
    expect([empty.items, empty.totalPrice, empty.payablePrice, empty.message]).toEqual([[], 0, 0, []]);
    expect((await failure(cart.pay(''))).message).toEqual(['سبد خرید شما خالی است']);
    expect(await cart.GetCartItemsCount()).toBe(0);
  });

  it('registers the messaging token', async () => {
    await signInDemo();
    expect(await user.upsertFCMToken('device-token-1', 'vitest', '1:1:web:1')).toBe(true);
    // Reading the user record back shows that the token was stored, not just acknowledged.
    expect((await user.getUserInfo()).fcmToken).toBe('device-token-1');
  });
});
