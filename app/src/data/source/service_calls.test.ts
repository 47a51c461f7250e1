/*
 * Checks the calls of the account, company, general, exam, cart and user areas from one table. For
 * a row, `answerWith` wraps the payload at the stated place, the loopback service returns it, and
 * the test compares the request's method, address and body and then the decoded result. The rows
 * do not depend on one another, even where one uses a key that another receives. Two further tests
 * cover empty lists and the cart count, which is kept in a module-level observable that outlives a
 * single test.
 */
import { describe, expect, it } from 'vitest';
import {
  appVersionJson,
  companyJson,
  courseJson,
  documentJson,
  examJson,
  examPageJson,
  loginRequest,
  invoiceJson,
  payJson,
  scheduleJson,
  startedExamJson,
  tokenDataJson,
  transactionJson,
  transcriptJson,
  userInfoJson,
} from '../../test_support/service_answers';
import { type BodyMember, bodyMembers, envelope, useLoopbackService } from '../../test_support/service_fixture';
import { LOOPBACK_API_PATH } from '../../test_support/loopback_server';
import { CartRepository, globalCartItemsCount } from '../repo/cart_repository';
import { CompanyRepository } from '../repo/company_repository';
import { ExamRepository } from '../repo/exam_repository';
import { GeneralRepository } from '../repo/general_repository';
import { UserRepository } from '../repo/user_repository';
import { AuthDataSource } from './auth_data_source';
import { CartDataSource } from './cart_data_source';
import { CompanyDataSource } from './company_data_source';
import { ExamDataSource } from './exam_data_source';
import { GeneralDataSource } from './general_data_source';
import { UserDataSource } from './user_data_source';

/**
 * A function rather than the service itself; it is called within the tests, after the fixture has
 * done its setup.
 */
const service = useLoopbackService();

/**
 * Account calls are tested on the data source directly, while the other areas go through their
 * repositories, so those rows also cover the values that the repositories add.
 */
const auth = new AuthDataSource();
const company = new CompanyRepository(new CompanyDataSource());
const general = new GeneralRepository(new GeneralDataSource());
const exam = new ExamRepository(new ExamDataSource());
const cart = new CartRepository(new CartDataSource());
const user = new UserRepository(new UserDataSource());

/** Where in the answer body an operation finds its result. */
type Place = 'top' | 'data' | 'data.data' | 'data.data[0]' | 'data.tokenData' | 'data.key';

/**
 * Builds the whole answer body for a payload that belongs at `at`. For example, `data.key` with
 * 'reset-key' gives a successful envelope whose data is `{ key: 'reset-key' }`. With `top` there
 * is no envelope, so `message` has nowhere to go and is ignored.
 */
function answerWith(at: Place, payload: unknown, message: string[]): unknown {
  switch (at) {
    case 'top':
      return payload;
    case 'data':
      return envelope(payload, true, message);
    case 'data.data':
      return envelope({ data: payload }, true, message);
    case 'data.data[0]':
      return envelope({ data: [payload] }, true, message);
    case 'data.tokenData':
      return envelope({ tokenData: payload }, true, message);
    case 'data.key':
      return envelope({ key: payload }, true, message);
  }
}

/**
 * One row of the table. Body members are triples of key, JSON kind and value, listed in sending
 * order, so a reordered key fails as surely as a wrong value.
 */
interface Operation {
  name: string;
  call: () => Promise<unknown>;
  path: string;
  /** null: the request carries no body. */
  body: BodyMember[] | null;
  /**
   * Decides how the payload is wrapped. A wrong place makes the row fail in reading the result,
   * even when the request is right.
   */
  at: Place;
  payload: unknown;
  message?: string[];
  /**
   * Objects and arrays are matched loosely on object fields, other values exactly; undefined
   * stands for a call that resolves without a result.
   */
  expected: unknown;
}

const AGENT = 'Mozilla/5.0 test';
/**
 * Too large for a number, which would round it to 123456789012345680000; sent correctly, it keeps
 * the ending 8901.
 */
