/*
 * Checks the exam and cart repositories together with their real data sources against a loopback
 * service. Each row of one table names a call, the path and body it must send, the answer to give
 * and the result to expect, and `expectServiceCall` runs the row. The tests call the repositories,
 * so a body value that is not among a row's arguments was added by the repository. Two smaller
 * tests cover empty lists and the global cart count.
 */
import { describe, expect, it } from 'vitest';
import {
  courseJson,
  documentJson,
  examJson,
  examPageJson,
  invoiceJson,
  payJson,
  scheduleJson,
  startedExamJson,
  transcriptJson,
} from '../../test_support/service_answers';
import { envelope, useLoopbackService } from '../../test_support/service_fixture';
import { CartRepository, globalCartItemsCount } from '../repo/cart_repository';
import { ExamRepository } from '../repo/exam_repository';
import { CartDataSource } from './cart_data_source';
import { ExamDataSource } from './exam_data_source';
import { AGENT, expectEmptyList, expectServiceCall, type Operation } from './service_calls.test_support';
import { toId } from '../../common/json_reader';

/**
 * This is a function, not the server itself. The tests call `service()` while they run, so nothing
 * at module level may use the server.
 */
const service = useLoopbackService();

/**
 * No client is passed, so these run on whatever client `callService` uses by default.
 */
const exam = new ExamRepository(new ExamDataSource());
const cart = new CartRepository(new CartDataSource());

/**
 * Written as a bigint because a number holds integers exactly only up to 2^53. This one has 21
 * digits, and the save row expects every one of them in the body.
 */
const bigQuestionId = toId(123456789012345678901n);

/**
 * `toEqual` compares arrays in order, so each `body` fixes the order of the keys as well as their
 * names, kinds and values. A key moved in a data source's body breaks its row.
 */
