/**
 * The answer-sheet cache kept on the device while an exam runs: three entries per exam under
 * "exam_", "exam_passedSeconds_" and "randomOrder_" followed by the exam id, and beside them the
 * copy of the running exam that a reload comes back from (start answer, questions, booklets and
 * the shown question's index).
 */
import type { Id } from '../../common/json_reader';
import { stringifyJson } from '../../common/json_reader';
import { cacheQuestionEntityCodec, cacheQuestionEntityFromQuestion } from '../../data/model/cache_question_entity';
import type { QuestionEntity } from '../../data/model/question_entity';
import type { Preferences } from '../../platform/preferences';
import { examStartKey } from './running_exam';

export const examSheetKey = (examId: Id): string => `exam_${examId}`;
export const examPassedSecondsKey = (examId: Id): string => `exam_passedSeconds_${examId}`;
export const randomOrderKey = (examId: Id): string => `randomOrder_${examId}`;

export { examStartKey };
export const examQuestionsKey = (examId: Id): string => `examQuestions_${examId}`;
export const examDocumentsKey = (examId: Id): string => `examDocuments_${examId}`;
export const examIndexKey = (examId: Id): string => `examIndex_${examId}`;

/**
 * Every key of the exam, in the order they are removed once the results are saved: the three of
 * the answer sheet first, then the copy of the exam.
 */
export const cacheKeysInRemovalOrder = (examId: Id): string[] => [
  examSheetKey(examId),
  examPassedSecondsKey(examId),
  randomOrderKey(examId),
  examStartKey(examId),
  examQuestionsKey(examId),
  examDocumentsKey(examId),
  examIndexKey(examId),
];

/**
 * Stored elapsed seconds; nothing stored, or a text that is not a decimal integer, counts as 0
 * (a damaged entry must not keep the exam from starting).
 */
export function parsePassedSeconds(text: string | null): number {
  if (text === null || !/^[+-]?\d{1,15}$/.test(text)) return 0;
  return Math.max(0, Number(text));
}

/**
 * Encodes the answer sheet one question at a time: a change re-encodes only the question that
 * changed, and the stored text is the fragments joined into the one compact JSON array.
 */
export class AnswerSheetEncoder {
  private fragments: string[] = [];
  private readonly index = new Map<QuestionEntity, number>();

  /** Encodes every question afresh, in list order. */
  reset(questions: readonly QuestionEntity[]): void {
    this.index.clear();
    this.fragments = questions.map((q, i) => {
      this.index.set(q, i);
      return encodeOne(q);
    });
  }

  /** Re-encodes one question; false when it is not part of the encoded list. */
  refresh(question: QuestionEntity): boolean {
    const i = this.index.get(question);
    if (i === undefined) return false;
    this.fragments[i] = encodeOne(question);
    return true;
  }

  text(): string {
    return `[${this.fragments.join(',')}]`;
  }
}

function encodeOne(q: QuestionEntity): string {
  return stringifyJson(cacheQuestionEntityCodec.write(cacheQuestionEntityFromQuestion(q)));
}

type Op = { kind: 'set'; value: string } | { kind: 'remove' };
type Waiter = { resolve: () => void; reject: (e: unknown) => void };
type Slot = { running: boolean; next: { op: Op; waiters: Waiter[] } | null };

/**
 * Writes keys of the preferences store in the order they were asked for. While a write of a
 * key is under way, later requests for that key collapse into one (the last wins): a burst of
 * clock ticks, or of taps, costs at most one write in flight and one waiting. A removal goes
 * through the same line, so an older write can never land after it.
 */
export class KeyedWriter {
  private readonly slots = new Map<string, Slot>();

  constructor(private readonly store: () => Preferences) {}

  set(key: string, value: string): Promise<void> {
    return this.enqueue(key, { kind: 'set', value });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(key, { kind: 'remove' });
  }

  private enqueue(key: string, op: Op): Promise<void> {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = { running: false, next: null };
      this.slots.set(key, slot);
    }
    const target = slot;
    return new Promise<void>((resolve, reject) => {
      if (target.next) {
        target.next.op = op;
        target.next.waiters.push({ resolve, reject });
      } else {
        target.next = { op, waiters: [{ resolve, reject }] };
      }
      if (!target.running) this.drain(key, target);
    });
  }

  private drain(key: string, slot: Slot): void {
    const job = slot.next;
    if (!job) {
      slot.running = false;
      this.slots.delete(key);
      return;
    }
    slot.next = null;
    slot.running = true;
    const store = this.store();
    const run = job.op.kind === 'set' ? store.set(key, job.op.value) : store.remove(key);
    run
      .then(
        () => job.waiters.forEach((w) => w.resolve()),
        (e: unknown) => job.waiters.forEach((w) => w.reject(e)),
      )
      .finally(() => this.drain(key, slot));
  }
}
