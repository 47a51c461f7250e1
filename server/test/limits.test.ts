// The limits against guessing under pressure: tries sent all at once, floods of made-up numbers,
// a restart, two service processes on one data folder, and the owner signing in while others guess.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, harness, type Harness, type Reply } from './helpers';
import { serviceProcess, type ServiceProcess } from './service_process';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const WRONG_PASSWORD = 'نام کاربری یا رمز عبور اشتباه است';
const WRONG_OLD_PASSWORD = 'رمز عبور فعلی اشتباه است';
const WRONG_CODE = 'کد وارد شده صحیح نیست';
const WAIT_A_MINUTE = 'برای دریافت کد جدید لطفا 60 ثانیه صبر کنید';

const loginBody = (password: string, userName = DEMO.userName, securityCode = '') => ({
  username: userName,
  password,
  companyId: DEMO.companyId,
  roleId: 2000,
  securityCode,
});

interface Call {
  address: string;
  path: string;
  body: unknown;
  token?: string;
}

interface Burst {
  /** The sixty calls, in the order they are sent one after another. */
  calls: Call[];
  /** The line of a try that was really checked (and wrong). */
  checkedLine: string;
}

/** Sixty wrong tries. */
const sixty = (make: (i: number) => Call): Call[] => Array.from({ length: 60 }, (_, i) => make(i));

const bursts: [string, number, (h: Harness) => Promise<Burst>][] = [
  [
    'sixty passwords of one account: three checked, then the captcha',
    3,
    async () => ({
      calls: sixty((i) => ({
        address: '10.0.0.1',
        path: 'account/login',
        body: loginBody(`wrong-${i}`),
      })),
      checkedLine: WRONG_PASSWORD,
    }),
  ],
  [
    'the captcha code of one refusal sent sixty times: checked once',
    1,
    async (h) => {
      let code = '';
      for (let i = 0; i < 3; i++)
        code = (await h.from('10.0.0.1', 'account/login', loginBody('x'))).body.data.securityCode;
      return {
        calls: sixty((i) => ({
          address: '10.0.0.1',
          path: 'account/login',
          body: loginBody(`wrong-${i}`, DEMO.userName, code),
        })),
        checkedLine: WRONG_PASSWORD,
      };
    },
  ],
  [
    'sixty names from one address: fifty checked, then the address is locked',
    50,
    async () => ({
      calls: sixty((i) => ({
        address: '10.0.0.2',
        path: 'account/login',
        body: loginBody('guess', `0912000${String(i).padStart(4, '0')}`),
      })),
      checkedLine: WRONG_PASSWORD,
    }),
  ],
  [
    'sixty old passwords to a password change: five checked, then the back-off',
    5,
    async (h) => {
      const { accessToken } = await h.signIn();
      return {
        calls: sixty((i) => ({
          address: '10.0.0.3',
          path: 'account/changePassword',
          body: { oldPassword: `wrong-${i}`, newPassword: 'another-1', companyId: 1001 },
          token: accessToken,
        })),
        checkedLine: WRONG_OLD_PASSWORD,
      };
    },
  ],
  [
    'sixty SMS codes for one number: five checked, then the code is spent',
    5,
    async (h) => {
      const mobile = '09121117777';
      await h.post('account/register', { userName: mobile, companyId: 1001, roleId: 2000 });
      const sent: string = (await h.get(`/__test/last-sms?mobile=${mobile}`)).body.data.code;
      const wrong = (i: number) => String((Number(sent) + 1 + i) % 10_000).padStart(4, '0');
      return {
        calls: sixty((i) => ({
          address: '10.0.0.4',
          path: 'account/verify',
          body: { mobile, code: wrong(i), roleId: 2000, companyId: 1001 },
        })),
        checkedLine: WRONG_CODE,
      };
    },
  ],
];

const send = (h: Harness, c: Call) => h.from(c.address, c.path, c.body, c.token);
/** What a student sees of an answer: success, status and lines (codes are random). */
const seen = (r: Reply) => JSON.stringify([r.body.isSuccess, r.body.data?.status ?? null, r.body.message]);

