/**
 * The one HTTP client of the app. Every service call is a POST of a JSON object to a path under
 * the service base address; every failure reaches the caller as `AppException` or `PlainFailure`.
 */
import { sessionEnded } from '../app_state';
import { Token, registry } from '../core/registry';
import { getServiceBaseAddress, serviceUrl } from '../flavor_config';
import { type Connectivity, getConnectivity, isOffline } from '../platform/connectivity';
import { AppException, GENERIC_ERROR_TEXT, type LoadFailure, PlainFailure, type ServiceFailure } from './exceptions';
import { asJsonObject, jsonObject, listOf, parseJsonText, readField, stringifyJson, text } from './json_reader';

export interface HttpAnswer {
  status: number;
  body: unknown;
}

export interface HttpRequest {
  readonly method: 'POST';
  readonly path: string;
  readonly data?: Record<string, unknown>;
  readonly headers: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /** Set on the one retry after a token refresh; such a request is not refreshed again. */
  readonly retried?: boolean;
}

/** A request that failed on the way: no answer, or an answer the acceptance rule refused. */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';

  constructor(
    readonly request: HttpRequest,
    readonly answer?: HttpAnswer,
    options?: { cause?: unknown },
  ) {
    super(answer ? `HTTP ${answer.status} for ${request.path}` : `no answer for ${request.path}`, options);
  }
}

/** What the client needs from the sign-in state. */
export interface SessionPort {
  /** The signed-in user's access token; undefined while nobody is signed in. */
  accessToken(): string | undefined;
  refreshToken(): Promise<boolean>;
  signOut(): Promise<void>;
}

export interface IHttpClient {
  postApi(path: string, data?: Record<string, unknown>): Promise<HttpAnswer>;
  refreshTokenApi(body: Record<string, unknown>): Promise<HttpAnswer>;
}

export const HttpClientToken = new Token<IHttpClient>('HttpClient');

export const REFRESH_TOKEN_PATH = 'account/refreshToken';
export const OFFLINE_TEXT = 'دستگاه به اینترنت متصل نیست یا فیلتر شکن فعال می باشد';

/**
 * What kind of failure a service call ended with: the device offline (the client sent nothing),
 * else the service (no answer, a failed or refused answer, an unreadable one); null for a failure
 * no service call gives (a bad search code).
 */
export function loadFailureOf(error: unknown): LoadFailure | null {
  if (error instanceof AppException) {
    return error.status === -1 && error.message.length === 1 && error.message[0] === OFFLINE_TEXT
      ? 'connection'
      : 'service';
  }
  return error instanceof PlainFailure ? 'service' : null;
}
// The 10 s connect time-out, kept up to the answer's start: a browser's fetch cannot tell connecting from waiting.
const ANSWER_TIMEOUT_MS = 10_000;

export interface HttpClientOptions {
  baseAddress?: () => URL;
  /** How long to wait for an answer to start; the body itself has no limit. */
  answerTimeoutMs?: number;
  /** The sign-in state; the app hands in its auth repository at start-up (`useSession`). */
  session?: () => SessionPort;
  connectivity?: () => Connectivity;
}

/** Counts as received: below 500 and not 401. */
function isReceived(status: number): boolean {
  return status < 500 && status !== 401;
}

function isOk(status: number): boolean {
  return status === 200 || status === 204;
}

/** Answers are JSON; an empty body is null, and a body that is not JSON stays text (readers then refuse it). */
function decodeBody(body: string): unknown {
  if (body.trim() === '') return null;
  try {
    return parseJsonText(body);
  } catch {
    return body;
  }
}

/** The `message` lines of an answer body, as an AppException with the answer's status. */
function answerException(answer: HttpAnswer): AppException {
  const lines = readField(asJsonObject(answer.body, ''), 'message', listOf(text));
  return new AppException(lines, answer.status);
}

/** A transport failure as the caller sees it; see `postApi`. */
export function convertTransportFailure(failure: TransportFailure): ServiceFailure {
  if (failure.cause instanceof AppException) return failure.cause;
  if (!failure.answer) return new PlainFailure('', { cause: failure });
  try {
    return answerException(failure.answer);
  } catch (error) {
    return new PlainFailure('', { cause: error });
  }
}

/** Conversion of every failure of `postApi`, in this order. */
function convertFailure(error: unknown): ServiceFailure {
  if (error instanceof TransportFailure) return convertTransportFailure(error);
  if (error instanceof AppException) return error;
  return error instanceof PlainFailure ? error : new PlainFailure('', { cause: error });
}

/** All texts of a 400 answer's `errors` object, member by member; a null member adds nothing. */
function validationMessages(body: unknown): string[] {
  const errors = readField(asJsonObject(body, ''), 'errors', jsonObject);
  const lines: string[] = [];
  for (const key of Object.keys(errors)) {
    lines.push(...readField(errors, key, listOf(text), 'errors'));
  }
  return lines;
}

/** Before the app hands in its sign-in state: nothing to refresh, nobody to sign out. */
const NO_SESSION: SessionPort = {
  accessToken: () => undefined,
  refreshToken: () => Promise.resolve(false),
  signOut: () => Promise.resolve(),
};

