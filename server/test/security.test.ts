// What an attacker tries against the service: the demo code on a recovery, guessing SMS codes and
// passwords, malformed ids, and answers missing their protective headers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../src/app';
import { readLimits } from '../src/limits';
import { DEMO, harness, startBody, transcriptBody, type Harness } from './helpers';
import { serviceProcess } from './service_process';

let h: Harness;
// The optional call covers a run in which no case has built a harness yet, for example when the
// start-up cases are run alone.
afterEach(() => h?.close());

/**
 * The same code appears in the start-up line expected further down, so the two have to change
 * together.
 */
const DEMO_CODE = '1234';

/**
 * Reads the latest code through a test route of the current harness. Call it after the request
 * that sends the code, and again after each new request, because an earlier result may be out of
 * date by then.
 */
async function lastSms(mobile: string): Promise<string> {
  return (await h.get(`/__test/last-sms?mobile=${mobile}`)).body.data.code;
}

/**
 * Sends a request as the client at `address`, which lets a case keep the counts of several clients
 * apart. It returns the parsed body without the HTTP status, so callers judge by `isSuccess` and
 * `message`.
 */
const from = async (address: string, url: string, body: unknown) =>
  (await h.from(address, url, body)).body as { isSuccess: boolean; message: string[]; data: any };

/**
 * `securityCode` is the captcha answer. It is empty for a first try; once failures have brought up
 * a captcha, the caller passes on the code found in the previous answer's `data`.
 */
const login = (address: string, password: string, userName = DEMO.userName, securityCode = '') =>
  from(address, 'account/login', {
    username: userName,
    password,
    companyId: DEMO.companyId,
    roleId: 2000,
    securityCode,
  });

describe('the demo SMS code', () => {
  it('registers a new number but never recovers an existing account', async () => {
    h = await harness();
    await h.post('account/register', { userName: '09121110000', companyId: 1001, roleId: 2000 });
    const registered = await h.post('account/verify', {
      mobile: '09121110000',
      code: DEMO_CODE,
      roleId: 2000,
      companyId: 1001,
    });
    expect(registered.body.isSuccess).toBe(true);

    await h.post('account/forgetPassword', { userName: DEMO.userName, companyId: 1001 });
    // If the code sent happens to be 1234, the demo code would be the right one and the refusal
    // below could not be expected. The request then uses 4321, so the code tried differs from the
    // one sent in either case.
    const sent = await lastSms(DEMO.userName);
    const takeover = await h.post('account/verifyForgetPassword', {
      userName: DEMO.userName,
      code: sent === DEMO_CODE ? '4321' : DEMO_CODE,
      companyId: 1001,
    });
    expect(takeover.body).toMatchObject({ isSuccess: false, message: ['کد وارد شده صحیح نیست'] });
    // The same request with the code really sent succeeds. This shows that the refusal above was
    // about the code, not the name or the route, and that one wrong try does not use up the real
    // code.
    const owner = await h.post('account/verifyForgetPassword', {
      userName: DEMO.userName,
      code: sent,
      companyId: 1001,
    });
    expect(owner.body.data.key).toMatch(/\S{20,}/);
  });

  it('is on by default only while the service listens on loopback', async () => {
    // Starts a fresh in-memory service bound to `host` and tells whether it takes the demo code.
    // No demo setting is passed, so the answer reflects the default for that host.
    const accepts = async (host: string) => {
      const app = await createApp({ dataDir: ':memory:', staticDir: '/nonexistent', logger: false });
      // The requests below are injected and need no socket. Listening is there because the address
      // the service is bound to decides the default; port 0 lets the system pick a free port.
      await app.listen({ host, port: 0 });
      try {
        await app.inject({
          method: 'POST',
          url: '/api/v1/account/register',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ userName: '09121110001', companyId: 1001, roleId: 2000 }),
        });
        const r = await app.inject({
          method: 'POST',
          url: '/api/v1/account/verify',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ mobile: '09121110001', code: DEMO_CODE, roleId: 2000, companyId: 1001 }),
        });
        return JSON.parse(r.body).isSuccess as boolean;
      } finally {
        await app.close();
      }
    };
    expect(await accepts('127.0.0.1')).toBe(true);
    expect(await accepts('0.0.0.0')).toBe(false);
  });
});

