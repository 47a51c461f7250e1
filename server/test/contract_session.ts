// One scripted session over every route of the service (answers, refusals, 400s and 401s),
// kept as the exchanges the contract test compares with its recording.
import crypto from 'node:crypto';
import type { Harness } from './helpers';
import { DEMO, saveBody, startBody, transcriptBody } from './helpers';

export interface Exchange {
  method: string;
  url: string;
  request: unknown;
  status: number;
  type: string;
  /** The answer's text with the random values masked; binary answers as their length and hash. */
  body: string;
}

const RANDOM_FIELDS = ['accessToken', 'refreshToken', 'securityCode', 'startExamLogId', 'key', 'payLink'];

/** Masks the values that are random by design, leaving every other byte as it was sent. */
export function maskRandom(text: string): string {
  let masked = text;
  for (const field of RANDOM_FIELDS) {
    masked = masked.replace(new RegExp(`"${field}":"[^"]*"`, 'g'), `"${field}":"*"`);
  }
  return masked
    .replace(/\/pay\/[A-Za-z0-9_-]{16,64}/g, '/pay/*')
    .replace(/"authority":"(?!seed-)[A-Za-z0-9_-]{24}"/g, '"authority":"*"')
    .replace(/"refId":"\d{9}"/g, '"refId":"*"')
    .replace(/"code":"\d{4}"/g, '"code":"*"')
    .replace(/کد پیگیری: \d{9}/g, 'کد پیگیری: *');
}

