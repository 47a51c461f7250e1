// Several service processes on one data folder (TESORA_WORKERS), and the client's address behind
// a trusted proxy (TESORA_TRUST_PROXY).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from './helpers';
import { serviceProcess, type ServiceProcess } from './service_process';

let h: Harness | undefined;
// Clearing the variable keeps a later test that never starts a harness, or fails to, from closing
// the old one again.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const WRONG_PASSWORD = 'نام کاربری یا رمز عبور اشتباه است';

describe('TESORA_WORKERS', () => {
  it('serves one port from several processes; registrations at once get distinct, consecutive codes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-workers-'));
    let service: ServiceProcess | undefined;
    try {
      service = await serviceProcess({ TESORA_DATA_DIR: dir, TESORA_WORKERS: '3' });
      // Requests start only once the service has reported all three processes.
      await service.printed(/3 service processes/);
      const post = async (apiPath: string, body: unknown, token?: string) => {
        // Closing the connection after each request makes the next one open a new connection, so
        // the steps of one registration can land on different processes and must find each other's
        // state in the shared folder.
        const headers: Record<string, string> = { 'content-type': 'application/json', connection: 'close' };
        if (token) headers.authorization = `Bearer ${token}`;
        const r = await fetch(`${service!.baseUrl}/api/v1/${apiPath}`, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
        });
        return (await r.json()) as { isSuccess: boolean; data: any; message: string[] };
      };
      // Each step needs the one before: verify yields the key for createUser, whose access token
      // then reads the code given to the new account.
      const register = async (i: number) => {
        const mobile = `0912777${String(i).padStart(4, '0')}`;
        await post('account/register', { userName: mobile, companyId: 1001, roleId: 2000 });
        const verified = await post('account/verify', { mobile, code: '1234', companyId: 1001, roleId: 2000 });
        const created = await post('account/createUser', {
          companyId: 1001,
          key: verified.data.key,
          name: 'هم‌زمان',
          family: String(i),
          password: 'secret-1',
          gradeId: 1,
        });
        return (await post('user/getUserInfo', {}, created.data.tokenData.accessToken)).data.code as number;
      };
      const codes = await Promise.all(Array.from({ length: 24 }, (_, i) => register(i)));
      // Registrations finish in no fixed order, so the codes are sorted as numbers first. They
      // must be exactly 100002 to 100025: a duplicate or a gap fails.
      expect([...codes].sort((a, b) => a - b)).toEqual(Array.from({ length: 24 }, (_, i) => 100_002 + i));
    } finally {
      // The processes stop before their data folder is removed; service is still undefined if the
      // start itself failed.
      await service?.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('TESORA_TRUST_PROXY', () => {
  const fail = (harnessed: Harness, forwardedFor: string) =>
    harnessed.app.inject({
      method: 'POST',
      url: '/api/v1/account/login',
      remoteAddress: '127.0.0.1',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      payload: JSON.stringify({ username: '09350000001', password: 'wrong', companyId: 1002, roleId: 2000 }),
    });

  it.each([
    ['the named proxy: each forwarded address has limits of its own', '127.0.0.1', [WRONG_PASSWORD]],
    ['no proxy named: everyone behind it shares its address', undefined, null],
  ])('%s', async (_, trustProxy, second) => {
    h = await harness({ trustProxy, limits: { signInFailuresPerAddress: 2 } });
    for (let i = 0; i < 2; i++) await fail(h, '198.51.100.7');
    const other = JSON.parse((await fail(h, '203.0.113.9')).body) as { message: string[] };
    if (second) expect(other.message).toEqual(second);
    else expect(other.message).not.toEqual([WRONG_PASSWORD]);
  });
});
