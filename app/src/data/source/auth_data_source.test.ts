/*
 * Pins down how `AuthDataSource` turns refused or malformed answers into errors. Each test sets
 * the next answer with `respondJson`, makes one call and takes its rejection through `failureOf`.
 * An understood refusal becomes an `AppException` with message lines and, where there is one, a
 * status and security code; an answer that cannot be read as expected becomes a `PlainFailure`.
 */
import { describe, expect, it } from 'vitest';
import { AppException, PlainFailure } from '../../common/exceptions';
import { loginRequest } from '../../test_support/service_answers';
import { envelope, failureOf, useLoopbackService } from '../../test_support/service_fixture';
import { AuthDataSource } from './auth_data_source';
import { toId } from '../../common/json_reader';

const service = useLoopbackService();
const auth = new AuthDataSource();

const login = () => auth.login(loginRequest('agent'));
/**
 * Two lines, so a test can tell the envelope's whole message from a single line put in its place.
 */
const envelopeLines = ['نام کاربری یا رمز عبور اشتباه است', 'دوباره تلاش کنید'];

describe('refused sign-in', () => {
  // The status decides what survives: -2 replaces the envelope's lines with the temporary token,
  // and only -6 passes a security code on. So '4821' with status -6 arrives as '4821', but with -1
  // or -2 it is dropped.
  it.each([
    {
      case: 'status -2: the temporary token is the only line',
      data: { status: -2, temporaryToken: 'tmp-7f3a', securityCode: '4821' },
      lines: ['tmp-7f3a'],
      status: -2,
      securityCode: undefined,
    },
    {
      case: 'status -6 with a security code keeps the code',
      data: { status: -6, securityCode: '4821' },
      lines: envelopeLines,
      status: -6,
      securityCode: '4821',
    },
    {
      case: 'status -6 with an empty security code has none',
      data: { status: -6, securityCode: '' },
      lines: envelopeLines,
      status: -6,
      securityCode: undefined,
    },
    {
      case: 'status -6 without a security code has none',
      data: { status: -6 },
      lines: envelopeLines,
      status: -6,
      securityCode: undefined,
    },
    {
      case: 'another status drops the security code',
      data: { status: -1, securityCode: '4821' },
      lines: envelopeLines,
      status: -1,
      securityCode: undefined,
    },
    {
      case: 'no status at all',
      data: {},
      lines: envelopeLines,
      status: undefined,
      securityCode: undefined,
    },
  ])('$case', async ({ data, lines, status, securityCode }) => {
    service().respondJson(envelope(data, false, envelopeLines));

    const error = await failureOf(login());

    expect(error).toBeInstanceOf(AppException);
    // The cast is sound because the line above has checked the class. `message` is an array of
    // lines here, whereas a `PlainFailure` has a single text.
    const e = error as AppException;
    expect(e.message).toEqual(lines);
    expect(e.status).toBe(status);
    expect(e.securityCode).toBe(securityCode);
  });

  // These answers break the expected shape, so even the envelope's lines are lost. The last case
  // differs from the accepted -6 case above only in type: the number 4821 instead of the text
  // '4821'.
  it.each([
    { case: '`data` null', body: envelope(null, false, envelopeLines) },
    { case: '`data` missing', body: { isSuccess: false, message: envelopeLines } },
    { case: 'status -2 without a temporary token', body: envelope({ status: -2 }, false, envelopeLines) },
    {
      case: 'a security code that is not text',
      body: envelope({ status: -6, securityCode: 4821 }, false, envelopeLines),
    },
  ])('$case is a plain failure without message', async ({ body }) => {
    service().respondJson(body);

    const error = await failureOf(login());

    expect(error).toBeInstanceOf(PlainFailure);
    expect((error as PlainFailure).message).toBe('');
  });
});

describe('registration', () => {
  it('an accepted envelope whose status is not 1 is refused with its lines and no status', async () => {
    // The envelope itself reports success; the inner status 0 alone has to cause the refusal.
    service().respondJson(
      envelope({ status: 0, isSendVerificationSms: true, key: 'k' }, true, ['شماره قبلا ثبت شده است']),
    );

    const error = await failureOf(auth.signUp('09120000000', toId(12), 2000));

    expect(error).toEqual(new AppException(['شماره قبلا ثبت شده است']));
    // Checked on its own because the answer does carry a status, 0, which must not reach the
    // exception.
    expect((error as AppException).status).toBeUndefined();
  });
});

describe('refused password change', () => {
  it.each([
    { case: 'carries `data.status`', data: { status: -3 }, status: -3 },
    { case: 'without `data` has no status', data: null, status: undefined },
  ])('$case', async ({ data, status }) => {
    // Null `data` still gives an `AppException` with its lines here, while the same answer to a
    // login is a `PlainFailure`.
    service().respondJson(envelope(data, false, ['رمز فعلی اشتباه است']));

    const error = await failureOf(auth.changePassword('old', 'new', toId(12), 'agent'));

    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toEqual(['رمز فعلی اشتباه است']);
    expect((error as AppException).status).toBe(status);
  });
});

describe('token refresh', () => {
  it('an answer without a refresh token fails', async () => {
    // An access token alone is not enough: both tokens are needed to replace the stored pair.
    service().respondJson({ accessToken: 'a' });
    expect(await failureOf(auth.refreshToken('r'))).toBeInstanceOf(PlainFailure);
  });

  it('a refused refresh carries the answer status', async () => {
    // The 403 is the HTTP status of the answer; with no `data.status` to read, that is what the
    // exception must carry.
    service().respondJson({ isSuccess: false, message: [] }, 403);
    const error = await failureOf(auth.refreshToken('r'));
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).status).toBe(403);
  });
});
