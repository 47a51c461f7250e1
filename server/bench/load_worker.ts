// One thread of the load: keep-alive HTTP on loopback, either a fixed number of calls in flight
// for a bounded time, or students who each sign in, start, read the questions and save.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import zlib from 'node:zlib';
import type { LoadJob, LoadResult, RushResult, StepName } from './load';

/**
 * Carries either `fixed` or `rush`; the last lines of the module pick the mode by whether `fixed`
 * is set.
 */
const job = workerData as LoadJob;
/**
 * Shared by all calls of this thread. The socket limit holds per host and port; calls beyond it
 * queue in the agent, and that wait is part of their measured time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });

interface Answer {
  status: number;
  text: string;
  /** Why no answer came (status 0). */
  error?: string;
}

/** The longest a call is waited for (a rush's own end may come sooner). */
const CALL_TIMEOUT_MS = 120_000;

/**
 * Transport errors and timeouts resolve with status 0 instead of rejecting, so one lost call is
 * tallied and does not end the Promise.all that drives the load.
 */
function post(
  path: string,
  body: string,
  token?: string,
  port = job.ports[0],
  timeoutMs = CALL_TIMEOUT_MS,
  forwardedFor?: string,
): Promise<Answer> {
  return new Promise((resolve) => {
    const headers: http.OutgoingHttpHeaders = {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
      'accept-encoding': 'gzip, deflate, br',
    };
    if (token) headers.authorization = `Bearer ${token}`;
    // The bench stands in for the trusted proxy: this names the student's address.
    if (forwardedFor) headers['x-forwarded-for'] = forwardedFor;
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        let raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // node:http hands over the body as it was sent, and succeeded() and reasonOf() read it as
        // text, so it is decompressed here, within the measured time.
        if (encoding === 'br') raw = zlib.brotliDecompressSync(raw);
        else if (encoding === 'gzip') raw = zlib.gunzipSync(raw);
        resolve({ status: res.statusCode ?? 0, text: raw.toString('utf8') });
      });
      res.on('error', (e: NodeJS.ErrnoException) => resolve({ status: 0, text: '', error: e.code ?? e.message }));
    });
    // The timeout event alone does not end a request, so it is destroyed with an error. That error
    // has no code, so its message becomes the reason, such as "no answer within 120 s".
    req.setTimeout(timeoutMs, () => req.destroy(new Error(`no answer within ${Math.round(timeoutMs / 1000)} s`)));
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ status: 0, text: '', error: e.code ?? e.message }));
    req.end(body);
  });
}

/**
 * Status 200 is not enough: the body must also report success. The prefix test avoids parsing
 * large answers but needs isSuccess to be the first key, with no white space.
 */
const succeeded = (a: Answer): boolean => a.status === 200 && a.text.startsWith('{"isSuccess":true');

/** Why a call did not succeed, short enough to tally: no answer, the status, and the service's message. */
function reasonOf(a: Answer): string {
  if (a.status === 0) return `no answer (${a.error})`;
  // Captures the first string of the message array with its quotes, so that JSON.parse can undo
  // the escapes. Status 429 with "message":["Slow down"] reads "429 Slow down"; with an empty
  // array the first 80 characters of the body are used.
  const message = /"message":\[("(?:[^"\\]|\\.)*")/.exec(a.text)?.[1];
  return `${a.status} ${message ? (JSON.parse(message) as string) : a.text.slice(0, 80)}`;
}

const tally = (reasons: Record<string, number>, reason: string) => (reasons[reason] = (reasons[reason] ?? 0) + 1);

async function fixed(): Promise<LoadResult> {
  const { calls, concurrency, durationMs, once } = job.fixed!;
  const latencies: number[] = [];
  let failures = 0;
  const reasons: Record<string, number> = {};
  let next = 0;
  const until = performance.now() + durationMs;
  const loop = async () => {
    // The time is tested only before a call is sent, so calls in flight at the deadline are still
    // awaited and counted.
    while (performance.now() < until) {
      // With `once` a loop stops at the end of the list; otherwise the modulo below starts the
      // list again. All loops advance the same `next`.
      if (once && next >= calls.length) return;
      const call = calls[next++ % calls.length];
      const t0 = performance.now();
      // `next` has already moved on here: with two ports, call 0 goes to the second and call 1 to
      // the first, and so on in turn.
      const answer = await post(call.path, call.body, call.token, job.ports[next % job.ports.length]);
      latencies.push(performance.now() - t0);
      if (succeeded(answer)) continue;
      failures++;
      tally(reasons, reasonOf(answer));
    }
  };
  await Promise.all(Array.from({ length: concurrency }, loop));
  // `next` runs past the list when it is repeated, hence the cap. With `once`, fixedLoad cuts this
  // many calls from the front of the share to learn which were sent.
  return { latencies, failures, reasons, used: Math.min(next, calls.length) };
}

async function rush(): Promise<RushResult> {
  const r = job.rush!;
  const steps: Record<StepName, number[]> = { signIn: [], start: [], questions: [], save: [] };
  const failures: Record<StepName, number> = { signIn: 0, start: 0, questions: 0, save: 0 };
  const saved: string[] = [];
  const reasons: Record<string, number> = {};
  const failedOn: Record<number, number> = {};
  const t0 = performance.now();
  const student = async (userName: string, at: number, address: string, port: number) => {
    // Arrival is measured from the start of the rush, so a student whose time has already passed
    // starts at once.
    const wait = at - (performance.now() - t0);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const timed = async (step: StepName, path: string, body: string, token?: string) => {
      const started = performance.now();
      // The rush is over at its end: what is still waiting then was not served in time.
      const left = r.endMs - (started - t0);
      // The wait is cut to what is left of the rush: with endMs at 180000, a step begun at 170000
      // gets 10 s instead of 120.
      const answer =
        left > 0
          ? await post(`/api/v1/${path}`, body, token, port, Math.min(CALL_TIMEOUT_MS, left), address)
          : { status: 0, text: '', error: 'the rush was over before this step' };
      steps[step].push(performance.now() - started);
      if (succeeded(answer)) return answer;
      failures[step]++;
      failedOn[port] = (failedOn[port] ?? 0) + 1;
      tally(reasons, `${step}: ${reasonOf(answer)}`);
      return undefined;
    };
    const login = await timed(
      'signIn',
      'account/login',
      JSON.stringify({ username: userName, password: r.password, companyId: 1001, roleId: 2000, securityCode: '' }),
    );
    // A failed step ends this student's run. The later steps then gain neither a time nor a
    // failure, so each step's figures cover only the students who reached it.
    if (!login) return;
    const token = (JSON.parse(login.text) as { data: { tokenData: { accessToken: string } } }).data.tokenData
      .accessToken;
    if (!(await timed('start', 'exam/StartExam', JSON.stringify({ examId: r.examId }), token))) return;
    if (!(await timed('questions', 'exam/GetExamQuestions', JSON.stringify({ examId: r.examId }), token))) return;
    if (await timed('save', 'exam/SaveExamResult', r.saveBody, token)) saved.push(userName);
  };
  // The port is chosen per student, not per call, so all four steps of one student go to the same
  // service process.
  await Promise.all(r.students.map((s, i) => student(s.userName, s.at, s.address, job.ports[i % job.ports.length])));
  return { steps, failures, saved, reasons, failedOn };
}

// Posts a single message at the very end, because runWorker settles on the first one it receives.
parentPort!.postMessage(job.fixed ? await fixed() : await rush());
agent.destroy();