/** The line the service prints about demo mode when started with these settings. */
async function startUpDemoLine(env: Record<string, string>): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-start-'));
  const service = await serviceProcess({ TESORA_DATA_DIR: dataDir, ...env });
  try {
    // The pattern is tried on the output gathered so far as well as on what follows, so it does
    // not matter whether this line came before or after the one that says the service is up. The
    // `m` flag lets `^` and `$` match at line ends within that output.
    return await service.printed(/^demo mode .*$/m);
  } finally {
    // The process has to end before its data folder is removed, since it may still be writing
    // there.
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('start-up', () => {
  it('refuses access tokens longer than an hour, since signing out cannot end them', async () => {
    // The process exits before it says it is up, so `serviceProcess` rejects with an error that
    // quotes everything printed. The pattern therefore matches the service's own message inside
    // that error.
    await expect(serviceProcess({ TESORA_DATA_DIR: ':memory:', TESORA_ACCESS_TOKEN_MINUTES: '120' })).rejects.toThrow(
      /TESORA_ACCESS_TOKEN_MINUTES must be a number of minutes from above 0 to 60/,
    );
  });

  // Two services start one after the other, and each may take up to 20 seconds to report that it
  // is up, hence the longer timeout.
  it('says whether demo mode is on, and it is off once other machines can reach the service', async () => {
    expect(await startUpDemoLine({})).toBe(
      'demo mode on: the SMS code 1234 registers new numbers (listening on loopback only)',
    );
    expect(await startUpDemoLine({ HOST: '0.0.0.0' })).toBe(
      'demo mode off: only the SMS codes actually sent are accepted',
    );
  }, 40_000);
});

describe('SMS code limits', () => {
  const register = (mobile: string, address = '127.0.0.1') =>
    from(address, 'account/register', { userName: mobile, companyId: 1001, roleId: 2000 });
  const verify = (mobile: string, code: string, address = '127.0.0.1') =>
    from(address, 'account/verify', { mobile, code, roleId: 2000, companyId: 1001 });

  // The refused request at second 0 does not use up one of the five. Codes go out at 0, 61, 122,
  // 183 and 244 seconds, and the request at 305 seconds is the first to meet the hourly limit.
  it('sends one code a minute and five an hour to a number', async () => {
    h = await harness();
    const mobile = '09121112222';
    expect((await register(mobile)).isSuccess).toBe(true);
    const again = await register(mobile);
    expect(again).toMatchObject({ isSuccess: false, message: ['برای دریافت کد جدید لطفا 60 ثانیه صبر کنید'] });
    for (let i = 2; i <= 5; i++) {
      // One second more than the 60-second interval, so a refusal here could not come from the
      // wait between two codes.
      h.clock.advance(61_000);
      expect((await register(mobile)).isSuccess).toBe(true);
    }
    h.clock.advance(61_000);
    expect((await register(mobile)).message[0]).toMatch(/^تعداد درخواست کد برای این شماره بیش از حد مجاز است/);
    // Another number is not held back, and an hour later this one gets codes again.
    expect((await register('09121113333')).isSuccess).toBe(true);
    // The clock now stands at 3,905 seconds. The last code went out at 244, so all five are more
    // than an hour old.
    h.clock.advance(60 * 60_000);
    expect((await register(mobile)).isSuccess).toBe(true);
  });

  it('limits the recovery codes of a name whether or not it exists', async () => {
    h = await harness();
    // The first name has an account and the second was never registered here. Both must get the
    // same two answers, so that the replies do not tell which names exist.
    for (const name of [DEMO.userName, '09129999999']) {
      expect((await from('127.0.0.1', 'account/forgetPassword', { userName: name, companyId: 1001 })).isSuccess).toBe(
        true,
      );
      const again = await from('127.0.0.1', 'account/forgetPassword', { userName: name, companyId: 1001 });
      expect(again.message).toEqual(['برای دریافت کد جدید لطفا 60 ثانیه صبر کنید']);
    }
  });

  it('stops wrong codes per number over fresh codes, and per client address over numbers', async () => {
    // No interval between codes lets the case ask for fresh ones without moving the clock. Nine
    // tries per address against six per number leaves three for the other numbers below.
    h = await harness({
      demoMode: false,
      limits: { smsIntervalSeconds: 0, codeTriesPerNumber: 6, codeTriesPerAddress: 9 },
    });
    const mobile = '09121114444';
    for (let i = 0; i < 6; i++) {
      // A fresh code is sent at tries 0 and 3, so the six wrong tries are spread over two codes. A
      // count that began again with each code would never reach six.
      if (i % 3 === 0) await register(mobile);
      const code = await lastSms(mobile);
      // Picks a code that is surely wrong: 0000, or 0001 when 0000 is the one sent.
      expect((await verify(mobile, code === '0000' ? '0001' : '0000')).message).toEqual(['کد وارد شده صحیح نیست']);
    }
    // Even the right code of a new one is refused now: guessing has to stop for this number.
    await register(mobile);
    const held = await verify(mobile, await lastSms(mobile));
    expect(held).toMatchObject({
      isSuccess: false,
      message: ['تعداد تلاش‌های نادرست بیش از حد مجاز است. لطفا بعدا دوباره تلاش کنید'],
    });

    // The same address on other numbers: three more wrong codes and it is held back too.
    for (let i = 0; i < 3; i++) {
      // Each number gets a single wrong try, far below its own limit of six. What adds up is the
      // address: six from before and three here make nine.
      const other = `0912111500${i}`;
      await register(other);
      expect((await verify(other, (await lastSms(other)) === '0000' ? '0001' : '0000')).isSuccess).toBe(false);
    }
    await register('09121115009');
    // This number has had no wrong try and the code is right, so the refusal can come only from
    // the address's count.
    expect((await verify('09121115009', await lastSms('09121115009'))).message[0]).toMatch(/^تعداد تلاش‌های نادرست/);
    // Another client is not.
    await register('09121116000', '10.1.2.3');
    expect((await verify('09121116000', await lastSms('09121116000'), '10.1.2.3')).isSuccess).toBe(true);
    // An hour clears both holds: the same number and the same address are accepted again with a
    // right code.
    h.clock.advance(60 * 60_000);
    await register(mobile);
    expect((await verify(mobile, await lastSms(mobile))).isSuccess).toBe(true);
  });
});

describe('the limits setting', () => {
  it('reads names and numbers, and refuses what it does not know', () => {
    // Spaces around names, numbers and commas are dropped, and 0 is a valid value. An empty
    // setting overrides nothing.
    expect(readLimits(' smsIntervalSeconds=0, smsPerHour = 100 ')).toEqual({ smsIntervalSeconds: 0, smsPerHour: 100 });
    expect(readLimits('')).toEqual({});
    // In order: an unknown name, a negative number, no value, and a word. The missing value
    // matters because `Number('')` is 0 in JavaScript and could pass for a real limit of zero.
    for (const bad of ['smsPerMinute=1', 'smsPerHour=-1', 'smsPerHour=', 'smsPerHour=many'])
      expect(() => readLimits(bad)).toThrow(/TESORA_LIMITS/);
  });
});

describe('sign-in back-off', () => {
  // Captures the seconds from the "try again in" message, so the waits can be compared as numbers.
  const wait = /^لطفا (\d+) ثانیه دیگر دوباره تلاش کنید$/;

  it('makes each try after five failures wait longer, without looking at the password', async () => {
    h = await harness();
    let code = '';
    // The clock stands still, so these five failures also show that no wait applies before the
    // fifth. Each answer's captcha code, or an empty text when there is none, goes into the next
    // try.
    for (let i = 0; i < 5; i++) {
      const r = await login('10.0.0.1', `wrong-${i}`, DEMO.userName, code);
      expect(r.message).toEqual(['نام کاربری یا رمز عبور اشتباه است']);
      code = r.data.securityCode ?? '';
    }
    // Even the right password waits; the captcha asked for at the third failure stays up with its code.
    const held = await login('10.0.0.1', DEMO.password, DEMO.userName, code);
    expect(held.message).toEqual(['لطفا 1 ثانیه دیگر دوباره تلاش کنید']);
    // Status -6 comes with the same captcha code as before, so a try refused for waiting neither
    // uses up the captcha nor replaces it.
    expect([held.data.status, held.data.securityCode]).toEqual([-6, code]);
    h.clock.advance(1000);
    const delays: number[] = [];
    // Each round makes one real failure and then one blocked try, which is there to read the wait.
    // Failures six to nine give 2, 4, 8 and 16 seconds, doubling from the 1 second after the
    // fifth. Blocked tries do not count as failures, or the series would skip steps.
    for (let i = 0; i < 4; i++) {
      const failed = await login('10.0.0.1', 'still-wrong', DEMO.userName, code);
      expect(failed.message).toEqual(['نام کاربری یا رمز عبور اشتباه است']);
      const blocked = await login('10.0.0.1', 'still-wrong', DEMO.userName, failed.data.securityCode);
      // If the message is not a wait, this yields NaN and the comparison after the loop fails.
      delays.push(Number(wait.exec(blocked.message[0])?.[1]));
      code = blocked.data.securityCode;
      // Moves on by exactly the announced wait. The next round's first try must then reach the
      // password check, so the wait may not last longer than it says.
      h.clock.advance(delays[i] * 1000);
    }
    expect(delays).toEqual([2, 4, 8, 16]);
  });

  it('locks one address out of an account after ten failures; the owner elsewhere waits at most half a minute', async () => {
    h = await harness();
    let code = '';
    for (let i = 0; i < 10; i++) {
      const r = await login('10.0.0.2', `wrong-${i}`, DEMO.userName, code);
      // The word is "minute": up to the tenth failure no answer may be the lock message, which is
      // counted in minutes, unlike the waits in seconds.
      expect(r.message[0]).not.toMatch(/دقیقه/);
      code = r.data.securityCode ?? '';
      // 31 seconds outlasts the longest wait of half a minute, so each of the ten tries is a
      // counted failure and not a blocked one.
      h.clock.advance(31_000);
    }
    const locked = await login('10.0.0.2', DEMO.password, DEMO.userName, code);
    expect(locked.message).toEqual(['به دلیل تلاش‌های ناموفق پیاپی، ورود تا 10 دقیقه دیگر امکان پذیر نیست']);
    // The owner's address gets a captcha of its own: the code handed to the other address is not it.
    const asked = await login('10.9.9.9', DEMO.password, DEMO.userName, locked.data.securityCode);
    expect([asked.data.status, asked.message]).toEqual([-6, ['کد امنیتی وارد شده صحیح نیست']]);
    // The right password passes at once with this address's own captcha code, although the account
    // has just had ten failures from elsewhere.
    const owner = await login('10.9.9.9', DEMO.password, DEMO.userName, asked.data.securityCode);
    expect(owner.isSuccess).toBe(true);
    // Longer than the 10 minutes announced. The login that follows sends no captcha code, so the
    // need for one has to be gone as well.
    h.clock.advance(15 * 60_000);
    expect((await login('10.0.0.2', DEMO.password)).isSuccess).toBe(true);
  });

  it('locks an address that sprays many names', async () => {
    h = await harness({ limits: { signInFailuresPerAddress: 8 } });
    // Eight different names with one failure each keep every name's own count at one. The
    // address's total of eight is what brings the lock.
    for (let i = 0; i < 8; i++) await login('10.0.0.3', 'guess', `0912000${String(i).padStart(4, '0')}`);
    const sprayer = await login('10.0.0.3', DEMO.password);
    expect(sprayer.message[0]).toMatch(/^به دلیل تلاش‌های ناموفق پیاپی/);
    expect((await login('10.0.0.4', DEMO.password)).isSuccess).toBe(true);
  });

  it('test mode can set other limits and forget every count', async () => {
    h = await harness({ limits: { signInFailuresPerAddress: 1 } });
    await login('127.0.0.1', 'guess');
    // With a limit of one, a single failure is enough to refuse the right password.
    expect((await login('127.0.0.1', DEMO.password)).isSuccess).toBe(false);
    const set = await h.post('/__test/limits', { signInFailuresPerAddress: 3 });
    expect(set.body.data.signInFailuresPerAddress).toBe(3);
    // The clock has not moved since the refusal, so it is the call to the limits route that lets
    // this sign-in through.
    expect((await login('127.0.0.1', DEMO.password)).isSuccess).toBe(true);
  });
});

describe('bodies are checked before anything is looked up', () => {
  // Several of these hold a real id in the wrong shape. JavaScript would turn both `[901]` and
  // `'901'` into 901, so a check that converts first would let them pass. The big value is kept as
  // text because a number literal would be rounded and lose its last digit.
  const badIds: [string, unknown][] = [
    ['an array', [901]],
    ['an object', { id: 901 }],
    ['a number beyond 2^64', '18446744073709551617'],
    ['a text', '901'],
  ];
  // Each builder gives a body for its route around the bad id. Where a helper supplies the body,
  // `examId` comes after the spread so that it replaces the helper's own.
  const routes: [string, (id: unknown) => unknown][] = [
    ['exam/StartExam', (id) => ({ ...startBody(901), examId: id })],
    ['exam/GetExamQuestions', (id) => ({ examId: id, examType: 3, isEditAnswerSheet: false })],
    ['exam/GetExamDocumentFiles', (id) => ({ examId: id, docType: 1 })],
    ['exam/SaveExamResult', (id) => ({ examId: id, answers: [] })],
    ['exam/getExamAnswers', (id) => ({ examId: id })],
    ['exam/GetExamSchedules', (id) => ({ examId: id })],
    ['exam/registerFreeExam', (id) => ({ examId: id })],
    ['exam/getTranscript', (id) => ({ ...transcriptBody(121), examId: id })],
  ];

  it.each(routes)('%s answers 400 with errors for every malformed examId', async (route, body) => {
    h = await harness();
    const { accessToken } = await h.signIn();
    for (const [, id] of badIds) {
      // The big number goes on the wire as a bare number, as a client would send it.
      const text = JSON.stringify(body(id)).replace('"18446744073709551617"', '18446744073709551617');
      const r = await h.post(route, text, accessToken);
      // Exactly one key is expected, so an error about another field of the body would fail the
      // case too.
      expect([r.status, Object.keys(r.body.errors ?? {})]).toEqual([400, ['examId']]);
    }
  });

  it('packages and cart items too', async () => {
    h = await harness();
    const { accessToken } = await h.signIn();
    for (const [route, body] of [
      ['exam/RegisterFreePackage', { packageId: [202] }],
      ['cart/add', { itemId: { id: 907 }, type: 1 }],
    ] as const) {
      const r = await h.post(route, body, accessToken);
      expect(r.status).toBe(400);
      expect(r.body.errors).toBeDefined();
    }
  });
});
