/*
 * Sends a running exam's start answer, courses and booklets through their encoders and decoders
 * and compares the result with the input. Some state is meant to be lost on the way: the marks and
 * locks on questions, and which booklet is current. Damaged question texts must throw
 * `JsonReadError` instead of giving partial data.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../common/json_reader';
import { booklet, course, question, startedExam } from '../../controllers/test_support';
import {
  decodeStoredCourses,
  decodeStoredDocuments,
  encodeStoredCourses,
  encodeStoredDocuments,
} from './stored_exam_copy';
import { decodeStoredStart, encodeStoredStart } from './stored_exam_start';

/**
 * Thirty digits, far above 2^53, so an id that passed through a plain number at any point would
 * come back changed.
 */
const ID30 = 123456789012345678901234567890n;

describe('the copy of a running exam', () => {
  it('gives back the start answer, nulls left out of the text', () => {
    const info = startedExam({ customExamRunId: null, examTime: 5400, isShuffleExam: true });
    const text = encodeStoredStart(info);
    // Everything in a start answer is a number, a boolean or null, so whitespace or `null` here
    // could only come from loose formatting or a null member that was written out.
    expect(text).not.toMatch(/null|\s/);
    expect(decodeStoredStart(text)).toEqual(info);
  });

  it('gives back the courses with every kept field and the random order; answers and marks stay in the sheet', () => {
    const a = question(ID30, {
      questionText: '<p>$x^2$ «فارسی»</p>',
      options: ['a', null, 'c'],
      commonText: 'passage',
      cStringId: 7,
      common: 2,
      randomOrder: 1,
      isLtr: true,
      answerSeconds: 45,
      userAnswer: 2,
      boxColor: 'green',
      bookmarkColor: 'blue',
      isPassed: true,
      isAnswerLocked: true,
    });
    const b = question(12, { order: 1, randomOrder: 0, options: null });
    const text = encodeStoredCourses([course(a), course(b)]);
    expect(text).toContain(`"id":"${ID30}"`);
    const [first, second] = decodeStoredCourses(text);
    // Just these four client fields are reset. `randomOrder` is stored, and so is `userAnswer`,
    // being among the service's keys, so the 2 comes back.
    expect(first!.questions[0]).toEqual({
      ...a,
      boxColor: null,
      bookmarkColor: null,
      isPassed: null,
      isAnswerLocked: null,
    });
    expect(second!.questions).toEqual([b]);
  });

  it('gives back the booklets, none current', () => {
    const docs = [
      booklet({ fromSecond: 0, toSecond: 600, fromQuestion: 1, toQuestion: 10, isCurrent: true }),
      booklet({ fromSecond: 600, toSecond: 1200, title: null }),
    ];
    const back = decodeStoredDocuments(encodeStoredDocuments(docs));
    // `isCurrent` is not among the stored keys; the decoder sets it to false, even for the first
    // booklet, which went in as true.
    expect(back).toEqual(docs.map((d) => ({ ...d, isCurrent: false })));
  });

  // Each text breaks at a different depth: the JSON syntax, the inner list, the type of one value
  // (the id must be quoted digits), and a missing `itemCount`.
  it.each([
    ['not JSON', '[[{"id":'],
    ['a course that is not a list', '[{"id":"1"}]'],
    ['an id that is not digits', '[[{"id":1,"itemCount":4,"order":0,"qtype":0,"isLtr":false}]]'],
    ['a required key missing', '[[{"id":"1","order":0,"qtype":0,"isLtr":false}]]'],
  ])('fails on a damaged question copy: %s', (_, text) => {
    expect(() => decodeStoredCourses(text)).toThrow(JsonReadError);
  });
});
