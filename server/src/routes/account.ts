// Sign-in with the number captcha, registration by SMS code, password recovery and change,
// and the token refresh.
import crypto from 'node:crypto';
import { FAMILY_CHARACTERS_LINE, NAME_CHARACTERS_LINE, hasHiddenCharacters } from '../../../app/src/common/person_name';
import { burnPasswordCheck, hashPassword, randomToken, sha256, verifyPassword } from '../auth';
import { Answer, requireUser, type ApiRequest, type ApiRoute, type Services, type UserRow } from '../context';
import { AuthError, Refusal, refusal } from '../envelope';
import { Holdback, type CodeSend } from '../limits';
import { accountKey, beginPasswordCheck, beginSignIn, signInRefusal } from '../password_tries';
import { MINUTE } from '../time';
import type { Id } from '../ids';

export const STUDENT_ROLE = 2000;
const CODE_LIFETIME = 10 * MINUTE;
const KEY_LIFETIME = 30 * MINUTE;
/**
 * Counted on the stored code itself, apart from the hourly counts per number and address in
 * s.guards.
 */
const MAX_CODE_ATTEMPTS = 5;
const DEMO_SMS_CODE = '1234';
const MIN_PASSWORD = 6;

const WRONG_CODE = 'کد وارد شده صحیح نیست';

