/*
 * Checks how questions are read, alone, in course groups and inside an answer key. Cases override
 * single keys of a minimal question, and the nested tests build their JSON from the same question
 * text. Fields that the client fills in later must start empty after reading.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJsonText } from '../../common/json_reader';
import { type RawFields, objectText, rawObject } from '../../common/json_reader.fixture';
import { examAnswersResponseEntityFromJson } from './exam_answers_response_entity';
import { examCourseEntityListFromJson } from './exam_course_entity';
import {
  correctOptions,
  placeholderQuestion,
  questionEntityFromJson,
  questionEntityListFromJson,
} from './question_entity';

/**
 * Raw JSON text of the required keys; every field left out here may be missing.
 */
const question: RawFields = {
  id: '12',
  itemCount: '4',
  order: '0',
  no: '1',
  hasImageAnswer: 'false',
  hasTextAnswer: 'false',
  isRemove: 'false',
  qtype: '0',
  isLtr: 'false',
};

/**
 * Builds a JSON array with one question per argument, each the minimal question with its own
 * overrides; an empty object gives it unchanged.
 */
const listOf = (...items: RawFields[]) => `[${items.map((o) => objectText(question, o)).join(',')}]`;

describe('QuestionEntity', () => {
  it('reads a minimal question with every client-side field unset', () => {
    const q = questionEntityFromJson(rawObject(question, { options: '["a",null]' }));
    expect(q).toMatchObject({ id: 12n, options: ['a', null], userAnswer: null, answerSeconds: null, itemCount: 4 });
    expect(q).toMatchObject({
      boxColor: null,
      bookmarkColor: null,
      isAnswerLocked: null,
      randomOrder: null,
      isPassed: null,
    });
  });

  // The score must be written as a real, so 2 fails and 2.0 passes, while null or no score is
  // fine. The parser therefore has to keep the two spellings apart, which `JSON.parse` does not.
  it.each<[string, string | undefined, boolean]>([
    ['integer 2', '2', false],
    ['real 2.0', '2.0', true],
    ['null', 'null', true],
    ['absent', undefined, true],
  ])('a score given as %s passes: %s', (_name, score, passes) => {
    // The first question has no score and is valid, so the index in `[1].score` shows that the
    // path points to the failing item.
    const read = () => questionEntityListFromJson(parseJsonText(listOf({ id: '11' }, { score })));
    if (passes) expect(read()).toHaveLength(2);
    else expect(read).toThrow('"[1].score"');
  });

  it('an integer score fails the whole course list', () => {
    const courses = `[{"courseId":1,"courseTitle":"c","parentTitle":"p","questions":${listOf({}, { id: '13', score: '2' })}}]`;
    expect(() => examCourseEntityListFromJson(parseJsonText(courses))).toThrow('"[0].questions[1].score"');
  });

  it.each<[string, RawFields]>([
    ['no itemCount', { itemCount: undefined }],
    ['isLtr null', { isLtr: 'null' }],
    ['a numeric option', { options: '[1]' }],
    ['an id given as text', { id: '"12"' }],
  ])('fails on %s', (_name, overrides) => {
    expect(() => questionEntityFromJson(rawObject(question, overrides))).toThrow(JsonReadError);
  });

  // Its `answerSeconds` is 0, whereas a question read without that key has null.
  it('the placeholder is not a drawable question', () => {
    const p = placeholderQuestion();
    expect(p).toMatchObject({
      id: 0n,
      options: [],
      itemCount: 0,
      order: 0,
      answerSeconds: 0,
      qtype: 0,
      commonImage: '',
      isLtr: false,
    });
    expect(p.questionText).toBeNull();
    // Each call must give a new object, because questions are changed in place when cached state
    // is applied.
    expect(placeholderQuestion()).not.toBe(p);
  });

  // Each decimal digit is the number of one correct option, counted from one: 24 marks options 2
  // and 4, and null marks none.
  it.each([
    [24, [2, 4]],
    [13, [1, 3]],
    [null, []],
  ])('correctAnswer %s marks options %j', (correctAnswer, expected) => {
    expect(correctOptions({ correctAnswer })).toEqual(expected);
  });
});

describe('ExamAnswersResponseEntity', () => {
  const course = `{"courseId":1,"courseTitle":"c","parentTitle":"p","questions":${listOf({ correctAnswer: '24', answerText: '"x"' })}}`;
  // `title` is left out and must come back as null; `id`, `type` and `showMinute` are required
  // although the booklet does not keep them.
  const doc = '{"id":1,"type":2,"showMinute":0,"fromSecond":0,"toSecond":600,"docFileUrl":"u"}';

  it('reads booklets and course groups; the client-side fields start empty', () => {
    const key = examAnswersResponseEntityFromJson(rawObject({ documents: `[${doc}]`, questions: `[${course}]` }));
    expect(key.documents[0]).toMatchObject({
      docFileUrl: 'u',
      fromSecond: 0,
      toSecond: 600,
      isCurrent: false,
      title: null,
    });
    expect(key.questions[0].questions[0]).toMatchObject({ correctAnswer: 24, answerText: 'x' });
    expect(key).toMatchObject({ examId: null, examType: null, title: null });
  });

  // Both lists are required: null and a missing key fail, while an empty `documents` list is
  // accepted and the read goes on to `questions`.
  it.each([
    ['documents', { documents: 'null', questions: '[]' }],
    ['questions', { documents: '[]' }],
    ['documents[0].fromSecond', { documents: '[{"id":1,"type":2,"showMinute":0,"toSecond":1}]', questions: '[]' }],
  ])('fails without %s', (key, fields) => {
    expect(() => examAnswersResponseEntityFromJson(rawObject(fields))).toThrow(`"${key}"`);
  });
});
