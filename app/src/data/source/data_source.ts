/**
 * The shape every data-source operation shares: send the body, check the envelope, read the
 * result, convert failures. Operations that depart from it do so through the options.
 *
 * Failures that leave here are an `AppException` (passed through unchanged, security code
 * included), the `AppException` of a transport failure's answer, or a `PlainFailure` without
 * message (unreadable answers, parse failures, anything else), unless `onUnexpected` says otherwise.
 */
import { type ApiResponse, apiResponseFromJson } from '../model/api_response';
import { AppException, PlainFailure } from '../../common/exceptions';
import {
  type HttpAnswer,
  type IHttpClient,
  TransportFailure,
  convertTransportFailure,
  getHttpClient,
} from '../../common/http_client';
import { type JsonObject, asJsonObject, integerOrNull, readField } from '../../common/json_reader';

export type RequestBody = Record<string, unknown>;

interface Conversion {
  /** The client to send with; the registered one by default. */
  client?: IHttpClient;
  /** How the request goes out; `client.postApi(path, body)` by default. */
  send?: (client: IHttpClient, path: string, body: RequestBody | undefined) => Promise<HttpAnswer>;
  /**
   * What a failure that is neither an `AppException` nor a transport failure becomes (return the
   * error to throw); a `PlainFailure` without message by default.
   */
  onUnexpected?: (error: unknown) => unknown;
}

export interface CallOptions<T> extends Conversion {
  /**
   * The answer's `isSuccess` is not true. By default this throws `AppException` with the
   * envelope's lines and no status; an operation may throw its own (with a status, a security
   * code) or return a result instead.
   */
  onRejected?: (envelope: ApiResponse, whole: JsonObject) => T;
}

/**
 * Reads the result of an accepted answer: `data` is the body's member `data`, `whole` the body,
 * `envelope` its `isSuccess`/`message`.
 */
export type ResultReader<T> = (data: unknown, whole: JsonObject, envelope: ApiResponse) => T;

function convert(error: unknown, onUnexpected: Conversion['onUnexpected']): unknown {
  if (error instanceof AppException) return error;
  if (error instanceof TransportFailure) return convertTransportFailure(error);
  return onUnexpected ? onUnexpected(error) : new PlainFailure('', { cause: error });
}

async function run<T>(
  path: string,
  body: RequestBody | undefined,
  options: Conversion,
  readAnswer: (answer: HttpAnswer) => T,
): Promise<T> {
  try {
    const client = options.client ?? getHttpClient();
    const answer = options.send ? await options.send(client, path, body) : await client.postApi(path, body);
    return readAnswer(answer);
  } catch (error) {
    throw convert(error, options.onUnexpected);
  }
}

function rejectWithMessages(envelope: ApiResponse): never {
  throw new AppException(envelope.message);
}

/** One service operation in the common shape. */
export function callService<T>(
  path: string,
  body: RequestBody | undefined,
  read: ResultReader<T>,
  options: CallOptions<T> = {},
): Promise<T> {
  return run(path, body, options, (answer) => {
    const whole = asJsonObject(answer.body, '');
    const envelope = apiResponseFromJson(whole);
    if (envelope.isSuccess !== true) return (options.onRejected ?? rejectWithMessages)(envelope, whole);
    return read(whole.data, whole, envelope);
  });
}

/** An operation whose answer has no envelope (the token refresh): `read` gets the whole body. */
export function callServiceWithoutEnvelope<T>(
  path: string,
  body: RequestBody | undefined,
  read: (whole: unknown) => T,
  options: Conversion = {},
): Promise<T> {
  return run(path, body, options, (answer) => read(answer.body));
}

/**
 * `data.status` of a rejected answer (sign-in, start exam, password change): an integer or
 * null when absent; fails (so the call ends as a plain failure) when `data` is not an object.
 */
export function rejectedStatus(whole: JsonObject): number | null {
  return readField(asJsonObject(whole.data, 'data'), 'status', integerOrNull, 'data');
}