/** Persian and Arabic digits typed on a phone keyboard become ASCII digits. */
export function asciiDigits(text: string): string {
  // Each digit's offset from its own zero is its value: Persian five is U+06F5, and 0x06F5 -
  // 0x06F0 = 5. The two scripts sit in different Unicode ranges, hence two passes.
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/**
 * Sign-in and recovery must both use this form, because it is the key for the user lookup, the
 * login_guard row and the counts in s.guards. " Ali۱۲ " becomes "ali12".
 */
function normalUserName(text: string): string {
  return asciiDigits(text.trim()).toLowerCase();
}

/**
 * Eleven ASCII digits starting with 09, so a number has to pass through asciiDigits before the
 * test.
 */
const MOBILE = /^09\d{9}$/;

/** The send, unless the limits hold it back (thrown as the refusal). */
function sendOrRefuse(outcome: Holdback | CodeSend): CodeSend {
  if (outcome instanceof Holdback) throw refusal(outcome.message);
  return outcome;
}

interface ActiveCompany {
  id: Id;
  enable_user_register: number;
  disable_change_password: number;
}

const NO_COMPANY = 'سامانه مورد نظر یافت نشد';

async function activeCompany(s: Services, companyId: Id): Promise<ActiveCompany | undefined> {
  return await s.db.get<ActiveCompany>(
    'SELECT id, enable_user_register, disable_change_password FROM companies WHERE id = ? AND is_active = 1',
    companyId,
  );
}

export async function requireCompany(s: Services, companyId: Id): Promise<ActiveCompany> {
  const row = await activeCompany(s, companyId);
  if (!row) throw refusal(NO_COMPANY);
  return row;
}

async function findUser(s: Services, companyId: Id, userName: string): Promise<UserRow | undefined> {
  return await s.db.get<UserRow>('SELECT * FROM users WHERE company_id = ? AND user_name = ?', companyId, userName);
}

export async function tokenData(s: Services, user: UserRow) {
  const pair = await s.tokens.issue(user.id, user.company_id);
  return {
    userName: user.user_name,
    name: user.name,
    family: user.family,
    fullName: `${user.name} ${user.family}`,
    accessToken: pair.accessToken,
    refreshToken: pair.refreshToken,
    gradeId: user.grade_id,
  };
}

/**
 * Only records problems in the body reader; the caller must still call done() before using the
 * result. A missing password reads as '' and gets the length message.
 */
function checkPassword(req: ApiRequest, key: string): string {
  const password = req.body.text(key, { default: '', maxLength: 128 });
  if (password.length < MIN_PASSWORD) req.body.add(key, `رمز عبور باید حداقل ${MIN_PASSWORD} کاراکتر باشد`);
  return password;
}

async function login(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const b = req.body;
  const userName = normalUserName(b.required('username', 'نام کاربری را وارد کنید', 100));
  const password = b.text('password', { default: '', maxLength: 128 });
  const companyId = b.id('companyId');
  const roleId = b.int('roleId', { default: STUDENT_ROLE });
  const securityCode = asciiDigits(b.text('securityCode', { default: '', maxLength: 20 }).trim());
  b.done();
  // The app reads every refused sign-in from `data`, so even this one carries it.
  if (!(await activeCompany(s, companyId))) throw signInRefusal([NO_COMPANY], -1);
  if (roleId !== STUDENT_ROLE) throw signInRefusal(['این نرم افزار فقط برای دانش آموزان است'], -1);

  const attempt = await beginSignIn(s, accountKey(companyId, userName), req.address, securityCode);
  const user = await findUser(s, companyId, userName);
  const valid = user ? await verifyPassword(password, user.password_hash) : (await burnPasswordCheck(password), false);
  if (!user || !valid || user.role_id !== STUDENT_ROLE) throw await attempt.failed();
  if (!user.is_active) {
    await attempt.notCounted();
    throw signInRefusal([], -2, { temporaryToken: 'حساب کاربری شما غیرفعال شده است. با پشتیبانی تماس بگیرید' });
  }
  await attempt.succeeded();
  return { status: 1, tokenData: await tokenData(s, user) };
}

/**
 * A new code for this number (or, for a recovery, the name asked for): it replaces any earlier
 * one of the same purpose. A row without a user is one no code can redeem: nothing is sent for
 * it, yet it answers tries, tries left and expiry as a real one does.
 */
async function newCode(
  s: Services,
  companyId: Id,
  mobile: string,
  purpose: string,
  userId: Id | null,
  send: CodeSend,
): Promise<void> {
  await s.db.run(
    'UPDATE verifications SET consumed = 1 WHERE company_id = ? AND mobile = ? AND purpose = ? AND consumed = 0',
    companyId,
    mobile,
    purpose,
  );
  const code = String(crypto.randomInt(1000, 10_000));
  await s.db.run(
    'INSERT INTO verifications (company_id, mobile, purpose, user_id, code, expires_at, created_at, send_event) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    companyId,
    mobile,
    purpose,
    userId,
    code,
    s.now() + CODE_LIFETIME,
    s.now(),
    send.event,
  );
  // A code no one can redeem is not sent, but its line is written all the same: the same work.
  if (purpose === 'register' || userId !== null) s.sms.send(mobile, code, purpose);
  else s.sms.withhold(mobile, purpose);
}

/**
 * Checks an SMS code and hands out the one-time key of the next step. The fixed demo code only
 * registers a new number: a password is recovered with the code actually sent.
 */
async function redeemCode(
  req: ApiRequest,
  companyId: Id,
  mobile: string,
  purpose: 'register' | 'reset',
  code: string,
  triesKey = mobile,
): Promise<string> {
  const s = req.services;
  // Counted as a wrong code from its start; refusals are thrown once the counts are written.
  const outcome = await s.guards.atomically(async (): Promise<string | Refusal> => {
    const tried = await s.guards.reserveCodeTry(triesKey, req.address);
    if (tried instanceof Holdback) return refusal(tried.message);
    const row = await s.db.get<{
      id: Id;
      code: string;
      user_id: Id | null;
      expires_at: number;
      attempts: number;
      send_event: number | null;
    }>(
      'SELECT id, code, user_id, expires_at, attempts, send_event FROM verifications WHERE company_id = ? AND mobile = ? AND purpose = ? AND consumed = 0 ORDER BY id DESC LIMIT 1',
      companyId,
      mobile,
      purpose,
    );
    if (!row || row.expires_at <= s.now()) {
      await tried.release();
      return refusal('کد تایید منقضی شده است. لطفا دوباره درخواست کد دهید');
    }
    if (row.attempts >= MAX_CODE_ATTEMPTS) {
      await tried.release();
      return refusal('تعداد تلاش‌ها بیش از حد مجاز است. لطفا دوباره درخواست کد دهید');
    }
    const matches =
      purpose === 'register'
        ? code === row.code || (s.settings.demoMode() && code === DEMO_SMS_CODE)
        : code === row.code && row.user_id !== null;
    if (!matches) {
      await s.db.run('UPDATE verifications SET attempts = attempts + 1 WHERE id = ?', row.id);
      return refusal(WRONG_CODE);
    }
    await tried.release();
    // The code sent came back: the send no longer counts against the address that asked for it
    // (the demo code proves nothing about the number, so its send keeps counting).
    if (code === row.code && row.send_event !== null) await s.guards.codeReturned(row.send_event);
    const key = randomToken(24);
    await s.db.run(
      'UPDATE verifications SET consumed = 1, key_hash = ?, key_expires_at = ? WHERE id = ?',
      sha256(key),
      s.now() + KEY_LIFETIME,
      row.id,
    );
    return key;
  });
  if (outcome instanceof Refusal) throw outcome;
  return outcome;
}

/** Spends a one-time key; the key is gone whatever happens next, and only one caller gets it. */
async function spendKey(
  s: Services,
  key: string,
  purpose: string,
): Promise<{ company_id: Id; mobile: string; user_id: Id | null }> {
  const row = await s.db.transaction(async () => {
    const found = await s.db.get<{
      id: Id;
      company_id: Id;
      mobile: string;
      user_id: Id | null;
      key_expires_at: number;
    }>(
      'SELECT id, company_id, mobile, user_id, key_expires_at FROM verifications WHERE key_hash = ? AND purpose = ?',
      sha256(key),
      purpose,
    );
    if (found) await s.db.run('UPDATE verifications SET key_hash = NULL WHERE id = ?', found.id);
    return found;
  });
  if (!row || row.key_expires_at <= s.now())
    throw refusal('مهلت این مرحله به پایان رسیده است. لطفا از ابتدا شروع کنید');
  return row;
}

async function register(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const b = req.body;
  const mobile = asciiDigits(b.required('userName', 'شماره موبایل را وارد کنید', 20));
  const companyId = b.id('companyId');
  const roleId = b.int('roleId', { default: STUDENT_ROLE });
  if (mobile && !MOBILE.test(mobile)) b.add('userName', 'شماره موبایل وارد شده معتبر نیست');
  b.done();
  const company = await requireCompany(s, companyId);
  if (!company.enable_user_register) throw refusal('ثبت نام در این سامانه امکان پذیر نیست');
  if (roleId !== STUDENT_ROLE) throw refusal('ثبت نام فقط برای دانش آموزان امکان پذیر است');
  // Whether a number is registered is told only within the limits of sends.
  const send = sendOrRefuse(await s.guards.sendCode('register', mobile, req.address));
  if (await findUser(s, companyId, mobile)) throw refusal('این شماره موبایل قبلا ثبت نام کرده است. لطفا وارد شوید');
  await newCode(s, companyId, mobile, 'register', null, send);
  return { status: 1, isSendVerificationSms: true, key: null };
}

async function verify(req: ApiRequest): Promise<unknown> {
  const b = req.body;
  const mobile = asciiDigits(b.required('mobile', 'شماره موبایل را وارد کنید', 20));
  const code = asciiDigits(b.required('code', 'کد تایید را وارد کنید', 10));
  const companyId = b.id('companyId');
  b.int('roleId', { default: STUDENT_ROLE });
  b.done();
  await requireCompany(req.services, companyId);
  return { key: await redeemCode(req, companyId, mobile, 'register', code) };
}

async function createUser(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const b = req.body;
  const companyId = b.id('companyId');
  const key = b.text('key', { default: '', maxLength: 200 });
  const name = b.required('name', 'نام را وارد کنید', 60);
  const family = b.required('family', 'نام خانوادگی را وارد کنید', 60);
  // Other students see the name on their report cards: nothing in it may turn their text around.
  if (hasHiddenCharacters(name)) b.add('name', NAME_CHARACTERS_LINE);
  if (hasHiddenCharacters(family)) b.add('family', FAMILY_CHARACTERS_LINE);
  const password = checkPassword(req, 'password');
  const gradeId = b.id('gradeId', { default: 0 });
  b.text('agent', { optional: true });
  const grade = await s.db.get(
    'SELECT id FROM grades WHERE id = ? AND company_id = ? AND is_active = 1',
    gradeId,
    companyId,
  );
  if (!grade) b.add('gradeId', 'پایه تحصیلی را انتخاب کنید');
  b.done();
  await requireCompany(s, companyId);
  if (key === '') throw refusal('مهلت این مرحله به پایان رسیده است. لطفا از ابتدا شروع کنید');
  const passwordHash = await hashPassword(password);
  const step = await spendKey(s, key, 'register');
  if (step.company_id !== companyId) throw refusal('مهلت این مرحله به پایان رسیده است. لطفا از ابتدا شروع کنید');
  // One statement: the next student code and the unique user name are settled inside it, so two
  // processes registering at once can neither share a code nor both take the number. In a write
  // transaction, so PostgreSQL, whose statements do not wait for one another, reads MAX() in turn.
  const inserted = await s.db.transaction(() =>
    s.db.get<{ id: Id }>(
      `INSERT INTO users (company_id, user_name, mobile, name, family, password_hash, grade_id, role_id, student_code, credit, created_at)
       SELECT CAST(? AS BIGINT), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT),
         CAST(? AS BIGINT), CAST(? AS BIGINT), COALESCE(MAX(student_code), 100000) + 1, 0, CAST(? AS BIGINT)
       FROM users WHERE company_id = ?
       ON CONFLICT (company_id, user_name) DO NOTHING RETURNING id`,
      companyId,
      step.mobile,
      step.mobile,
      name,
      family,
      passwordHash,
      gradeId,
      STUDENT_ROLE,
      s.now(),
      companyId,
    ),
  );
  if (!inserted) throw refusal('این شماره موبایل قبلا ثبت نام کرده است. لطفا وارد شوید');
  const id = inserted.id;
  const user = (await s.db.get<UserRow>('SELECT * FROM users WHERE id = ?', id))!;
  return new Answer({ status: 1, tokenData: await tokenData(s, user) }, ['ثبت نام شما با موفقیت انجام شد']);
}

/**
 * The codes of a recovery: for an account that can sign in, its number; for any other name, the
 * name itself, with a row that no code redeems. Both then answer alike and cost the same work,
 * so recovery tells nobody which names are registered.
 */
async function recoveryTarget(
  s: Services,
  companyId: Id,
  userName: string,
): Promise<{ mobile: string; userId: Id | null }> {
  // One account read whether the name has one or not: the first at or after the name in the
  // index (the first of all past the last), so finding no account costs as much as finding one.
  const row = await s.db.get<{ user_name: string; id: Id; mobile: string; is_active: number }>(
    `SELECT * FROM (SELECT user_name, id, mobile, is_active FROM users WHERE company_id = ? AND user_name >= ?
       ORDER BY user_name LIMIT 1) AS at_or_after
     UNION ALL SELECT * FROM (SELECT user_name, id, mobile, is_active FROM users WHERE company_id = ?
       ORDER BY user_name LIMIT 1) AS first LIMIT 1`,
    companyId,
    userName,
    companyId,
  );
  return row?.user_name === userName && row.is_active
    ? { mobile: row.mobile, userId: row.id }
    : { mobile: userName, userId: null };
}

async function forgetPassword(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const b = req.body;
  const userName = normalUserName(b.required('userName', 'نام کاربری را وارد کنید', 100));
  const companyId = b.id('companyId');
  b.done();
  await requireCompany(s, companyId);
  // The limit counts the name asked for, before it is looked up.
  const send = sendOrRefuse(await s.guards.sendCode('reset', userName, req.address));
  const target = await recoveryTarget(s, companyId, userName);
  await newCode(s, companyId, target.mobile, 'reset', target.userId, send);
  return null;
}

async function verifyForgetPassword(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const b = req.body;
  const userName = normalUserName(b.required('userName', 'نام کاربری را وارد کنید', 100));
  const code = asciiDigits(b.required('code', 'کد تایید را وارد کنید', 10));
  const companyId = b.id('companyId');
  b.done();
  await requireCompany(s, companyId);
  const target = await recoveryTarget(s, companyId, userName);
  return { key: await redeemCode(req, companyId, target.mobile, 'reset', code, userName) };
}

async function resetPassword(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const b = req.body;
  const key = b.text('key', { default: '', maxLength: 200 });
  const password = checkPassword(req, 'password');
  const companyId = b.id('companyId');
  b.text('agent', { optional: true });
  b.done();
  if (key === '') throw refusal('مهلت این مرحله به پایان رسیده است. لطفا از ابتدا شروع کنید');
  const passwordHash = await hashPassword(password);
  const step = await spendKey(s, key, 'reset');
  const user = await s.db.get<UserRow>('SELECT * FROM users WHERE id = ? AND company_id = ?', step.user_id, companyId);
  if (!user) throw refusal('مهلت این مرحله به پایان رسیده است. لطفا از ابتدا شروع کنید');
  await s.db.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, user.id);
  await s.guards.signInSucceeded(accountKey(user.company_id, user.user_name));
  await s.tokens.revokeSessions(user.id);
  return new Answer({ status: 1, tokenData: await tokenData(s, user) }, ['رمز عبور شما با موفقیت تغییر کرد']);
}

