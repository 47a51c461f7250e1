// Several service instances on different ports over one PostgreSQL database behave as one
// service: a limit counted on one holds on the others, a sheet saved on one is in the report
// card another hands out, and killing one in the middle of a rush loses no acknowledged sheet.
// Run by the PostgreSQL pass of the service tests (TESORA_TEST_DATABASE_URL).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, saveBody, startBody, transcriptBody } from './helpers';
import { serviceProcess, type ServiceProcess } from './service_process';
import { freshDatabase } from './test_database';

const onPostgres = process.env.TESORA_TEST_DATABASE_URL !== undefined;
const running: ServiceProcess[] = [];
const cleanups: (() => Promise<void>)[] = [];
// Whatever the test did: every instance it started stops (or is killed), then its databases go.
afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.stop()));
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

interface Answer {
  isSuccess: boolean;
  message: string[];
  data: any;
}

/** `count` instances over one new database, each with a data folder of its own (the same secret). */
async function instances(
  count: number,
  env: Record<string, string> = {},
): Promise<{ url: string; services: ServiceProcess[] }> {
  const database = (await freshDatabase())!;
  cleanups.push(database.drop);
  const services: ServiceProcess[] = [];
  // Started together: one creates the schema and seeds, the others wait for it.
  await Promise.all(
    Array.from({ length: count }, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-instance-'));
      cleanups.push(() => Promise.resolve(fs.rmSync(dir, { recursive: true, force: true })));
      const service = await serviceProcess({
        TESORA_DATA_DIR: dir,
        TESORA_DATABASE_URL: database.url,
        TESORA_TOKEN_SECRET: 'one-service-many-instances',
        TESORA_TEST_MODE: '1',
        ...env,
      });
      running.push(service);
      services.push(service);
    }),
  );
  return { url: database.url, services };
}

async function post(service: ServiceProcess, apiPath: string, body: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(`${service.baseUrl}/api/v1/${apiPath}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return (await r.json()) as Answer;
}

const login = (service: ServiceProcess, userName: string, password: string) =>
  post(service, 'account/login', { username: userName, password, companyId: 1001, roleId: 2000, securityCode: '' });

/** Registers with the code actually sent (test mode reads it back), as a student would. */
async function register(service: ServiceProcess, mobile: string): Promise<string> {
  await post(service, 'account/register', { userName: mobile, companyId: 1001, roleId: 2000 });
  const sent = await fetch(`${service.baseUrl}/__test/last-sms?mobile=${mobile}`);
  const code = ((await sent.json()) as { data: { code: string } }).data.code;
  const verified = await post(service, 'account/verify', { mobile, code, companyId: 1001, roleId: 2000 });
  const created = await post(service, 'account/createUser', {
    companyId: 1001,
    key: verified.data.key,
    name: 'دانش‌آموز',
    family: mobile.slice(-4),
    password: 'secret-1',
    gradeId: 1,
  });
  return created.data.tokenData.accessToken as string;
}

async function sit(service: ServiceProcess, token: string, pick: (i: number) => number): Promise<Answer> {
  await post(service, 'exam/StartExam', startBody(101), token);
  const questions = await post(service, 'exam/GetExamQuestions', { examId: 101 }, token);
  const ids = (questions.data as { questions: { id: number }[] }[]).flatMap((c) =>
    c.questions.map((q) => String(q.id)),
  );
  return post(
    service,
    'exam/SaveExamResult',
    saveBody(
      101,
      ids.map((id, i) => ({ id, answer: pick(i) })),
    ),
    token,
  );
}

describe.skipIf(!onPostgres)('instances over one PostgreSQL database', () => {
  it('count a sign-in limit on one and hold it on the others', async () => {
    const { services } = await instances(3);
    for (let i = 0; i < 3; i++) await login(services[i], DEMO.userName, `wrong-${i}`);
    // The third failure asked for the captcha, whichever instance the next try reaches.
    const next = await login(services[1], DEMO.userName, DEMO.password);
    expect([next.isSuccess, next.data.status]).toEqual([false, -6]);
  }, 60_000);

  it('let three hundred sign in at once from one address, as one after another', async () => {
    const { services } = await instances(4);
    // A school behind one address: thirty students, each signing in ten times.
    const students = Array.from({ length: 30 }, (_, i) => `0912445${String(i).padStart(4, '0')}`);
    await Promise.all(students.map((mobile, i) => register(services[i % 4], mobile)));
    const all = await Promise.all(
      Array.from({ length: 300 }, (_, i) => login(services[i % 4], students[i % 30], 'secret-1')),
    );
    expect(all.filter((r) => !r.isSuccess).map((r) => r.message)).toEqual([]);
  }, 120_000);

  it('hand out report cards with the sheets saved on any of them', async () => {
    const { services } = await instances(2);
    const [a, b] = services;
    const first = await register(a, '09123330001');
    expect((await sit(a, first, () => 1)).isSuccess).toBe(true);
    const card = async (service: ServiceProcess, token: string) =>
      (await post(service, 'exam/getTranscript', transcriptBody(101), token)).data.data[0];
    expect((await card(b, first)).totalParticipation).toBe(41);
    const second = await register(b, '09123330002');
    expect((await sit(b, second, () => 2)).isSuccess).toBe(true);
    expect((await card(a, first)).totalParticipation).toBe(42);
    expect((await card(b, first)).totalParticipation).toBe(42);
  }, 60_000);

  it('keep every acknowledged sheet when one instance is killed in the middle of a rush', async () => {
    const { url, services } = await instances(3);
    const students = Array.from({ length: 45 }, (_, i) => `0912444${String(i).padStart(4, '0')}`);
    // Forty-five registrations at once from one address, as forty-five one after another: each
    // code typed back frees its send for the next.
    const tokens = await Promise.all(students.map((mobile, i) => register(services[i % 3], mobile)));
    const acknowledged: string[] = [];
    let killed = false;
    // Each student tries the instances in turn, as a proxy in front of them would.
    await Promise.all(
      students.map(async (mobile, i) => {
        for (let attempt = 0; attempt < 3; attempt++) {
          const service = services[(i + attempt) % 3];
          try {
            const saved = await sit(service, tokens[i], (q) => ((q + i) % 4) + 1);
            if (saved.isSuccess) {
              acknowledged.push(mobile);
              if (acknowledged.length === 15 && !killed) {
                killed = true;
                await services[0].kill();
              }
              return;
            }
          } catch {
            // The killed instance: on to the next.
          }
        }
      }),
    );
    expect(killed).toBe(true);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const rows = await client.query<{ user_name: string }>(
        `SELECT u.user_name FROM results r JOIN participants p ON p.id = r.participant_id JOIN users u ON u.id = p.user_id
         WHERE r.exam_id = 101`,
      );
      const stored = new Set(rows.rows.map((r) => r.user_name));
      expect(acknowledged.filter((m) => !stored.has(m))).toEqual([]);
      expect(acknowledged.length).toBeGreaterThan(15);
    } finally {
      await client.end();
    }
  }, 120_000);
});
