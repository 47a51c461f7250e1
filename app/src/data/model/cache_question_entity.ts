import {
  type Id,
  flagOrNull,
  integerOrNull,
  questionIdDigits,
  readJson,
  recordCodec,
  requiredListOf,
  stringifyJson,
} from '../../common/json_reader';
import type { BookmarkColor, QuestionEntity } from './question_entity';

/** One question's state in the answer sheet kept on the device. */
export interface CacheQuestionEntity {
  id: Id;
  userAnswer: number | null;
  /** 1 = green, else grey. */
  boxColor: number | null;
  /** 0 = no mark, 1 = blue, 2 = orange. */
  bookmarkColor: number | null;
  isPassed: boolean | null;
}

export const cacheQuestionEntityCodec = recordCodec<CacheQuestionEntity>({
  id: questionIdDigits,
  userAnswer: integerOrNull,
  boxColor: integerOrNull,
  bookmarkColor: integerOrNull,
  isPassed: flagOrNull,
});

const listCodec = requiredListOf(cacheQuestionEntityCodec);

function bookmarkCode(color: BookmarkColor | null): number {
  if (color === 'blue') return 1;
  if (color === 'orange') return 2;
  return 0;
}

/** 0 restores no mark, 1 a blue one; any other value, null included, an orange one. */
function bookmarkFromCode(code: number | null): BookmarkColor | null {
  if (code === 0) return null;
  return code === 1 ? 'blue' : 'orange';
}

export function cacheQuestionEntityFromQuestion(q: QuestionEntity): CacheQuestionEntity {
  return {
    id: q.id,
    userAnswer: q.userAnswer,
    boxColor: q.boxColor === 'green' ? 1 : 0,
    bookmarkColor: bookmarkCode(q.bookmarkColor),
    isPassed: q.isPassed,
  };
}

/** Puts a cached entry's state back into its question. */
export function applyCacheQuestionEntity(q: QuestionEntity, c: CacheQuestionEntity): void {
  q.userAnswer = c.userAnswer;
  q.boxColor = c.boxColor === 1 ? 'green' : 'grey';
  q.bookmarkColor = bookmarkFromCode(c.bookmarkColor);
  q.isPassed = c.isPassed;
}

/** Compact JSON array, keys in field order. */
export function encodeCacheQuestionEntities(list: readonly CacheQuestionEntity[]): string {
  return stringifyJson(listCodec.write([...list]));
}

/** Fails with `JsonReadError` unless the text is a JSON array of such objects. */
export function decodeCacheQuestionEntities(text: string): CacheQuestionEntity[] {
  return readJson(text, listCodec);
}
