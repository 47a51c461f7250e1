import { beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../common/exceptions';
import { cacheQuestionEntityFromQuestion, encodeCacheQuestionEntities } from '../../data/model/cache_question_entity';
import type { QuestionEntity } from '../../data/model/question_entity';
import type { StartExamResponse } from '../../data/model/start_exam_response';
import { dismissAllSnacks, snackQueue } from '../../widgets/snack';
import {
  booklet,
  course,
  FakeExamRepository,
  flush,
  LoggingPreferences,
  question,
  RecordingDialog,
  seededRandom,
  startedExam,
} from '../test_support';
import type { QuizDialog } from './quiz_screen_controller';
import { openPanel, tenQuestions } from './quiz_panel.test_support';

function storedSheet(prefs: LoggingPreferences) {
  const text = prefs.peek('exam_1234');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>[]);
}

const ids = (qs: readonly QuestionEntity[]) => qs.map((q) => q.id.toString()).join(',');

beforeEach(() => dismissAllSnacks());

describe('run types', () => {
  // From the shown question at index 4: where jumps to 2 and 7 and previousQuestion lead.
  // previousQuestion goes back whenever the index is above 0; allowBack only keeps the screen from offering it.
  it.each([
    { runType: 1, allowBack: true, back: true, elapsed: 0, countdown: 100, to2: 2, to7: 7, prev: 3 },
    { runType: 2, allowBack: true, back: true, elapsed: 30, countdown: 100, to2: 2, to7: 7, prev: 3 },
    { runType: 3, allowBack: true, back: false, elapsed: 0, countdown: 20, to2: 4, to7: 4, prev: 3 },
    { runType: 4, allowBack: true, back: true, elapsed: 30, countdown: 100, to2: 2, to7: 7, prev: 3 },
    { runType: 4, allowBack: false, back: false, elapsed: 30, countdown: 100, to2: 4, to7: 7, prev: 3 },
    { runType: 5, allowBack: true, back: true, elapsed: 0, countdown: 100, to2: 4, to7: 4, prev: 3 },
  ])('run type $runType (allowBack $allowBack)', async (row) => {
    const { c } = await openPanel(
      startedExam({ runType: row.runType, allowBack: row.allowBack, passedSeconds: 30, examTime: 100 }),
      { courses: tenQuestions({ answerSeconds: 20 }) },
    );
    expect(c.allowBack.value).toBe(row.back);
    expect(c.elapsedSeconds).toBe(row.elapsed);
    expect(c.remainingSeconds.value).toBe(row.countdown);

    const from4 = (move: () => void) => {
      c.showQuestion(4);
      move();
      return c.currentIndex.value;
    };
    expect(from4(() => c.jumpQuestion(2))).toBe(row.to2);
    expect(from4(() => c.jumpQuestion(7))).toBe(row.to7);
    expect(from4(() => c.previousQuestion())).toBe(row.prev);
    c.close();
  });

  it('the whole-exam clock ends the exam on tick N + 1', async () => {
    const { c, repo, tick } = await openPanel(startedExam({ examTime: 3 }), { courses: tenQuestions() });
    await tick(3);
    expect(c.remainingSeconds.value).toBe(0);
    expect(repo.saves).toHaveLength(0);
    await tick();
    expect(repo.saves).toHaveLength(1);
    expect(c.dialog.value).toEqual({ kind: 'closing', examId: 1234, showTranscript: true });
  });

  it('after 75 ticks the elapsed seconds stored are 75, also when the ticks came late', async () => {
    const onTime = await openPanel(startedExam({ examTime: 100 }), { courses: tenQuestions() });
    await onTime.tick(75);
    expect(await onTime.prefs.get('exam_passedSeconds_1234')).toBe('75');
    expect(onTime.c.remainingSeconds.value).toBe(25);

    // A throttled background tab: one late wake-up runs every missed second.
    const late = await openPanel(startedExam({ examTime: 100 }), { courses: tenQuestions() });
    late.clock.jump(75_400);
    await flush();
    expect(await late.prefs.get('exam_passedSeconds_1234')).toBe('75');
    expect(late.c.remainingSeconds.value).toBe(25);
    onTime.c.close();
    late.c.close();
  });

  const perQuestion = () => [
    course(question(1, { answerSeconds: 2 }), question(2, { answerSeconds: null }), question(3, { answerSeconds: 1 })),
  ];

  it('run type 3: each question of N seconds stays N + 1 ticks; the last one finishes on its tick', async () => {
    const { c, repo, tick } = await openPanel(startedExam({ runType: 3 }), { courses: perQuestion() });
    const seen = [[c.currentIndex.value, c.remainingSeconds.value]];
    for (let i = 0; i < 5; i++) {
      await tick();
      seen.push([c.currentIndex.value, c.remainingSeconds.value]);
    }
    expect(seen).toEqual([
      [0, 2],
      [0, 1],
      [0, 0],
      [1, 0],
      [2, 1],
      [2, 0],
    ]);
    expect(repo.saves).toHaveLength(0);
    await tick();
    expect(repo.saves).toHaveLength(1);
  });

  it('run type 3: missed ticks still pass every question in turn', async () => {
    const prefs = new LoggingPreferences();
    const repo = new FakeExamRepository();
    repo.saveOutcomes = [new AppException(['offline'], -1)];
    const { c, clock } = await openPanel(startedExam({ runType: 3 }), { courses: perQuestion(), prefs, repo });
    clock.jump(4_000);
    await flush();
    expect([c.currentIndex.value, c.remainingSeconds.value]).toEqual([2, 1]);
    expect(storedSheet(prefs)!.map((e) => e.isPassed)).toEqual([true, true, null]);
    clock.jump(10_000);
    await flush();
    expect(repo.saves).toHaveLength(1);
    expect(storedSheet(prefs)!.map((e) => e.isPassed)).toEqual([true, true, true]);
    expect(prefs.peek('exam_passedSeconds_1234')).toBe('0');
  });

  it.each([
    { flags: {}, countdown: 3 },
    { flags: { isFirstStep: true }, countdown: 10 },
    { flags: { isResetParti: true }, countdown: 10 },
  ])(
    'run type 3 resumed with 7 seconds used of 10 ($flags) counts down from $countdown',
    async ({ flags, countdown }) => {
      const prefs = new LoggingPreferences({ exam_passedSeconds_1234: '7' });
      const { c } = await openPanel(startedExam({ runType: 3, ...flags }), {
        courses: [course(question(1, { answerSeconds: 10 }))],
        prefs,
      });
      expect(c.remainingSeconds.value).toBe(countdown);
      c.close();
    },
  );

  it.each([
    { runType: 1, passedSeconds: 0, resumed: true, remaining: 10, elapsed: 20 },
    { runType: 2, passedSeconds: 5, resumed: true, remaining: 15, elapsed: 20 },
    { runType: 1, passedSeconds: 0, resumed: false, remaining: 30, elapsed: 0 },
    { runType: 2, passedSeconds: 25, resumed: true, remaining: 30, elapsed: 25 },
  ])(
    'a reload of run type $runType (resumed $resumed, stored 20 s) goes on with $remaining s left',
    async ({ runType, passedSeconds, resumed, remaining, elapsed }) => {
      const prefs = new LoggingPreferences({ exam_passedSeconds_1234: '20' });
      const { c } = await openPanel(startedExam({ runType, passedSeconds, examTime: 30 }), {
        courses: [course(question(1))],
        prefs,
        resumed,
      });
      expect([c.remainingSeconds.value, c.elapsedSeconds]).toEqual([remaining, elapsed]);
      c.close();
    },
  );

  it('run type 3: next passes the shown question and starts the next one afresh', async () => {
    const { c, prefs, tick } = await openPanel(startedExam({ runType: 3 }), {
      courses: [course(question(1, { answerSeconds: 10 }), question(2, { answerSeconds: 10 }))],
    });
    await tick(4);
    c.nextQuestion();
    await flush();
    expect([c.currentIndex.value, c.remainingSeconds.value]).toEqual([1, 10]);
    expect(prefs.peek('exam_passedSeconds_1234')).toBe('0');
    expect(storedSheet(prefs)![0].isPassed).toBe(true);
    c.close();
  });
});

