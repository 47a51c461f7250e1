import { type Id, recordCodec, requiredListOf, withLocalFields } from '../../common/json_reader';
import { type ExamCourseEntity, examCourseEntityCodec } from './exam_course_entity';
import { type ExamDocumentEntity, examDocumentEntityCodec } from './exam_document_entity';

/** The answer key of one exam. */
export interface ExamAnswersResponseEntity {
  documents: ExamDocumentEntity[];
  questions: ExamCourseEntity[];
  /** Filled by the exam list controller from the exam card before the review opens; null until then. */
  examId: Id | null;
  examType: number | null;
  title: string | null;
}

const fieldsCodec = recordCodec<Pick<ExamAnswersResponseEntity, 'documents' | 'questions'>>({
  documents: requiredListOf(examDocumentEntityCodec),
  questions: requiredListOf(examCourseEntityCodec),
});

const codec = withLocalFields(fieldsCodec, () => ({ examId: null, examType: null, title: null }));

export function examAnswersResponseEntityFromJson(json: unknown): ExamAnswersResponseEntity {
  return codec.fromJson(json);
}
