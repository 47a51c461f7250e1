/*
 * Drives the exam controller's card actions against recording fakes and checks what reached the
 * service, the device's preferences, the navigation and the student. A test sets an outcome on the
 * fake repository, calls one action with a RecordingDialog, then reads the flags, the snack queue
 * and the fakes' logs. Work the controller starts without awaiting, such as resending a cached
 * sheet or reloading the list, has finished only after `flush()`. The snack queue is shared by the
 * tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../common/exceptions';
import { dismissAllSnacks, snackQueue, SNACK_RED_STRONG, SNACK_WHITE } from '../../core/snack';
import { flush, RecordingDialog, startedExam } from '../test_support';
import { TapTypes } from './exam_controller';
import { makeController, messages } from './exam_controller.test_support';
import { toId } from '../../common/json_reader';

beforeEach(() => dismissAllSnacks());

describe('starting an exam', () => {
  // Stored seconds are sent only when the run type is floating and the float is not counted on the
  // server: types 2 and 4 send 95, type 1 sends 0, and type 2 on the server side sends 0. An
  // unreadable entry such as 'x9' counts as 0 and does not block the start.
  it.each([
    { runType: 2, serverSide: false, stored: '95', sent: 95 },
    { runType: 4, serverSide: false, stored: '95', sent: 95 },
    { runType: 2, serverSide: true, stored: '95', sent: 0 },
    { runType: 1, serverSide: false, stored: '95', sent: 0 },
    { runType: 2, serverSide: false, stored: 'x9', sent: 0 },
    { runType: 2, serverSide: false, stored: '', sent: 0 },
  ])('run type $runType (server side $serverSide, stored "$stored") sends $sent seconds', async (row) => {
    const { c, repo } = makeController({ exam_passedSeconds_77: row.stored });
    // The custom time is truncated, not rounded: 90.7 goes out as 90.
    await c.startExam(toId(77), 90.7, row.runType, row.serverSide, new RecordingDialog());
    expect(repo.starts).toEqual([
      { examId: 77n, customTime: 90, floatExamPassedSecond: row.sent, agent: 'test-agent' },
    ]);
  });

  it('a started exam closes the dialog, keeps the screen on and opens the panel with the started exam', async () => {
    const { c, repo, wakeLock, nav } = makeController();
    const started = startedExam({ examId: toId(77) });
    repo.startOutcome = started;
    const dialog = new RecordingDialog();
    await c.startExam(toId(77), 60, 1, false, dialog);
    expect(dialog.closed).toBe(true);
    expect(wakeLock.isOn).toBe(true);
    expect(nav.calls).toEqual([{ kind: 'push', route: '/quiz_screen', args: started }]);
    expect([c.isLoading.value, c.isActionLoading.value]).toEqual([false, false]);
  });

  // The second id is far beyond what a JavaScript number holds exactly, so the test fails if an id
  // passes through a number on its way from the cache to the service.
  const cachedSheet =
    '[{"id":"11","userAnswer":null,"boxColor":0,"bookmarkColor":0,"isPassed":null},' +
    '{"id":"123456789012345678901234567890","userAnswer":0,"boxColor":1,"bookmarkColor":2,"isPassed":null}]';
  const cachedOrder = '[{"id":"123456789012345678901234567890","randomOrder":0},{"id":"11","randomOrder":1}]';

  it('a start refused with −2 sends the cached sheet in the background, then removes it and the media', async () => {
    const { c, repo, prefs, wakeLock, media } = makeController({
      exam_77: cachedSheet,
      exam_passedSeconds_77: '40',
      randomOrder_77: cachedOrder,
    });
    // Held beforehand, so that `isOn` being false at the end shows a release and not a lock that
    // was never taken; a refused start does not reach keepAwake.
    await wakeLock.keepAwake();
    repo.startOutcome = new AppException(['آزمون قبلا شروع شده است'], -2);
    const dialog = new RecordingDialog();
    await c.startExam(toId(77), 60, 2, false, dialog);
    // startExam resolves without waiting for the resend, so the save and the clean-up are visible
    // only after this.
    await flush();

    expect(dialog.closed).toBe(true);
    expect(messages()).toEqual([['خطا', 'آزمون قبلا شروع شده است']]);
    // Answers go out one higher than they are cached, with null as -1: `userAnswer` 0 becomes 1,
    // and null becomes -1. `randomOrder` is matched by id, not by position, so id 11 gets 1
    // although it is first in the sheet.
    expect(repo.saves).toEqual([
      {
        examId: 77n,
        answers: [
          { id: 11n, answer: -1, order: 0, randomOrder: 1 },
          { id: 123456789012345678901234567890n, answer: 1, order: 0, randomOrder: 0 },
        ],
        agent: 'test-agent',
        isSpecialTime: false,
        customExamRunId: 0n,
        questionType: 1,
      },
    ]);
    // The clean-up covers the exam's whole set of keys, including those this test never stored.
    expect(prefs.log.filter((l) => l.startsWith('remove'))).toEqual([
      'remove exam_77',
      'remove exam_passedSeconds_77',
      'remove randomOrder_77',
      'remove examStart_77',
      'remove examQuestions_77',
      'remove examDocuments_77',
      'remove examIndex_77',
    ]);
    expect(media.clears).toBe(1);
    expect(wakeLock.isOn).toBe(false);
  });

  // A resend needs both status -2 and a sheet on the device; either one missing means no save.
  it.each([
    { status: -1, cached: cachedSheet, sent: 0 },
    { status: -2, cached: '', sent: 0 },
    { status: -2, cached: cachedSheet, sent: 1 },
  ])('a refused start with status $status sends the cache $sent times', async ({ status, cached, sent }) => {
    const { c, repo } = makeController({ exam_77: cached });
    repo.startOutcome = new AppException(['نه'], status);
    await c.startExam(toId(77), 60, 1, false, new RecordingDialog());
    await flush();
    expect(repo.saves).toHaveLength(sent);
  });

  it('a failed resend keeps every entry, so the next refused start tries again', async () => {
    const { c, repo, prefs, media } = makeController({ exam_77: cachedSheet, exam_passedSeconds_77: '40' });
    repo.startOutcome = new AppException(['نه'], -2);
    // The outcomes serve one save each: the first resend fails, the second goes through.
    repo.saveOutcomes = [new AppException(['offline'], -1), { status: 1, answerSheetId: null, issueTranscript: null }];
    await c.startExam(toId(77), 60, 2, false, new RecordingDialog());
    await flush();
    expect([prefs.peek('exam_77'), prefs.peek('exam_passedSeconds_77')]).toEqual([cachedSheet, '40']);
    // Only the refused start is reported. The background resend's 'offline' failure shows nothing
    // to the student.
    expect(messages()).toEqual([['خطا', 'نه']]);
    expect(media.clears).toBe(0);

    await c.startExam(toId(77), 60, 2, false, new RecordingDialog());
    await flush();
    // One failed save plus one retry. The entries and the media go only after the save that
    // succeeded.
    expect(repo.saves).toHaveLength(2);
    expect(prefs.peek('exam_77')).toBeNull();
    expect(media.clears).toBe(1);
  });

  it('a damaged cached sheet is not sent and stays', async () => {
    const { c, repo, prefs } = makeController({ exam_77: '{"broken"' });
    // Called directly, without the check startExam makes first, so the send itself has to cope
    // with the broken JSON. It resolves without throwing.
    await c.sendCachedAnswersheet(toId(77));
    expect(repo.saves).toHaveLength(0);
    expect(prefs.peek('exam_77')).toBe('{"broken"');
  });
});

describe('registration, answer sheet and exam link', () => {
  it('a free registration reloads the list, closes the dialog and shows the alert', async () => {
    const { c, repo } = makeController();
    await c.setTab(TapTypes.buyxams, 1, false);
    const dialog = new RecordingDialog();
    await c.registerFreeExam(toId(5), dialog);
    // The reload is started without being awaited, and it repeats the tab chosen above; that makes
    // the second list call counted below.
    await flush();
    expect(dialog.closed).toBe(true);
    expect(c.alert.value).toBe('شما در این آزمون ثبت نام شده اید از قسمت آزمون های من اقدام به شرکت در آزمون کنید');
    expect(repo.listCalls).toHaveLength(2);
  });

  it('a failed package registration leaves the dialog open and busy until cancelled', async () => {
    const { c, repo } = makeController();
    repo.registerOutcome = new AppException(['ظرفیت تکمیل است'], 400);
    const dialog = new RecordingDialog();
    await c.registerFreePackage(toId(9), dialog);
    expect(dialog.closed).toBe(false);
    // A failed registration returns before the flags are cleared, which keeps the confirm button
    // busy.
    expect([c.isLoading.value, c.isActionLoading.value]).toEqual([true, true]);
    expect(messages()).toEqual([['خطا', 'ظرفیت تکمیل است']]);
    c.cancelDialog(dialog);
    expect(dialog.closed).toBe(true);
    // cancelDialog clears `isLoading` only, so the action flag that a package registration also
    // sets is still true.
    expect([c.isLoading.value, c.isActionLoading.value]).toEqual([false, true]);
  });

  it('the answer sheet opens the review with the card’s exam id, type and title', async () => {
    const { c, nav } = makeController();
    await c.getExamAnswers(toId(8), 2, 'آزمون جامع');
    // The pushed argument is the service's whole response with these three fields written onto it
    // by the controller, hence the partial match.
    expect(nav.calls[0]).toMatchObject({
      kind: 'push',
      route: '/answer_screen',
      args: { examId: 8n, examType: 2, title: 'آزمون جامع' },
    });
  });

  // An AppException shows its own lines; any other error falls back to the fixed text.
  it.each([
    { failure: new AppException(['لینک نامعتبر است'], 404), shown: 'لینک نامعتبر است' },
    { failure: new Error('parse'), shown: 'خطایی در دریافت آزمون رخ داد' },
  ])('a failed link lookup empties the result and shows "$shown" in white', async ({ failure, shown }) => {
    const { c, repo } = makeController();
    await c.fetchExamByLink('abc');
    // A first successful lookup puts a record in place, so the null below proves the failure
    // cleared it.
    expect(c.examByLink.value?.id).toBe(1n);
    repo.linkOutcome = failure;
    await c.fetchExamByLink('abc');
    expect(c.examByLink.value).toBeNull();
    expect(c.isLinkLoading.value).toBe(false);
    expect(snackQueue.value.map((s) => [s.title, s.message, s.color, s.background])).toEqual([
      ['خطا', shown, SNACK_WHITE, SNACK_RED_STRONG],
    ]);
  });
});

describe('start and registration flags', () => {
  it('a second start while one runs is ignored', async () => {
    const { c, repo } = makeController();
    // Neither call is awaited here: `starting` is set before startExam's first await, so the
    // second call already finds it true and returns.
    const a = c.startExam(toId(77), 60, 1, false, new RecordingDialog());
    const b = c.startExam(toId(77), 60, 1, false, new RecordingDialog());
    await Promise.all([a, b]);
    expect(repo.starts).toHaveLength(1);
  });

  it('a refused start does not wait for the cached sheet to be sent', async () => {
    const { c, repo, prefs } = makeController({
      exam_77: '[{"id":"11","userAnswer":2,"boxColor":0,"bookmarkColor":0,"isPassed":null}]',
    });
    // The promise executor assigns this at once, but TypeScript cannot see that, hence the `!`.
    let release!: () => void;
    repo.saveGate = new Promise((r) => (release = r));
    repo.startOutcome = new AppException(['نه'], -2);
    // With the save held at the gate, this await would never finish if startExam waited for the
    // resend.
    await c.startExam(toId(77), 60, 1, false, new RecordingDialog());
    await flush();
    expect(repo.saves.map((s) => s.answers[0].answer)).toEqual([3]);
    // The sheet must stay on the device until the save is confirmed; it goes only after
    // `release()`.
    expect(prefs.peek('exam_77')).not.toBeNull();
    expect(messages()).toEqual([['خطا', 'نه']]);
    release();
    await flush();
    expect(prefs.peek('exam_77')).toBeNull();
  });

  it('a failed exam registration keeps the dialog busy; cancel frees it and the answer-sheet button was never held', async () => {
    const { c, repo } = makeController();
    repo.registerOutcome = new Error('socket');
    const dialog = new RecordingDialog();
    await c.registerFreeExam(toId(5), dialog);
    // Unlike a package, an exam registration does not touch `isActionLoading`, so it is false even
    // while the dialog is busy.
    expect([dialog.closed, c.isLoading.value, c.isActionLoading.value]).toEqual([false, true, false]);
    // A plain Error puts no snack in the queue, whereas the AppException in the package test does.
    expect(snackQueue.value).toHaveLength(0);
    c.cancelDialog(dialog);
    expect([dialog.closed, c.isLoading.value]).toEqual([true, false]);
  });

  it('a package registration clears both flags and tells the student', async () => {
    const { c } = makeController();
    const dialog = new RecordingDialog();
    await c.registerFreePackage(toId(9), dialog);
    expect([dialog.closed, c.isLoading.value, c.isActionLoading.value]).toEqual([true, false, false]);
    expect(c.alert.value).toBe('شما در این بسته آزمون با موفقیت ثبت نام شدید.');
  });

  it('a refused answer sheet clears both flags, shows the lines and opens nothing', async () => {
    const { c, repo, nav } = makeController();
    repo.answersOutcome = new AppException(['پاسخنامه هنوز منتشر نشده است'], 400);
    await c.getExamAnswers(toId(8), 2, 'آزمون');
    // Here a failure clears both flags, unlike a failed registration: no confirmation dialog is
    // left open to do it.
    expect([c.isLoading.value, c.isActionLoading.value]).toEqual([false, false]);
    expect(messages()).toEqual([['خطا', 'پاسخنامه هنوز منتشر نشده است']]);
    expect(nav.calls).toEqual([]);
  });
});
