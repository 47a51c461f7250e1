/*
 * Checks the company, account, general and user calls against a local service, one table row per
 * call. A row says how to make the call, which path and body must arrive, where the answer holds
 * its payload and what the caller must get back; `expectServiceCall` does the work for each row. A
 * second, smaller table covers list calls answered with an empty array. To cover a new call, add a
 * row.
 */
import { describe, it } from 'vitest';
import {
  appVersionJson,
  companyJson,
  loginRequest,
  tokenDataJson,
  transactionJson,
  userInfoJson,
} from '../../test_support/service_answers';
import { useLoopbackService } from '../../test_support/service_fixture';
import { CompanyRepository } from '../repo/company_repository';
import { GeneralRepository } from '../repo/general_repository';
import { UserRepository } from '../repo/user_repository';
import { AuthDataSource } from './auth_data_source';
import { CompanyDataSource } from './company_data_source';
import { GeneralDataSource } from './general_data_source';
import { UserDataSource } from './user_data_source';
import { AGENT, expectEmptyList, expectServiceCall, type Operation } from './service_calls.test_support';
import { toId } from '../../common/json_reader';

/**
 * `service` is a function and is called inside the tests, not while the tables below are being
 * built.
 */
const service = useLoopbackService();

/**
 * The account rows use the data source directly: `AuthRepository` stores the tokens and resolves
 * without them, so there would be no result to compare.
 */
const auth = new AuthDataSource();
/**
 * These three go through their repositories, so a row also fails if a repository passes its
 * arguments on wrongly.
 */
const company = new CompanyRepository(new CompanyDataSource());
const general = new GeneralRepository(new GeneralDataSource());
const user = new UserRepository(new UserDataSource());

/**
 * The pair expected wherever `tokenDataJson` is the payload, and itself the payload of the
 * `refreshToken` row.
 */
const tokens = { accessToken: 'access-1', refreshToken: 'refresh-1' };

/**
 * Each `body` entry is a field name, its JSON type and its value; null stands for a call without
 * body fields. `at` names the place of the payload in the answer, with 'top' for an answer outside
 * the usual envelope. Every `call` is a function, so nothing is sent before its test runs.
 */