describe('answers and marks', () => {
  it('choosing the chosen option again clears it, and the stored sheet follows', async () => {
    const { c, prefs } = await openPanel(startedExam(), { courses: tenQuestions() });
    const q = c.questions[0];
    await c.setQuestionAnswer(q, 1);
    expect([q.userAnswer, q.boxColor]).toEqual([1, 'green']);
    expect(storedSheet(prefs)![0]).toEqual({ id: '1', userAnswer: 1, boxColor: 1, bookmarkColor: 0, isPassed: null });
    await c.setQuestionAnswer(q, 1);
    expect([q.userAnswer, q.boxColor]).toEqual([null, 'grey']);
    expect(storedSheet(prefs)![0]).toEqual({
      id: '1',
      userAnswer: null,
      boxColor: 0,
      bookmarkColor: 0,
      isPassed: null,
    });
    c.close();
  });

  it('setQuestionAnswer stores the sheet, then notifies answer_section', async () => {
    const { c, prefs } = await openPanel(startedExam(), { courses: tenQuestions() });
    const storedWhenTold: (string | null)[] = [];
    c.onUpdate((regions) => {
      if (regions?.includes('answer_section')) storedWhenTold.push(prefs.peek('exam_1234'));
    });
    await c.setQuestionAnswer(c.questions[0], 2);
    expect(storedWhenTold).toHaveLength(1);
    expect(storedWhenTold[0]).toContain('"userAnswer":2');
    c.close();
  });

  it('setQuestionAnswer changes a locked question too: the answer grid is what refuses it', async () => {
    const { c } = await openPanel(startedExam({ examType: 2 }), { courses: tenQuestions() });
    const q = c.questions[0];
    q.isAnswerLocked = true;
    await c.setQuestionAnswer(q, 1);
    expect(q.userAnswer).toBe(1);
    c.close();
  });

  it.each([
    { marks: [1], color: 'blue', stored: 1 },
    { marks: [1, 2], color: 'orange', stored: 2 },
    { marks: [2, 2], color: 'grey', stored: 0 },
    { marks: [2, 1, 1], color: 'grey', stored: 0 },
  ])('marks $marks end as $color', async ({ marks, color, stored }) => {
    const { c, prefs } = await openPanel(startedExam(), { courses: tenQuestions() });
    const q = c.questions[3];
    for (const m of marks) await c.updateQuestionBookmarkStatus(q, m);
    expect(q.bookmarkColor).toBe(color);
    expect(storedSheet(prefs)![3].bookmarkColor).toBe(stored);
    c.close();
  });

  it('the stored sheet is the full compact list, with long ids kept digit for digit', async () => {
    const longId = 123456789012345678901234567890n;
    const { c, prefs } = await openPanel(startedExam(), {
      courses: [course(question(longId), question(2), question(3))],
    });
    await c.setQuestionAnswer(c.questions[2], 0);
    await c.updateQuestionBookmarkStatus(c.questions[0], 2);
    expect(prefs.peek('exam_1234')).toBe(encodeCacheQuestionEntities(c.questions.map(cacheQuestionEntityFromQuestion)));
    expect(prefs.peek('exam_1234')).toContain('"id":"123456789012345678901234567890"');
    c.close();
  });

  it('leaving by the back button keeps the sheet; re-entering restores it unless isResetParti or isCustom', async () => {
    const prefs = new LoggingPreferences();
    const first = await openPanel(startedExam(), { courses: tenQuestions(), prefs });
    await first.c.setQuestionAnswer(first.c.questions[0], 2);
    await first.c.updateQuestionBookmarkStatus(first.c.questions[1], 2);
    const exitDialog = new RecordingDialog();
    first.c.exitFromExamPanel(exitDialog);
    expect(exitDialog.result).toBe(true);
    expect(first.wakeLock.isOn).toBe(false);
    expect(first.clock.pendingTimers).toBe(0);
    expect(first.repo.saves).toHaveLength(0);

    for (const [flags, restored] of [
      [{}, true],
      [{ isResetParti: true }, false],
      [{ isCustom: true }, false],
    ] as const) {
      const again = await openPanel(startedExam(flags), { courses: tenQuestions(), prefs });
      const [q1, q2] = again.c.questions;
      expect([q1.userAnswer, q1.boxColor, q2.bookmarkColor]).toEqual(
        restored ? [2, 'green', 'orange'] : [null, null, null],
      );
      again.c.close();
    }
  });
});

