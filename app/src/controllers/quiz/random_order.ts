/**
 * The random order of an attempt's questions. Courses stay together, and so do the questions
 * of one shared passage, in their `common` order; everything else is shuffled.
 */
import type { Id } from '../../common/json_reader';
import {
  decodeRandomOrderEntities,
  encodeRandomOrderEntities,
  randomOrderEntityFromQuestion,
} from '../../data/model/random_order_entity';
import type { ExamCourseEntity } from '../../data/model/exam_course_entity';
import type { QuestionEntity } from '../../data/model/question_entity';

export type RandomSource = () => number;

const SHUFFLE_ROUNDS = 5;

/** Uniform Fisher–Yates shuffle, in place. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

function shuffleRounds<T>(list: T[], random: RandomSource): void {
  for (let round = 0; round < SHUFFLE_ROUNDS; round++) shuffleInPlace(list, random);
}

/** A shared-passage group id, or null for a question that stands alone. */
function groupOf(q: QuestionEntity): number | null {
  return q.cStringId === null || q.cStringId <= 1 ? null : q.cStringId;
}

/** Within a group, by `common`; questions without one go last, in the order they came. */
function byCommon(a: QuestionEntity, b: QuestionEntity): number {
  if (a.common === null || b.common === null) return (a.common === null ? 1 : 0) - (b.common === null ? 1 : 0);
  return a.common - b.common;
}

function shuffleCourse(questions: readonly QuestionEntity[], random: RandomSource): QuestionEntity[] {
  if (questions.every((q) => groupOf(q) === null)) {
    const list = [...questions];
    shuffleRounds(list, random);
    return list;
  }
  const result: QuestionEntity[] = [];
  let pool = [...questions];
  while (pool.length > 0) {
    const picked = pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))];
    const group = groupOf(picked);
    const taken = group === null ? [picked] : pool.filter((q) => groupOf(q) === group).sort(byCommon);
    result.push(...taken);
    const takenSet = new Set(taken);
    pool = pool.filter((q) => !takenSet.has(q));
  }
  return result;
}

/**
 * Builds a new order from the courses' question lists: courses shuffled, then each course's
 * questions; numbers the result 0, 1, 2, ... into `randomOrder`.
 */
export function buildRandomOrder(
  courses: readonly (readonly QuestionEntity[])[],
  random: RandomSource,
): QuestionEntity[] {
  for (const course of courses) for (const q of course) q.randomOrder = null;
  const order = [...courses];
  shuffleRounds(order, random);
  const result = order.flatMap((course) => shuffleCourse(course, random));
  result.forEach((q, i) => (q.randomOrder = i));
  return result;
}

/**
 * Applies a stored order to the questions. Returns the questions sorted by it, or null when a
 * new order is needed: nothing stored, not decodable, an entry naming an unknown question, or
 * a question without an entry.
 */
export function applyStoredOrder(questions: readonly QuestionEntity[], stored: string | null): QuestionEntity[] | null {
  if (stored === null || stored === '') return null;
  let entries;
  try {
    entries = decodeRandomOrderEntities(stored);
  } catch {
    return null;
  }
  const byId = new Map(questions.map((q) => [q.id, q]));
  const covered = new Set<QuestionEntity>();
  for (const entry of entries) {
    const q = byId.get(entry.id);
    if (!q) return null;
    q.randomOrder = entry.randomOrder;
    covered.add(q);
  }
  if (covered.size !== questions.length) return null;
  return [...questions].sort((a, b) => (a.randomOrder ?? 0) - (b.randomOrder ?? 0));
}

export function encodeOrder(questions: readonly QuestionEntity[]): string {
  return encodeRandomOrderEntities(questions.map(randomOrderEntityFromQuestion));
}

/** The id of each non-empty course's first question, in the service's order. */
export function firstQuestionIds(courses: readonly ExamCourseEntity[]): Id[] {
  return courses.flatMap((course) => (course.questions.length > 0 ? [course.questions[0].id] : []));
}
