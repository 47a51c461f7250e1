/**
 * What the exam panel keeps on the device for one exam: the answer sheet, the seconds counted and
 * the random order of the questions (keys in answer_sheet_cache.ts). Writes to one key never
 * overtake each other; a failed write is left for the next change to repeat.
 */
import { type Id, NO_ID } from '../../common/json_reader';
import { applyCacheQuestionEntity, decodeCacheQuestionEntities } from '../../data/model/cache_question_entity';
import type { QuestionEntity } from '../../data/model/question_entity';
import type { Preferences } from '../../platform/preferences';
import {
  AnswerSheetEncoder,
  cacheKeysInRemovalOrder,
  examPassedSecondsKey,
  examSheetKey,
  KeyedWriter,
  parsePassedSeconds,
  randomOrderKey,
} from './answer_sheet_cache';
import { applyStoredOrder, buildRandomOrder, encodeOrder, type RandomSource } from './random_order';

export class ExamSheetStore {
  /** One line of writes and removals per key; the copy of the exam writes through it too. */
  readonly writer: KeyedWriter;
  private readonly sheet = new AnswerSheetEncoder();
  /** The results are saved: the sheet and the seconds are not written any more. */
  private stopped = false;

  /** `examId`: read on every call (0 until the exam is known: nothing is written then). */
  constructor(
    private readonly store: () => Preferences,
    private readonly examId: () => Id,
  ) {
    this.writer = new KeyedWriter(store);
  }

  /** After the results are saved: nothing the panel still does may be kept. */
  stop(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Encodes the whole sheet afresh (new questions, or a new order). */
  reset(questions: readonly QuestionEntity[]): void {
    this.sheet.reset(questions);
  }

  /** Stores the answer sheet; with the question that changed, only that one is encoded again. */
  saveSheet(questions: readonly QuestionEntity[], changed?: QuestionEntity): Promise<void> {
    const id = this.examId();
    if (this.stopped || id === NO_ID) return Promise.resolve();
    if (!changed || !this.sheet.refresh(changed)) this.sheet.reset(questions);
    return this.writer.set(examSheetKey(id), this.sheet.text()).catch(() => {
      // The next change writes the whole sheet again.
    });
  }

  /** Puts the stored answers and marks back into `questions`; false when nothing usable was stored. */
  async loadSheet(questions: readonly QuestionEntity[]): Promise<boolean> {
    const text = await this.store().get(examSheetKey(this.examId()));
    if (text === null || text === '') return false;
    let cached;
    try {
      cached = decodeCacheQuestionEntities(text);
    } catch {
      // A damaged sheet cannot be restored, yet the exam goes on (failing here would leave the student
      // with no clock and no way to answer); the next change replaces it.
      return false;
    }
    const byId = new Map(questions.map((q) => [q.id, q]));
    for (const entry of cached) {
      const q = byId.get(entry.id);
      if (q) applyCacheQuestionEntity(q, entry);
    }
    this.sheet.reset(questions);
    return true;
  }

  savePassedSeconds(seconds: number): Promise<void> {
    const id = this.examId();
    if (this.stopped || id === NO_ID) return Promise.resolve();
    return this.writer.set(examPassedSecondsKey(id), String(seconds)).catch(() => undefined);
  }

  async loadPassedSeconds(): Promise<number> {
    return parsePassedSeconds(await this.store().get(examPassedSecondsKey(this.examId())));
  }

  /**
   * The questions in their random order: the stored one when it fits these questions and `reuse`
   * allows it, else a new one, stored.
   */
  async randomOrder(
    questions: readonly QuestionEntity[],
    courses: readonly (readonly QuestionEntity[])[],
    random: RandomSource,
    reuse: boolean,
  ): Promise<QuestionEntity[]> {
    const id = this.examId();
    const reused = applyStoredOrder(questions, await this.store().get(randomOrderKey(id)));
    if (reused && reuse) return reused;
    const order = buildRandomOrder(courses, random);
    await this.writer.set(randomOrderKey(id), encodeOrder(order));
    return order;
  }

  /** After the results are saved: every stored entry of the exam goes. */
  async removeAll(): Promise<void> {
    for (const key of cacheKeysInRemovalOrder(this.examId())) {
      // The results are saved; a key that will not go away only means a needless resend later.
      await this.writer.remove(key).catch(() => undefined);
    }
  }
}
