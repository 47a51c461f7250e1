/*
 * Pins down how `callService` sorts its outcomes, using a small reader that takes an integer
 * `data.id`. An accepted envelope gives the reader's value, a rejected one or a failed HTTP answer
 * gives an `AppException`, and whatever cannot be read gives a `PlainFailure`. The two hooks are
 * then tried: one replaces the rejection error, the other only the unexpected failures.
 */
import { describe, expect, it } from 'vitest';
import { type CallOptions, callService, rejectedStatus } from './data_source';
import { AppException, PlainFailure } from '../../common/exceptions';
import { type Reply, outcome, useTestService } from '../../common/http_client.test_support';
import { integer, readField, asJsonObject } from '../../common/json_reader';

const PATH = 'company/GetCompanyInfo';

const t = useTestService();

const readId = (data: unknown) => readField(asJsonObject(data, 'data'), 'id', integer, 'data');

/**
 * `outcome` turns the promise into a result with `ok`, so failures can be compared as values. The
 * options are spread last and may override the test client.
 */
function call(reply: Reply, options: CallOptions<number> = {}) {
  t.service.on(PATH, () => reply);
  return outcome(callService(PATH, { companyId: 1001 }, readId, { client: t.w.client, ...options }));
}

describe('callService', () => {
  it('sends the body and reads the result from data', async () => {
    const result = await call({ status: 200, json: { isSuccess: true, message: [], data: { id: 5 } } });
    expect(result).toEqual({ ok: true, value: 5 });
    expect(t.service.seen[0].body).toEqual({ companyId: expect.anything() });
  });

  // Status comes only from the transport: a 200 with `isSuccess` false throws without one, whereas
  // the 404 arrives as a transport failure and is converted with its code and lines. A missing
  // `isSuccess` does not count as a rejection; the answer is unreadable.
  it.each<[string, Reply, (error: unknown) => void]>([
    [
      'a rejected envelope: its lines, no status',
      { status: 200, json: { isSuccess: false, message: ['no'] } },
      (e) => expect(e).toEqual(new AppException(['no'])),
    ],
    [
      'a rejected envelope without lines: an empty list, no status',
      { status: 200, json: { isSuccess: false } },
      (e) => expect(e).toEqual(new AppException([])),
    ],
    [
      'a failed answer: its status and lines',
      { status: 404, json: { isSuccess: false, message: ['gone'] } },
      (e) => expect(e).toEqual(new AppException(['gone'], 404)),
    ],
    [
      'an envelope without isSuccess: plain failure',
      { status: 200, json: { data: { id: 5 } } },
      (e) => expect(e).toBeInstanceOf(PlainFailure),
    ],
    [
      'a result that does not parse: plain failure',
      { status: 200, json: { isSuccess: true, data: { id: 'x' } } },
      (e) => expect(e).toBeInstanceOf(PlainFailure),
    ],
    [
      'a body that is not an object: plain failure',
      { status: 200, json: [1] },
      (e) => expect(e).toBeInstanceOf(PlainFailure),
    ],
  ])('%s', async (_name, reply, check) => {
    const result = await call(reply);
    expect(result.ok).toBe(false);
    // The check narrows the union so that `error` can be reached; the expectation above already
    // fails on a success, so it is never skipped silently.
    if (!result.ok) check(result.error);
  });

  it('lets an operation throw its own exception for a rejected envelope, security code kept', async () => {
    const onRejected: CallOptions<number>['onRejected'] = (envelope, whole) => {
      // `rejectedStatus` gives null for an absent status, and `??` turns that into undefined, the
      // exception's way of having none.
      throw new AppException(envelope.message, rejectedStatus(whole) ?? undefined, 'A1');
    };
    const rejected = { status: 200, json: { isSuccess: false, message: ['captcha'], data: { status: -6 } } };
    const result = await call(rejected, { onRejected });
    expect(result).toEqual({ ok: false, error: new AppException(['captcha'], -6, 'A1') });

    // data missing: reading its status fails, so the call ends as a plain failure.
    const bare = await call({ status: 200, json: { isSuccess: false, message: ['x'] } }, { onRejected });
    expect(bare.ok === false && bare.error).toBeInstanceOf(PlainFailure);
  });

  // Null `data` in an accepted envelope makes the reader throw, which reaches the hook and becomes
  // -1. The refusal is already an `AppException`, and `convert` returns it before looking at the
  // hook.
  it('maps only unexpected failures through onUnexpected', async () => {
    const onUnexpected = () => new AppException(['unknown'], -1);
    const broken = await call({ status: 200, json: { isSuccess: true, data: null } }, { onUnexpected });
    expect(broken).toEqual({ ok: false, error: new AppException(['unknown'], -1) });
    const refused = await call({ status: 200, json: { isSuccess: false, message: ['m'] } }, { onUnexpected });
    expect(refused).toEqual({ ok: false, error: new AppException(['m']) });
  });
});
