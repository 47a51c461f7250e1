// The student's answer beside the key, question by question.
import type { QuestionRow } from '../scoring';
import type { Person } from './cohort';

export function answerSheet(questions: QuestionRow[], person: Person): Record<string, unknown>[] {
  return questions.map((q) => {
    const choice = person.answers[q.id];
    const answered = choice !== undefined && choice > 0 ? choice : null;
    return {
      questionId: BigInt(q.id),
      answer: answered,
      order: q.position,
      itemCountArray: Array.from({ length: q.item_count }, (_, k) => k + 1),
      questionImage: null,
      answerImage: null,
      // The key as the answer key gives it: one digit per right option (13 = options 1 and 3).
      correctAnswer: q.correct_answer,
      currentImage: null,
      isRemove: q.is_remove === 1,
      isTrap: false,
      examCourseId: q.course_id,
    };
  });
}
