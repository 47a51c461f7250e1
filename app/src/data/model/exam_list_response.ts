import { asJsonObject, integer, readField, requiredListOf } from '../../common/json_reader';
import { type ExamEntity, examEntityCodec } from './exam_entity';

/** One page of a list call. */
export interface ExamListResponse {
  exams: ExamEntity[];
}

/** `itemsKey` is `exams` for exam lists and `packages` for the package list. */
export function examListResponseFromJson(json: unknown, itemsKey: 'exams' | 'packages'): ExamListResponse {
  const obj = asJsonObject(json, '');
  readField(obj, 'totalCount', integer);
  return { exams: readField(obj, itemsKey, requiredListOf(examEntityCodec)) };
}
