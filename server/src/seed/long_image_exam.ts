// A long image exam for the browser tests that watch every picture of an exam: the exam's own
// questions stay as they are, further drawn questions follow, in groups that share a passage picture.
import type { DB } from '../db';
import type { Id } from '../ids';
import type { Figure } from '../drawings';

/** Questions in a group that shares one passage picture. */
const GROUP_SIZE = 4;

function figureOf(n: number): Figure {
  switch (n % 4) {
    case 0:
      return { kind: 'circle', r: 1 + (n % 7) };
    case 1:
      return { kind: 'triangle', a: 3 + (n % 5), b: 4 + (n % 3) };
    case 2:
      return { kind: 'line', slope: 1 + (n % 3), intercept: n % 4 };
    default:
      return { kind: 'rect', w: 2 + (n % 6), h: 3 + (n % 4) };
  }
}

/**
 * Adds drawn questions to image exam `examId` until it has `count`. Each group of GROUP_SIZE added
 * questions shares a passage picture (a shared-passage group of its own). Returns the question count.
 */
export async function growImageExam(db: DB, examId: Id, count: number): Promise<number> {
  const existing = await db.all<{ id: string; position: number; course_id: number; level_id: number }>(
    'SELECT id, position, course_id, level_id FROM questions WHERE exam_id = ? ORDER BY position',
    examId,
  );
  const template = existing[0];
  if (!template) return 0;
  const maxGroup = (await db.get<{ n: number | null }>('SELECT MAX(c_string_id) AS n FROM questions'))!.n ?? 1;
  const insert = `INSERT INTO questions (id, exam_id, position, course_id, level_id, question_text, question_figure, options, item_count,
       correct_answer, score, answer_seconds, qtype, common_text, common_figure, c_string_id, common, is_ltr, answer_text,
       answer_figure, difficulty, is_remove)
     VALUES (?, ?, ?, ?, ?, NULL, ?, NULL, 4, 1, 1, NULL, 0, NULL, ?, ?, ?, 0, NULL, NULL, 1, 0)`;
  await db.transaction(async () => {
    for (let position = existing.length; position < count; position++) {
      const added = position - existing.length;
      const group = Math.floor(added / GROUP_SIZE);
      const card = {
        title: `سوال ${position + 1}`,
        lines: [`با توجه به شکل، گزینه درست را برای سوال ${position + 1} انتخاب کنید.`],
        figure: figureOf(position),
        options: ['الف', 'ب', 'ج', 'د'],
      };
      const passage = { title: 'متن مشترک', lines: [`شکل‌های گروه ${group + 1} را با هم مقایسه کنید.`] };
      await db.run(
        insert,
        `${examId}${String(position + 1).padStart(3, '0')}`,
        examId,
        position,
        template.course_id,
        template.level_id,
        JSON.stringify(card),
        JSON.stringify(passage),
        maxGroup + 1 + group,
        (added % GROUP_SIZE) + 1,
      );
    }
  });
  return Math.max(count, existing.length);
}
