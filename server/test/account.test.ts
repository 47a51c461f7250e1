// Registration by SMS code, password recovery and change, tenants kept apart.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAMILY_CHARACTERS_LINE, NAME_CHARACTERS_LINE } from '../../app/src/common/person_name';
import { validateFamily, validateName } from '../../app/src/core/name_validators';
import { apiRoutes } from '../src/routes/api_routes';
import { DEMO, harness, type Harness } from './helpers';

/**
 * Shared by the whole file: each group's beforeEach puts a new harness here, and the hook below
 * closes whichever one is current when a test ends.
 */
let h: Harness;
afterEach(() => h.close());

const MOBILE = '09121234567';

/**
 * Reads the code back through the server's test route, so the tests follow the same steps as a
 * student holding the phone. The route answers 404 for a number that was sent nothing, and this
 * helper would then fail on the missing data.
 */
async function lastSms(mobile: string): Promise<string> {
  const r = await h.get(`/__test/last-sms?mobile=${mobile}`);
  return r.body.data.code;
}

describe('registration', () => {
  beforeEach(async () => {
    h = await harness();
  });

  // The steps depend on each other: register sends the code, verify trades the code for a key, and
  // createUser trades the key for an account and its tokens.
  it('registers with the SMS code, signs the new student in, and spends the key', async () => {
    const reg = await h.post('account/register', { userName: MOBILE, companyId: 1001, roleId: 2000 });
    expect(reg.body.data).toEqual({ status: 1, isSendVerificationSms: true, key: null });
    const code = await lastSms(MOBILE);
    expect(code).toMatch(/^\d{4}$/);

    // The real code differs from run to run, so the wrong one is chosen to differ from it: 9999,
    // or 9998 when the real code is 9999. Neither is 1234, which demo mode would accept.
    const wrong = code === '9999' ? '9998' : '9999';
    expect(
      (await h.post('account/verify', { mobile: MOBILE, code: wrong, roleId: 2000, companyId: 1001 })).body.message,
    ).toEqual(['کد وارد شده صحیح نیست']);
    const verified = await h.post('account/verify', { mobile: MOBILE, code, roleId: 2000, companyId: 1001 });
    const key: string = verified.body.data.key;

    // A function, because the same key is sent twice: once to create the account and once more to
    // show that it is spent.
    const create = (k: string) =>
      h.post('account/createUser', {
        companyId: 1001,
        key: k,
        name: 'نیما',
        family: 'کاظمی',
        password: 'secret-1',
        gradeId: 1,
        agent: 'vitest',
      });
    const created = await create(key);
    expect(created.body.data.tokenData).toMatchObject({ userName: MOBILE, fullName: 'نیما کاظمی', gradeId: 1 });
    expect(
      (await h.post('user/getUserInfo', undefined, created.body.data.tokenData.accessToken)).body.data.gradeTitle,
    ).toBe('پایه دهم');
    // The body is the same as the one that succeeded, so what has changed is the state on the
    // server: the key is used and the number has an account.
    expect((await create(key)).body.isSuccess).toBe(false);
    expect((await h.login(MOBILE, 'secret-1')).body.isSuccess).toBe(true);
    // The number now belongs to an account, so registering it again is refused.
    expect((await h.post('account/register', { userName: MOBILE, companyId: 1001, roleId: 2000 })).body.isSuccess).toBe(
      false,
    );
  });

  // The number is registered in Persian digits and verified in Latin ones. This passes only if
  // both spellings lead to the same pending registration.
  it('accepts Persian digits and, in demo mode, the code 1234', async () => {
    await h.post('account/register', { userName: '۰۹۱۲۵۵۵۰۰۰۰', companyId: 1001, roleId: 2000 });
    expect(
      (await h.post('account/verify', { mobile: '09125550000', code: '1234', roleId: 2000, companyId: 1001 })).body
        .isSuccess,
    ).toBe(true);
  });

  it('does not take the demo code outside demo mode', async () => {
    // The harness from beforeEach runs in demo mode. It is closed before `h` is replaced, since
    // afterEach closes just the harness `h` holds at the end.
    await h.close();
    h = await harness({ demoMode: false });
    await h.post('account/register', { userName: MOBILE, companyId: 1001, roleId: 2000 });
    const code = await lastSms(MOBILE);
    // The code sent may happen to be 1234 itself, and then accepting it would be right, so the
    // check is skipped for that run.
    if (code !== '1234')
      expect(
        (await h.post('account/verify', { mobile: MOBILE, code: '1234', roleId: 2000, companyId: 1001 })).body
          .isSuccess,
      ).toBe(false);
  });

  it('gives up on a code after five wrong tries', async () => {
    await h.post('account/register', { userName: MOBILE, companyId: 1001, roleId: 2000 });
    const code = await lastSms(MOBILE);
    // The tries run one after another, each with a code known to be wrong: 0000, or 1111 when 0000
    // is the real one. The correct code sent after them must then fail too.
    for (let i = 0; i < 5; i++)
      await h.post('account/verify', {
        mobile: MOBILE,
        code: code === '0000' ? '1111' : '0000',
        roleId: 2000,
        companyId: 1001,
      });
    expect(
      (await h.post('account/verify', { mobile: MOBILE, code, roleId: 2000, companyId: 1001 })).body.isSuccess,
    ).toBe(false);
  });

  // Each row holds a title, the body, the expected HTTP status and the expected message. The
  // malformed number is a 400 with its text under errors.userName, so its message is left
  // undefined; the other refusals are a 200 with the text in `message`.
  it.each([
    ['an invalid mobile', { userName: '12345', companyId: 1001, roleId: 2000 }, 400, undefined],
    [
      'a tenant with registration off',
      { userName: MOBILE, companyId: 1002, roleId: 2000 },
      200,
      'ثبت نام در این سامانه امکان پذیر نیست',
    ],
    ['an unknown tenant', { userName: MOBILE, companyId: 5, roleId: 2000 }, 200, 'سامانه مورد نظر یافت نشد'],
    [
      'a teacher role',
      { userName: MOBILE, companyId: 1001, roleId: 1000 },
      200,
      'ثبت نام فقط برای دانش آموزان امکان پذیر است',
    ],
  ])('refuses %s', async (_name, body, status, message) => {
    const r = await h.post('account/register', body);
    expect(r.status).toBe(status);
    if (status === 400) expect(r.body.errors.userName).toEqual(['شماره موبایل وارد شده معتبر نیست']);
    else expect(r.body.message).toEqual([message]);
  });

  it.each([
    ['a NUL', { name: 'نیما\u0000' }, ['name']],
    ['a right-to-left override', { name: '\u202eنیما' }, ['name']],
    ['an isolate in the family name', { family: 'کاظمی\u2066' }, ['family']],
    ['a line break in both', { name: 'نی\nما', family: 'کا\rظمی' }, ['family', 'name']],
  ] as [string, { name?: string; family?: string }, string[]][])(
    'refuses a name with %s, in the lines the app shows for it',
    async (_case, names, fields) => {
      // The key was never issued, yet the answer must list just the name fields: the form of the
      // input is judged before the key. `names` is spread last so that it replaces the good
      // defaults.
      const r = await h.post('account/createUser', {
        companyId: 1001,
        key: 'x',
        name: 'نیما',
        family: 'کاظمی',
        password: 'secret-1',
        gradeId: 1,
        ...names,
      });
      expect(r.status).toBe(400);
      // Sorted because the order of the error keys is not part of the promise; the expected lists
      // are therefore written alphabetically, family before name.
      expect(Object.keys(r.body.errors).sort()).toEqual(fields);
      const lines = { name: NAME_CHARACTERS_LINE, family: FAMILY_CHARACTERS_LINE };
      for (const field of fields) expect(r.body.errors[field]).toEqual([lines[field as 'name' | 'family']]);
      // The app's own form refuses the same names with the same lines.
      expect(validateName(names.name ?? 'نیما')).toBe(names.name ? NAME_CHARACTERS_LINE : null);
      // A field the case leaves alone is checked with its good default and must give null, which
      // also shows that the validators do not refuse ordinary names.
      expect(validateFamily(names.family ?? 'کاظمی')).toBe(names.family ? FAMILY_CHARACTERS_LINE : null);
    },
  );

  it('checks the details step', async () => {
    const r = await h.post('account/createUser', {
      companyId: 1001,
      key: 'x',
      name: '',
      family: 'a',
      password: '123',
      gradeId: 99,
      agent: '',
    });
    expect(r.status).toBe(400);
    // The list is exact: the one-letter family name and the empty agent must raise no error, while
    // the empty name, the short password and the unknown grade each raise one.
    expect(Object.keys(r.body.errors).sort()).toEqual(['gradeId', 'name', 'password']);
  });
});

