/*
 * Pins how a transcript is read from JSON and written back. JSON text passes through
 * `parseJsonText` into `trasncriptResponseFromJson`; a case then inspects the record or sends it
 * on through `trasncriptResponseToJson` and `stringifyJson` to compare text. Header cases override
 * single keys of one shared set of numbers, the others spell their JSON inline. Refusals are
 * recognised by the path of the bad key in the message.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, jsonValueAsIntOrNull, parseJsonText, stringifyJson } from '../../common/json_reader';
import { objectText, rawObject } from '../../common/json_reader.fixture';
import { trasncriptResponseFromJson, trasncriptResponseToJson } from './trasncript_response';

/**
 * The values are JSON source texts, not JavaScript numbers: `3` and `3.0` are one number in
 * JavaScript, but the codec must tell them apart.
 */
const header = {
  score: '12',
  bestScore: '20.5',
  noAnswerAvg: '1',
  correctAvg: '2',
  wrongAvg: '3',
  scoreAvg: '4.25',
  rank: '3',
};
/**
 * An override may also add a key the header lacks, such as `from10`.
 */
const withHeader = (overrides: Record<string, string | undefined>) =>
  rawObject({ transcript: objectText(header, overrides) });

describe('TrasncriptResponse', () => {
  it('an empty object gives empty lists and null records', () => {
    const t = trasncriptResponseFromJson(parseJsonText('{}'));
    // `toMatchObject` looks at the named keys only; the last case pins the complete key set.
    expect(t).toMatchObject({
      details: [],
      answers: [],
      bestStudentsInExam: [],
      examLevelDetailGroup: [],
      tashrihiDetails: [],
    });
    expect(t).toMatchObject({
      transcript: null,
      hardLevelReport: null,
      studentProgressTranscriptBalance: null,
      showBestInTranscript: null,
    });
  });

  it('widens a header score of 12 to a real and writes it back as 12.0', () => {
    const t = trasncriptResponseFromJson(withHeader({}));
    expect(t.transcript).toMatchObject({ score: 12, rank: 3, bestScore: 20.5 });
    // The fragment pins order as well as form: `score` gains `.0` as a real, while `rank` stays a
    // bare 3 because it is read as an integer.
    expect(stringifyJson(trasncriptResponseToJson(t))).toContain(
      '"transcript":{"totalCount":null,"correct":null,"wrong":null,"noAnswer":null,"score":12.0,"bestScore":20.5,"rank":3,',
    );
  });

  // A required real refuses null and absence, an integer refuses the literal 3.0, and a text
  // refuses a number.
  it.each<[string, Record<string, string | undefined>]>([
    ['transcript.score', { score: 'null' }],
    ['transcript.score', { score: undefined }],
    ['transcript.rank', { rank: '3.0' }],
    ['transcript.from10', { from10: '9' }],
  ])('fails the whole transcript on %s', (key, overrides) => {
    const read = () => trasncriptResponseFromJson(withHeader(overrides));
    expect(read).toThrow(JsonReadError);
    // The quotes belong to the expected text, so `"transcript.score"` cannot match inside
    // `"transcript.scoreAvg"`.
    expect(read).toThrow(`"${key}"`);
  });

  // List positions count from 0, so the number in `["a",1]` is reported as `labels[1]`. A nullable
  // record still refuses an empty array.
  it.each([
    ['details[0].balanceAvg', '{"details":[{"score":1,"bestScore":1,"scoreAvg":1}]}'],
    ['answers[0]', '{"answers":[5]}'],
    ['studentProgressTranscriptBalance.labels[1]', '{"studentProgressTranscriptBalance":{"labels":["a",1]}}'],
    ['hardLevelReport', '{"hardLevelReport":[]}'],
  ])('names the failing place %s', (key, text) => {
    expect(() => trasncriptResponseFromJson(parseJsonText(text))).toThrow(`"${key}"`);
  });

  it('keeps a 30-digit question id of the answer sheet exactly, and fails a real one', () => {
    // Far above 2^53, where a plain number would round the last digits.
    const id = '123456789012345678901234567890';
    const t = trasncriptResponseFromJson(parseJsonText(`{"answers":[{"questionId":${id},"answer":2}]}`));
    expect(t.answers[0].questionId).toBe(BigInt(id));
    expect(stringifyJson(trasncriptResponseToJson(t))).toContain(`"answers":[{"questionId":${id},"answer":2,`);
    expect(() => trasncriptResponseFromJson(parseJsonText('{"answers":[{"questionId":7.0}]}'))).toThrow(
      '"answers[0].questionId"',
    );
  });

  it('keeps "any" values as received', () => {
    const t = trasncriptResponseFromJson(
      parseJsonText('{"schools":["a","b"],"transcript":null,"answers":[{"itemCountArray":[1,2,3]}]}'),
    );
    expect(t.schools).toEqual(['a', 'b']);
    // Only the length is compared, since the elements are still wrapped numbers, not 1, 2 and 3.
    expect(t.answers[0].itemCountArray).toHaveLength(3);
    expect(
      jsonValueAsIntOrNull(trasncriptResponseFromJson(withHeader({ rankInClass: '4' })).transcript?.rankInClass),
    ).toBe(4);
  });

  it('writes back every key, absent ones as null and lists as []', () => {
    const text = stringifyJson(
      trasncriptResponseToJson(
        trasncriptResponseFromJson(
          parseJsonText(
            '{"name":"علی","details":[{"score":7,"bestScore":9.5,"scoreAvg":6,"balanceAvg":5000}],"studentProgressTranscriptBalance":{"datasets":[{"data":["1.5"]}]}}',
          ),
        ),
      ),
    );
    // An exact match, so moving a field in a codec breaks it. The integer 5000 becomes 5000.0 in a
    // course, while the series value "1.5" stays quoted text.
    expect(text).toBe(
      '{"questionType":null,"studentCode":null,"userId":null,"name":"علی","family":null,"fatherName":null,"userName":null,' +
        '"grade":null,"runDate":null,"examTitle":null,"showTotalParticipation":null,"showTotalScoreInTranscript":null,' +
        '"totalParticipation":null,"schools":null,"classes":null,"branchName":null,"transcript":null,"hardLevelReport":null,' +
        '"details":[{"course":null,"totalCount":null,"correct":null,"wrong":null,"noAnswer":null,"score":7.0,"bestScore":9.5,' +
        '"rank":null,"balance":null,"bestBalance":null,"scoreAvg":6.0,"balanceAvg":5000.0,"courseOrder":null}],' +
        '"answers":[],"bestStudentsInClass":[],"bestStudentsInExam":[],"tashrihiDetails":[],"tashrihiCourseDetails":null,' +
        '"examLevelTranscripts":[],"examLevelDetailGroup":[],"studentProgressTranscript":null,' +
        '"studentProgressTranscriptBalance":{"studentCode":null,"labels":[],"datasets":[{"label":null,"examLevelId":null,"data":["1.5"],"balanceAvg":null,"ranks":null}]},' +
        '"showBestInTranscript":null}',
    );
    // Written text must read back to itself, explicit nulls included.
    expect(stringifyJson(trasncriptResponseToJson(trasncriptResponseFromJson(parseJsonText(text))))).toBe(text);
  });
});
