// The student's questions by difficulty: how many were hard, medium and easy, and how many of
// each they got right, wrong or left blank.
import { outcomeOf, type QuestionRow } from '../scoring';
import type { Person } from './cohort';

export function hardLevelReport(questions: QuestionRow[], me: Person, code: number): Record<string, number> {
  const tally = (qs: QuestionRow[]) => {
    const outcomes = qs.map((q) => outcomeOf(q, me.answers[q.id]));
    const n = (o: string) => outcomes.filter((x) => x === o).length;
    return [qs.length, n('correct'), n('wrong'), n('blank')] as const;
  };
  const [total, correct, wrong, white] = tally(questions);
  const report: Record<string, number> = {
    studentCode: code,
    totalQuestion: total,
    totalCorrectCount: correct,
    totalWrongCount: wrong,
    totalWhiteCount: white,
  };
  for (const [name, difficulty] of [
    ['Hard', 3],
    ['Medium', 2],
    ['Easy', 1],
  ] as const) {
    const [n, c, w, b] = tally(questions.filter((q) => q.difficulty === difficulty));
    report[`total${name}Count`] = n;
    report[`total${name}CorrectCount`] = c;
    report[`total${name}WrongCount`] = w;
    report[`total${name}WhiteCount`] = b;
  }
  return report;
}