const bigQuestionId = 123456789012345678901n;
/**
 * The token pair shared by the rows that end in a login or a refresh.
 */
const tokens = { accessToken: 'access-1', refreshToken: 'refresh-1' };

const operations: Operation[] = [
  // company
  {
    name: 'getCompanyInfo',
    // `themeName` is listed as null so that the row fails if null were replaced by a default or
    // the field were dropped.
    call: () => company.getCompanyInfo(12),
    path: 'company/GetCompanyInfo',
    body: [['companyId', 'integer', 12]],
    at: 'data',
    payload: companyJson,
    expected: { id: 12, appTitle: 'تسورا', themeName: null },
  },
  {
    name: 'getCompanyBanners',
    call: () => company.getCompanyBanners(12),
    path: 'company/GetCompanyBanners',
    body: [['companyId', 'integer', 12]],
    at: 'data',
    payload: ['a.png', 'b.png'],
    expected: ['a.png', 'b.png'],
  },
  {
    name: 'getAppVersion',
    // Payload and expectation are the same object, so the fields have to come back under the same
    // names with the same values.
    call: () => company.getAppVersion(12),
    path: 'company/GetAppVersion',
    body: [['companyId', 'integer', 12]],
    at: 'data',
    payload: appVersionJson,
    expected: appVersionJson,
  },
  // account
  {
    name: 'login',
    // The tokens sit below `data.tokenData`, not in `data` itself. `fullName` is expected next to
    // them, which the other token rows leave unchecked.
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
    // The payload has no `key`, yet the result must have one: the reader fills in a default
    // instead of rejecting the answer.
    call: () => auth.signUp('09120000000', 12, 2000),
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
    // The phone number travels as `mobile` here but as `userName` at sign-up. The role also comes
    // before the company, the reverse of `signUp`; with 2000 and 12 as values, swapped arguments
    // would show up in the body.
    call: () => auth.verifySignUpCode('09120000000', '1234', 2000, 12),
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
    // Takes an object because many of its fields are strings that would be easy to mix up as
    // positional arguments. A finished registration answers with tokens, like a login.
    call: () =>
      auth.finalizeSignUp({
        companyId: 12,
        key: 'register-key',
        name: 'سارا',
        family: 'رضایی',
        password: 'secret',
        gradeId: 4,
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
    // Null `data` is enough for success here, and the promise resolves to undefined.
    call: () => auth.forgetPassword('09120000000', 12),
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
    // The result is the bare string, not an object around it, so it is compared with `toBe`.
    call: () => auth.verifyForgetPassword('09120000000', '1234', 12),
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
    // Takes a key of the kind `verifyForgetPassword` returns, written out here so the row runs
    // without that call.
    call: () => auth.resetPassword('reset-key', 'new-secret', 12, AGENT),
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
    // Old password first, then new; both are strings, so the compiler would not notice a swap, but
    // this body check does.
    call: () => auth.changePassword('old', 'new', 12, AGENT),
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
    // The one row whose answer comes without an envelope: the tokens are the top level of the
    // body, so a reader that looked for `data` would fail.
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
    // The ids come as 10 and then 4. Array elements are compared by position, so sorting the
    // grades by id would fail this row.
    call: () => general.getActiveGrades(),
    path: 'General/GetActiveGrades',
    body: null,
    at: 'data',
    payload: [
      { id: 10, title: 'دهم' },
      { id: 4, title: 'چهارم' },
    ],
    expected: [
      { id: 10, title: 'دهم' },
      { id: 4, title: 'چهارم' },
    ],
  },
  // exam
  {
    name: 'getActiveExams',
    // Page 2, size 5 and code 101 are three different integers, so values put under the wrong key
    // are caught.
    call: () => exam.getActiveExams(2, 101, 'ریاضی'),
    path: 'exam/GetActiveExams',
    body: [
      ['pageIndex', 'integer', 2],
      ['pageSize', 'integer', 5],
      ['examCode', 'integer', 101],
      ['examTitle', 'string', 'ریاضی'],
    ],
    at: 'data',
    payload: examPageJson('exams'),
    expected: { exams: [{ id: 7, examCode: 101 }] },
  },
  {
    name: 'getExams',
    // Without a search, the code goes out as 0 and the title as empty text; the two keys must
    // still be present.
    call: () => exam.getExams(1, 0, ''),
    path: 'exam/GetExams',
    body: [
      ['pageIndex', 'integer', 1],
      ['pageSize', 'integer', 5],
      ['examCode', 'integer', 0],
      ['examTitle', 'string', ''],
    ],
    at: 'data',
    payload: examPageJson('exams'),
    expected: { exams: [{ id: 7 }] },
  },
  {
    name: 'getExamByLink',
    call: () => exam.getExamByLink('  math-final  '),
    path: 'exam/GetExamByLink',
    body: [['examLink', 'string', 'math-final']],
    at: 'data',
    payload: examJson,
    expected: { id: 7, title: 'آزمون' },
  },
  {
    name: 'getExamsForSales',
    call: () => exam.getExamsForSales(3),
    path: 'exam/GetExamsForSale',
    body: [
      ['pageIndex', 'integer', 3],
      ['pageSize', 'integer', 5],
      ['onlyNotExpiredExams', 'boolean', true],
      ['onlyNotRegister', 'boolean', false],
    ],
    at: 'data',
    payload: examPageJson('exams'),
    expected: { exams: [{ id: 7 }] },
  },
  {
    name: 'getPackagesForSales',
    // Items arrive under `packages` but are read into `exams`, so screens can treat both kinds of
    // page alike.
    call: () => exam.getPackagesForSales(1),
    path: 'exam/GetPackagesForSale',
    body: [
      ['pageIndex', 'integer', 1],
      ['pageSize', 'integer', 5],
      ['onlyNotExpiredPackages', 'boolean', true],
    ],
    at: 'data',
    payload: examPageJson('packages'),
    expected: { exams: [{ id: 7 }] },
  },
  {
    name: 'registerFreeExam',
    call: () => exam.registerFreeExam(7),
    path: 'exam/registerFreeExam',
    body: [['examId', 'integer', 7]],
    at: 'data',
    payload: null,
    expected: undefined,
  },
  {
    name: 'registerFreePackage',
    call: () => exam.registerFreePackage(8),
    path: 'exam/RegisterFreePackage',
    body: [['packageId', 'integer', 8]],
    at: 'data',
    payload: null,
    expected: undefined,
  },
  {
    name: 'startExam',
    // The exam is read from `data.data`. `ip` is sent as an empty string and the three flags as
    // false, none of them given by the caller.
    call: () => exam.startExam(7, 90, 120, AGENT),
    path: 'exam/StartExam',
    body: [
      ['examId', 'integer', 7],
      ['customTime', 'integer', 90],
      ['isCustom', 'boolean', false],
      ['customNegativeScore', 'boolean', false],
      ['isEditAnswerSheet', 'boolean', false],
      ['floatExamPassedSecond', 'integer', 120],
      ['agent', 'string', AGENT],
      ['ip', 'string', ''],
    ],
    at: 'data.data',
    payload: startedExamJson,
    expected: { examId: 7, examTime: 5400, examType: 3 },
  },
  {
    name: 'getExamQuestions',
    call: () => exam.getExamQuestions(7, 3),
    path: 'exam/GetExamQuestions',
    body: [
      ['examId', 'integer', 7],
      ['examType', 'integer', 3],
      ['isEditAnswerSheet', 'boolean', false],
    ],
    at: 'data',
    payload: [courseJson],
    expected: [{ questions: [] }],
  },
  {
    name: 'getExamDocuments',
    call: () => exam.getExamDocuments(7, true),
    path: 'exam/GetExamDocumentFiles',
    body: [
      ['examId', 'integer', 7],
      ['docType', 'integer', 1],
      ['isSpecialTime', 'boolean', true],
    ],
    at: 'data',
    payload: [documentJson],
    expected: [{ title: 'دفترچه', toSecond: 600, isCurrent: false }],
  },
  {
    name: 'saveExamResult',
    // The argument has six fields and the body eight: `duration` 0 and `isEditAnswerSheet` false
    // are added. The null in `customExamRunId` is sent, not omitted.
    call: () =>
      exam.saveExamResult({
        examId: 7,
        answers: [{ id: bigQuestionId, answer: 2, order: 0, randomOrder: null }],
        agent: AGENT,
        isSpecialTime: true,
        customExamRunId: null,
        questionType: 1,
      }),
    path: 'exam/SaveExamResult',
    body: [
      ['examId', 'integer', 7],
      ['answers', 'array', [{ id: '123456789012345678901', answer: 2, order: 0, randomOrder: null }]],
      ['agent', 'string', AGENT],
      ['duration', 'integer', 0],
      ['isSpecialTime', 'boolean', true],
      ['customExamRunId', 'null', null],
      ['isEditAnswerSheet', 'boolean', false],
      ['questionType', 'integer', 1],
    ],
    at: 'data',
    payload: { status: 1, answerSheetId: 77 },
    expected: { status: 1, answerSheetId: 77 },
  },
  {
    name: 'getExamAnswers',
    call: () => exam.getExamAnswers(7, 2),
    path: 'exam/getExamAnswers',
    body: [
      ['examId', 'integer', 7],
      ['docType', 'integer', 2],
    ],
    at: 'data',
    payload: { documents: [documentJson], questions: [] },
    expected: { documents: [{ title: 'دفترچه' }], questions: [] },
  },
  {
    name: 'getTranscript',
    // The payload is wrapped as the sole element of a list, because the reader takes the first
    // element of `data.data`. The '-1' values are strings in the body.
    call: () => exam.getTranscript(7, 44),
    path: 'exam/getTranscript',
    body: [
      ['examId', 'integer', 7],
      ['courseIds', 'string', '-1'],
      ['schoolIds', 'string', '-1'],
      ['classIds', 'string', '-1'],
      ['type', 'integer', 5],
      ['examPackageId', 'integer', 44],
    ],
    at: 'data.data[0]',
    payload: transcriptJson,
    expected: { examTitle: 'کارنامه آزمون', userId: 5 },
  },
  {
    name: 'getExamSchedules',
    call: () => exam.getExamSchedules(7),
    path: 'exam/GetExamSchedules',
    body: [['examId', 'integer', 7]],
    at: 'data',
    payload: [scheduleJson],
    expected: [scheduleJson],
  },
  // cart
  {
    name: 'add',
    // The confirmation text for the user comes from the envelope's `message`, since `data` is
    // null; that is why this row sets `message`.
    call: () => cart.add(7, 1),
    path: 'cart/add',
    body: [
      ['itemId', 'integer', 7],
      ['type', 'integer', 1],
    ],
    at: 'data',
    payload: null,
    message: ['به سبد اضافه شد'],
    expected: { isSuccess: true, message: ['به سبد اضافه شد'] },
  },
  {
    name: 'remove',
    call: () => cart.remove(8, 2),
    path: 'cart/remove',
    body: [
      ['itemId', 'integer', 8],
      ['type', 'integer', 2],
    ],
    at: 'data',
    payload: null,
    message: ['حذف شد'],
    expected: { isSuccess: true, message: ['حذف شد'] },
  },
  {
    name: 'GetInvoice',
    // The voucher's feedback lines are added to the invoice, although they lie outside `data.data`
    // in the answer.
    call: () => cart.GetInvoice('OFF10'),
    path: 'cart/GetInvoice',
    body: [['voucherCode', 'string', 'OFF10']],
    at: 'data.data',
    payload: invoiceJson,
    message: ['کد تخفیف اعمال شد', 'خط دوم'],
    expected: { payablePrice: 1100, items: [], message: ['کد تخفیف اعمال شد', 'خط دوم'] },
  },
  {
    name: 'pay',
    call: () => cart.pay(''),
    path: 'cart/pay',
    body: [['voucherCode', 'string', '']],
    at: 'data',
    payload: payJson,
    expected: { payLink: 'https://pay.example.test/9', isPaid: false },
  },
  {
    name: 'GetCartItemsCount',
    // Expects a request without a body, which is not the same as an empty object.
    call: () => cart.GetCartItemsCount(),
    path: 'cart/GetCartItemCount',
    body: null,
    at: 'data',
    payload: 3,
    expected: 3,
  },
  // user
  {
    name: 'getUserInfo',
    call: () => user.getUserInfo(),
    path: 'user/getUserInfo',
    body: null,
    at: 'data',
    payload: userInfoJson,
    expected: { id: 5, name: 'سارا', family: null },
  },
  {
    name: 'getUserTransactions',
    // JSON has no date type, so a `Date` in the result shows that the reader converts the text it
    // receives.
    call: () => user.getUserTransactions(),
    path: 'user/GetUserTransactions',
    body: null,
    at: 'data',
    payload: [transactionJson],
    expected: [{ factorId: 31, totalPrice: 1500, date: new Date('2024-03-01T10:00:00Z') }],
  },
  {
    name: 'upsertFCMToken',
    // The answer has null `data`, yet the call resolves to true: the value reports the success of
    // the call, not something the service sent.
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

describe('service calls', () => {
  it.each(operations)('$name: path, body and where the result is read', async (op) => {
    // The answer has to be set before the call is made. Rows without their own lines send an empty
    // message list.
    service().respondJson(answerWith(op.at, op.payload, op.message ?? []));

    const result = await op.call();

    // Guards against repeated or additional calls, such as a retry, which the checks on the last
    // request alone would not reveal.
    expect(service().requests).toHaveLength(1);
    const request = service().lastRequest();
    expect(request.method).toBe('POST');
    // Compares the full path including its casing, so `exam/getExamAnswers` and
    // `exam/GetExamAnswers` count as different.
    expect(request.url).toBe(LOOPBACK_API_PATH + op.path);
    // A null here means that no body was sent, which makes the same comparison work for rows with
    // and without one.
    expect(bodyMembers(request.body)).toEqual(op.body);
    // `typeof null` is 'object', hence the separate null test. With `toMatchObject`, a result may
    // have more fields than listed, but arrays must agree in length: `{ exams: [{ id: 7 }] }`
    // needs exactly one exam, whatever else that exam holds. Numbers, strings, booleans and
    // undefined go to `toBe`.
    if (op.expected !== null && typeof op.expected === 'object') expect(result).toMatchObject(op.expected);
    else expect(result).toBe(op.expected);
  });

  // Covers calls whose `data` is itself the list. `getTranscript` does not belong here: it needs a
  // first element and fails on an empty list.
  it.each<[string, () => Promise<unknown[]>]>([
    ['getCompanyBanners', () => company.getCompanyBanners(12)],
    ['getActiveGrades', () => general.getActiveGrades()],
    ['getExamQuestions', () => exam.getExamQuestions(7, 1)],
    ['getExamDocuments', () => exam.getExamDocuments(7, false)],
    ['getExamSchedules', () => exam.getExamSchedules(7)],
    ['getUserTransactions', () => user.getUserTransactions()],
  ])('%s: an empty data array gives an empty list', async (_name, call) => {
    service().respondJson(envelope([]));
    expect(await call()).toEqual([]);
  });

  it('the cart count is also kept in the global count', async () => {
    // Uses 4 because the table's own row answers 3; the observable is not reset in between, and an
    // equal number could pass by leftover state.
    service().respondJson(envelope(4));
    await cart.GetCartItemsCount();
    expect(globalCartItemsCount.value).toBe(4);
  });
});