describe('booklets', () => {
  const twentyQuestions = () => [
    course(...Array.from({ length: 20 }, (_, i) => question(i + 1, { order: i, qtype: i === 5 ? 1 : 0 }))),
  ];

  it('the second booklet takes over at second 601 and the first one’s questions lock', async () => {
    const first = booklet({ fromSecond: 0, toSecond: 600, fromQuestion: 1, toQuestion: 10 });
    const second = booklet({ fromSecond: 600, toSecond: 1200, fromQuestion: 11, toQuestion: 20 });
    const { c, tick } = await openPanel(startedExam({ examType: 2, examTime: 1200 }), {
      courses: twentyQuestions(),
      documents: [second, first],
    });
    expect(c.currentDocument.value).toBe(first);
    expect(first.isCurrent).toBe(true);

    await tick(600);
    expect(c.currentDocument.value).toBe(first);
    await tick();
    expect(c.currentDocument.value).toBe(second);
    expect([first.isCurrent, second.isCurrent]).toEqual([false, true]);
    const locked = c.questions.filter((q) => q.isAnswerLocked).map((q) => q.order);
    expect(locked).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9]);

    // A locked question keeps its answer; the answer grid is what refuses taps on it (answer_grid.test.tsx).
    const lockedQuestion = c.questions[0];
    await c.updateQuestionBookmarkStatus(lockedQuestion, 1);
    expect([lockedQuestion.userAnswer, lockedQuestion.bookmarkColor]).toEqual([null, 'blue']);
    c.close();
  });

  it('a booklet without fromQuestion locks nothing when it expires', async () => {
    const first = booklet({ fromSecond: 0, toSecond: 2, toQuestion: 10 });
    const second = booklet({ fromSecond: 2, toSecond: 100, fromQuestion: 11, toQuestion: 20 });
    const { c, tick } = await openPanel(startedExam({ examType: 2 }), {
      courses: twentyQuestions(),
      documents: [first, second],
    });
    await tick(3);
    expect(c.currentDocument.value).toBe(second);
    expect(first.isCurrent).toBe(false);
    expect(c.questions.some((q) => q.isAnswerLocked)).toBe(false);
    c.close();
  });
});

