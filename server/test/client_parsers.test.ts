// The service's answers must pass the client's own record parsers, reals and long ids
// included; the sheet the client writes must be accepted back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJsonText, stringifyJson } from '../../app/src/common/json_reader';
import { answerEntityToJson } from '../../app/src/data/model/answer_entity';
import { apiResponseFromJson } from '../../app/src/data/model/api_response';
import { appVersionResponseEntityFromJson } from '../../app/src/data/model/app_version_response_entity';
import { authInfoFromJson } from '../../app/src/data/model/auth_info';
import { cartEntityFromJson } from '../../app/src/data/model/cart_entity';
import { companyEntityFromJson } from '../../app/src/data/model/company_entity';
import { examAnswersResponseEntityFromJson } from '../../app/src/data/model/exam_answers_response_entity';
import { examCourseEntityListFromJson } from '../../app/src/data/model/exam_course_entity';
import { examDocumentEntityListFromJson } from '../../app/src/data/model/exam_document_entity';
import { examEntityFromJson } from '../../app/src/data/model/exam_entity';
import { examListResponseFromJson } from '../../app/src/data/model/exam_list_response';
import { examScheduleEntityListFromJson } from '../../app/src/data/model/exam_schedule_entity';
import { gradeEntityListFromJson } from '../../app/src/data/model/grade_entity';
import { payRequestResponseEntityFromJson } from '../../app/src/data/model/pay_request_response_entity';
import { refreshTokenInfoFromJson } from '../../app/src/data/model/refresh_token_info';
import { saveResultResponseFromJson } from '../../app/src/data/model/save_result_response';
import { signUpResponseFromJson } from '../../app/src/data/model/sign_up_response';
import { startExamResponseFromJson } from '../../app/src/data/model/start_exam_response';
import { transactionEntityListFromJson } from '../../app/src/data/model/transaction_entity';
import { trasncriptResponseFromJson } from '../../app/src/data/model/trasncript_response';
import { userInfoEntityFromJson } from '../../app/src/data/model/user_info_entity';
import { harness, type Harness } from './helpers';

/**
 * Both are shared by the whole file. The token is replaced whenever the clock is moved, so the
 * helpers read the variable at each call instead of keeping a copy.
 */
let h: Harness;
let token: string;

/** Posts and returns the envelope as the client reads it. */
async function call(
  path: string,
  body?: unknown,
  auth = true,
): Promise<{ json: any; envelope: ReturnType<typeof apiResponseFromJson> }> {
  // With auth false no token is sent, which is how the calls a visitor makes before signing in are
  // tried.
  const r = await h.post(path, body, auth ? token : undefined);
  expect(r.status, `${path}: ${r.text}`).toBe(200);
  // The raw text goes through the app's own reader, because JSON.parse would turn integers above
  // 2^53 into rounded numbers.
  const json = parseJsonText(r.text) as any;
  const envelope = apiResponseFromJson(json);
  // A refusal also arrives with HTTP status 200, so success is checked separately. The service's
  // text is the failure message, which shows the reason at once.
  expect(envelope.isSuccess, `${path}: ${r.text}`).toBe(true);
  return { json, envelope };
}

/**
 * Unwraps the envelope's data. Some calls nest a further data field inside it, and their callers
 * unwrap that themselves.
 */
const data = async (path: string, body?: unknown, auth = true) => (await call(path, body, auth)).json.data;

// The tests share one service and build on each other: the exam 102 transcripts read below exist
// because that exam was sat in an earlier case.
beforeAll(async () => {
  h = await harness();
  token = (await h.signIn()).accessToken;
});
afterAll(() => h.close());

