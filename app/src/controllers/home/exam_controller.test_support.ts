/** The exam lists' controller over fakes, for its tests. */
import { MemoryWakeLock } from '../../platform/wake_lock';
import { snackQueue } from '../../core/snack';
import { exam, FakeExamRepository, LoggingPreferences, RecordingExamMedia, RecordingNavigation } from '../test_support';
import { ExamController } from './exam_controller';

/**
 * `initial` fills the preferences before the controller exists. The returned fakes are the ones
 * the controller holds, so a test can set outcomes on them after this call.
 */
export function makeController(initial: Record<string, string> = {}) {
  const repo = new FakeExamRepository();
  const prefs = new LoggingPreferences(initial);
  const wakeLock = new MemoryWakeLock();
  const nav = new RecordingNavigation();
  const media = new RecordingExamMedia();
  const c = new ExamController({
    repository: repo,
    preferences: () => prefs,
    wakeLock: () => wakeLock,
    clearExamMedia: media.clear,
    navigation: nav,
    userAgent: () => 'test-agent',
  });
  // Starts following the cart, which the constructor does not do.
  c.onInit();
  return { c, repo, prefs, wakeLock, nav, media };
}

export const page = (...ids: number[]) => ({ exams: ids.map((id) => exam(id)) });
/**
 * Reads the shared snack queue, so snacks left by an earlier test would show up here.
 */
export const messages = () => snackQueue.value.map((s) => [s.title, s.message]);
