/**
 * A throw-away HTTP server on 127.0.0.1 for tests that talk to the real HTTP client.
 * It keeps every request (with the body exactly as sent) and answers each with whatever
 * the test has set, so a test can check both what went out and how the answer is read.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { stringify } from 'lossless-json';

export interface RecordedRequest {
  method: string;
  /** The request target as sent, e.g. "/api/v1/exam/StartExam". */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body text exactly as received; "" when there was none. */
  body: string;
}

export interface LoopbackAnswer {
  status?: number;
  /** Sent as is; omit for an empty body. */
  body?: string;
  headers?: Record<string, string>;
}

export type LoopbackResponder = (request: RecordedRequest) => LoopbackAnswer;

/** The path every service call is sent under, like the real service's. */
export const LOOPBACK_API_PATH = '/api/v1/';

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** `origin` followed by `LOOPBACK_API_PATH`, ready for the client's base address. */
  readonly baseAddress: string;
  readonly requests: RecordedRequest[];
  /** Answers every following request with `answer` (or with what `answer` returns for it). */
  respond(answer: LoopbackAnswer | LoopbackResponder): void;
  /** Shorthand: an answer whose body is `value` as JSON text (`LosslessNumber`s and bigints kept as written). */
  respondJson(value: unknown, status?: number): void;
  /** The last request, failing when none came. */
  lastRequest(): RecordedRequest;
  /** Forgets the recorded requests. */
  clear(): void;
  close(): Promise<void>;
}

const DEFAULT_ANSWER: LoopbackAnswer = { status: 200, body: '{"isSuccess":true,"message":[],"data":null}' };

export async function startLoopbackServer(
  initial: LoopbackAnswer | LoopbackResponder = DEFAULT_ANSWER,
): Promise<LoopbackServer> {
  let responder: LoopbackResponder = toResponder(initial);
  const requests: RecordedRequest[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      let answer: LoopbackAnswer;
      try {
        answer = responder(recorded);
      } catch (e) {
        answer = { status: 599, body: String(e) };
      }
      const headers = { 'content-type': 'application/json; charset=utf-8', ...answer.headers };
      res.writeHead(answer.status ?? 200, headers);
      res.end(answer.body ?? '');
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    baseAddress: `${origin}${LOOPBACK_API_PATH}`,
    requests,
    respond(answer) {
      responder = toResponder(answer);
    },
    respondJson(value, status = 200) {
      responder = toResponder({ status, body: stringify(value) ?? '' });
    },
    lastRequest() {
      const last = requests[requests.length - 1];
      if (!last) throw new Error('the loopback server received no request');
      return last;
    },
    clear() {
      requests.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
    },
  };
}

function toResponder(answer: LoopbackAnswer | LoopbackResponder): LoopbackResponder {
  return typeof answer === 'function' ? answer : () => answer;
}