describe('random order', () => {
  const shuffled = (info: Partial<StartExamResponse> = {}) => startedExam({ runType: 4, isShuffleExam: true, ...info });

  it('a shared passage stays together in its common order: B, A, C or C, B, A', async () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 60; seed++) {
      const { c, prefs } = await openPanel(shuffled(), {
        courses: [
          course(
            question(1, { cStringId: 7, common: 2 }),
            question(2, { cStringId: 7, common: 1 }),
            question(3, { cStringId: null }),
          ),
        ],
        random: seededRandom(seed),
      });
      seen.add(ids(c.questions));
      expect(c.questions.map((q) => q.randomOrder)).toEqual([0, 1, 2]);
      expect(prefs.peek('randomOrder_1234')).toBe(
        `[${c.questions.map((q, i) => `{"id":"${q.id}","randomOrder":${i}}`).join(',')}]`,
      );
      c.close();
    }
    expect([...seen].sort()).toEqual(['2,1,3', '3,2,1']);
  });

  it('courseFirstQuestionIds holds each non-empty course’s first question in the service’s order, before the shuffle', async () => {
    for (let seed = 1; seed <= 20; seed++) {
      const { c } = await openPanel(shuffled(), {
        courses: [course(question(1), question(2), question(3)), course(), course(question(4), question(5))],
        random: seededRandom(seed),
      });
      expect(c.courseFirstQuestionIds).toEqual([1n, 4n]);
      c.close();
    }
  });

  it('questions of one course stay together', async () => {
    for (let seed = 1; seed <= 20; seed++) {
      const { c } = await openPanel(shuffled(), {
        courses: [course(question(1), question(2), question(3)), course(question(4), question(5))],
        random: seededRandom(seed),
      });
      const courseOf = c.questions.map((q) => (q.id <= 3n ? 'a' : 'b')).join('');
      expect(['aaabb', 'bbaaa']).toContain(courseOf);
      c.close();
    }
  });

  it.each([
    { name: 'lacks a question', stored: '[{"id":"1","randomOrder":0},{"id":"2","randomOrder":1}]' },
    {
      name: 'names an unknown question',
      stored:
        '[{"id":"9","randomOrder":0},{"id":"1","randomOrder":1},{"id":"2","randomOrder":2},{"id":"3","randomOrder":3}]',
    },
    { name: 'cannot be decoded', stored: '[{"id":1}' },
  ])('a stored order that $name is rebuilt and stored, every question once', async ({ stored }) => {
    const prefs = new LoggingPreferences({ randomOrder_1234: stored });
    const { c } = await openPanel(shuffled(), {
      courses: [course(question(1), question(2), question(3))],
      prefs,
    });
    const order = JSON.parse(prefs.peek('randomOrder_1234')!) as { id: string; randomOrder: number }[];
    expect(order.map((o) => o.id).sort()).toEqual(['1', '2', '3']);
    expect(order.map((o) => o.id)).toEqual(c.questions.map((q) => q.id.toString()));
    expect(order.map((o) => o.randomOrder)).toEqual([0, 1, 2]);
    c.close();
  });

  it.each([
    { flags: {}, reused: true },
    { flags: { isFirstStep: true }, reused: false },
    { flags: { isResetParti: true }, reused: false },
  ])('a complete stored order is reused unless told otherwise ($flags)', async ({ flags, reused }) => {
    const stored = '[{"id":"3","randomOrder":0},{"id":"1","randomOrder":1},{"id":"2","randomOrder":2}]';
    const prefs = new LoggingPreferences({ randomOrder_1234: stored });
    const { c } = await openPanel(shuffled(flags), {
      courses: [course(question(1), question(2), question(3))],
      prefs,
    });
    if (reused) expect(ids(c.questions)).toBe('3,1,2');
    expect(prefs.log.includes('set randomOrder_1234')).toBe(!reused);
    c.close();
  });

  it('run types 1 and 2 keep the service order even when the exam is shuffled', async () => {
    const { c, prefs } = await openPanel(startedExam({ runType: 2, isShuffleExam: true }), {
      courses: [course(question(1), question(2), question(3))],
    });
    expect(ids(c.questions)).toBe('1,2,3');
    expect(prefs.peek('randomOrder_1234')).toBeNull();
    c.close();
  });
});