describe('passwords', () => {
  beforeEach(async () => {
    h = await harness();
  });

  it('recovers a password by SMS code; other sessions end', async () => {
    // This session is opened before the reset so that both of its tokens can be shown to stop
    // working afterwards.
    const old = await h.signIn();
    expect((await h.post('account/forgetPassword', { userName: DEMO.userName, companyId: 1001 })).body.isSuccess).toBe(
      true,
    );
    const code = await lastSms(DEMO.userName);
    const key = (await h.post('account/verifyForgetPassword', { userName: DEMO.userName, code, companyId: 1001 })).body
      .data.key;
    const reset = await h.post('account/resetPassword', {
      key,
      password: 'new-secret',
      companyId: 1001,
      agent: 'vitest',
    });
    expect(typeof reset.body.data.tokenData.accessToken).toBe('string');
    // The access token and the refresh token are tried separately, since ending one alone would
    // leave the old session usable.
    expect((await h.post('user/getUserInfo', undefined, old.accessToken)).status).toBe(401);
    expect((await h.post('account/refreshToken', { refreshToken: old.refreshToken })).status).toBe(401);
    expect((await h.login(DEMO.userName, DEMO.password)).body.isSuccess).toBe(false);
    expect((await h.login(DEMO.userName, 'new-secret')).body.isSuccess).toBe(true);
  });

  // The reply is a plain success, so the caller cannot tell from it that the number has no
  // account. That nothing was sent shows only in the test route's 404.
  it('answers an unknown user name like a known one', async () => {
    expect((await h.post('account/forgetPassword', { userName: '09129999999', companyId: 1001 })).body).toEqual({
      isSuccess: true,
      message: [],
      data: null,
    });
    expect((await h.get('/__test/last-sms?mobile=09129999999')).status).toBe(404);
  });

  it('changes the password after checking the old one', async () => {
    const { accessToken } = await h.signIn();
    const wrong = await h.post(
      'account/changePassword',
      { oldPassword: 'nope', newPassword: 'another-1', companyId: 1001, agent: '' },
      accessToken,
    );
    // A wrong current password is a refusal in the body with status -1, and the session stays
    // signed in: the same token makes the successful change next.
    expect(wrong.body).toEqual({ isSuccess: false, message: ['رمز عبور فعلی اشتباه است'], data: { status: -1 } });
    const changed = await h.post(
      'account/changePassword',
      { oldPassword: DEMO.password, newPassword: 'another-1', companyId: 1001, agent: '' },
      accessToken,
    );
    // The change answers with new tokens. The token that asked for it ends with the old password,
    // so a client has to switch to the new one at once.
    const fresh = changed.body.data.tokenData.accessToken;
    expect((await h.post('user/getUserInfo', undefined, fresh)).status).toBe(200);
    expect((await h.post('user/getUserInfo', undefined, accessToken)).status).toBe(401);
    expect((await h.login(DEMO.userName, 'another-1')).body.isSuccess).toBe(true);
  });
});

