/*
 * Runs the HTTP client against a real loopback service and checks both what the caller gets and
 * what went over the wire. Each test registers replies by path, calls the client, then reads the
 * requests the service recorded in arrival order. The service's records and handlers are cleared
 * and the client wiring rebuilt before each test, so indexes into `seen` start at zero. The
 * signed-in user lives in the module-wide `authChangeNotifier`, which the new wiring sets back to
 * null.
 */
import { describe, expect, it } from 'vitest';
import { sessionEnded } from '../app_state';
import { authChangeNotifier } from '../data/repo/auth_repository';
import type { ConnectionKind } from '../platform/connectivity';
import { AppException, GENERIC_ERROR_TEXT, PlainFailure } from './exceptions';
import { OFFLINE_TEXT, REFRESH_TOKEN_PATH } from './http_client';
import { type Reply, outcome, signIn, useTestService } from './http_client.test_support';

const PATH = 'exam/GetActiveExams';
const ok = (data: unknown = null): Reply => ({ status: 200, json: { isSuccess: true, message: [], data } });

// Long enough for a loopback answer on a loaded machine; the "no answer" case waits it out.
const t = useTestService({ answerTimeoutMs: 2000 });

/**
 * Compares the whole ordered list of lines, so an extra or missing line fails too.
 */
function expectAppException(error: unknown, status: number | undefined, message: string[]): void {
  expect(error).toBeInstanceOf(AppException);
  expect((error as AppException).status).toBe(status);
  expect((error as AppException).message).toEqual(message);
}

describe('postApi answers', () => {
  it('returns 200 and 204 answers with their decoded bodies', async () => {
    t.service.on(PATH, () => ok({ id: 7 }));
    const answer = await t.w.client.postApi(PATH, { pageIndex: 1 });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ isSuccess: true });
    // `expect.anything()` accepts any value but null and undefined, so the check does not depend
    // on how the service side represents parsed numbers.
    expect(t.service.seen[0].body).toMatchObject({ pageIndex: expect.anything() });

    // Registering the same path again replaces the earlier handler, while `seen` keeps growing;
    // the second request is therefore at index 1.
    t.service.on(PATH, () => ({ status: 204 }));
    expect(await t.w.client.postApi(PATH)).toEqual({ status: 204, body: null });
    expect(t.service.seen[1].body).toBeUndefined();
  });

  // A row without `message` expects a PlainFailure. The status of the reply is not always the
  // status of the error: 500 and 503 become -1, while 502 stays 502, and the 500's own line
  // "inner" gives way to the generic text.
  const table: { name: string; reply: Reply; status?: number; message?: string[] }[] = [
    {
      name: '400 with errors: all lines in member and array order, null adds nothing',
      reply: { status: 400, json: { errors: { mobile: ['a', 'b'], code: null, password: ['c'] } } },
      status: 400,
      message: ['a', 'b', 'c'],
    },
    { name: '400 without errors: plain failure', reply: { status: 400, json: { title: 'bad' } } },
    { name: '400 with a non-text line: plain failure', reply: { status: 400, json: { errors: { a: [1] } } } },
    {
      name: '403 with an envelope: its status and lines',
      reply: { status: 403, json: { isSuccess: false, message: ['x'] } },
      status: 403,
      message: ['x'],
    },
    { name: '404 whose body is not JSON: plain failure', reply: { status: 404, raw: '<html>nope</html>' } },
    { name: '500', reply: { status: 500, json: { message: ['inner'] } }, status: -1, message: [GENERIC_ERROR_TEXT] },
    { name: '502', reply: { status: 502 }, status: 502, message: [GENERIC_ERROR_TEXT] },
    { name: '503', reply: { status: 503 }, status: -1, message: [GENERIC_ERROR_TEXT] },
    { name: 'no answer in time', reply: 'hang', status: -1, message: [GENERIC_ERROR_TEXT] },
    { name: 'connection dropped', reply: 'drop', status: -1, message: [GENERIC_ERROR_TEXT] },
  ];

  it.each(table)('$name', async ({ reply, status, message }) => {
    t.service.on(PATH, () => reply);
    const result = await outcome(t.w.client.postApi(PATH, {}));
    expect(result.ok).toBe(false);
    // Never reached with a success, since the expectation above has thrown by then; it narrows the
    // type so that `result.error` can be read.
    if (result.ok) return;
    if (message === undefined) {
      expect(result.error).toBeInstanceOf(PlainFailure);
      expect((result.error as PlainFailure).message).toBe('');
    } else {
      expectAppException(result.error, status, message);
    }
  });

  // The second row shows that a VPN blocks the call even though Wi-Fi is listed as well.
  it.each<[string, ConnectionKind[]]>([
    ['no connection', ['none']],
    ['a VPN beside Wi-Fi', ['wifi', 'vpn']],
  ])('sends nothing with %s', async (_name, kinds) => {
    t.service.on(PATH, () => ok());
    t.w.connectivity.set(kinds);
    const result = await outcome(t.w.client.postApi(PATH, {}));
    expect(result.ok).toBe(false);
    if (!result.ok) expectAppException(result.error, -1, [OFFLINE_TEXT]);
    // The handler would have answered 200, so an empty record shows that the client stopped before
    // sending.
    expect(t.service.seen).toHaveLength(0);
  });
});

