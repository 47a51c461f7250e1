/**
 * What an interrupted exam left on the device, as the exam cards use it: the seconds already spent
 * (a floating exam goes on from them) and the answer sheet, sent when the service refuses a new
 * start because the earlier attempt was never saved.
 */
import { type Id, NO_ID } from '../../common/json_reader';
import { answerEntityFromCache } from '../../data/model/answer_entity';
import { decodeCacheQuestionEntities } from '../../data/model/cache_question_entity';
import { decodeRandomOrderEntities } from '../../data/model/random_order_entity';
import type { IExamRepository } from '../../data/student_services';
import type { Preferences } from '../../platform/preferences';
import type { ClearExamMedia } from '../../platform/service_worker';
import type { WakeLock } from '../../platform/wake_lock';
import {
  cacheKeysInRemovalOrder,
  examPassedSecondsKey,
  examSheetKey,
  parsePassedSeconds,
  randomOrderKey,
} from '../quiz/answer_sheet_cache';

export interface CachedExamSheetDeps {
  store(): Preferences;
  service: Pick<IExamRepository, 'saveExamResult'>;
  wakeLock(): WakeLock;
  clearExamMedia: ClearExamMedia;
  userAgent(): string;
}

export class CachedExamSheet {
  /** Exams whose cached sheet is being sent, so two refused starts send it once. */
  private readonly resending = new Set<Id>();

  constructor(private readonly deps: CachedExamSheetDeps) {}

  async has(examId: Id): Promise<boolean> {
    try {
      const text = await this.deps.store().get(examSheetKey(examId));
      return text !== null && text !== '';
    } catch {
      return false;
    }
  }

  /** Seconds of this exam already spent on this device (0 when none or unreadable). */
  async passedSeconds(examId: Id): Promise<number> {
    return parsePassedSeconds(await this.deps.store().get(examPassedSecondsKey(examId)));
  }

  /**
   * Sends the answer sheet an interrupted exam left on the device, then removes its entries.
   * Any failure stops quietly and leaves what is not yet removed, for the next try.
   */
  async send(examId: Id): Promise<void> {
    if (this.resending.has(examId)) return;
    this.resending.add(examId);
    try {
      const store = this.deps.store();
      const sheet = await store.get(examSheetKey(examId));
      if (sheet === null || sheet === '') return;
      const answers = decodeCacheQuestionEntities(sheet).map(answerEntityFromCache);
      const orderText = await store.get(randomOrderKey(examId));
      if (orderText !== null && orderText !== '') {
        const orders = decodeRandomOrderEntities(orderText);
        for (const answer of answers) {
          const order = orders.find((o) => o.id === answer.id);
          if (order) answer.randomOrder = order.randomOrder;
        }
      }
      await this.deps.service.saveExamResult({
        examId,
        answers,
        agent: this.deps.userAgent(),
        isSpecialTime: false,
        customExamRunId: NO_ID,
        questionType: 1,
      });
      for (const key of cacheKeysInRemovalOrder(examId)) await store.remove(key);
      await this.deps.clearExamMedia();
      await this.deps.wakeLock().allowSleep();
    } catch {
      // Silent: the entries stay for the next refused start.
    } finally {
      this.resending.delete(examId);
    }
  }
}
