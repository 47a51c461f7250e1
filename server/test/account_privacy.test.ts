// What the account calls tell someone who only guesses names: recovery answers a registered name
// and an unknown one alike, and registration says a number is taken only within the send limits.
import { setImmediate as turn } from 'node:timers/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO, harness, type Harness } from './helpers';

let h: Harness;
afterEach(() => h.close());

const UNKNOWN = '09129999999';

/** Everything a stranger sees of a recovery of `userName`, step by step. */
async function recoveryAnswers(userName: string): Promise<string[]> {
  const seen: unknown[] = [];
  const verify = (code: string) => h.post('account/verifyForgetPassword', { userName, code, companyId: 1001 });
  const wrong = async () => seen.push((await verify('0000')).body);
  await wrong();
  seen.push((await h.post('account/forgetPassword', { userName, companyId: 1001 })).body);
  // Five tries use the code up: the sixth says so, for a name with no account too.
  for (let i = 0; i < 6; i++) await wrong();
  h.clock.advance(61_000);
  seen.push((await h.post('account/forgetPassword', { userName, companyId: 1001 })).body);
  h.clock.advance(11 * 60_000);
  await wrong();
  return seen.map((answer) => JSON.stringify(answer));
}

describe('recovery of a name', () => {
  it('answers a registered name and an unknown one alike, step by step', async () => {
    h = await harness({ limits: { codeTriesPerNumber: 100 } });
    const known = await recoveryAnswers(DEMO.userName);
    h.clock.advance(2 * 60 * 60_000);
    const unknown = await recoveryAnswers(UNKNOWN);
    expect(unknown).toEqual(known);
    expect(new Set(known.map((a) => JSON.parse(a).message[0]))).toEqual(
      new Set([
        'کد تایید منقضی شده است. لطفا دوباره درخواست کد دهید',
        undefined,
        'کد وارد شده صحیح نیست',
        'تعداد تلاش‌ها بیش از حد مجاز است. لطفا دوباره درخواست کد دهید',
      ]),
    );
    // Only the registered number got codes.
    expect((await h.get(`/__test/last-sms?mobile=${UNKNOWN}`)).status).toBe(404);
    expect((await h.get(`/__test/last-sms?mobile=${DEMO.userName}`)).status).toBe(200);
  });

  it('writes one line of one length for it, sent or not: the same work after the answer', async () => {
    h = await harness();
    const lines: string[] = [];
    vi.spyOn(h.app.log, 'info').mockImplementation(((line: string) => void lines.push(line)) as never);
    for (const userName of [DEMO.userName, UNKNOWN]) {
      await h.post('account/forgetPassword', { userName, companyId: 1001 });
      await turn();
    }
    expect(lines.map((line) => line.replace(/\d/g, '0'))).toEqual([
      'SMS to 00000000000 (reset): code 0000',
      'SMS to 00000000000 (reset): none sent',
    ]);
  });

  it('still recovers a registered account with the code it was sent', async () => {
    h = await harness();
    await h.post('account/forgetPassword', { userName: DEMO.userName, companyId: 1001 });
    const code = (await h.get(`/__test/last-sms?mobile=${DEMO.userName}`)).body.data.code;
    const r = await h.post('account/verifyForgetPassword', { userName: DEMO.userName, code, companyId: 1001 });
    expect(r.body.data.key).toMatch(/\S{20,}/);
  });
});

describe('registration of a taken number', () => {
  it('says the number is registered only while the address may still ask for codes', async () => {
    h = await harness({ limits: { smsPerAddress: 3, smsIntervalSeconds: 0 } });
    const register = (userName: string) =>
      h.from('10.0.0.5', 'account/register', { userName, companyId: 1001, roleId: 2000 });
    for (const mobile of ['09121110001', '09121110002']) expect((await register(mobile)).body.isSuccess).toBe(true);
    expect((await register(DEMO.userName)).body.message).toEqual([
      'این شماره موبایل قبلا ثبت نام کرده است. لطفا وارد شوید',
    ]);
    // Once the codes sent have had their time to come back, the address has used up its sends.
    h.clock.advance(10_000);
    expect((await register(DEMO.userName)).body.message).toEqual([
      'تعداد درخواست کد بیش از حد مجاز است. لطفا یک ساعت دیگر دوباره تلاش کنید',
    ]);
  });
});
