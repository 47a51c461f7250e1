/**
 * The exam whose panel was opened last on this device. A reload whose saved screen stack lost the
 * panel's start answer takes it from the copy kept beside that exam's answer sheet.
 */
import { type Id, idFromDigits } from '../../common/json_reader';
import type { StartExamResponse } from '../../data/model/start_exam_response';
import { decodeStoredStart } from '../../data/model/stored_exam_start';
import { getPreferences, type Preferences } from '../../platform/preferences';

export const RUNNING_EXAM_KEY = 'runningExam';
/** The key of an exam's kept start answer (beside its answer sheet, see answer_sheet_cache.ts). */
export const examStartKey = (examId: Id): string => `examStart_${examId}`;

/** The kept start answer of the exam opened last, or null (none, or one that cannot be read). */
export function keptRunningExam(preferences: Pick<Preferences, 'peek'> = getPreferences()): StartExamResponse | null {
  const digits = preferences.peek(RUNNING_EXAM_KEY);
  const id = digits === null ? null : idFromDigits(digits);
  if (id === null) return null;
  const text = preferences.peek(examStartKey(id));
  if (!text) return null;
  try {
    return decodeStoredStart(text);
  } catch {
    return null;
  }
}
