/**
 * The copy of a running exam kept on the device beside its answer sheet, so the panel can come
 * back after a reload without the service: the questions course by course (each with its place
 * in the random order) and the booklets; the start answer is in stored_exam_start.ts. Compact JSON texts; a member that
 * is null is left out (every reader takes an absent key as null). A text that does not read
 * back fails with `JsonReadError`.
 */
import {
  type Fields,
  integerOrNull,
  questionIdDigits,
  readJson,
  recordCodec,
  requiredListOf,
  stringifyJson,
} from '../../common/json_reader';
import type { ExamCourseEntity } from './exam_course_entity';
import { type ExamDocumentEntity, examDocumentFields } from './exam_document_entity';
import { type QuestionEntity, questionJsonFields, unsetClientFields } from './question_entity';
import { withoutNulls } from './stored_exam_start';

type StoredQuestion = Omit<QuestionEntity, 'boxColor' | 'bookmarkColor' | 'isAnswerLocked' | 'isPassed'>;

/** Ids as decimal digits, as in the answer sheet; the answers and marks live in the sheet, not here. */
const storedQuestionFields: Fields<StoredQuestion> = {
  ...questionJsonFields,
  id: questionIdDigits,
  randomOrder: integerOrNull,
};
const questionCodec = recordCodec<StoredQuestion>(storedQuestionFields);
const coursesCodec = requiredListOf(requiredListOf(questionCodec));

const documentCodec = recordCodec<Omit<ExamDocumentEntity, 'isCurrent'>>(examDocumentFields);
const documentsCodec = requiredListOf(documentCodec);

/** The courses in the service's order, each a list of its questions. */
export function encodeStoredCourses(courses: readonly ExamCourseEntity[]): string {
  return stringifyJson(courses.map((c) => c.questions.map((q) => withoutNulls(questionCodec.write(q)))));
}

/** Questions as the service sent them, with their random order; the rest of the client's fields unset. */
export function decodeStoredCourses(text: string): ExamCourseEntity[] {
  return readJson(text, coursesCodec).map((questions) => ({
    questions: questions.map((q) => ({ ...unsetClientFields(), ...q })),
  }));
}

export function encodeStoredDocuments(documents: readonly ExamDocumentEntity[]): string {
  return stringifyJson(documents.map((d) => withoutNulls(documentCodec.write(d))));
}

/** The booklets, none of them current yet. */
export function decodeStoredDocuments(text: string): ExamDocumentEntity[] {
  return readJson(text, documentsCodec).map((d) => ({ ...d, isCurrent: false }));
}