export async function contractSession(h: Harness): Promise<Exchange[]> {
  const exchanges: Exchange[] = [];
  const call = async (method: 'GET' | 'POST', url: string, request?: unknown, token?: string) => {
    const headers: Record<string, string> = {};
    if (request !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const payload = request === undefined ? undefined : typeof request === 'string' ? request : JSON.stringify(request);
    const r = await h.app.inject({ method, url, headers, payload });
    const type = String(r.headers['content-type'] ?? '');
    const binary = !/json|html|svg|javascript|text/.test(type);
    const body = binary
      ? `${r.rawPayload.length} bytes sha256 ${crypto.createHash('sha256').update(r.rawPayload).digest('hex')}`
      : maskRandom(r.body);
    exchanges.push({
      method,
      url: maskRandom(url),
      request:
        request === undefined ? null : maskRandom(typeof request === 'string' ? request : JSON.stringify(request)),
      status: r.statusCode,
      type,
      body,
    });
    let parsed: any;
    try {
      parsed = JSON.parse(r.body);
    } catch {
      parsed = undefined;
    }
    return parsed;
  };
  const api = (p: string, body?: unknown, token?: string) => call('POST', `/api/v1/${p}`, body, token);
  const login = (password: string, securityCode = '', userName = DEMO.userName, companyId = 1001) =>
    api('account/login', { username: userName, password, companyId, roleId: 2000, securityCode, schoolId: 0 });

  // The tenant, before signing in.
  for (const companyId of [1001, 1002, 4242]) {
    await api('company/GetCompanyInfo', { companyId });
    await api('company/GetCompanyBanners', { companyId });
    await api('company/GetAppVersion', { companyId });
  }
  await api('company/GetCompanyInfo', { companyId: 'x' });
  await api('General/GetActiveGrades');
  await call('GET', '/media/company/1001/logo.svg');
  await call('GET', '/media/company/1001/banner/0.svg');
  await call('GET', '/media/company/1001/banner/9.svg');

  // Sign-in: refusals, the captcha, then in.
  await login('wrong-1', '', DEMO.userName, 4242);
  await api('account/login', { username: DEMO.userName, password: 'x', companyId: 1001, roleId: 1 });
  await api('account/login', { username: [], companyId: '1001' });
  await login('wrong-1');
  await login('wrong-2');
  const third = await login('wrong-3');
  const withCode = await login(DEMO.password, third.data.securityCode);
  const token: string = withCode.data.tokenData.accessToken;
  const refresh: string = withCode.data.tokenData.refreshToken;
  await login('wrong', '', '09350000001', 1002);

  // The student's own facts.
  await api('user/getUserInfo', undefined, token);
  await api('user/getUserInfo', undefined, 'forged.token');
  await api('user/getUserInfo');
  await api('user/GetUserTransactions', undefined, token);
  await api('user/UpsertFCMToken', { fcmToken: 'device-token-1', agent: 'contract', appId: 'app' }, token);
  await api('user/UpsertFCMToken', { fcmToken: '' }, token);
  await api('General/GetActiveGrades', undefined, token);

  // Lists.
  const list = { pageIndex: 1, pageSize: 5, examCode: 0, examTitle: '' };
  for (const pageIndex of [1, 2, 3]) await api('exam/GetActiveExams', { ...list, pageIndex }, token);
  await api('exam/GetActiveExams', { ...list, examCode: 9901 }, token);
  await api('exam/GetActiveExams', { ...list, examTitle: 'آزمايشي', pageSize: 100 }, token);
  await api('exam/GetActiveExams', { ...list, pageSize: 0 }, token);
  await api('exam/GetExams', { ...list, pageSize: 100 }, token);
  await api('exam/GetExamsForSale', { pageIndex: 1, pageSize: 100, onlyNotExpiredExams: true }, token);
  await api(
    'exam/GetExamsForSale',
    { pageIndex: 1, pageSize: 100, onlyNotExpiredExams: false, onlyNotRegister: true },
    token,
  );
  await api('exam/GetPackagesForSale', { pageIndex: 1, pageSize: 100, onlyNotExpiredPackages: true }, token);
  await api('exam/GetPackagesForSale', { pageIndex: 1, pageSize: 100, onlyNotExpiredPackages: false }, token);
  await api('exam/GetExamByLink', { examLink: 'https://x.example/e/rahvand-vip-109' }, token);
  await api('exam/GetExamByLink', { examLink: 'nothing' }, token);
  for (const examId of [101, 121, 9999]) await api('exam/GetExamSchedules', { examId }, token);

  // Registering in free exams and packages.
  await api('exam/registerFreeExam', { examId: 102 }, token);
  await api('exam/registerFreeExam', { examId: 102 }, token);
  await api('exam/registerFreeExam', { examId: 107 }, token);
  await api('exam/RegisterFreePackage', { packageId: 202 }, token);
  await api('exam/RegisterFreePackage', { packageId: 203 }, token);

  // An exam from start to report card.
  const start = (examId: number, passed = 0) => api('exam/StartExam', startBody(examId, passed), token);
  const questions = async (examId: number) => {
    const r = await api('exam/GetExamQuestions', { examId, examType: 3, isEditAnswerSheet: false }, token);
    return (r?.data ?? []).flatMap((c: any) => c.questions) as {
      id: number;
      itemCount: number;
      questionImage: string | null;
    }[];
  };
  await api('exam/GetExamQuestions', { examId: 101 }, token);
  await api('exam/getExamAnswers', { examId: 101 }, token);
  await start(101);
  h.clock.advance(60_000);
  await start(101);
  const qs = await questions(101);
  await api('exam/GetExamDocumentFiles', { examId: 101, docType: 1 }, token);
  await api('exam/SaveExamResult', saveBody(101, [{ id: 'x', answer: 9 }]), token);
  const idsOf = (list: { id: number }[]) => list.map((q) => String(q.id));
  // Ids written as the app writes them: digits beyond 2^53 as text.
  const sheet = (examId: number, list: { id: number; itemCount: number }[], pick: (i: number) => number) =>
    saveBody(
      examId,
      idsOf(list).map((id, i) => ({ id, answer: pick(i) })),
    );
  const save = (examId: number, list: { id: number; itemCount: number }[], pick: (i: number) => number) =>
    api('exam/SaveExamResult', sheet(examId, list, pick), token);
  await save(101, qs, (i) => (i % 3 === 0 ? -1 : (i % 4) + 1));
  await save(101, qs, () => 1);
  await api('exam/getExamAnswers', { examId: 101 }, token);
  await api('exam/getTranscript', transcriptBody(101), token);
  await api('exam/getTranscript', transcriptBody(121, 201), token);
  await api('exam/getTranscript', transcriptBody(123), token);
  await api('exam/getTranscript', transcriptBody(104), token);
  await api('exam/getTranscript', transcriptBody(102), token);
  await api('exam/getTranscript', { examId: [1] }, token);

  // The other kinds of exam.
  for (const examId of [102, 103, 104, 105, 106, 107, 108, 110, 111, 112, 902, 904, 906, 9999]) await start(examId);
  const pictures = await questions(104);
  await call('GET', pictures[0]!.questionImage!);
  await call('GET', pictures[0]!.questionImage!.replace(/s=[^&]+/, 's=forged'));
  const docs = await api('exam/GetExamDocumentFiles', { examId: 105, docType: 1 }, token);
  await call('GET', docs.data[0].docFileUrl);
  await api('exam/GetExamDocumentFiles', { examId: 105, docType: 2 }, token);
  await questions(102);
  await questions(106);
  await questions(904);
  h.clock.advance(30_000);
  await start(106);
  await start(906, 20);
  const e902 = await questions(902);
  await save(902, e902, () => 2);
  await api('exam/getExamAnswers', { examId: 902 }, token);
  await api('exam/getTranscript', transcriptBody(902), token);

  // The cart and the payment page.
  await api('cart/GetInvoice', { voucherCode: '' }, token);
  await api('cart/add', { itemId: 103, type: 1 }, token);
  await api('cart/add', { itemId: 103, type: 1 }, token);
  await api('cart/add', { itemId: 203, type: 2 }, token);
  await api('cart/add', { itemId: 102, type: 1 }, token);
  await api('cart/add', { itemId: 105, type: 1 }, token);
  await api('cart/add', { itemId: 1, type: 3 }, token);
  await api('cart/GetCartItemCount', undefined, token);
  await api('cart/GetInvoice', { voucherCode: 'TESORA10' }, token);
  await api('cart/GetInvoice', { voucherCode: 'NOPE' }, token);
  await api('cart/remove', { itemId: 203, type: 2 }, token);
  await api('cart/remove', { itemId: 203, type: 2 }, token);
  await api('cart/pay', { voucherCode: 'NOPE' }, token);
  const paid = await api('cart/pay', { voucherCode: 'TESORA10' }, token);
  const payPath = new URL(paid.data.payLink, 'http://x').pathname;
  await call('GET', payPath);
  await call('POST', `${payPath}/confirm`);
  await call('POST', `${payPath}/confirm`);
  await call('GET', payPath);
  await call('GET', '/pay/not-an-authority-at-all');
  await api('user/GetUserTransactions', undefined, token);
  await api('user/getUserInfo', undefined, token);
  await start(103);

  // A new student: registration by SMS code, then recovery and change of the password.
  const mobile = '09121112233';
  await api('account/register', { userName: mobile, companyId: 1001, roleId: 2000 });
  await api('account/register', { userName: mobile, companyId: 1001, roleId: 2000 });
  await api('account/register', { userName: DEMO.userName, companyId: 1001, roleId: 2000 });
  await api('account/register', { userName: '0912', companyId: 1002, roleId: 2000 });
  await api('account/verify', { mobile, code: '0000', companyId: 1001, roleId: 2000 });
  const verified = await api('account/verify', { mobile, code: '1234', companyId: 1001, roleId: 2000 });
  const newUser = { companyId: 1001, name: 'نیما', family: 'رستمی', password: 'secret-1', gradeId: 1, agent: 'x' };
  await api('account/createUser', { ...newUser, key: 'spent-or-unknown' });
  await api('account/createUser', { ...newUser, password: '1', gradeId: 999, key: verified.data.key });
  const created = await api('account/createUser', { ...newUser, key: verified.data.key });
  const token2: string = created.data.tokenData.accessToken;
  await api('user/getUserInfo', undefined, token2);
  await api('exam/StartExam', startBody(901), token2);
  await api('exam/GetExamQuestions', { examId: 901 }, token2);
  await api('exam/getTranscript', transcriptBody(901), token2);
  await api('account/forgetPassword', { userName: mobile, companyId: 1001 });
  await api('account/forgetPassword', { userName: '09990000000', companyId: 1001 });
  await api('account/verifyForgetPassword', { userName: mobile, code: '1234', companyId: 1001 });
  const sms = await call('GET', `/__test/last-sms?mobile=${mobile}`);
  const reset = await api('account/verifyForgetPassword', { userName: mobile, code: sms.data.code, companyId: 1001 });
  await api('account/resetPassword', { key: reset.data.key, password: 'secret-2', companyId: 1001 });
  await api('account/resetPassword', { key: reset.data.key, password: 'secret-2', companyId: 1001 });
  const again = await login('secret-2', '', mobile);
  const token3: string = again.data.tokenData.accessToken;
  await api('account/changePassword', { oldPassword: 'wrong-one', newPassword: 'secret-3' }, token3);
  await api('account/changePassword', { oldPassword: 'secret-2', newPassword: '12' }, token3);
  await api('account/changePassword', { oldPassword: 'secret-2', newPassword: 'secret-3' }, token3);
  await api('user/getUserInfo', undefined, token3);

  // Bodies that are not what a route reads.
  await api('exam/StartExam', '{"examId": 1', token);
  await api('exam/StartExam', '[1, 2]', token);
  await api('exam/StartExam', '{"examId": 123456789012345678901234567890}', token);
  await call('GET', '/api/v1/exam/StartExam');
  await call('POST', '/api/v1/exam/NoSuchRoute', {});

  // Refreshing the tokens.
  await api('account/refreshToken', { refreshToken: '' });
  await api('account/refreshToken', { refreshToken: 'unknown' });
  await api('account/refreshToken', { refreshToken: refresh });
  await api('account/refreshToken', { refreshToken: refresh });
  h.clock.advance(5 * 60_000);
  await api('account/refreshToken', { refreshToken: refresh });

  return exchanges;
}
