/** A real HTTP service on loopback for client tests, plus the sign-in wiring around the client. */
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { AuthRepository, authChangeNotifier } from '../data/repo/auth_repository';
import { AuthDataSource } from '../data/source/auth_data_source';
import { setServiceBaseAddress } from '../flavor_config';
import { MemoryConnectivity } from '../platform/connectivity';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { HttpClient } from './http_client';
import { parseJsonText } from './json_reader';

/**
 * One request as the service received it. `path` has neither the base prefix nor the query, and
 * `body` is undefined when no bytes were sent.
 */
export interface SeenRequest {
  path: string;
  authorization: string | undefined;
  body: unknown;
}

/** What the service does with one request: answer, hang (never answer) or drop the connection. */
export type Reply = { status: number; json?: unknown; raw?: string } | 'hang' | 'drop';
/**
 * `seen` already contains the current request as its last entry when the handler is called, so a
 * handler can answer by count. It may return a promise to delay its reply.
 */
export type Handler = (request: SeenRequest, seen: SeenRequest[]) => Reply | Promise<Reply>;

export class TestService {
  readonly seen: SeenRequest[] = [];
  private handlers = new Map<string, Handler>();
  private readonly server: Server;

  /**
   * Private because a new instance is not listening yet; `start` is the way to get a usable one.
   */
  private constructor() {
    this.server = createServer((req, res) => void this.handle(req, res));
  }

  static async start(): Promise<TestService> {
    const service = new TestService();
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    await new Promise<void>((resolve) => service.server.listen(0, '127.0.0.1', resolve));
    const { port } = service.server.address() as AddressInfo;
    // The address is module-wide state and the port is known only now, so it has to be set before
    // a client sends anything.
    setServiceBaseAddress(`http://127.0.0.1:${port}/api/v1/`);
    return service;
  }

  /** Handlers by service path ("exam/GetExams"); an unknown path answers 404. */
  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler);
    return this;
  }

  /**
   * The log is emptied in place, so a reference taken earlier sees the change too.
   */
  reset(): void {
    this.seen.length = 0;
    this.handlers = new Map();
  }

  requestsTo(path: string): SeenRequest[] {
    return this.seen.filter((r) => r.path === path);
  }

  stop(): Promise<void> {
    // `close` waits for open connections to end, and a request answered with 'hang' would hold it
    // up; cutting the connections first lets the promise settle.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, because a multi-byte character, such as a Persian
    // letter, may be split between two of them.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    // '/api/v1/exam/GetExams?page=1' becomes 'exam/GetExams', the form under which handlers are
    // registered.
    const path = (req.url ?? '').replace(/^\/api\/v1\//, '').split('?')[0];
    const request: SeenRequest = {
      path,
      authorization: req.headers.authorization,
      body: raw === '' ? undefined : parseJsonText(raw),
    };
    // Recorded before the reply is chosen, so requests that hang, drop or hit an unknown path are
    // counted too.
    this.seen.push(request);
    const handler = this.handlers.get(path);
    const reply = handler ? await handler(request, this.seen) : { status: 404, json: { isSuccess: false } };
    // The response stays open; the client's own time limit has to end the wait.
    if (reply === 'hang') return;
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    // `raw` wins over `json`, which lets a test send a body that is not JSON. With neither, the
    // body is empty, whereas `json: null` sends the text 'null'.
    const body = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(body);
  }
}

export interface Wiring {
  client: HttpClient;
  repository: AuthRepository;
  preferences: MemoryPreferences;
  secure: MemorySecureStorage;
  connectivity: MemoryConnectivity;
}

/** A client and an auth repository that know each other, over memory stores. */
export function wire(options: { answerTimeoutMs?: number; preferences?: Record<string, string> } = {}): Wiring {
  const preferences = new MemoryPreferences(options.preferences);
  const secure = new MemorySecureStorage();
  const connectivity = new MemoryConnectivity(['wifi']);
  const client: HttpClient = new HttpClient({
    answerTimeoutMs: options.answerTimeoutMs,
    connectivity: () => connectivity,
    // Client and repository need each other, so the client gets a function. `repository` is
    // assigned further down, and calling this before then would throw.
    session: () => repository,
  });
  const repository: AuthRepository = new AuthRepository(new AuthDataSource(client), {
    preferences: () => preferences,
    secureStorage: () => secure,
  });
  // The notifier is shared by the whole module, so a user left by an earlier test would otherwise
  // count as signed in.
  authChangeNotifier.value = null;
  return { client, repository, preferences, secure, connectivity };
}

/** Stores tokens as a sign-in would and loads them. */
export async function signIn(wiring: Wiring, accessToken: string, refreshToken: string): Promise<void> {
  await wiring.repository._persistAuthTokens({
    userName: '09120000000',
    name: 'سارا',
    family: 'رحیمی',
    fullName: 'سارا رحیمی',
    accessToken,
    refreshToken,
  });
}

/** The settled outcome of a promise, for table tests over failures. */
export async function outcome<T>(promise: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  // The `await` inside the `try` is needed: without it a rejection would escape the `catch`.
  // Callers must check `ok` themselves, since a failure no longer fails the test.
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * One service for the test file, reset before each test together with a fresh wiring.
 * Read `service` and `w` inside tests (they change between tests).
 */
export function useTestService(options: Parameters<typeof wire>[0] = {}): { service: TestService; w: Wiring } {
  // Returned empty and filled by the hooks later. Destructuring it at the top of a test file would
  // copy undefined, so keep the object and read its members inside tests.
  const fixture = {} as { service: TestService; w: Wiring };
  beforeAll(async () => {
    fixture.service = await TestService.start();
  });
  afterAll(() => fixture.service.stop());
  beforeEach(() => {
    fixture.service.reset();
    // The server is kept for the whole file, but client, repository and stores are new, so no
    // token carries over.
    fixture.w = wire(options);
  });
  return fixture;
}
