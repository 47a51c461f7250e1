// The student's answer beside the key, question by question.
import { correctOptions, type QuestionRow } from '../scoring';
import type { Person } from './cohort';

export function answerSheet(questions: QuestionRow[], person: Person): Record<string, unknown>[] {
  return questions.map((q) => {
    const choice = person.answers[q.id];
    const answered = choice !== undefined && choice > 0 ? choice : null;
    const keyDigits = correctOptions(q.correct_answer);
    return {
      questionId: BigInt(q.id),
      answer: answered,
      order: q.position,
      itemCountArray: Array.from({ length: q.item_count }, (_, k) => k + 1),
      questionImage: null,
      answerImage: null,
      // With several right options, the one the student picked is the one to mark.
      correctAnswer: answered !== null && keyDigits.includes(answered) ? answered : (keyDigits[0] ?? null),
      currentImage: null,
      isRemove: q.is_remove === 1,
      isTrap: false,
      examCourseId: q.course_id,
    };
  });
}
