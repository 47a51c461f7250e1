/**
 * The copy of the running exam kept beside its answer sheet (keys in answer_sheet_cache.ts): what
 * the panel needs to come back after a reload when the service cannot be reached. Written through
 * the sheet's writer, so a write still on its way can never land after the removal that follows a
 * saved exam; a copy that cannot be read counts as none.
 */
import { type Id, NO_ID } from '../../common/json_reader';
import type { ExamCourseEntity } from '../../data/model/exam_course_entity';
import type { ExamDocumentEntity } from '../../data/model/exam_document_entity';
import type { StartExamResponse } from '../../data/model/start_exam_response';
import {
  decodeStoredCourses,
  decodeStoredDocuments,
  encodeStoredCourses,
  encodeStoredDocuments,
} from '../../data/model/stored_exam_copy';
import { decodeStoredStart, encodeStoredStart } from '../../data/model/stored_exam_start';
import type { Preferences } from '../../platform/preferences';
import {
  examDocumentsKey,
  examIndexKey,
  examPassedSecondsKey,
  examQuestionsKey,
  examSheetKey,
  examStartKey,
  type KeyedWriter,
} from './answer_sheet_cache';
import { RUNNING_EXAM_KEY } from './running_exam';

export interface ExamCopyStoreDeps {
  store(): Preferences;
  examId(): Id;
  /** The answer sheet's writer: one line of writes and removals per key. */
  writer: KeyedWriter;
  /** The results are saved: nothing more is written. */
  stopped(): boolean;
}

export class ExamCopyStore {
  constructor(private readonly deps: ExamCopyStoreDeps) {}

  saveStart(info: StartExamResponse): Promise<void> {
    return this.write(examStartKey, () => encodeStoredStart(info));
  }

  /** The courses in the service's order; each question carries its place in the random order. */
  saveQuestions(courses: readonly ExamCourseEntity[]): Promise<void> {
    return this.write(examQuestionsKey, () => encodeStoredCourses(courses));
  }

  saveDocuments(documents: readonly ExamDocumentEntity[]): Promise<void> {
    return this.write(examDocumentsKey, () => encodeStoredDocuments(documents));
  }

  saveIndex(index: number): Promise<void> {
    return this.write(examIndexKey, () => String(index));
  }

  /** Names this exam as the one whose panel is open. */
  saveRunning(): Promise<void> {
    return this.write(
      () => RUNNING_EXAM_KEY,
      () => String(this.deps.examId()),
    );
  }

  /** After the results are saved: the exam is no longer the running one. */
  async forgetRunning(): Promise<void> {
    if (this.deps.store().peek(RUNNING_EXAM_KEY) !== String(this.deps.examId())) return;
    await this.deps.writer.remove(RUNNING_EXAM_KEY).catch(() => undefined);
  }

  /** The start answer kept for `examId`, or null. */
  loadStart(examId: Id): Promise<StartExamResponse | null> {
    return this.read(examStartKey(examId), decodeStoredStart);
  }

  /** Whether the device still keeps anything of `examId` (its copy, its sheet or its seconds). */
  async anyKept(examId: Id): Promise<boolean> {
    const store = this.deps.store();
    for (const key of [examStartKey, examSheetKey, examPassedSecondsKey]) {
      const text = await store.get(key(examId)).catch(() => null);
      if (text) return true;
    }
    return false;
  }

  loadQuestions(): Promise<ExamCourseEntity[] | null> {
    return this.read(examQuestionsKey(this.deps.examId()), decodeStoredCourses);
  }

  loadDocuments(): Promise<ExamDocumentEntity[] | null> {
    return this.read(examDocumentsKey(this.deps.examId()), decodeStoredDocuments);
  }

  /** The index of the question shown last, or null when none is kept. */
  async loadIndex(): Promise<number | null> {
    const text = await this.deps
      .store()
      .get(examIndexKey(this.deps.examId()))
      .catch(() => null);
    return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : null;
  }

  private write(key: (examId: Id) => string, encode: () => string): Promise<void> {
    const id = this.deps.examId();
    if (this.deps.stopped() || id === NO_ID) return Promise.resolve();
    let text: string;
    try {
      text = encode();
    } catch {
      return Promise.resolve();
    }
    // A copy that could not be kept only means a reload needs the service.
    return this.deps.writer.set(key(id), text).catch(() => undefined);
  }

  private async read<T>(key: string, decode: (text: string) => T): Promise<T | null> {
    try {
      const text = await this.deps.store().get(key);
      return text === null || text === '' ? null : decode(text);
    } catch {
      return null;
    }
  }
}
