// The bench's own calls to the service, one at a time (signing in, probing), and the CPU the
// service used while some work ran.
import http from 'node:http';
import { BENCH_PASSWORD } from './data';
import type { Running } from './processes';

/**
 * signIn spreads this under the given name and password, so the company and role here apply to the
 * bench's students as well.
 */
export const DEMO = { username: '09120000001', password: 'tesora-demo', companyId: 1001, roleId: 2000 };

/**
 * Resolves whatever the HTTP status, so callers must judge the text themselves; only a transport
 * error rejects. The time runs from before the request is created until the whole body has been
 * read.
 */
export function request(
  port: number,
  apiPath: string,
  body: unknown,
  token?: string,
): Promise<{ ms: number; text: string }> {
  const text = JSON.stringify(body ?? {});
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = http.request(
      { host: '127.0.0.1', port, path: `/api/v1/${apiPath}`, method: 'POST', headers },
      (res) => {
        let out = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (out += c));
        res.on('end', () => resolve({ ms: performance.now() - t0, text: out }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

export async function signIn(port: number, username: string, password: string): Promise<string> {
  const r = await request(port, 'account/login', { ...DEMO, username, password, securityCode: '' });
  const body = JSON.parse(r.text) as { data?: { tokenData?: { accessToken: string } } };
  if (!body.data?.tokenData) throw new Error(`sign-in of ${username} failed: ${r.text}`);
  return body.data.tokenData.accessToken;
}

/**
 * Signs in up to 32 users at a time. The loops share `next`, and no await lies between testing and
 * advancing it, so no name is taken twice. Writing to tokens[i] keeps the order of `names`
 * whichever sign-in ends first. One failed sign-in rejects the whole call.
 */
export async function tokensOf(port: number, names: string[]): Promise<string[]> {
  const tokens: string[] = new Array<string>(names.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (next < names.length) {
        const i = next++;
        tokens[i] = await signIn(port, names[i], BENCH_PASSWORD);
      }
    }),
  );
  return tokens;
}

/** CPU seconds of the service while `work` runs, per second of wall time. */
export async function withCores<T>(services: Running[], work: () => Promise<T>): Promise<{ result: T; cores: number }> {
  const cpu = () => services.reduce((sum, s) => sum + s.cpuSeconds(), 0);
  const c0 = cpu();
  const t0 = performance.now();
  const result = await work();
  // The difference of two readings summed over all services: 3 CPU seconds used during 2 s of work
  // gives 1.5 cores.
  return { result, cores: (cpu() - c0) / ((performance.now() - t0) / 1000) };
}
