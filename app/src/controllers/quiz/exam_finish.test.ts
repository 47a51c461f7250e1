/*
 * Drives the end of an exam attempt, mostly through a whole quiz panel built on a fake repository,
 * fake preferences and a hand-driven clock. Each panel case scripts what the saves return, calls
 * `finishExam` or lets time run out, then checks what was sent, which dialogs opened or closed and
 * what the device still keeps. The last case builds `ExamFinish` alone with a stub host, so that
 * the clean-up step can be made to reject. Snack messages live in a queue shared by the cases,
 * hence the reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../common/exceptions';
import { dismissAllSnacks, snackQueue } from '../../core/snack';
import { course, FakeExamRepository, flush, question, RecordingDialog, startedExam } from '../test_support';
import type { QuizDialog } from './quiz_screen_controller';
import { openPanel, tenQuestions } from './quiz_panel.test_support';
import { ExamFinish } from './exam_finish';
import { Observable } from '../../core/observable';
import type { ExamResult } from '../../data/repo/exam_repository';
import type { SaveResultResponse } from '../../data/model/save_result_response';
import { toId } from '../../common/json_reader';

beforeEach(() => dismissAllSnacks());

describe('finishing', () => {
  it('a saved exam removes its entries in order, empties the media cache, lets the screen sleep and opens the closing dialog', async () => {
    const { c, repo, prefs, wakeLock, nav, media } = await openPanel(startedExam({ customExamRunId: null }), {
      courses: [course(question(11, { order: 0 }), question(12, { order: 1 }))],
    });
    // Choices are passed in from zero but sent from one: choice 0 of question 12 leaves as answer
    // 1 below, while the untouched question 11 leaves as -1. One of the two questions therefore
    // counts as unanswered.
    await c.setQuestionAnswer(c.questions[1], 0);
    c.prepareFinishExam();
    expect(c.unansweredCount.value).toBe(1);
    const confirm = new RecordingDialog();
    await c.finishExam(confirm, false);

    expect(repo.saves[0]).toEqual({
      examId: 1234n,
      answers: [
        { id: 11n, answer: -1, order: 0, randomOrder: null },
        { id: 12n, answer: 1, order: 1, randomOrder: null },
      ],
      agent: 'test-agent',
      isSpecialTime: false,
      customExamRunId: null,
      questionType: 1,
    });
    // The comparison is order-sensitive: the sheet goes first and the running-exam marker last. An
    // entry added to the device copy needs its removal listed here, and the empty key list below
    // catches one left behind.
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
    expect(media.clears).toBe(1);
    expect(wakeLock.isOn).toBe(false);
    expect(confirm.closed).toBe(true);
    expect(snackQueue.value.map((s) => [s.title, s.message])).toEqual([['', 'پاسخ نامه شما با موفقیت ثبت شد']]);
    expect(c.dialog.value).toEqual({ kind: 'closing', examId: 1234n, showTranscript: true });

    c.openTranscript();
    expect(nav.calls).toEqual([
      { kind: 'replaceAll', route: '/transScript_screen', args: { examId: 1234n, isFromExamPanel: true } },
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
      c.showTimeUpDialog(access, toId(77));
      // Only type 1 gives true; 0 and 2 both give false. Id 77 differs from the panel's 1234,
      // which proves the dialog carries the id it was handed.
      expect(c.dialog.value).toEqual({ kind: 'closing', examId: 77n, showTranscript });
      c.close();
    },
  );

  it('after a failed save the retry dialog opens over the finish confirmation; a successful retry closes the retry dialog', async () => {
    const repo = new FakeExamRepository();
    // Outcomes are used up one per save: the first save throws, the second succeeds.
    repo.saveOutcomes = [new AppException(['اول'], 500), { status: 1, answerSheetId: toId(5), issueTranscript: null }];
    const { c } = await openPanel(startedExam(), { courses: tenQuestions(), repo });
    const confirm = new RecordingDialog();
    const shown: (QuizDialog | null)[] = [];
    // Subscribing does not replay the current null, so the list holds only later changes and their
    // exact order can be compared.
    c.dialog.subscribe((d) => shown.push(d));

    await c.finishExam(confirm, false);
    // Nothing is closed at the failure.
    expect(confirm.closed).toBe(false);
    expect(shown).toEqual([{ kind: 'retry' }]);

    // The retry takes the branch that sets `dialog` to null before the closing dialog, which
    // accounts for the null in the middle. That branch never calls `closeAskingDialogs`, so the
    // confirmation underneath stays open.
    await c.retrySave();
    // The topmost dialog, the retry dialog, closes; then the closing dialog opens.
    expect(shown).toEqual([{ kind: 'retry' }, null, { kind: 'closing', examId: 1234n, showTranscript: true }]);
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
    // With no asking dialog there is nothing to close, yet the closing dialog must still open,
    // since it is the way out of the panel.
    await c.finishExam(null);
    expect(c.dialog.value).toEqual({ kind: 'closing', examId: 1234n, showTranscript: false });
    c.exitToHome();
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/main_wrapper', args: undefined }]);
  });

  it('a save that fails twice opens the retry dialog once and keeps the media; a later success clears both caches', async () => {
    const repo = new FakeExamRepository();
    repo.saveOutcomes = [
      new AppException(['اول'], 500),
      new AppException(['دوم'], 500),
      { status: 1, answerSheetId: toId(5), issueTranscript: null },
    ];
    const { c, prefs, media } = await openPanel(startedExam(), { courses: tenQuestions(), repo });
    // An answer puts a sheet under `exam_1234`, so the check after the failed save has something
    // that could have been lost.
    await c.setQuestionAnswer(c.questions[0], 0);
    const shown: QuizDialog[] = [];
    // Nulls are dropped here, so the closing of the retry dialog leaves no entry and the final
    // list is just retry, closing.
    c.dialog.subscribe((d) => d && shown.push(d));
    const confirm = new RecordingDialog();

    await c.finishExam(confirm);
    expect(shown).toEqual([{ kind: 'retry' }]);
    expect(confirm.closed).toBe(false);
    expect(c.isBusy.value).toBe(false);
    expect(prefs.peek('exam_1234')).not.toBeNull();

    await c.retrySave();
    // `retryDialogShown` stays set after the first failure, so the second one adds no dialog, only
    // its snack. Busy must still drop to false, or the retry button could not be used again.
    expect(shown).toEqual([{ kind: 'retry' }]);
    expect(c.isBusy.value).toBe(false);
    expect(media.clears).toBe(0);
    expect(snackQueue.value.map((s) => s.message)).toEqual(['اول', 'دوم']);

    await c.retrySave();
    expect(repo.saves).toHaveLength(3);
    expect(shown.map((d) => d.kind)).toEqual(['retry', 'closing']);
    // Clean-up runs only after a save succeeds, so two failures leave the count at 0 and the third
    // attempt brings it to 1.
    expect(media.clears).toBe(1);
    for (const key of ['exam_1234', 'exam_passedSeconds_1234', 'randomOrder_1234']) expect(prefs.peek(key)).toBeNull();
  });

  it('the clock running out while the student’s save is under way sends nothing more', async () => {
    const repo = new FakeExamRepository();
    let release!: () => void;
    repo.saveGate = new Promise<void>((resolve) => (release = resolve));
    const { c, tick } = await openPanel(startedExam({ examTime: 3 }), { courses: tenQuestions(), repo });
    const confirm = new RecordingDialog();
    // Not awaited on purpose: the gate holds the save open, and the busy flag must already be set
    // when the call returns.
    const finishing = c.finishExam(confirm);
    expect(c.isBusy.value).toBe(true);

    // Once the results are on their way the sheet is frozen, so this answer is dropped and
    // `userAnswer` stays null.
    await c.setQuestionAnswer(c.questions[0], 1);
    expect(c.questions[0].userAnswer).toBeNull();

    // A countdown from 3 reaches 0 on the third tick and reports time up on the fourth, well
    // within these ten. A finish requested while `saving` is set gets the pending promise back, so
    // the count of saves stays at one.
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
    // Two ticks are needed for a one-second exam: the first takes the remaining time from 1 to 0,
    // the second finds it below 1 and ends the exam.
    await tick(2);
    expect(c.dialog.value?.kind).toBe('closing');
    const lateConfirm = new RecordingDialog();
    // `finished` is already true, so the call closes the dialog it was given and returns without
    // sending.
    await c.finishExam(lateConfirm);
    expect(repo.saves).toHaveLength(1);
    expect(lateConfirm.closed).toBe(true);
  });

  it('a failed question fetch keeps the finish inert and starts no clock', async () => {
    const { c, clock } = await openPanel(startedExam(), { courses: new AppException(['سوالی یافت نشد'], 400) });
    // Busy stays on after the failed load, which blocks finishing an exam that has no questions,
    // while the loading flag is released. No pending timer means no countdown was started.
    expect(c.isBusy.value).toBe(true);
    expect(c.isLoading.value).toBe(false);
    expect(clock.pendingTimers).toBe(0);
    expect(snackQueue.value.map((s) => [s.title, s.message])).toEqual([['خطا', 'سوالی یافت نشد']]);
  });
});

describe('finishing when the device cannot clean up', () => {
  it('still closes the confirmation and opens the closing dialog once the service has the results', async () => {
    const busy = new Observable(false);
    const finish = new ExamFinish({
      isBusy: busy,
      service: { saveExamResult: () => Promise.resolve({} as SaveResultResponse) },
      result: () => ({}) as ExamResult,
      // The rejection comes after the service has taken the results, so it is caught and the
      // attempt still counts as finished.
      saved: () => Promise.reject(new Error('storage gone')),
      examId: () => toId(77),
      transcriptAccessType: () => 1,
    });
    const confirm = new RecordingDialog();
    await finish.finish(confirm);
    expect(confirm.closed).toBe(true);
    expect(finish.finished).toBe(true);
    expect(busy.value).toBe(false);
    expect(finish.dialog.value).toEqual({ kind: 'closing', examId: 77n, showTranscript: true });
  });
});
