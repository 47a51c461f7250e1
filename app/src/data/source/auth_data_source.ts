import { callService, callServiceWithoutEnvelope, rejectedStatus } from './data_source';
import { AppException } from '../../common/exceptions';
import { type IHttpClient, REFRESH_TOKEN_PATH } from '../../common/http_client';
import { type Id, type JsonObject, asJsonObject, readField, text, textOrNull } from '../../common/json_reader';
import { Token } from '../../core/registry';
import { type AuthInfo, authInfoCodec } from '../model/auth_info';
import { type RefreshTokenInfo, refreshTokenInfoFromJson } from '../model/refresh_token_info';
import { type SignUpResponse, signUpResponseCodec } from '../model/sign_up_response';
import { rejectedStatusOrNone } from './rejected_status';

/** The body of "account/login". */
export interface LoginRequest {
  username: string;
  password: string;
  companyId: Id;
  roleId: number;
  securityCode: string;
  schoolId: number;
  agent: string;
}

/** The body of "account/createUser", the last step of a sign-up. */
export interface CreateUserRequest {
  companyId: Id;
  key: string;
  name: string;
  family: string;
  password: string;
  gradeId: Id;
  agent: string;
}

/** Every account call of the service. Positional parameters follow the order of each request body. */
export interface IAuthDataSource {
  login(request: LoginRequest): Promise<AuthInfo>;
  signUp(userName: string, companyId: Id, roleId: number): Promise<SignUpResponse>;
  /** Returns the registration key. */
  verifySignUpCode(mobile: string, code: string, roleId: number, companyId: Id): Promise<string>;
  finalizeSignUp(request: CreateUserRequest): Promise<AuthInfo>;
  forgetPassword(userName: string, companyId: Id): Promise<void>;
  /** Returns the reset key. */
  verifyForgetPassword(userName: string, code: string, companyId: Id): Promise<string>;
  resetPassword(key: string, password: string, companyId: Id, agent: string): Promise<AuthInfo>;
  changePassword(oldPassword: string, newPassword: string, companyId: Id, agent: string): Promise<AuthInfo>;
  refreshToken(refreshToken: string): Promise<RefreshTokenInfo>;
}

export const IAuthDataSourceToken = new Token<IAuthDataSource>('IAuthDataSource');

/** Status of a refused sign-in whose only line is the temporary token. */
const TEMPORARY_TOKEN_STATUS = -2;
/** Status of a refused sign-in that wants the number captcha. */
const CAPTCHA_STATUS = -6;

/** The signed-in user, carried as `data.tokenData`. */
function tokenData(data: unknown): AuthInfo {
  // Fails when `data` is not an object or `tokenData` is missing, so an accepted answer without
  // tokens does not count as signed in.
  return readField(asJsonObject(data, 'data'), 'tokenData', authInfoCodec, 'data');
}

/** A key handed out by a verification step, carried as `data.key`. */
function dataKey(data: unknown): string {
  return readField(asJsonObject(data, 'data'), 'key', text, 'data');
}

/**
 * A refused sign-in: the service puts its status, and for a captcha the code to show, under
 * `data`; an answer without `data` is unreadable.
 */
function refusedLogin(message: string[], whole: JsonObject): never {
  // Read from the whole answer, and may be absent: null becomes undefined in the exception below.
  const status = rejectedStatus(whole);
  const data = asJsonObject(whole.data, 'data');
  // For status -2 the envelope's lines are replaced by the token, so the caller finds "tmp-7f3a"
  // as the first and single line. The field is required then, and its absence makes the reading
  // fail.
  const lines = status === TEMPORARY_TOKEN_STATUS ? [readField(data, 'temporaryToken', text, 'data')] : message;
  // Read whatever the status is, so a code of the wrong kind fails even where it would be dropped.
  const code = readField(data, 'securityCode', textOrNull, 'data');
  // Status -6 with "4821" keeps the code; -1 with "4821", or -6 with an empty or null code, gives
  // undefined. A caller can therefore take a defined code as a request to show the captcha.
  const securityCode = status === CAPTCHA_STATUS && code !== null && code !== '' ? code : undefined;
  throw new AppException(lines, status ?? undefined, securityCode);
}

export class AuthDataSource implements IAuthDataSource {
  constructor(private readonly client?: IHttpClient) {}

  login(r: LoginRequest): Promise<AuthInfo> {
    // Picks the fields one by one, so extra properties on the caller's object are not sent. A new
    // field has to be added here as well as in `LoginRequest`.
    const { username, password, companyId, roleId, securityCode, schoolId, agent } = r;
    return callService(
      'account/login',
      { username, password, companyId, roleId, securityCode, schoolId, agent },
      tokenData,
      { client: this.client, onRejected: (envelope, whole) => refusedLogin(envelope.message, whole) },
    );
  }

  signUp(userName: string, companyId: Id, roleId: number): Promise<SignUpResponse> {
    return callService(
      'account/register',
      { userName, companyId, roleId },
      (data, _whole, envelope) => {
        const answer = signUpResponseCodec.read(data, 'data');
        if (answer.status !== 1) throw new AppException(envelope.message);
        return answer;
      },
      { client: this.client },
    );
  }

  verifySignUpCode(mobile: string, code: string, roleId: number, companyId: Id): Promise<string> {
    return callService('account/verify', { mobile, code, roleId, companyId }, dataKey, { client: this.client });
  }

  finalizeSignUp(r: CreateUserRequest): Promise<AuthInfo> {
    // Copies named fields as `login` does, which keeps anything else on the object out of the
    // request.
    const { companyId, key, name, family, password, gradeId, agent } = r;
    return callService('account/createUser', { companyId, key, name, family, password, gradeId, agent }, tokenData, {
      client: this.client,
    });
  }

  forgetPassword(userName: string, companyId: Id): Promise<void> {
    return callService('account/forgetPassword', { userName, companyId }, () => undefined, { client: this.client });
  }

  verifyForgetPassword(userName: string, code: string, companyId: Id): Promise<string> {
    return callService('account/verifyForgetPassword', { userName, code, companyId }, dataKey, {
      client: this.client,
    });
  }

  resetPassword(key: string, password: string, companyId: Id, agent: string): Promise<AuthInfo> {
    return callService('account/resetPassword', { key, password, companyId, agent }, tokenData, {
      client: this.client,
    });
  }

  changePassword(oldPassword: string, newPassword: string, companyId: Id, agent: string): Promise<AuthInfo> {
    return callService('account/changePassword', { oldPassword, newPassword, companyId, agent }, tokenData, {
      client: this.client,
      onRejected: (envelope, whole) => {
        throw new AppException(envelope.message, rejectedStatusOrNone(whole) ?? undefined);
      },
    });
  }

  /** No envelope here: the tokens are at the top level of the answer. */
  refreshToken(refreshToken: string): Promise<RefreshTokenInfo> {
    // Tokens are read by `refreshTokenInfoFromJson` straight from the answer, and a missing
    // refresh token is a failure.
    return callServiceWithoutEnvelope(REFRESH_TOKEN_PATH, { refreshToken }, refreshTokenInfoFromJson, {
      client: this.client,
      // Replaces the ordinary send with the client's own refresh method, which takes the body
      // alone; the path is therefore unused in this function. The fallback to an empty object
      // covers the optional type, since a body is passed here.
      send: (client, _path, body) => client.refreshTokenApi(body ?? {}),
    });
  }
}
