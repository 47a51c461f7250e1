/*
 * Checks the failures an exam call hands to its caller, through the repository and data source
 * against a loopback service. Refusals keep the service's own lines, but what accompanies them
 * differs by operation: starting an exam adds a status, fetching answers adds none. Unreadable
 * answers differ as well, ending as a generic text with -1, as a message of their own or as a
 * plain failure without one.
 */
import { describe, expect, it } from 'vitest';
import { AppException, GENERIC_ERROR_TEXT, PlainFailure } from '../../common/exceptions';
import { examJson, startedExamJson } from '../../test_support/service_answers';
import { envelope, failureOf, useLoopbackService } from '../../test_support/service_fixture';
import { ExamRepository } from '../repo/exam_repository';
import { EXAM_BY_LINK_ERROR_TEXT, ExamDataSource } from './exam_data_source';
import { toId } from '../../common/json_reader';

const service = useLoopbackService();
const exam = new ExamRepository(new ExamDataSource());

const refusal = ['آزمون به پایان رسیده است'];

describe('startExam', () => {
  // A status of -2 is passed on as it is, and -1 fills in when none can be read. In the last row
  // `data` is not even an object, which makes `rejectedStatus` throw, yet the refusal must still
  // surface with its lines.
  it.each([
    { case: '`data.status` given', data: { status: -2 }, status: -2 },
    { case: '`data.status` absent', data: {}, status: -1 },
    { case: '`data.status` null', data: { status: null }, status: -1 },
    { case: '`data` null', data: null, status: -1 },
  ])('a refusal carries the status: $case', async ({ data, status }) => {
    service().respondJson(envelope(data, false, refusal));

    const error = await failureOf(exam.startExam(toId(7), 90, 0, 'agent'));

    expect(error).toEqual(new AppException(refusal, status));
  });

  it('reads the started exam from `data.data`, not from `data`', async () => {
    // The exam is placed one level too high on purpose: the envelope is accepted, so the failure
    // comes from reading the result.
    service().respondJson(envelope(startedExamJson));

    expect(await failureOf(exam.startExam(toId(7), 90, 0, 'agent'))).toBeInstanceOf(PlainFailure);
  });
});

describe('getExamAnswers', () => {
  // The rows break at different depths: the first two have an accepted envelope around unusable
  // `data`, the third fails on the envelope itself. The caller sees the same error for each.
  it.each([
    { case: '`data` not an object', body: envelope('answers') },
    { case: 'a booklet list missing', body: envelope({ documents: null, questions: [] }) },
    { case: 'a body without an envelope', body: { data: { documents: [], questions: [] } } },
  ])('an unreadable answer fails with -1 and the generic text: $case', async ({ body }) => {
    service().respondJson(body);

    expect(await failureOf(exam.getExamAnswers(toId(7), 2))).toEqual(new AppException([GENERIC_ERROR_TEXT], -1));
  });

  it('a refusal keeps the service lines and no status', async () => {
    service().respondJson(envelope(null, false, refusal));

    const error = await failureOf(exam.getExamAnswers(toId(7), 2));

    expect(error).toEqual(new AppException(refusal));
    // A missing status is what tells a refusal from the -1 of an unreadable answer.
    expect((error as AppException).status).toBeUndefined();
  });
});

describe('getExamByLink', () => {
  it('an unreadable exam fails with its own message', async () => {
    // The later `title` wins over the spread one, leaving a number where text is expected.
    service().respondJson(envelope({ ...examJson, title: 17 }));

    const error = await failureOf(exam.getExamByLink('math-final'));

    expect(error).toBeInstanceOf(PlainFailure);
    expect((error as PlainFailure).message).toBe(EXAM_BY_LINK_ERROR_TEXT);
  });

  it('a refused or failed answer stays an AppException', async () => {
    // The 404 is converted to an `AppException` with its lines and code, so the operation's own
    // text is not used.
    service().respondJson({ isSuccess: false, message: ['لینک نامعتبر است'] }, 404);

    expect(await failureOf(exam.getExamByLink('nope'))).toEqual(new AppException(['لینک نامعتبر است'], 404));
  });
});

describe('unreadable answers of the other calls', () => {
  // Each call is wrapped in a function so that it starts inside the test, after its answer is set,
  // and not while the table is built.
  it.each([
    { case: 'a list call whose `data` is not an array', call: () => exam.getExamSchedules(toId(7)), data: {} },
    { case: 'a page without `exams`', call: () => exam.getPackagesForSales(1), data: { totalCount: 0, exams: [] } },
    { case: 'a transcript list that is empty', call: () => exam.getTranscript(toId(7), toId(0)), data: { data: [] } },
  ])('$case is a plain failure without message', async ({ call, data }) => {
    service().respondJson(envelope(data));

    const error = await failureOf(call());

    expect(error).toBeInstanceOf(PlainFailure);
    expect((error as PlainFailure).message).toBe('');
  });
});
