/**
 * The booklets of a PDF exam: which one is on display, when the next one takes over, and the
 * questions of expired booklets locked.
 */
import { Observable } from '../../core/observable';
import type { ExamDocumentEntity } from '../../data/model/exam_document_entity';
import type { QuestionEntity } from '../../data/model/question_entity';

function byFromSecond(a: ExamDocumentEntity, b: ExamDocumentEntity): number {
  return a.fromSecond - b.fromSecond;
}

export class BookletSchedule {
  documents: ExamDocumentEntity[] = [];
  readonly current = new Observable<ExamDocumentEntity | null>(null);

  /**
   * Takes the exam's booklets. A single one is shown as it is; of several, the one whose window
   * holds the seconds already spent is returned, for the caller to make current.
   */
  load(documents: ExamDocumentEntity[], startPassedSeconds: number): ExamDocumentEntity | null {
    this.documents = documents;
    if (documents.length === 0) return null;
    if (documents.length === 1) {
      this.current.value = documents[0];
      return null;
    }
    // t counts from the earliest booklet's start, not the first listed: the exam's start in any listing order.
    const t = Math.min(...documents.map((d) => d.fromSecond)) + startPassedSeconds;
    const valid = documents.filter((d) => d.fromSecond <= t && t < d.toSecond).sort(byFromSecond);
    return valid[0] ?? null;
  }

  /** At `elapsedSeconds`: the booklet that follows the current one once it has expired, if any. */
  due(elapsedSeconds: number): ExamDocumentEntity | null {
    const current = this.current.value;
    if (this.documents.length <= 1 || !current || !(current.toSecond < elapsedSeconds)) return null;
    const next = this.documents
      .filter((d) => d.toSecond > elapsedSeconds && d.fromSecond >= current.toSecond)
      .sort(byFromSecond);
    return next[0] ?? null;
  }

  /** Shows `doc` and locks the questions of every booklet before it. */
  makeCurrent(doc: ExamDocumentEntity, questions: readonly QuestionEntity[]): void {
    this.current.value = doc;
    this.lockExpired(questions);
  }

  /** Locks the questions of every booklet before the current one. */
  lockExpired(questions: readonly QuestionEntity[]): void {
    const current = this.current.value;
    if (this.documents.length <= 1 || !current) return;
    current.isCurrent = true;
    this.documents.sort(byFromSecond);
    for (const doc of this.documents) {
      if (doc === current) break;
      doc.isCurrent = false;
      if (doc.fromQuestion === null || doc.toQuestion === null) continue;
      const from = doc.fromQuestion - 1;
      const to = doc.toQuestion - 1;
      for (const q of questions) {
        if (q.qtype === 0 && q.order >= from && q.order <= to) q.isAnswerLocked = true;
      }
    }
  }
}