describe('tenants and tokens', () => {
  beforeEach(async () => {
    h = await harness();
  });

  it('keeps accounts and catalogues of tenants apart', async () => {
    // The same user name and password belong to an account of tenant 1001, so the tenant id is
    // what makes this sign-in fail.
    const other = await h.post('account/login', {
      username: DEMO.userName,
      password: DEMO.password,
      companyId: 1002,
      roleId: 2000,
      securityCode: '',
      schoolId: 0,
      agent: '',
    });
    expect(other.body.isSuccess).toBe(false);
    const sepehr = await h.post('account/login', {
      username: '09350000001',
      password: DEMO.password,
      companyId: 1002,
      roleId: 2000,
      securityCode: '',
      schoolId: 0,
      agent: '',
    });
    const token = sepehr.body.data.tokenData.accessToken;
    const exams = (
      await h.post('exam/GetActiveExams', { pageIndex: 1, pageSize: 5, examCode: 0, examTitle: '' }, token)
    ).body.data.exams;
    // The page has room for five, so two ids mean that these are all the active exams this student
    // is offered. Exam 101, tried next, is not among them and must not start even when asked for
    // by id.
    expect(exams.map((e: any) => e.id)).toEqual([1201, 1202]);
    expect((await h.post('exam/StartExam', { examId: 101 }, token)).body.data.status).toBe(-1);
    expect((await h.post('General/GetActiveGrades', undefined, token)).body.data.map((g: any) => g.title)).toEqual([
      'پایه هفتم',
      'پایه هشتم',
      'پایه نهم',
    ]);
  });

  it('asks for a bearer token on every path but sign-in, registration, recovery, refresh, tenant and grades', async () => {
    // Taken from the route table itself, so a route newly opened without a token fails this test
    // until it is added to the list below. Both sides are sorted, as the order of the routes does
    // not matter.
    const open = apiRoutes.filter((r) => !r.auth).map((r) => r.path);
    expect(open.sort()).toEqual(
      [
        'account/login',
        'account/register',
        'account/verify',
        'account/createUser',
        'account/forgetPassword',
        'account/verifyForgetPassword',
        'account/resetPassword',
        'account/refreshToken',
        'company/GetCompanyInfo',
        'company/GetCompanyBanners',
        'company/GetAppVersion',
        'General/GetActiveGrades',
      ].sort(),
    );
    // The body is empty on purpose: a 401 here shows that the token is asked for before the fields
    // are checked. The path is part of the compared list so that a failure names its route.
    for (const route of apiRoutes.filter((r) => r.auth)) {
      const r = await h.post(route.path, {});
      expect([route.path, r.status, r.body.isSuccess, r.body.message.length]).toEqual([route.path, 401, false, 1]);
    }
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJ1IjoxfQ.forged'],
    ['garbage', 'abc'],
  ])('answers 401 to %s', async (_name, token) => {
    const r = await h.post('exam/GetActiveExams', { pageIndex: 1, pageSize: 5, examCode: 0, examTitle: '' }, token);
    expect([r.status, r.body.isSuccess]).toEqual([401, false]);
  });

  // A second student is registered here because the test needs two accounts using one device.
  it('gives a messaging token to whoever signed in on the device last', async () => {
    await h.post('account/register', { userName: MOBILE, companyId: 1001, roleId: 2000 });
    const key = (
      await h.post('account/verify', { mobile: MOBILE, code: await lastSms(MOBILE), roleId: 2000, companyId: 1001 })
    ).body.data.key;
    const created = await h.post('account/createUser', {
      companyId: 1001,
      key,
      name: 'نیما',
      family: 'کاظمی',
      password: 'secret-1',
      gradeId: 1,
      agent: '',
    });
    const other = created.body.data.tokenData.accessToken;
    const { accessToken: demo } = await h.signIn();
    const upsert = (token: string) =>
      h.post('user/UpsertFCMToken', { fcmToken: 'shared-device', agent: 'vitest', appId: 'app' }, token);
    const tokenOf = async (token: string) => (await h.post('user/getUserInfo', undefined, token)).body.data.fcmToken;
    // Sent twice by the same student, as an app may do at each start; the repeat must leave the
    // token in place.
    await upsert(demo);
    await upsert(demo);
    expect(await tokenOf(demo)).toBe('shared-device');
    await upsert(other);
    // The device's token has one owner at a time: storing it for the second student clears it to
    // null on the first, whose messages would otherwise still reach that device.
    expect([await tokenOf(demo), await tokenOf(other)]).toEqual([null, 'shared-device']);
  });

  it('keeps a session usable when two refreshes race with the same token', async () => {
    const { refreshToken } = await h.signIn();
    // Both requests carry the same refresh token and are sent without waiting for each other, as
    // two tabs or parallel calls might do. Neither may be turned away because the other was served
    // first.
    const [a, b] = await Promise.all([
      h.post('account/refreshToken', { refreshToken }),
      h.post('account/refreshToken', { refreshToken }),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    // A 200 alone would not show that the tokens handed out are any good, so one from the race is
    // used for a further refresh.
    expect((await h.post('account/refreshToken', { refreshToken: b.body.refreshToken })).status).toBe(200);
  });
});
