/*
 * Reads an exam's questions grouped by course, keeping just the question list of each group.
 */
import { recordCodec, requiredListOf, serviceId, text } from '../../common/json_reader';
import { type QuestionEntity, questionEntityCodec } from './question_entity';

/** The questions of one course within an exam. */
export interface ExamCourseEntity {
  questions: QuestionEntity[];
}

/**
 * The second table's keys are checked but dropped, so a null `courseTitle` still fails.
 */
export const examCourseEntityCodec = recordCodec<ExamCourseEntity>(
  { questions: requiredListOf(questionEntityCodec) },
  { courseId: serviceId, courseTitle: text, parentTitle: text },
);

export function examCourseEntityListFromJson(json: unknown): ExamCourseEntity[] {
  return requiredListOf(examCourseEntityCodec).read(json, '');
}