export class HttpClient implements IHttpClient {
  private readonly baseAddress: () => URL;
  private readonly answerTimeoutMs: number;
  private session: () => SessionPort;
  private readonly connectivity: () => Connectivity;
  /** The refresh in flight; concurrent 401s wait for it instead of spending the refresh token again. */
  private refreshing: Promise<boolean> | undefined;

  constructor(options: HttpClientOptions = {}) {
    this.baseAddress = options.baseAddress ?? getServiceBaseAddress;
    this.answerTimeoutMs = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
    this.session = options.session ?? (() => NO_SESSION);
    this.connectivity = options.connectivity ?? getConnectivity;
  }

  /** Hands in the sign-in state that refreshes and signs out after a 401. */
  useSession(session: () => SessionPort): void {
    this.session = session;
  }

  async postApi(path: string, data?: Record<string, unknown>): Promise<HttpAnswer> {
    try {
      if (isOffline(await this.connectivity().checkConnectivity())) {
        throw new AppException([OFFLINE_TEXT], -1);
      }
      const answer = await this.send(newRequest(path, data));
      if (isOk(answer.status)) return answer;
      if (answer.status === 400) throw new AppException(validationMessages(answer.body), 400);
      throw answerException(answer);
    } catch (error) {
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- a union of AppException and an Error, which the rule cannot allow
      throw convertFailure(error);
    }
  }

  /** The token refresh: no connectivity pre-check; the sign-in state treats every failure alike. */
  async refreshTokenApi(body: Record<string, unknown>): Promise<HttpAnswer> {
    let answer: HttpAnswer;
    try {
      answer = await this.send(newRequest(REFRESH_TOKEN_PATH, body));
    } catch (error) {
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- a union of AppException and an Error, which the rule cannot allow
      if (error instanceof TransportFailure && error.answer) throw convertTransportFailure(error);
      throw new PlainFailure('', { cause: error });
    }
    if (isOk(answer.status)) return answer;
    throw new AppException([], answer.status);
  }

  /** Sends the same request again; the request interceptor puts in the current token. */
  _retry(request: HttpRequest): Promise<HttpAnswer> {
    return this.send({ ...request, retried: true });
  }

  /** One request through both interceptors and the acceptance rule. */
  private async send(request: HttpRequest): Promise<HttpAnswer> {
    const outgoing = withBearer(request, this.session().accessToken());
    let answer: HttpAnswer;
    try {
      answer = await this.exchange(outgoing);
    } catch (error) {
      return this.onTransportFailure(new TransportFailure(outgoing, undefined, { cause: error }));
    }
    if (isReceived(answer.status)) return answer;
    return this.onTransportFailure(new TransportFailure(outgoing, answer));
  }

  private async exchange(request: HttpRequest): Promise<HttpAnswer> {
    const url = serviceUrl(request.path, this.baseAddress());
    for (const [key, value] of Object.entries(request.query)) url.searchParams.set(key, value);
    const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
    if (request.data !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('no answer in time')), this.answerTimeoutMs);
    let response: Response;
    try {
      response = await fetch(url, {
        method: request.method,
        headers,
        body: request.data === undefined ? undefined : stringifyJson(request.data),
        signal: abort.signal,
      });
    } finally {
      clearTimeout(timer);
    }
    return { status: response.status, body: decodeBody(await response.text()) };
  }

  /** The error interceptor. */
  private async onTransportFailure(failure: TransportFailure): Promise<HttpAnswer> {
    const status = failure.answer?.status;
    const { request } = failure;
    if (status === 401 && request.path !== REFRESH_TOKEN_PATH) {
      // The retried request is not refreshed again: a service that keeps answering 401 must not loop.
      if (request.retried || !(await this.refreshFor(request))) throw failure;
      return this._retry(request);
    }
    if (status === 401) {
      await this.signOutAfterRefused();
      throw failure;
    }
    throw new TransportFailure(request, undefined, {
      cause: new AppException([GENERIC_ERROR_TEXT], status === 502 ? 502 : -1),
    });
  }

  private refreshFor(request: HttpRequest): Promise<boolean> {
    // A refresh finished while this request was out: its token is already stale, just retry.
    const current = this.session().accessToken();
    if (current && request.headers.Authorization !== `Bearer ${current}`) {
      return Promise.resolve(true);
    }
    if (!this.refreshing) {
      this.refreshing = (async () => this.session().refreshToken())()
        .catch(() => false)
        .finally(() => (this.refreshing = undefined));
    }
    return this.refreshing;
  }

  private async signOutAfterRefused(): Promise<void> {
    try {
      await this.session().signOut();
    } catch (error) {
      console.warn('sign-out after a refused refresh failed', error);
    }
    // Screens of a signed-in user are no use now.
    sessionEnded.emit();
  }
}

function newRequest(path: string, data?: Record<string, unknown>): HttpRequest {
  return { method: 'POST', path, data, headers: {}, query: {} };
}

/** The request interceptor: the signed-in user's bearer token, replacing any present. */
function withBearer(request: HttpRequest, token: string | undefined): HttpRequest {
  if (!token) return request;
  return { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } };
}

/** The process-wide client. */
export const httpClient = new HttpClient();

/** The client registered at start-up (tests may register another), else the process-wide one. */
export function getHttpClient(): IHttpClient {
  return registry.tryGet(HttpClientToken) ?? httpClient;
}
