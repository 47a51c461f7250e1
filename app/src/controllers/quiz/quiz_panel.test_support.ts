/** The exam panel controller over fakes, for its tests. */
import type { ExamCourseEntity } from '../../data/model/exam_course_entity';
import type { QuestionEntity } from '../../data/model/question_entity';
import type { StartExamResponse } from '../../data/model/start_exam_response';
import { MemoryWakeLock } from '../../platform/wake_lock';
import {
  course,
  FakeExamRepository,
  flush,
  LoggingPreferences,
  question,
  RecordingExamMedia,
  RecordingNavigation,
  seededRandom,
} from '../test_support';
import { ManualClock } from './clock';
import { QuizController } from './quiz_screen_controller';

export type Setup = {
  /**
   * May also be an AppException, which makes the call for the questions fail; `documents` works
   * the same way.
   */
  courses: FakeExamRepository['courses'];
  /**
   * Hand the preferences of one panel to the next to play a reload or a second visit.
   */
  prefs?: LoggingPreferences;
  documents?: FakeExamRepository['documents'];
  random?: () => number;
  repo?: FakeExamRepository;
  resumed?: boolean;
};

/** A panel started on fakes; `tick` runs the clock by whole seconds. */
export async function openPanel(info: StartExamResponse, setup: Setup) {
  const repo = setup.repo ?? new FakeExamRepository();
  // Set on a repository passed in as well, so its own courses and documents are replaced.
  repo.courses = setup.courses;
  repo.documents = setup.documents ?? [];
  const prefs = setup.prefs ?? new LoggingPreferences();
  const clock = new ManualClock();
  const wakeLock = new MemoryWakeLock();
  // Switched on beforehand, so that a test can see the panel release it.
  await wakeLock.keepAwake();
  const nav = new RecordingNavigation();
  const media = new RecordingExamMedia();
  const c = new QuizController(info, {
    repository: repo,
    preferences: () => prefs,
    wakeLock: () => wakeLock,
    clearExamMedia: media.clear,
    keepExamMedia: media.keep,
    navigation: nav,
    clock,
    random: setup.random ?? seededRandom(1),
    userAgent: () => 'test-agent',
    resumed: setup.resumed,
  });
  c.onInit();
  c.onReady();
  // Loading runs on after onReady returns; without this wait a test would look at a panel with no
  // questions.
  await c.ready;
  const tick = async (n = 1) => {
    // Each second is a step of its own, unlike `clock.jump`, which plays a late wake-up. The
    // writes started by the ticks are flushed once at the end.
    for (let i = 0; i < n; i++) clock.advance(1000);
    await flush();
  };
  return { c, repo, prefs, clock, wakeLock, nav, media, tick };
}

export function tenQuestions(fields: Partial<QuestionEntity> = {}): ExamCourseEntity[] {
  // Ids run from 1 to 10 and `order` from 0 to 9; `fields` is spread last, so it can override
  // `order`.
  return [course(...Array.from({ length: 10 }, (_, i) => question(i + 1, { order: i, ...fields })))];
}