async function changePassword(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const b = req.body;
  const oldPassword = b.text('oldPassword', { default: '', maxLength: 128 });
  const newPassword = checkPassword(req, 'newPassword');
  b.id('companyId', { optional: true });
  b.text('agent', { optional: true });
  b.done();
  const company = await requireCompany(s, user.company_id);
  if (company.disable_change_password) throw refusal('تغییر رمز عبور در این سامانه غیرفعال است', -1);
  // The same back-off as a sign-in: a stolen access token must not be a way to guess the password.
  const account = accountKey(user.company_id, user.user_name);
  const check = await beginPasswordCheck(s, account, req.address);
  if (check instanceof Holdback) throw refusal(check.message, -1);
  if (!(await verifyPassword(oldPassword, user.password_hash))) {
    await check.fail();
    throw refusal('رمز عبور فعلی اشتباه است', -1);
  }
  await check.release();
  await s.guards.signInSucceeded(account, req.address);
  await s.db.run('UPDATE users SET password_hash = ? WHERE id = ?', await hashPassword(newPassword), user.id);
  // Every other device signs in again with the new password.
  await s.tokens.revokeSessions(user.id);
  return { status: 1, tokenData: await tokenData(s, user) };
}

async function refreshToken(req: ApiRequest): Promise<unknown> {
  const token = req.body.text('refreshToken', { default: '', maxLength: 200 });
  req.body.done();
  if (token === '') throw new AuthError('لطفا دوباره وارد شوید');
  const pair = await req.services.tokens.refresh(token);
  return new Answer(pair, [], { ...pair });
}

/**
 * Only changePassword needs a signed-in user. The other handlers work before or without a session
 * and rely on what the body brings: a password, an SMS code, a one-time key or a refresh token.
 */
export const accountRoutes: ApiRoute[] = [
  { path: 'account/login', auth: false, handler: login },
  { path: 'account/register', auth: false, handler: register },
  { path: 'account/verify', auth: false, handler: verify },
  { path: 'account/createUser', auth: false, handler: createUser },
  { path: 'account/forgetPassword', auth: false, handler: forgetPassword },
  { path: 'account/verifyForgetPassword', auth: false, handler: verifyForgetPassword },
  { path: 'account/resetPassword', auth: false, handler: resetPassword },
  { path: 'account/changePassword', auth: true, handler: changePassword },
  { path: 'account/refreshToken', auth: false, handler: refreshToken },
];
