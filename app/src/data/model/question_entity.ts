import {
  type Fields,
  type Id,
  flag,
  integer,
  integerOrNull,
  listOf,
  nullable,
  questionId,
  realOrNull,
  recordCodec,
  requiredListOf,
  textOrNull,
  toId,
  withLocalFields,
} from '../../common/json_reader';

/** Green once the question has an answer; unset counts as grey. */
export type BoxColor = 'green' | 'grey';
/** The student's mark: blue or orange; grey or unset means no mark. */
export type BookmarkColor = 'blue' | 'orange' | 'grey';

/** The part of a question that the service sends. */
export interface QuestionJsonFields {
  /** Unbounded integer; written back as decimal digits. */
  id: Id;
  questionText: string | null;
  questionImage: string | null;
  /** Option texts of a text question; an element may be null (an empty option). */
  options: (string | null)[] | null;
  /** 0-based chosen option; null = unanswered. */
  userAnswer: number | null;
  itemCount: number;
  /** 0-based position as the service numbers it. */
  order: number;
  commonImage: string | null;
  common: number | null;
  answerText: string | null;
  answerSeconds: number | null;
  qtype: number;
  commonText: string | null;
  isLtr: boolean;
  /** Shared-passage group; null or 1 = no group. */
  cStringId: number | null;
  courseTitle: string | null;
  /** Correct option numbers, 1-based, one digit each (13 = options 1 and 3). */
  correctAnswer: number | null;
  answerImage: string | null;
}

/** State the client sets while the exam runs; all start unset (null). */
export interface QuestionClientFields {
  boxColor: BoxColor | null;
  bookmarkColor: BookmarkColor | null;
  isAnswerLocked: boolean | null;
  randomOrder: number | null;
  isPassed: boolean | null;
}

export type QuestionEntity = QuestionJsonFields & QuestionClientFields;

/** A reader per key the service sends and the app keeps. */
export const questionJsonFields: Fields<QuestionJsonFields> = {
  id: questionId,
  questionText: textOrNull,
  questionImage: textOrNull,
  options: nullable(listOf(textOrNull)),
  userAnswer: integerOrNull,
  itemCount: integer,
  order: integer,
  commonImage: textOrNull,
  common: integerOrNull,
  answerText: textOrNull,
  answerSeconds: integerOrNull,
  qtype: integer,
  commonText: textOrNull,
  isLtr: flag,
  cStringId: integerOrNull,
  courseTitle: textOrNull,
  correctAnswer: integerOrNull,
  answerImage: textOrNull,
};

const jsonFieldsCodec = recordCodec<QuestionJsonFields>(questionJsonFields, {
  no: integer,
  score: realOrNull,
  hasImageAnswer: flag,
  hasTextAnswer: flag,
  tashrihiAnswerImage: textOrNull,
  isRemove: flag,
});

export function unsetClientFields(): QuestionClientFields {
  return { boxColor: null, bookmarkColor: null, isAnswerLocked: null, randomOrder: null, isPassed: null };
}

/** Reads a question; writing gives back the service's keys only. */
export const questionEntityCodec = withLocalFields(jsonFieldsCodec, unsetClientFields);

export function questionEntityFromJson(json: unknown): QuestionEntity {
  return questionEntityCodec.fromJson(json);
}

export function questionEntityListFromJson(json: unknown): QuestionEntity[] {
  return requiredListOf(questionEntityCodec).read(json, '');
}

/** What the panel shows before the questions arrive; not drawn, since its id is not above 0. */
export function placeholderQuestion(): QuestionEntity {
  return {
    id: toId(0),
    questionText: null,
    questionImage: null,
    options: [],
    userAnswer: null,
    itemCount: 0,
    order: 0,
    commonImage: '',
    common: null,
    answerText: null,
    answerSeconds: 0,
    qtype: 0,
    commonText: null,
    isLtr: false,
    cStringId: null,
    courseTitle: null,
    correctAnswer: null,
    answerImage: null,
    ...unsetClientFields(),
  };
}

/** The correct options as 1-based numbers, from the digits of `correctAnswer` (24 -> [2, 4]). */
export function correctOptions(q: Pick<QuestionEntity, 'correctAnswer'>): number[] {
  if (q.correctAnswer === null) return [];
  return [...String(Math.abs(q.correctAnswer))].map(Number).filter((d) => d > 0);
}
