import {
  type Id,
  integer,
  questionIdDigits,
  readJson,
  recordCodec,
  requiredListOf,
  stringifyJson,
} from '../../common/json_reader';
import type { QuestionEntity } from './question_entity';

/** One question's 0-based place in the random order of an attempt. */
export interface RandomOrderEntity {
  id: Id;
  randomOrder: number;
}

export const randomOrderEntityCodec = recordCodec<RandomOrderEntity>({
  id: questionIdDigits,
  randomOrder: integer,
});

const listCodec = requiredListOf(randomOrderEntityCodec);

export function randomOrderEntityFromQuestion(q: Pick<QuestionEntity, 'id' | 'randomOrder'>): RandomOrderEntity {
  if (q.randomOrder === null) throw new Error(`question ${q.id} has no random order`);
  return { id: q.id, randomOrder: q.randomOrder };
}

/** Compact JSON array, keys in field order. */
export function encodeRandomOrderEntities(list: readonly RandomOrderEntity[]): string {
  return stringifyJson(listCodec.write([...list]));
}

/** Fails with `JsonReadError` unless the text is a JSON array of such objects. */
export function decodeRandomOrderEntities(text: string): RandomOrderEntity[] {
  return readJson(text, listCodec);
}