const operations: Operation[] = [
  // company
  {
    name: 'getCompanyInfo',
    // Ids are bigints in the app, such as 12n in `expected`, but have to travel as the JSON
    // integer 12 and not as the text "12".
    call: () => company.getCompanyInfo(toId(12)),
    path: 'company/GetCompanyInfo',
    body: [['companyId', 'integer', 12]],
    at: 'data',
    payload: companyJson,
    expected: { id: 12n, appTitle: 'تسورا', themeName: null },
  },
  {
    name: 'getCompanyBanners',
    call: () => company.getCompanyBanners(toId(12)),
    path: 'company/GetCompanyBanners',
    body: [['companyId', 'integer', 12]],
    at: 'data',
    payload: ['a.png', 'b.png'],
    expected: ['a.png', 'b.png'],
  },
  {
    name: 'getAppVersion',
    // The same object serves as payload and expectation, so the values have to arrive unaltered.
    call: () => company.getAppVersion(toId(12)),
    path: 'company/GetAppVersion',
    body: [['companyId', 'integer', 12]],
    at: 'data',
    payload: appVersionJson,
    expected: appVersionJson,
  },
  // account
  {
    name: 'login',
    // The field is spelled `username` here, while `signUp` and `forgetPassword` send `userName`;
    // the spelling has to stay different per call.
    call: () => auth.login(loginRequest(AGENT)),
    path: 'account/login',
    body: [
      ['username', 'string', '09120000000'],
      ['password', 'string', 'secret'],
      ['companyId', 'integer', 12],
      ['roleId', 'integer', 2000],
      ['securityCode', 'string', ''],
      ['schoolId', 'integer', 0],
      ['agent', 'string', AGENT],
    ],
    at: 'data.tokenData',
    payload: tokenDataJson,
    expected: { ...tokens, fullName: 'سارا' },
  },
  {
    name: 'signUp',
    // The payload has no `key`, yet the result must have one, so a missing key is filled with a
    // default and is not an error. Status 1 matters too: another status is refused even in a
    // successful envelope.
    call: () => auth.signUp('09120000000', toId(12), 2000),
    path: 'account/register',
    body: [
      ['userName', 'string', '09120000000'],
      ['companyId', 'integer', 12],
      ['roleId', 'integer', 2000],
    ],
    at: 'data',
    payload: { status: 1, isSendVerificationSms: true },
    expected: { status: 1, isSendVerificationSms: true, key: '' },
  },
  {
    name: 'verifySignUpCode',
    // The phone number that `signUp` sends as `userName` goes out as `mobile` in this call. The
    // result is the bare text under `data.key`, not an object around it.
    call: () => auth.verifySignUpCode('09120000000', '1234', 2000, toId(12)),
    path: 'account/verify',
    body: [
      ['mobile', 'string', '09120000000'],
      ['code', 'string', '1234'],
      ['roleId', 'integer', 2000],
      ['companyId', 'integer', 12],
    ],
    at: 'data.key',
    payload: 'register-key',
    expected: 'register-key',
  },
  {
    name: 'finalizeSignUp',
    // The key is the one `verifySignUpCode` returns. The answer has the same token data as a
    // login, so creating the account also yields a session.
    call: () =>
      auth.finalizeSignUp({
        companyId: toId(12),
        key: 'register-key',
        name: 'سارا',
        family: 'رضایی',
        password: 'secret',
        gradeId: toId(4),
        agent: AGENT,
      }),
    path: 'account/createUser',
    body: [
      ['companyId', 'integer', 12],
      ['key', 'string', 'register-key'],
      ['name', 'string', 'سارا'],
      ['family', 'string', 'رضایی'],
      ['password', 'string', 'secret'],
      ['gradeId', 'integer', 4],
      ['agent', 'string', AGENT],
    ],
    at: 'data.tokenData',
    payload: tokenDataJson,
    expected: tokens,
  },
  {
    name: 'forgetPassword',
    // Null `data` is a normal answer here: the call resolves with undefined and does not fail.
    call: () => auth.forgetPassword('09120000000', toId(12)),
    path: 'account/forgetPassword',
    body: [
      ['userName', 'string', '09120000000'],
      ['companyId', 'integer', 12],
    ],
    at: 'data',
    payload: null,
    expected: undefined,
  },
  {
    name: 'verifyForgetPassword',
    // Unlike `verifySignUpCode`, this check sends the number as `userName` and has no `roleId`.
    call: () => auth.verifyForgetPassword('09120000000', '1234', toId(12)),
    path: 'account/verifyForgetPassword',
    body: [
      ['userName', 'string', '09120000000'],
      ['code', 'string', '1234'],
      ['companyId', 'integer', 12],
    ],
    at: 'data.key',
    payload: 'reset-key',
    expected: 'reset-key',
  },
  {
    name: 'resetPassword',
    // The body has no user name; the key from `verifyForgetPassword` takes its place.
    call: () => auth.resetPassword('reset-key', 'new-secret', toId(12), AGENT),
    path: 'account/resetPassword',
    body: [
      ['key', 'string', 'reset-key'],
      ['password', 'string', 'new-secret'],
      ['companyId', 'integer', 12],
      ['agent', 'string', AGENT],
    ],
    at: 'data.tokenData',
    payload: tokenDataJson,
    expected: tokens,
  },
  {
    name: 'changePassword',
    // Two different passwords are used so that swapping the old and the new one would show up.
    call: () => auth.changePassword('old', 'new', toId(12), AGENT),
    path: 'account/changePassword',
    body: [
      ['oldPassword', 'string', 'old'],
      ['newPassword', 'string', 'new'],
      ['companyId', 'integer', 12],
      ['agent', 'string', AGENT],
    ],
    at: 'data.tokenData',
    payload: tokenDataJson,
    expected: tokens,
  },
  {
    name: 'refreshToken',
    // The tokens sit at the top of the answer, not under `data.tokenData` as in the other token
    // calls. 'refresh-0' is sent and 'refresh-1' comes back, so returning the sent token would
    // fail the row.
    call: () => auth.refreshToken('refresh-0'),
    path: 'account/refreshToken',
    body: [['refreshToken', 'string', 'refresh-0']],
    at: 'top',
    payload: tokens,
    expected: tokens,
  },
  // general
  {
    name: 'getActiveGrades',
    // Grade 10 comes before grade 4 on purpose: the list has to keep the order of the answer and
    // not be sorted by id.
    call: () => general.getActiveGrades(),
    path: 'General/GetActiveGrades',
    body: null,
    at: 'data',
    payload: [
      { id: 10, title: 'دهم' },
      { id: 4, title: 'چهارم' },
    ],
    expected: [
      { id: 10n, title: 'دهم' },
      { id: 4n, title: 'چهارم' },
    ],
  },
  // user
  {
    name: 'getUserInfo',
    call: () => user.getUserInfo(),
    path: 'user/getUserInfo',
    body: null,
    at: 'data',
    payload: userInfoJson,
    expected: { id: 5n, name: 'سارا', family: null },
  },
  {
    name: 'getUserTransactions',
    // JSON has no date type, so the `Date` in `expected` shows that the call converts the value.
    // `factorId` becomes a bigint, while `totalPrice` stays a plain number.
    call: () => user.getUserTransactions(),
    path: 'user/GetUserTransactions',
    body: null,
    at: 'data',
    payload: [transactionJson],
    expected: [{ factorId: 31n, totalPrice: 1500, date: new Date('2024-03-01T10:00:00Z') }],
  },
  {
    name: 'upsertFCMToken',
    // The payload is null and the result true, so success is told by the call going through and
    // not by anything in `data`.
    call: () => user.upsertFCMToken('fcm-token-1', AGENT, '1:618240375519:android:a41d7c09e2b65f38'),
    path: 'user/UpsertFCMToken',
    body: [
      ['fcmToken', 'string', 'fcm-token-1'],
      ['agent', 'string', AGENT],
      ['appId', 'string', '1:618240375519:android:a41d7c09e2b65f38'],
    ],
    at: 'data',
    payload: null,
    expected: true,
  },
];

describe('service calls: the company, account, general and user calls', () => {
  it.each(operations)('$name: path, body and where the result is read', (op) => expectServiceCall(service(), op));

  // The type argument keeps every row a pair of name and call. An empty array is a valid answer,
  // so these calls must resolve with an empty list and not fail.
  it.each<[string, () => Promise<unknown[]>]>([
    ['getCompanyBanners', () => company.getCompanyBanners(toId(12))],
    ['getActiveGrades', () => general.getActiveGrades()],
    ['getUserTransactions', () => user.getUserTransactions()],
  ])('%s: an empty data array gives an empty list', (_name, call) => expectEmptyList(service(), call));
});
