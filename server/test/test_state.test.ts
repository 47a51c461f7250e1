// Test mode's state holds across service processes: two processes over one data folder (one
// PostgreSQL database on that pass) agree on faults, limits, the app's release and version, and
// content edited through either.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, startBody } from './helpers';
import { serviceProcess, type ServiceProcess } from './service_process';
import { freshDatabase } from './test_database';

/**
 * Run in reverse order of adding: the processes stop first, then the database is dropped, and the
 * folder goes last, when nothing uses it any more. `splice(0)` also empties the list for the next
 * case.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function twoProcesses(): Promise<[ServiceProcess, ServiceProcess]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-test-state-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  const staticDir = path.join(dir, 'app');
  fs.mkdirSync(staticDir);
  // A small worker script of known content, so that the release case can compare the whole served
  // text.
  fs.writeFileSync(path.join(staticDir, 'sw.js'), 'self.worker = 1;');
  const database = await freshDatabase();
  if (database) cleanups.push(database.drop);
  const env = {
    TESORA_DATA_DIR: path.join(dir, 'data'),
    TESORA_STATIC_DIR: staticDir,
    TESORA_TOKEN_SECRET: 'two-processes',
    TESORA_TEST_MODE: '1',
    ...(database ? { TESORA_DATABASE_URL: database.url } : {}),
  };
  // The first seeds; the second opens what it made.
  const first = await serviceProcess(env);
  // Registered before the second start, so that the first process is still stopped if the second
  // fails to come up.
  cleanups.push(() => first.stop());
  const second = await serviceProcess(env);
  cleanups.push(() => second.stop());
  return [first, second];
}

/**
 * A path with a leading slash is used as it is, as for the `/__test/` routes; any other gets
 * `/api/v1/` in front. The answer is parsed as JSON whatever its status, so the plain-text `sw.js`
 * is fetched without this helper.
 */
async function call(service: ServiceProcess, apiPath: string, body: unknown = {}, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const url = apiPath.startsWith('/') ? apiPath : `/api/v1/${apiPath}`;
  const r = await fetch(`${service.baseUrl}${url}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as { isSuccess: boolean; message: string[]; data: any } };
}

const signIn = (service: ServiceProcess, password = DEMO.password) =>
  call(service, 'account/login', { username: DEMO.userName, password, companyId: DEMO.companyId, roleId: 2000 });

describe('test mode over two processes', () => {
  it('counts a fault down once, whichever process answers', async () => {
    const [a, b] = await twoProcesses();
    await call(a, '/__test/fault', { path: 'company/GetCompanyInfo', count: 2, status: 503 });
    const info = (s: ServiceProcess) => call(s, 'company/GetCompanyInfo', { companyId: 1001 });
    // The calls run strictly one after another: b uses up the first fault, a the second, and b is
    // then answered normally. With a count kept in each process, b's first call would already have
    // given 200.
    expect([(await info(b)).status, (await info(a)).status, (await info(b)).status]).toEqual([503, 503, 200]);
    await call(a, '/__test/fault', { path: 'company/GetCompanyInfo', count: 5, status: 500 });
    // Cleared through b while all five faults set through a are still due, so a's next answer
    // shows that it sees the clearing.
    await call(b, '/__test/clear-faults');
    expect((await info(a)).status).toBe(200);
  }, 60_000);

  it('holds limits, the release, the app version and edited content set through the other', async () => {
    const [a, b] = await twoProcesses();
    // A limit of one makes a single wrong password enough for the lock, and both tries go to b
    // although the limit was set through a.
    await call(a, '/__test/limits', { signInFailuresPerAddress: 1 });
    await signIn(b, 'wrong-password');
    expect((await signIn(b)).body.message[0]).toMatch(/^به دلیل تلاش‌های ناموفق پیاپی/);
    // An empty set of limits takes the limit of one away, and the sign-in through a passes without
    // any waiting.
    await call(b, '/__test/limits', {});
    expect((await signIn(a)).body.isSuccess).toBe(true);

    await call(a, '/__test/app-release', { release: 'second' });
    // The release is added to the worker script as a trailing comment line, which changes its
    // bytes while the code in it stays the same.
    expect(await (await fetch(`${b.baseUrl}/sw.js`)).text()).toBe('self.worker = 1;\n// release second\n');
    await call(a, '/__test/app-version', { version: '9.1.0' });
    expect((await call(b, 'company/GetAppVersion', { companyId: 1001 })).body.data.version).toBe('9.1.0');

    // Exam 901's questions as process b keeps them, then edited through a.
    const token = (await signIn(b)).body.data.tokenData.accessToken as string;
    await call(b, 'exam/StartExam', startBody(901), token);
    // Reads the first question of the first group through b each time. The read before the edit
    // gives b the chance to keep a copy, so the read after it shows whether b notices a change
    // made through a.
    const firstText = async () =>
      (await call(b, 'exam/GetExamQuestions', { examId: 901, examType: 3, isEditAnswerSheet: false }, token)).body
        .data[0].questions[0].questionText as string;
    expect(await firstText()).not.toContain('ویرایش شده');
    await call(a, '/__test/question-content', {
      examId: 901,
      questions: [{ text: 'ویرایش شده', options: ['۱', '۲'] }],
    });
    expect(await firstText()).toContain('ویرایش شده');
  }, 60_000);
});