describe('finishing', () => {
  it('a saved exam removes its entries in order, lets the screen sleep and opens the closing dialog', async () => {
    const { c, repo, prefs, wakeLock, nav } = await openPanel(startedExam({ customExamRunId: null }), {
      courses: [course(question(11, { order: 0 }), question(12, { order: 1 }))],
    });
    await c.setQuestionAnswer(c.questions[1], 0);
    c.prepareFinishExam();
    expect(c.unansweredCount.value).toBe(1);
    const confirm = new RecordingDialog();
    await c.finishExam(confirm, false);

    expect(repo.saves[0]).toEqual({
      examId: 1234,
      answers: [
        { id: 11n, answer: -1, order: 0, randomOrder: null },
        { id: 12n, answer: 1, order: 1, randomOrder: null },
      ],
      agent: 'test-agent',
      isSpecialTime: false,
      customExamRunId: null,
      questionType: 1,
    });
    expect(prefs.log.filter((l) => l.startsWith('remove'))).toEqual([
      'remove exam_1234',
      'remove exam_passedSeconds_1234',
      'remove randomOrder_1234',
      'remove examStart_1234',
      'remove examQuestions_1234',
      'remove examDocuments_1234',
      'remove examIndex_1234',
      'remove runningExam',
    ]);
    expect(await prefs.keys()).toEqual([]);
    expect(wakeLock.isOn).toBe(false);
    expect(confirm.closed).toBe(true);
    expect(snackQueue.value.map((s) => [s.title, s.message])).toEqual([['', 'پاسخ نامه شما با موفقیت ثبت شد']]);
    expect(c.dialog.value).toEqual({ kind: 'closing', examId: 1234, showTranscript: true });

    c.openTranscript();
    expect(nav.calls).toEqual([
      { kind: 'replaceAll', route: '/transScript_screen', args: { examId: 1234, isFromExamPanel: true } },
    ]);
  });

  it.each([
    { access: 1, showTranscript: true },
    { access: 2, showTranscript: false },
    { access: 0, showTranscript: false },
  ])(
    'the closing dialog for transcript access type $access offers the transcript: $showTranscript',
    async ({ access, showTranscript }) => {
      const { c } = await openPanel(startedExam(), { courses: tenQuestions() });
      c.showTimeUpDialog(access, 77);
      expect(c.dialog.value).toEqual({ kind: 'closing', examId: 77, showTranscript });
      c.close();
    },
  );

  it('after a failed save the retry dialog opens over the finish confirmation; a successful retry closes the retry dialog', async () => {
    const repo = new FakeExamRepository();
    repo.saveOutcomes = [new AppException(['اول'], 500), { status: 1, answerSheetId: 5, issueTranscript: null }];
    const { c } = await openPanel(startedExam(), { courses: tenQuestions(), repo });
    const confirm = new RecordingDialog();
    const shown: (QuizDialog | null)[] = [];
    c.dialog.subscribe((d) => shown.push(d));

    await c.finishExam(confirm, false);
    // Nothing is closed at the failure.
    expect(confirm.closed).toBe(false);
    expect(shown).toEqual([{ kind: 'retry' }]);

    await c.retrySave();
    // The topmost dialog, the retry dialog, closes; then the closing dialog opens.
    expect(shown).toEqual([{ kind: 'retry' }, null, { kind: 'closing', examId: 1234, showTranscript: true }]);
    expect(confirm.closed).toBe(false);
  });

  it('a first save that succeeds closes the finish confirmation that asked', async () => {
    const { c } = await openPanel(startedExam(), { courses: tenQuestions() });
    const confirm = new RecordingDialog();
    await c.finishExam(confirm, false);
    expect(confirm.closed).toBe(true);
    expect(c.dialog.value?.kind).toBe('closing');
  });

  it('transcript access type 2 offers only the home button', async () => {
    const { c, nav } = await openPanel(startedExam({ transcriptAccessType: 2 }), { courses: tenQuestions() });
    await c.finishExam(null);
    expect(c.dialog.value).toEqual({ kind: 'closing', examId: 1234, showTranscript: false });
    c.exitToHome();
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/main_wrapper', args: undefined }]);
  });

  it('a save that fails twice opens the retry dialog once; a later success clears the cache', async () => {
    const repo = new FakeExamRepository();
    repo.saveOutcomes = [
      new AppException(['اول'], 500),
      new AppException(['دوم'], 500),
      { status: 1, answerSheetId: 5, issueTranscript: null },
    ];
    const { c, prefs } = await openPanel(startedExam(), { courses: tenQuestions(), repo });
    await c.setQuestionAnswer(c.questions[0], 0);
    const shown: QuizDialog[] = [];
    c.dialog.subscribe((d) => d && shown.push(d));
    const confirm = new RecordingDialog();

    await c.finishExam(confirm);
    expect(shown).toEqual([{ kind: 'retry' }]);
    expect(confirm.closed).toBe(false);
    expect(c.isBusy.value).toBe(false);
    expect(prefs.peek('exam_1234')).not.toBeNull();

    await c.retrySave();
    expect(shown).toEqual([{ kind: 'retry' }]);
    expect(c.isBusy.value).toBe(false);
    expect(snackQueue.value.map((s) => s.message)).toEqual(['اول', 'دوم']);

    await c.retrySave();
    expect(repo.saves).toHaveLength(3);
    expect(shown.map((d) => d.kind)).toEqual(['retry', 'closing']);
    for (const key of ['exam_1234', 'exam_passedSeconds_1234', 'randomOrder_1234']) expect(prefs.peek(key)).toBeNull();
  });

  it('the clock running out while the student’s save is under way sends nothing more', async () => {
    const repo = new FakeExamRepository();
    let release!: () => void;
    repo.saveGate = new Promise<void>((resolve) => (release = resolve));
    const { c, tick } = await openPanel(startedExam({ examTime: 3 }), { courses: tenQuestions(), repo });
    const confirm = new RecordingDialog();
    const finishing = c.finishExam(confirm);
    expect(c.isBusy.value).toBe(true);

    await c.setQuestionAnswer(c.questions[0], 1);
    expect(c.questions[0].userAnswer).toBeNull();

    await tick(10);
    expect(repo.saves).toHaveLength(1);
    release();
    await finishing;
    await flush();
    expect(repo.saves).toHaveLength(1);
    expect(confirm.closeCount).toBe(1);
    expect(c.dialog.value?.kind).toBe('closing');
  });

  it('a finish confirmed after the clock has already saved sends nothing and closes its dialog', async () => {
    const { c, repo, tick } = await openPanel(startedExam({ examTime: 1 }), { courses: tenQuestions() });
    await tick(2);
    expect(c.dialog.value?.kind).toBe('closing');
    const lateConfirm = new RecordingDialog();
    await c.finishExam(lateConfirm);
    expect(repo.saves).toHaveLength(1);
    expect(lateConfirm.closed).toBe(true);
  });

  it('a failed question fetch keeps the finish inert and starts no clock', async () => {
    const { c, clock } = await openPanel(startedExam(), { courses: new AppException(['سوالی یافت نشد'], 400) });
    expect(c.isBusy.value).toBe(true);
    expect(c.isLoading.value).toBe(false);
    expect(clock.pendingTimers).toBe(0);
    expect(snackQueue.value.map((s) => [s.title, s.message])).toEqual([['خطا', 'سوالی یافت نشد']]);
  });
});
