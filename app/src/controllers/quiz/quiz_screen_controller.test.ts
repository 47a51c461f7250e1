/*
 * Pins down how the panel controller moves, counts time and keeps answers, under each run type.
 * Each test opens a panel through openPanel, acts on it as the screen would, moves a manual clock,
 * and then reads the observables, the saves recorded by the fake repository and the raw entries in
 * the preferences. The sheet is read as stored JSON, so its format is tested along with its
 * content. Panels still running at the end of a test are closed, which cancels their timer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../common/exceptions';
import { cacheQuestionEntityFromQuestion, encodeCacheQuestionEntities } from '../../data/model/cache_question_entity';
import { dismissAllSnacks } from '../../core/snack';
import {
  course,
  FakeExamRepository,
  flush,
  LoggingPreferences,
  question,
  RecordingDialog,
  startedExam,
} from '../test_support';
import { openPanel, tenQuestions } from './quiz_panel.test_support';

/**
 * Parses the raw text rather than using the app's decoder, so the codes and the ids written as
 * strings stay visible. Null means that no sheet is stored.
 */
function storedSheet(prefs: LoggingPreferences) {
  const text = prefs.peek('exam_1234');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>[]);
}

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
    // The 30 seconds already passed show in the elapsed count of run types 2 and 4 only; the
    // countdown starts at the full 100 in any whole-exam row.
    const { c } = await openPanel(
      startedExam({ runType: row.runType, allowBack: row.allowBack, passedSeconds: 30, examTime: 100 }),
      { courses: tenQuestions({ answerSeconds: 20 }) },
    );
    expect(c.allowBack.value).toBe(row.back);
    expect(c.elapsedSeconds).toBe(row.elapsed);
    expect(c.remainingSeconds.value).toBe(row.countdown);

    // Goes back to index 4 before each move, so one move does not become the starting point of the
    // next. A result of 4 therefore means the jump was refused.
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
    // Three ticks bring the countdown from 3 to 0 and send nothing; the tick that finds it at 0
    // finishes the exam.
    await tick(3);
    expect(c.remainingSeconds.value).toBe(0);
    expect(repo.saves).toHaveLength(0);
    await tick();
    expect(repo.saves).toHaveLength(1);
    expect(c.dialog.value).toEqual({ kind: 'closing', examId: 1234n, showTranscript: true });
  });

  it('after 75 ticks the elapsed seconds stored are 75, also when the ticks came late', async () => {
    const onTime = await openPanel(startedExam({ examTime: 100 }), { courses: tenQuestions() });
    await onTime.tick(75);
    expect(await onTime.prefs.get('exam_passedSeconds_1234')).toBe('75');
    expect(onTime.c.remainingSeconds.value).toBe(25);

    // A throttled background tab: one late wake-up runs every missed second.
    const late = await openPanel(startedExam({ examTime: 100 }), { courses: tenQuestions() });
    // 75,400 ms hold 75 whole seconds; the remaining 400 ms must not count as a tick.
    late.clock.jump(75_400);
    await flush();
    expect(await late.prefs.get('exam_passedSeconds_1234')).toBe('75');
    expect(late.c.remainingSeconds.value).toBe(25);
    onTime.c.close();
    late.c.close();
  });

  // A function, because the panel changes the question objects: each test needs its own.
  const perQuestion = () => [
    course(question(1, { answerSeconds: 2 }), question(2, { answerSeconds: null }), question(3, { answerSeconds: 1 })),
  ];

  it('run type 3: each question of N seconds stays N + 1 ticks; the last one finishes on its tick', async () => {
    const { c, repo, tick } = await openPanel(startedExam({ runType: 3 }), { courses: perQuestion() });
    // The state before the first tick is recorded too, so five ticks give six entries.
    const seen = [[c.currentIndex.value, c.remainingSeconds.value]];
    for (let i = 0; i < 5; i++) {
      await tick();
      seen.push([c.currentIndex.value, c.remainingSeconds.value]);
    }
    // Question 1 takes three ticks (2, 1, 0, then on), question 2 has no seconds and counts as 0,
    // so it takes one, and question 3 takes two. The exam thus finishes on tick 3 + 1 + 2 = 6.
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
    // The save is made to fail so that the sheet stays on the device and can be read at the end; a
    // successful save would remove it.
    repo.saveOutcomes = [new AppException(['offline'], -1)];
    const { c, clock } = await openPanel(startedExam({ runType: 3 }), { courses: perQuestion(), prefs, repo });
    // Three of the four missed ticks use up question 1 and the fourth uses up question 2, which
    // leaves question 3 with its full second.
    clock.jump(4_000);
    await flush();
    expect([c.currentIndex.value, c.remainingSeconds.value]).toEqual([2, 1]);
    expect(storedSheet(prefs)!.map((e) => e.isPassed)).toEqual([true, true, null]);
    // Far more time than the last question needs: the surplus ticks must not send the results a
    // second time.
    clock.jump(10_000);
    await flush();
    expect(repo.saves).toHaveLength(1);
    expect(storedSheet(prefs)!.map((e) => e.isPassed)).toEqual([true, true, true]);
    expect(prefs.peek('exam_passedSeconds_1234')).toBe('0');
  });

  // Seconds kept from before count only when neither flag says to begin afresh: 10 - 7 = 3,
  // otherwise the full 10.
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

  // The stored 20 include the seconds passed before the start, so with 5 passed only 15 were
  // counted here and 30 - 15 = 15 remain. If the start reports more than is stored (25 against
  // 20), its figure holds and the countdown begins at 30. Without `resumed` the stored value is
  // ignored.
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
    // The six seconds left on question 1 are not carried over.
    expect([c.currentIndex.value, c.remainingSeconds.value]).toEqual([1, 10]);
    expect(prefs.peek('exam_passedSeconds_1234')).toBe('0');
    // The mark is what a reload goes by to find the first question still open.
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
    // Colours are stored as numbers: 1 for a green box, 0 for a grey one or for no mark.
    expect(storedSheet(prefs)![0]).toEqual({ id: '1', userAnswer: 1, boxColor: 1, bookmarkColor: 0, isPassed: null });
    await c.setQuestionAnswer(q, 1);
    // A cleared answer is null, because 0 stands for the first option.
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
    // Takes the stored text at the moment of the notice; looking after the call could not tell
    // which of the two came first.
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
    // Locked by hand, as no booklet is scheduled here.
    q.isAnswerLocked = true;
    await c.setQuestionAnswer(q, 1);
    expect(q.userAnswer).toBe(1);
    c.close();
  });

  // A second mark replaces the first, and repeating the shown one clears it. In the last row
  // orange gives way to blue, and clearing blue ends in grey, not back in orange.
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
    // Thirty digits are beyond what a JavaScript number can hold exactly, so the id has to travel
    // as a string.
    const longId = 123456789012345678901234567890n;
    const { c, prefs } = await openPanel(startedExam(), {
      courses: [course(question(longId), question(2), question(3))],
    });
    await c.setQuestionAnswer(c.questions[2], 0);
    await c.updateQuestionBookmarkStatus(c.questions[0], 2);
    // Each change encodes only its own question again; the result must still equal the text of a
    // sheet encoded as a whole.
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
    // A timer left running would go on counting, and storing seconds, for an exam the student has
    // left.
    expect(first.clock.pendingTimers).toBe(0);
    expect(first.repo.saves).toHaveLength(0);

    // These panels are entered anew, without `resumed`, so here the flags decide. The row that
    // restores comes first, before the panels that begin afresh run over the same preferences.
    for (const [flags, restored] of [
      [{}, true],
      [{ isResetParti: true }, false],
      [{ isCustom: true }, false],
    ] as const) {
      const again = await openPanel(startedExam(flags), { courses: tenQuestions(), prefs });
      const [q1, q2] = again.c.questions;
      // Questions that were not restored still have null colours, not grey, which shows that no
      // sheet was applied to them.
      expect([q1.userAnswer, q1.boxColor, q2.bookmarkColor]).toEqual(
        restored ? [2, 'green', 'orange'] : [null, null, null],
      );
      again.c.close();
    }
  });
});
