import { type Id, type JsonObject, questionIdToJson } from '../../common/json_reader';
import type { CacheQuestionEntity } from './cache_question_entity';
import type { QuestionEntity } from './question_entity';

/** One element of `answers` sent when the results are saved. */
export interface AnswerEntity {
  id: Id;
  /** 1-based chosen option, or -1 when unanswered. */
  answer: number;
  order: number;
  /** null when the exam was not put in a random order. */
  randomOrder: number | null;
}

function answerNumber(userAnswer: number | null): number {
  return userAnswer === null ? -1 : userAnswer + 1;
}

export function answerEntityFromQuestion(q: QuestionEntity): AnswerEntity {
  return { id: q.id, answer: answerNumber(q.userAnswer), order: q.order, randomOrder: q.randomOrder };
}

/** A cached answer sheet carries no order: `order` is 0 and `randomOrder` empty until a stored order fills it. */
export function answerEntityFromCache(c: CacheQuestionEntity): AnswerEntity {
  return { id: c.id, answer: answerNumber(c.userAnswer), order: 0, randomOrder: null };
}

export function answerEntityToJson(a: AnswerEntity): JsonObject {
  return { id: questionIdToJson(a.id), answer: a.answer, order: a.order, randomOrder: a.randomOrder };
}