describe('tries sent all at once', () => {
  it.each(bursts)('%s, as if sent one after another', async (_name, checked, prepare) => {
    const inRow = await harness({ demoMode: false });
    const atOnce = await harness({ demoMode: false });
    try {
      const row = await prepare(inRow);
      const one: Reply[] = [];
      for (const call of row.calls) one.push(await send(inRow, call));
      const burst = await prepare(atOnce);
      const all = await Promise.all(burst.calls.map((call) => send(atOnce, call)));

      expect(all.map(seen).sort()).toEqual(one.map(seen).sort());
      expect(all.filter((r) => r.body.message?.[0] === burst.checkedLine).length).toBe(checked);
      expect(one.filter((r) => r.body.message?.[0] === row.checkedLine).length).toBe(checked);
    } finally {
      await inRow.close();
      await atOnce.close();
    }
  });

  it('checks the right password sent among them only as one of the tries the limit allows', async () => {
    h = await harness();
    // Fifty-nine names guessed from one address and the owner's right password among them: as in a
    // row, fifty wrong passwords are checked in all, and the right one only if it came within them
    // (then it gets in and takes up no try of the address), never past them.
    const calls = Array.from({ length: 60 }, (_, i) =>
      i === 29 ? loginBody(DEMO.password) : loginBody('guess', `0912000${String(i).padStart(4, '0')}`),
    );
    const all = await Promise.all(calls.map((body) => h!.from('10.0.0.2', 'account/login', body)));
    const signedIn = all.filter((r) => r.body.isSuccess).length;
    expect(all.filter((r) => r.body.message[0] === WRONG_PASSWORD).length).toBe(50);
    expect(signedIn).toBeLessThanOrEqual(1);
    expect(all.filter((r) => r.body.message[0]?.startsWith('به دلیل تلاش‌های ناموفق پیاپی')).length).toBe(
      10 - signedIn,
    );
  });
});

describe('a class behind one address', () => {
  /** Registers a number from this address with the code actually sent; the new account's answer. */
  async function register(service: Harness, address: string, mobile: string): Promise<Reply> {
    await service.from(address, 'account/register', { userName: mobile, companyId: 1001, roleId: 2000 });
    const code = (await service.get(`/__test/last-sms?mobile=${mobile}`)).body?.data?.code ?? '';
    const verified = await service.from(address, 'account/verify', { mobile, code, companyId: 1001, roleId: 2000 });
    return service.from(address, 'account/createUser', {
      companyId: 1001,
      key: verified.body.data?.key ?? '',
      name: 'دانش‌آموز',
      family: mobile.slice(-4),
      password: 'secret-1',
      gradeId: 1,
    });
  }
  const numbers = (prefix: string, n: number) =>
    Array.from({ length: n }, (_, i) => `0912${prefix}${String(i).padStart(4, '0')}`);

  it('registers forty-five at once, as forty-five one after another', async () => {
    h = await harness({ demoMode: false });
    const inRow: Reply[] = [];
    for (const mobile of numbers('551', 45)) inRow.push(await register(h, '10.0.2.1', mobile));
    const atOnce = await Promise.all(numbers('552', 45).map((mobile) => register(h!, '10.0.2.2', mobile)));
    expect(inRow.filter((r) => r.body.isSuccess).length).toBe(45);
    expect(atOnce.filter((r) => r.body.isSuccess).length).toBe(45);
  }, 60_000);

  it('signs three hundred in at once over thirty accounts, ten each', async () => {
    h = await harness({ demoMode: false });
    const mobiles = numbers('553', 30);
    for (const mobile of mobiles) expect((await register(h, '10.0.3.1', mobile)).body.isSuccess).toBe(true);
    const all = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        h!.from('10.0.3.1', 'account/login', loginBody('secret-1', mobiles[i % mobiles.length])),
      ),
    );
    expect(all.filter((r) => !r.body.isSuccess).map((r) => r.body.message)).toEqual([]);
  }, 60_000);
});

describe('SMS codes under a flood', () => {
  const forget = (h: Harness, address: string, userName: string) =>
    h.from(address, 'account/forgetPassword', { userName, companyId: 1001 });
  const madeUp = (i: number) => `093${String(i).padStart(8, '0')}`;
  /** Asks for codes for the made-up numbers `from` to `to` (not included), 500 at once, each from the address given. */
  async function flood(h: Harness, from: number, to: number, addressOf: (n: number) => string): Promise<Reply[]> {
    const answers: Reply[] = [];
    for (let start = from; start < to; start += 500) {
      const batch = Array.from({ length: Math.min(500, to - start) }, (_, i) =>
        forget(h, addressOf(start + i), madeUp(start + i)),
      );
      answers.push(...(await Promise.all(batch)));
    }
    return answers;
  }
  const TOO_MANY_HERE = 'تعداد درخواست کد بیش از حد مجاز است. لطفا یک ساعت دیگر دوباره تلاش کنید';

  it('sends one address only so many codes an hour, and the demo number stays held', async () => {
    h = await harness();
    expect((await forget(h, '10.0.0.7', DEMO.userName)).body.isSuccess).toBe(true);
    // Five hundred at once: thirty codes go out, and the others wait for those to come back, in vain.
    const answers = await flood(h, 0, 500, () => '10.0.0.66');
    // A code not typed back within its time counts against the address: the rest is refused at once.
    h.clock.advance(10_000);
    answers.push(...(await flood(h, 500, 50_010, () => '10.0.0.66')));
    expect(answers.filter((r) => r.body.isSuccess).length).toBe(30);
    expect(new Set(answers.filter((r) => !r.body.isSuccess).map((r) => r.body.message[0]))).toEqual(
      new Set([TOO_MANY_HERE]),
    );
    expect((await forget(h, '10.0.0.8', DEMO.userName)).body.message).toEqual([
      'برای دریافت کد جدید لطفا 50 ثانیه صبر کنید',
    ]);
    // Another address is not held by this one's flood.
    expect((await forget(h, '10.0.0.9', madeUp(50_000))).body.isSuccess).toBe(true);
  }, 120_000);

  it('forgets nothing that still limits, however many numbers and addresses ask', async () => {
    h = await harness();
    expect((await forget(h, '10.0.0.7', DEMO.userName)).body.isSuccess).toBe(true);
    // 25,005 addresses each ask for a made-up number: 50,010 keys between them, more than the
    // 50,000 a table that made room would keep.
    const addressOf = (n: number) => `10.1.${n >> 8}.${n & 255}`;
    const answers = await flood(h, 0, 25_005, addressOf);
    expect(answers.every((r) => r.body.isSuccess)).toBe(true);
    // The oldest keys still limit: the demo number, the first number and the first address.
    expect((await forget(h, '10.0.0.8', DEMO.userName)).body.message).toEqual([WAIT_A_MINUTE]);
    expect((await forget(h, '10.0.0.8', madeUp(0))).body.message).toEqual([WAIT_A_MINUTE]);
    // Its one code was not typed back: twenty-nine more make its thirty, and then it is refused.
    h.clock.advance(10_000);
    expect((await flood(h, 30_000, 30_029, () => addressOf(0))).every((r) => r.body.isSuccess)).toBe(true);
    h.clock.advance(10_000);
    expect((await forget(h, addressOf(0), madeUp(30_029))).body.message).toEqual([TOO_MANY_HERE]);
  }, 120_000);
});

