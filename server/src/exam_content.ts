// What a student reads of an exam: its questions grouped by course and its booklets, with the
// key (answers, answer pictures) only where asked for.
import type { ExamRow } from './catalog';
import type { Services } from './context';
import { real } from './json';
import { examQuestions, type QuestionRow } from './scoring';
import type { Id } from './ids';

/**
 * The signature covers this very path, so a link for one kind and id opens no other. It takes the
 * default lifetime.
 */
function mediaUrl(s: Services, kind: 'q' | 'a' | 'c', id: string): string {
  return s.urls.signed(`/media/${kind}/${id}.svg`);
}

export function questionEntity(
  s: Services,
  q: QuestionRow,
  courseTitle: string,
  withKey: boolean,
): Record<string, unknown> {
  // `id` becomes a bigint so that a long one is written as a JSON number with every digit.
  // `position` counts from 0: the first question has order 0 and no 1. Without the key, the answer
  // text, correct answer and answer picture are null, but the two `has…Answer` flags still tell
  // that an answer exists.
  return {
    id: BigInt(q.id),
    questionText: q.question_text,
    questionImage: q.question_figure ? mediaUrl(s, 'q', q.id) : null,
    options: q.options === null ? null : (JSON.parse(q.options) as (string | null)[]),
    userAnswer: null,
    itemCount: q.item_count,
    order: q.position,
    commonImage: q.common_figure ? mediaUrl(s, 'c', q.id) : null,
    no: q.position + 1,
    common: q.common,
    score: real(q.score),
    hasImageAnswer: q.answer_figure !== null,
    hasTextAnswer: q.answer_text !== null,
    answerText: withKey ? q.answer_text : null,
    tashrihiAnswerImage: null,
    isRemove: q.is_remove === 1,
    answerSeconds: q.answer_seconds,
    qtype: q.qtype,
    commonText: q.common_text,
    isLtr: q.is_ltr === 1,
    cStringId: q.c_string_id,
    courseTitle,
    correctAnswer: withKey ? q.correct_answer : null,
    answerImage: withKey && q.answer_figure ? mediaUrl(s, 'a', q.id) : null,
  };
}

/** The questions grouped by course, courses in the order their first question appears. */
export async function courseGroups(s: Services, exam: ExamRow, withKey: boolean): Promise<unknown[]> {
  // Reads every course in one query, so that no question needs a lookup of its own.
  const courses = new Map<Id, { title: string; parent: string }>();
  for (const c of await s.db.all<{
    id: Id;
    title: string;
    parent_title: string;
  }>('SELECT id, title, parent_title FROM courses')) {
    courses.set(c.id, { title: c.title, parent: c.parent_title });
  }
  // A Map keeps the order in which keys were first set, which gives the courses their order.
  // Questions of one course gather in one group even when others stand between them.
  const groups = new Map<Id, QuestionRow[]>();
  for (const q of await examQuestions(s.db, exam.id)) {
    const list = groups.get(q.course_id) ?? [];
    list.push(q);
    groups.set(q.course_id, list);
  }
  return [...groups].map(([courseId, questions]) => {
    // A question whose course has no row is still sent, under empty titles.
    const course = courses.get(courseId) ?? { title: '', parent: '' };
    return {
      courseId,
      courseTitle: course.title,
      parentTitle: course.parent,
      questions: questions.map((q) => questionEntity(s, q, course.title, withKey)),
    };
  });
}

/**
 * The seconds count from the start of the attempt's clock, not from a time of day.
 */
interface DocumentRow {
  id: Id;
  exam_id: Id;
  doc_type: number;
  title: string;
  file_name: string;
  from_question: number | null;
  to_question: number | null;
  from_second: number;
  to_second: number;
}

/** The booklets of a kind; given `opensAt`, a booklet's link opens no earlier than its window. */
export async function documents(
  s: Services,
  exam: ExamRow,
  docType: number,
  opensAt?: (fromSecond: number) => number,
): Promise<unknown[]> {
  // Booklets come in the order their windows open; `id` settles ties, so the order stays the same
  // between calls.
  const rows = await s.db.all<DocumentRow>(
    'SELECT * FROM documents WHERE exam_id = ? AND doc_type = ? ORDER BY from_second, id',
    exam.id,
    docType,
  );
  // `showMinute` rounds down: 150 seconds give 2. The link is built from the booklet's id, not its
  // file name. Without `opensAt` the third argument is undefined and the link opens at once; the
  // undefined before it keeps the default lifetime.
  return rows.map((d) => ({
    id: d.id,
    title: d.title,
    filename: d.file_name,
    type: d.doc_type,
    showMinute: Math.floor(d.from_second / 60),
    fromQuestion: d.from_question,
    toQuestion: d.to_question,
    startTime: null,
    endTime: null,
    persianStartTime: null,
    persianEndTime: null,
    docFile: d.file_name,
    docFileUrl: s.urls.signed(`/media/doc/${d.id}.pdf`, undefined, opensAt?.(d.from_second)),
    fromSecond: d.from_second,
    toSecond: d.to_second,
  }));
}