describe('bearer token', () => {
  it('is sent exactly while someone is signed in with a non-empty token', async () => {
    t.service.on(PATH, () => ok());
    await t.w.client.postApi(PATH, {});
    await signIn(t.w, 'access-1', 'refresh-1');
    await t.w.client.postApi(PATH, {});
    // Only the in-memory user is replaced, by a copy with an empty token; the third request then
    // carries no header at all, rather than "Bearer " with nothing after it.
    authChangeNotifier.value = { ...authChangeNotifier.value!, accessToken: '' };
    await t.w.client.postApi(PATH, {});
    expect(t.service.seen.map((r) => r.authorization)).toEqual([undefined, 'Bearer access-1', undefined]);
  });
});

describe('expired access token', () => {
  /** 401 for the old token, 200 for the new one; the refresh hands out the new one. */
  function expiringService(
    refreshReply: Reply = { status: 200, json: { accessToken: 'access-2', refreshToken: 'refresh-2' } },
  ) {
    // Chooses by the token and not by a call count, so the answers stay right in whatever order
    // concurrent requests arrive.
    t.service.on(PATH, (r) =>
      r.authorization === 'Bearer access-2' ? ok('fresh') : { status: 401, json: { message: ['expired'] } },
    );
    t.service.on(REFRESH_TOKEN_PATH, () => refreshReply);
  }

  it('refreshes once and retries once; the caller never sees the 401', async () => {
    expiringService();
    await signIn(t.w, 'access-1', 'refresh-1');
    const answer = await t.w.client.postApi(PATH, {});
    expect(answer.body).toMatchObject({ data: 'fresh' });
    // The exact sequence matters: the refresh still carries the old access token, and the retry
    // comes only after it with the new one.
    expect(t.service.seen.map((r) => [r.path, r.authorization])).toEqual([
      [PATH, 'Bearer access-1'],
      [REFRESH_TOKEN_PATH, 'Bearer access-1'],
      [PATH, 'Bearer access-2'],
    ]);
    expect(t.service.requestsTo(REFRESH_TOKEN_PATH)[0].body).toEqual({ refreshToken: 'refresh-1' });
    expect(await t.w.preferences.get('accessToken')).toBe('access-2');
    // The refresh reply holds nothing but the two tokens, so the name must be carried over from
    // the user already signed in.
    expect(authChangeNotifier.value).toMatchObject({ refreshToken: 'refresh-2', fullName: 'سارا رحیمی' });
  });

  it('shares one refresh between concurrent 401s and answers each request', async () => {
    expiringService();
    await signIn(t.w, 'access-1', 'refresh-1');
    const answers = await Promise.all([
      t.w.client.postApi(PATH, { n: 1 }),
      t.w.client.postApi(PATH, { n: 2 }),
      t.w.client.postApi(PATH, { n: 3 }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(t.service.requestsTo(REFRESH_TOKEN_PATH)).toHaveLength(1);
    // Counts only requests with the new token, one for each caller; how many went out earlier with
    // the old token is left open.
    expect(t.service.requestsTo(PATH).filter((r) => r.authorization === 'Bearer access-2')).toHaveLength(3);
  });

  it('fails with the 401 and its lines when the refresh is refused, keeping the user', async () => {
    expiringService({ status: 400, json: { errors: {} } });
    await signIn(t.w, 'access-1', 'refresh-1');
    const result = await outcome(t.w.client.postApi(PATH, {}));
    // Reports a wrong error in detail first; if the call succeeded, this is skipped and the next
    // line fails the test.
    if (!result.ok) expectAppException(result.error, 401, ['expired']);
    expect(result.ok).toBe(false);
    // A single request means that a refused refresh leads to no retry. The tokens then stay as
    // they were, both in memory and in the preferences, unlike after a 401 from the refresh.
    expect(t.service.requestsTo(PATH)).toHaveLength(1);
    expect(authChangeNotifier.value?.accessToken).toBe('access-1');
    expect(await t.w.preferences.get('refreshToken')).toBe('refresh-1');
  });

  it('signs out when the refresh itself answers 401; the waiting request fails with its 401', async () => {
    expiringService({ status: 401, json: { message: ['refresh expired'] } });
    await signIn(t.w, 'access-1', 'refresh-1');
    let ended = 0;
    const stop = sessionEnded.subscribe(() => ended++);
    // `outcome` turns a rejection into a value, and `stop` runs as soon as the call settles,
    // before the expectations, so a failing one cannot skip it. The signal is shared by the whole
    // module.
    const result = await outcome(t.w.client.postApi(PATH, {})).finally(stop);
    // The lines come from the request's own 401, not from the refresh's "refresh expired".
    if (!result.ok) expectAppException(result.error, 401, ['expired']);
    expect(result.ok).toBe(false);
    expect(authChangeNotifier.value).toBeNull();
    expect(await t.w.preferences.keys()).toEqual([]);
    expect(ended).toBe(1);
  });

  it('does not refresh again when the retried request answers 401 too', async () => {
    // Answers 401 whatever the token, so a client that refreshed on every 401 would loop here; the
    // counts below allow two attempts and one refresh.
    t.service.on(PATH, () => ({ status: 401, json: { message: ['still expired'] } }));
    t.service.on(REFRESH_TOKEN_PATH, () => ({
      status: 200,
      json: { accessToken: 'access-2', refreshToken: 'refresh-2' },
    }));
    await signIn(t.w, 'access-1', 'refresh-1');
    const result = await outcome(t.w.client.postApi(PATH, {}));
    if (!result.ok) expectAppException(result.error, 401, ['still expired']);
    expect(result.ok).toBe(false);
    expect(t.service.requestsTo(PATH)).toHaveLength(2);
    expect(t.service.requestsTo(REFRESH_TOKEN_PATH)).toHaveLength(1);
  });

  it('sends no refresh when nobody is signed in', async () => {
    expiringService();
    const result = await outcome(t.w.client.postApi(PATH, {}));
    if (!result.ok) expectAppException(result.error, 401, ['expired']);
    expect(t.service.requestsTo(REFRESH_TOKEN_PATH)).toHaveLength(0);
  });
});

describe('refreshTokenApi', () => {
  // Each row brings its own check because the failure types differ. A 500 or a dropped connection
  // is a plain failure here, whereas `postApi` turns both into an AppException with status -1.
  it.each<[string, Reply, (error: unknown) => void]>([
    [
      'a received status other than 200/204: that status, no lines',
      { status: 400, json: { message: ['m'] } },
      (e) => expectAppException(e, 400, []),
    ],
    ['500: plain failure', { status: 500 }, (e) => expect(e).toBeInstanceOf(PlainFailure)],
    ['no answer: plain failure', 'drop', (e) => expect(e).toBeInstanceOf(PlainFailure)],
  ])('%s', async (_name, reply, check) => {
    t.service.on(REFRESH_TOKEN_PATH, () => reply);
    // With this setting `postApi` would fail without sending. The request is still counted in the
    // "drop" row, because the service records it before it destroys the socket.
    t.w.connectivity.set(['none']);
    const result = await outcome(t.w.client.refreshTokenApi({ refreshToken: 'r' }));
    expect(result.ok).toBe(false);
    if (!result.ok) check(result.error);
    // The refresh skips the connectivity pre-check.
    expect(t.service.requestsTo(REFRESH_TOKEN_PATH)).toHaveLength(1);
  });
});