describe('limits kept in the data folder', () => {
  const dataDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-limits-'));

  it('still hold after a restart', async () => {
    const dir = dataDir();
    try {
      h = await harness({ dataDir: dir });
      expect(
        (await h.post('account/forgetPassword', { userName: DEMO.userName, companyId: 1001 })).body.isSuccess,
      ).toBe(true);
      for (let i = 0; i < 3; i++) await h.login(DEMO.userName, `wrong-${i}`);
      await h.close();
      h = await harness({ dataDir: dir });
      expect(
        (await h.post('account/forgetPassword', { userName: DEMO.userName, companyId: 1001 })).body.message,
      ).toEqual([WAIT_A_MINUTE]);
      const signIn = await h.login();
      expect([signIn.body.data.status, signIn.body.message]).toEqual([-6, ['لطفا کد امنیتی را وارد کنید']]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('hold across two service processes on one data folder', async () => {
    const dir = dataDir();
    const services: ServiceProcess[] = [];
    try {
      // The second starts once the first has seeded the folder.
      services.push(await serviceProcess({ TESORA_DATA_DIR: dir }));
      services.push(await serviceProcess({ TESORA_DATA_DIR: dir }));
      const post = async (i: number, apiPath: string, body: unknown) => {
        const r = await fetch(`${services[i % 2].baseUrl}/api/v1/${apiPath}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        return (await r.json()) as { isSuccess: boolean; message: string[] };
      };
      const all = await Promise.all(
        sixty((i) => ({ address: '', path: '', body: loginBody(`wrong-${i}`) })).map((call, i) =>
          post(i, 'account/login', call.body),
        ),
      );
      expect(all.filter((r) => r.message[0] === WRONG_PASSWORD).length).toBe(3);
      expect((await post(0, 'account/forgetPassword', { userName: DEMO.userName, companyId: 1001 })).isSuccess).toBe(
        true,
      );
      expect((await post(1, 'account/forgetPassword', { userName: DEMO.userName, companyId: 1001 })).message).toEqual([
        WAIT_A_MINUTE,
      ]);
    } finally {
      for (const service of services) await service.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the owner while others guess', () => {
  it('gets in from another address within 30 s, however the others go on failing', async () => {
    const service = await harness();
    h = service;
    const codes = new Map<string, string>();
    const attempt = async (address: string, password: string) => {
      const r = (await service.from(address, 'account/login', loginBody(password, DEMO.userName, codes.get(address))))
        .body;
      if (r.data?.securityCode) codes.set(address, r.data.securityCode);
      return r;
    };
    // Eleven failures from other addresses in 75 s, each bringing back the captcha it was given.
    const start = service.clock.now;
    for (let i = 0; i < 11; i++) {
      service.clock.now = start + i * 7_500;
      await attempt(`10.0.1.${i % 4}`, `guess-${i}`);
    }
    // The owner tries every 3 s from an address of their own; the others go on every second.
    const ownerFrom = service.clock.now + 1000;
    let inAfter: number | undefined;
    for (let s = 0; s < 60 && inAfter === undefined; s++) {
      service.clock.now = ownerFrom + s * 1000;
      await attempt(`10.0.1.${s % 4}`, `guess-again-${s}`);
      if (s % 3 === 0 && (await attempt('10.9.9.9', DEMO.password)).isSuccess) inAfter = s * 1000;
    }
    expect(inAfter).toBeLessThanOrEqual(30_000);
  });
});