describe("the client's parsers accept the service's answers", () => {
  it('tenant, grades and account records', async () => {
    const company = companyEntityFromJson(await data('company/GetCompanyInfo', { companyId: 1001 }, false));
    expect(company.id).toBe(1001n);
    expect(
      appVersionResponseEntityFromJson(await data('company/GetAppVersion', { companyId: 1001 }, false)).version,
    ).toBe('1.0.0');
    // The undefined holds the place of the body so that auth can be passed as false.
    expect(gradeEntityListFromJson(await data('General/GetActiveGrades', undefined, false)).length).toBe(4);

    const login = await data(
      'account/login',
      {
        username: '09120000001',
        password: 'tesora-demo',
        companyId: 1001,
        roleId: 2000,
        securityCode: '',
        schoolId: 0,
        agent: 'x',
      },
      false,
    );
    const auth = authInfoFromJson(login.tokenData);
    // Posted without the call helper because the whole answer, not an envelope's data, goes to the
    // parser. The new access token must differ from the one it replaces.
    const refreshed = parseJsonText((await h.post('account/refreshToken', { refreshToken: auth.refreshToken })).text);
    expect(refreshTokenInfoFromJson(refreshed).accessToken).not.toBe(auth.accessToken);

    const signUp = signUpResponseFromJson(
      await data('account/register', { userName: '09121112233', companyId: 1001, roleId: 2000 }, false),
    );
    expect(signUp).toMatchObject({ status: 1, isSendVerificationSms: true, key: '' });
  });

  it('exam lists of every kind, with real prices', async () => {
    const page = { pageIndex: 1, pageSize: 5, examCode: 0, examTitle: '' };
    for (const path of ['exam/GetActiveExams', 'exam/GetExams']) {
      for (const pageIndex of [1, 2, 3, 4]) {
        // The result is dropped on purpose: the check is that the parser does not throw. Two paths
        // with four pages each make eight parses.
        examListResponseFromJson(await data(path, { ...page, pageIndex }), 'exams');
      }
    }
    const sale = examListResponseFromJson(
      await data('exam/GetExamsForSale', {
        pageIndex: 1,
        pageSize: 50,
        onlyNotExpiredExams: true,
        onlyNotRegister: false,
      }),
      'exams',
    );
    // Parsed ids are bigints, so the search needs 103n; a strict comparison with the number 103
    // would never match.
    expect(sale.exams.find((e) => e.id === 103n)?.price).toBe(12000);
    const packages = examListResponseFromJson(
      await data('exam/GetPackagesForSale', { pageIndex: 1, pageSize: 5, onlyNotExpiredPackages: true }),
      'packages',
    );
    expect(packages.exams.map((p) => p.examCode)).toEqual([3202, 3203]);
    expect(
      examEntityFromJson(
        await data('exam/GetExamByLink', { examLink: 'https://rahvand.tesora.local/exam/rahvand-vip-109' }),
      ).id,
    ).toBe(109n);
  });

  // Each case walks one exam through its whole life on the shared service. The second column
  // appears only in the test's title.
  it.each([
    [101, 'text, whole-exam clock'],
    [102, 'text, floating, ids beyond 64 bits'],
    [103, 'text, floating with shuffle (bought first)'],
    [104, 'image'],
    [105, 'PDF booklets'],
    [106, 'per-question clock'],
  ])('exam %i (%s): start, questions, booklets, save, key, transcript', async (examId) => {
    // Exam 103 must be bought before it can be started; an unpaid start is refused. The purchase
    // goes through the cart, the pay request and the confirmation of the payment page.
    if (examId === 103) {
      await call('cart/add', { itemId: 103, type: 1 });
      const pay = payRequestResponseEntityFromJson(await data('cart/pay', { voucherCode: '' }));
      // The base address matters only if the link is relative. Just the path is kept, since the
      // request is injected into the service without a network.
      const path = new URL(pay.payLink, 'http://x').pathname;
      // Sent as an empty form, as a browser would submit the page, and so not through the JSON
      // helper.
      await h.app.inject({
        method: 'POST',
        url: `${path}/confirm`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      });
    }
    // The start record sits one level deeper than usual, in the data field of the envelope's data.
    const started = startExamResponseFromJson(
      (
        await data('exam/StartExam', {
          examId,
          customTime: 10,
          isCustom: false,
          customNegativeScore: false,
          isEditAnswerSheet: false,
          floatExamPassedSecond: 0,
          agent: 'x',
          ip: '',
        })
      ).data,
    );
    expect(started.examId).toBe(BigInt(examId));

    const courses = examCourseEntityListFromJson(
      await data('exam/GetExamQuestions', { examId, examType: started.examType, isEditAnswerSheet: false }),
    );
    const questions = courses.flatMap((c) => c.questions);
    expect(questions.length).toBeGreaterThan(0);
    // Only exams of type 2 come with booklets. The two slots must meet at second 1200 and end at
    // 2400.
    if (started.examType === 2) {
      const docs = examDocumentEntityListFromJson(
        await data('exam/GetExamDocumentFiles', { examId, docType: 1, isSpecialTime: started.isSpecialTime }),
      );
      expect(docs.map((d) => [d.fromSecond, d.toSecond])).toEqual([
        [0, 1200],
        [1200, 2400],
      ]);
      // Follows the address from the parsed record, which shows that it leads to a real PDF and
      // not just to a well-formed string.
      const pdf = await h.get(docs[0].docFileUrl!);
      expect(pdf.headers['content-type']).toBe('application/pdf');
    }

    // The sheet exactly as the client writes it.
    const answers = questions.map((q, i) =>
      answerEntityToJson({ id: q.id, answer: i % 2 === 0 ? 1 : -1, order: q.order, randomOrder: null }),
    );
    // Questions at even positions are answered with 1 and those at odd positions are left blank
    // with -1. The app's own writer makes the text, as JSON.stringify throws on a bigint.
    const body = stringifyJson({
      examId,
      answers,
      agent: 'x',
      duration: 0,
      isSpecialTime: false,
      customExamRunId: started.customExamRunId,
      isEditAnswerSheet: false,
      questionType: started.questionType,
    });
    expect(saveResultResponseFromJson(await data('exam/SaveExamResult', body)).status).toBe(1);

    // 101 is a scheduled exam: its key opens once its window has closed for everyone (the clock
    // then goes back for the exams after it).
    const closed = examId === 101 ? 366 * 86_400_000 : 0;
    // For exam 101 the clock jumps 366 days, which is 31,622,400,000 milliseconds; for the others
    // it moves by 0 and nothing changes.
    h.clock.advance(closed);
    // The earlier token would be 366 days old after the jump, so a new one is taken before the key
    // is requested.
    token = (await h.signIn()).accessToken;
    const key = examAnswersResponseEntityFromJson(await data('exam/getExamAnswers', { examId, docType: 2 }));
    // Undoes the jump by the same amount. The sign-in after it replaces the token issued in the
    // future, so the remaining calls use one that matches the restored time.
    h.clock.advance(-closed);
    token = (await h.signIn()).accessToken;
    // Courses are flattened first, so a single question without a correct answer in any course
    // fails the check.
    expect(key.questions.flatMap((c) => c.questions).every((q) => q.correctAnswer !== null)).toBe(true);
    if (started.examType === 2) expect(key.documents.length).toBe(1);

    examScheduleEntityListFromJson(await data('exam/GetExamSchedules', { examId }));
    const transcript = (
      await data('exam/getTranscript', {
        examId,
        courseIds: '-1',
        schoolIds: '-1',
        classIds: '-1',
        type: 5,
        examPackageId: 0,
      })
    ).data[0];
    const sheet = trasncriptResponseFromJson(transcript).answers;
    // Blank questions must have a row too: half the sheet was sent as -1, and still one row for
    // each question is expected.
    expect(sheet.length).toBe(questions.length);
    // The report card's key is the answer key's, question by question (a two-answer key included).
    const keyOf = new Map(key.questions.flatMap((c) => c.questions).map((q) => [String(q.id), q.correctAnswer]));
    // Ids become strings on both sides because a Map does not match a bigint with equal text. A
    // question missing from the key gives undefined, which does not equal a real answer.
    expect(sheet.map((a) => a.correctAnswer)).toEqual(sheet.map((a) => keyOf.get(String(a.questionId))));
  });

  it('question ids longer than 64 bits survive the key and come back in the sheet', async () => {
    const { json } = await call('exam/getExamAnswers', { examId: 102, docType: 2 });
    const ids = examAnswersResponseEntityFromJson(json.data).questions.flatMap((c) => c.questions.map((q) => q.id));
    // This id is 40 times 2^64 and needs 70 bits, so it fits no 64-bit integer.
    expect(ids[0]).toBe(737869762948382064640n);
    const transcript = (
      await call('exam/getTranscript', {
        examId: 102,
        courseIds: '-1',
        schoolIds: '-1',
        classIds: '-1',
        type: 5,
        examPackageId: 0,
      })
    ).json.data.data[0];
    // Compared as text, so the digits must match exactly whichever type the reader gave the id.
    expect(String(transcript.answers[0].questionId)).toBe('737869762948382064640');
  });

  it('the client transcript reader takes question ids beyond 2^64', async () => {
    const transcript = (
      await data('exam/getTranscript', {
        examId: 102,
        courseIds: '-1',
        schoolIds: '-1',
        classIds: '-1',
        type: 5,
        examPackageId: 0,
      })
    ).data[0];
    const ids = trasncriptResponseFromJson(transcript).answers.map((a) => a.questionId);
    // The bound is 18446744073709551616. Null ids are ruled out first, and one id above the bound
    // is enough.
    expect(ids.some((id) => id !== null && id > 2n ** 64n)).toBe(true);
  });

  it('cart and user records', async () => {
    await call('cart/add', { itemId: 107, type: 1 });
    const { json, envelope } = await call('cart/GetInvoice', { voucherCode: 'TESORA10' });
    // The message lines belong to the envelope, outside the invoice's own data, so they are handed
    // to the parser separately.
    const invoice = cartEntityFromJson(json.data.data, envelope.message);
    // Exam 107 stands alone here because the purchase of exam 103, if that case has run, has
    // already emptied the cart.
    expect(invoice.items.map((i) => i.itemId)).toEqual([107n]);
    const pay = payRequestResponseEntityFromJson(await data('cart/pay', { voucherCode: 'TESORA10' }));
    // A request to pay does not settle anything yet: without the confirmation step used for exam
    // 103 the answer is still unpaid.
    expect(pay.isPaid).toBe(false);
    expect(userInfoEntityFromJson(await data('user/getUserInfo')).userName).toBe('09120000001');
    const transactions = transactionEntityListFromJson(await data('user/GetUserTransactions'));
    // A lower bound is used because purchases made by earlier tests may add to the list.
    expect(transactions.length).toBeGreaterThanOrEqual(4);
    expect(transactions.every((t) => t.date instanceof Date)).toBe(true);
  });
});
