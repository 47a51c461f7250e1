/**
 * Times storing one answer in a 300-question answer sheet: from the tap (setQuestionAnswer) to
 * the preferences store reporting the sheet durable. Runs through the real preferences store
 * (IndexedDB in a browser, in a database of its own so the app's data is untouched).
 */
import { QuizController, type QuizExamService } from '../src/controllers/quiz/quiz_screen_controller';
import { ManualClock } from '../src/controllers/quiz/clock';
import type { QuestionEntity } from '../src/data/model/question_entity';
import { getPreferences, WebPreferences, type Preferences } from '../src/platform/preferences';
import { MemoryWakeLock } from '../src/platform/wake_lock';
import { question, startedExam } from '../src/controllers/test_support';
import { toId } from '../src/common/json_reader';

const QUESTIONS = 300;
const WARM_UP = 5;
const SAMPLES = 40;
const BENCH_EXAM_ID = 990001;

function benchQuestions(): QuestionEntity[] {
  // Ids the size the service hands out.
  return Array.from({ length: QUESTIONS }, (_, i) => question(4_000_000_000n + BigInt(i), { order: i }));
}

function benchStore(): Preferences {
  return typeof indexedDB !== 'undefined' ? new WebPreferences(indexedDB, 'tesora_bench') : getPreferences();
}

export async function measureAnswerStore(): Promise<{ ms: number }> {
  const store = benchStore();
  await store.ready();
  const questions = benchQuestions();
  const service: QuizExamService = {
    getExamQuestions: async () => [{ questions }],
    getExamDocuments: async () => [],
    saveExamResult: async () => ({ status: 1, answerSheetId: null, issueTranscript: null }),
  };
  const controller = new QuizController(
    startedExam({ examId: toId(BENCH_EXAM_ID), examTime: 3600, isResetParti: true }),
    {
      repository: service,
      preferences: () => store,
      wakeLock: () => new MemoryWakeLock(),
      // A clock nobody advances: no ticks compete with the answers.
      clock: new ManualClock(),
      navigation: { push: () => undefined, replaceAll: () => undefined, backOr: () => undefined },
      userAgent: () => 'bench',
    },
  );
  controller.onInit();
  controller.onReady();
  await controller.ready;

  const times: number[] = [];
  try {
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const q = controller.questions[(i * 37) % QUESTIONS];
      const started = performance.now();
      await controller.setQuestionAnswer(q, i % 4);
      if (i >= WARM_UP) times.push(performance.now() - started);
    }
  } finally {
    controller.close();
    for (const key of [`exam_${BENCH_EXAM_ID}`, `exam_passedSeconds_${BENCH_EXAM_ID}`]) await store.remove(key);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)] };
}
