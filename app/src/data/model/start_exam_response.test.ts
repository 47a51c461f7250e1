/*
 * Checks how the answers to starting an exam and to saving its results are read. A complete start
 * answer is kept as JSON source text, and each test overrides single keys before passing it to the
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, toId } from '../../common/json_reader';
import { type RawFields, rawObject } from '../../common/json_reader.fixture';
import { startedExam } from '../../controllers/test_support';
import { saveResultResponseFromJson } from './save_result_response';
import { startExamResponseFromJson } from './start_exam_response';

const started: RawFields = {
  examPrice: '0',
  examId: '9',
  examTime: '5400',
  passedSeconds: '0',
  negativeScore: 'false',
  customExamRunId: 'null',
  examType: '3',
  isSpecialTime: 'false',
  questionCount: '10',
  isFirstStep: 'true',
  isCustom: 'false',
  runType: '1',
  transcriptAccessType: '1',
  pdfShowType: '0',
  questionType: '1',
  isShuffleExam: 'false',
  qByQIndex: '0',
  allowUploadFullPage: 'false',
  isServerSideFloatExam: 'false',
  isResetParti: 'false',
  isClientSideExam: 'false',
  allowBack: 'true',
  studentCode: '3',
  maxAllowStartExam: '3',
  startExamHeart: '1',
};

describe('StartExamResponse', () => {
  // Fractions are cut off, not rounded: 5400.7 gives 5400.
  it.each([
    ['5400', 5400],
    ['5400.0', 5400],
    ['5400.7', 5400],
  ])('examTime %s counts down from %s seconds', (examTime, seconds) => {
    expect(startExamResponseFromJson(rawObject(started, { examTime })).examTime).toBe(seconds);
  });

  // `toEqual` also fails on extra keys, so this proves that checked-only ones such as `examPrice`
  // stay out of the result; 61.9 passed seconds become 61.
  it('keeps what the panel uses', () => {
    // The fixture's other fields are the values of `started`.
    expect(startExamResponseFromJson(rawObject(started, { passedSeconds: '61.9' }))).toEqual(
      startedExam({ examId: toId(9), examTime: 5400, passedSeconds: 61, isFirstStep: true }),
    );
  });

  // `examPrice`, `studentCode` and `serverName` are not in the result, yet a bad value in them
  // still fails the whole read. `0.0` fails as a price, since that reader takes integers only,
  // unlike the one for `examTime`.
  it.each<[string, RawFields]>([
    ['examTime', { examTime: undefined }],
    ['examTime', { examTime: 'null' }],
    ['examPrice', { examPrice: '0.0' }],
    ['studentCode', { studentCode: undefined }],
    ['isShuffleExam', { isShuffleExam: 'null' }],
    ['serverName', { serverName: '1' }],
  ])('fails on %s', (key, overrides) => {
    const read = () => startExamResponseFromJson(rawObject(started, overrides));
    expect(read).toThrow(JsonReadError);
    // The message must name the offending key in quotes.
    expect(read).toThrow(`"${key}"`);
  });
});

describe('SaveResultResponse', () => {
  // Only `status` is required; the other two keys read as null when absent.
  it('needs an integer status', () => {
    expect(saveResultResponseFromJson(rawObject({ status: '1' }))).toEqual({
      status: 1,
      answerSheetId: null,
      issueTranscript: null,
    });
    expect(() => saveResultResponseFromJson(rawObject({ answerSheetId: '4' }))).toThrow('"status"');
  });
});