const operations: Operation[] = [
  // exam
  {
    name: 'getActiveExams',
    // The page size is not an argument: the 5 expected in the body is the repository's.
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
    expected: { exams: [{ id: 7n, examCode: 101 }] },
  },
  {
    name: 'getExams',
    // An unused search is still sent, as 0 and an empty string, rather than left out of the body.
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
    expected: { exams: [{ id: 7n }] },
  },
  {
    name: 'getExamByLink',
    // The spaces around the link must be gone from the body. The data source sends the link as it
    // gets it, so the trimming happens in the repository.
    call: () => exam.getExamByLink('  math-final  '),
    path: 'exam/GetExamByLink',
    body: [['examLink', 'string', 'math-final']],
    at: 'data',
    payload: examJson,
    expected: { id: 7n, title: 'آزمون' },
  },
  {
    name: 'getExamsForSales',
    // Only the page number is given. The two flags, true and false, are set by the repository.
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
    expected: { exams: [{ id: 7n }] },
  },
  {
    name: 'getPackagesForSales',
    // The answer lists the packages under `packages`, yet the result holds them under `exams`, as
    // an exam page does.
    call: () => exam.getPackagesForSales(1),
    path: 'exam/GetPackagesForSale',
    body: [
      ['pageIndex', 'integer', 1],
      ['pageSize', 'integer', 5],
      ['onlyNotExpiredPackages', 'boolean', true],
    ],
    at: 'data',
    payload: examPageJson('packages'),
    expected: { exams: [{ id: 7n }] },
  },
  {
    name: 'registerFreeExam',
    // The answer's null must come back as undefined. As `expected` is not an object, the check is
    // a strict `toBe`, which a returned null would fail.
    call: () => exam.registerFreeExam(toId(7)),
    path: 'exam/registerFreeExam',
    body: [['examId', 'integer', 7]],
    at: 'data',
    payload: null,
    expected: undefined,
  },
  {
    name: 'registerFreePackage',
    call: () => exam.registerFreePackage(toId(8)),
    path: 'exam/RegisterFreePackage',
    body: [['packageId', 'integer', 8]],
    at: 'data',
    payload: null,
    expected: undefined,
  },
  {
    name: 'startExam',
    // The second and third arguments have different units: 90 goes out as `customTime` in minutes,
    // 120 as `floatExamPassedSecond` in seconds. The three flags and the empty `ip` come from the
    // repository.
    call: () => exam.startExam(toId(7), 90, 120, AGENT),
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
    expected: { examId: 7n, examTime: 5400, examType: 3 },
  },
  {
    name: 'getExamQuestions',
    // A list result is matched element by element and its length must agree, but each element may
    // have more fields than the row names.
    call: () => exam.getExamQuestions(toId(7), 3),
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
    // The boolean argument becomes `isSpecialTime`; the document type of 1 is the repository's.
    call: () => exam.getExamDocuments(toId(7), true),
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
    // The argument has neither `duration` nor `isEditAnswerSheet`, so 0 and false are filled in by
    // the repository. The null run id must stay in the body as a null member. The sheet id comes
    // back as the bigint 77n, although the answer holds the number 77.
    call: () =>
      exam.saveExamResult({
        examId: toId(7),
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
    expected: { status: 1, answerSheetId: 77n },
  },
  {
    name: 'getExamAnswers',
    call: () => exam.getExamAnswers(toId(7), 2),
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
    // The second id, 44, goes under `examPackageId`. The three '-1' strings and the type 5 are the
    // repository's. The answer wraps the transcript in a one-element list, matching the reader
    // that takes the first element.
    call: () => exam.getTranscript(toId(7), toId(44)),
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
    expected: { examTitle: 'کارنامه آزمون', userId: 5n },
  },
  {
    name: 'getExamSchedules',
    // The fixture's fields come back unchanged except the id, which is read as a bigint, so it is
    // overridden after the spread.
    call: () => exam.getExamSchedules(toId(7)),
    path: 'exam/GetExamSchedules',
    body: [['examId', 'integer', 7]],
    at: 'data',
    payload: [scheduleJson],
    expected: [{ ...scheduleJson, id: 44n }],
  },
  // cart
  {
    name: 'add',
    // The answer's data is null, so the result is built from the envelope around it: its success
    // flag and its message.
    call: () => cart.add(toId(7), 1),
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
    call: () => cart.remove(toId(8), 2),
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
    // The result joins two levels of the answer: prices and items from `data.data`, the message
    // lines from the envelope. Both lines must arrive, in order.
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
    // An empty voucher code is still sent, as an empty string under its key.
    call: () => cart.pay(''),
    path: 'cart/pay',
    body: [['voucherCode', 'string', '']],
    at: 'data',
    payload: payJson,
    expected: { payLink: 'https://pay.example.test/9', isPaid: false },
  },
  {
    name: 'GetCartItemsCount',
    // The path says `CartItemCount` although the method says `CartItemsCount`. A null `body` means
    // that the request must carry none at all.
    call: () => cart.GetCartItemsCount(),
    path: 'cart/GetCartItemCount',
    body: null,
    at: 'data',
    payload: 3,
    expected: 3,
  },
];

describe('service calls: the exam and cart calls', () => {
  // Each row becomes a test of its own. `expectServiceCall` also requires exactly one recorded
  // request, so a call that asks the service twice fails.
  it.each(operations)('$name: path, body and where the result is read', (op) => expectServiceCall(service(), op));

  // Covers the calls whose `data` is itself a list: an empty one must resolve to an empty array,
  // not to null or an error.
  it.each<[string, () => Promise<unknown[]>]>([
    ['getExamQuestions', () => exam.getExamQuestions(toId(7), 1)],
    ['getExamDocuments', () => exam.getExamDocuments(toId(7), false)],
    ['getExamSchedules', () => exam.getExamSchedules(toId(7))],
  ])('%s: an empty data array gives an empty list', (_name, call) => expectEmptyList(service(), call));

  // The global count outlives a single test, and the table's row answers 3. Answering 4 here means
  // a value left by that row cannot pass for this call's work.
  it('the cart count is also kept in the global count', async () => {
    service().respondJson(envelope(4));
    await cart.GetCartItemsCount();
    expect(globalCartItemsCount.value).toBe(4);
  });
});
