/*
 * Exercises a panel opened again after a reload: what it takes from the service, what from the
 * entries on the device, and where it stops. In the usual case a first panel runs on fakes, leaves
 * its entries in a LoggingPreferences and is closed, then a second one is opened with `resumed:
 * true` over the same preferences. Status -1 from the service lets the kept questions stand in;
 * another status is shown as an error. The snack queue is shared by the whole module, so it is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../common/exceptions';
import type { StartExamResponse } from '../../data/model/start_exam_response';
import { decodeStoredCourses } from '../../data/model/stored_exam_copy';
import { decodeStoredStart } from '../../data/model/stored_exam_start';
import { dismissAllSnacks, snackQueue } from '../../core/snack';
import { booklet, course, flush, LoggingPreferences, RecordingDialog, startedExam } from '../test_support';
import { openPanel, tenQuestions } from './quiz_panel.test_support';

/**
 * Status -1 is what isWantOfNetwork looks for; with another status the kept copy would not be
 * used.
 */
const offline = () => new AppException(['دستگاه به اینترنت متصل نیست یا فیلتر شکن فعال می باشد'], -1);
const ids = (c: { questions: readonly { id: bigint }[] }) => c.questions.map((q) => String(q.id)).join(',');
/**
 * Picks out snacks by the error title, so other notices in the queue cannot upset a comparison.
 */
const errors = () => snackQueue.value.filter((s) => s.title === 'خطا').map((s) => s.message);

/** A first panel that answers the first two questions, marks the second and moves on to the third. */
async function sitThreeQuestions(info: StartExamResponse, prefs = new LoggingPreferences()) {
  // The 20 seconds per question count only under the per-question clock; the other run types go by
  // the exam time.
  const first = await openPanel(info, { courses: tenQuestions({ answerSeconds: 20 }), prefs });
  const { c } = first;
  await c.setQuestionAnswer(c.questions[c.currentIndex.value]!, 1);
  c.nextQuestion();
  // The question is looked up again because nextQuestion has moved the index on.
  await c.setQuestionAnswer(c.questions[c.currentIndex.value]!, 2);
  await c.updateQuestionBookmarkStatus(c.questions[c.currentIndex.value]!, 2);
  c.nextQuestion();
  // All five seconds fall on the third question. Under the per-question clock that leaves 20 - 5 =
  // 15, under a whole-exam clock of 100 it leaves 95.
  await first.tick(5);
  const order = ids(c);
  c.close();
  return { prefs, order, first };
}

beforeEach(() => dismissAllSnacks());

describe('the copy of the running exam', () => {
  it('is written at the start and goes with the sheet once the results are saved', async () => {
    const info = startedExam({ examType: 2 });
    const { c, prefs } = await openPanel(info, {
      courses: tenQuestions(),
      documents: [booklet({ fromSecond: 0, toSecond: 600 })],
    });
    expect(decodeStoredStart(prefs.peek('examStart_1234')!)).toEqual(info);
    expect(prefs.peek('runningExam')).toBe('1234');
    expect(decodeStoredCourses(prefs.peek('examQuestions_1234')!)[0]!.questions.map(String)).toHaveLength(10);
    expect(prefs.peek('examDocuments_1234')).toContain('"toSecond":600');
    c.showQuestion(3);
    // showQuestion starts the write of the index without waiting for it, so the pending work has
    // to run before the key is read.
    await flush();
    expect(prefs.peek('examIndex_1234')).toBe('3');

    await c.finishExam(new RecordingDialog());
    // A move after the save writes nothing: no key of the exam comes back.
    c.showQuestion(5);
    await flush();
    // Covers the sheet, the seconds and the exam's copy together: finishing stops the writers
    // before it removes the entries, which is why the later move leaves no trace.
    expect(await prefs.keys()).toEqual([]);
  });
});

describe('a reload', () => {
  // Where the reloaded panel opens after questions 1 and 2 were answered and the student moved
  // on to question 3 (index 2); the per-question clock opens its first question not yet passed,
  // whatever index was kept.
  it.each([
    { runType: 1, allowBack: true, index: 2, jumpTo0: 0 },
    { runType: 2, allowBack: true, index: 2, jumpTo0: 0 },
    { runType: 3, allowBack: false, index: 2, jumpTo0: 2, keptIndex: '0' },
    { runType: 4, allowBack: true, index: 2, jumpTo0: 0 },
    { runType: 4, allowBack: false, index: 2, jumpTo0: 2 },
    { runType: 5, allowBack: true, index: 2, jumpTo0: 2 },
  ])(
    'of run type $runType (allowBack $allowBack) without the network reopens index $index with answers and marks',
    async ({ runType, allowBack, index, jumpTo0, keptIndex }) => {
      const info = startedExam({ runType, allowBack, examTime: 100, isShuffleExam: runType >= 3 });
      const { prefs, order } = await sitThreeQuestions(info);
      // Overwrites the kept index with a wrong one: run type 3 must still open index 2, since
      // questions 0 and 1 were passed in the sheet.
      if (keptIndex) await prefs.set('examIndex_1234', keptIndex);

      // The route's argument is as old as the start; the questions call finds no network.
      const { c, repo } = await openPanel(info, { courses: offline(), prefs, resumed: true });
      expect(ids(c)).toBe(order);
      expect(c.currentIndex.value).toBe(index);
      // Compared by identity: an answer given through currentQuestion must change the very object
      // that is later encoded and sent.
      expect(c.currentQuestion.value).toBe(c.questions[index]);
      expect(c.questions.slice(0, 3).map((q) => [q.userAnswer, q.boxColor, q.bookmarkColor])).toEqual([
        [1, 'green', null],
        [2, 'green', 'orange'],
        [null, 'grey', null],
      ]);
      expect(c.isBusy.value).toBe(false);
      expect(errors()).toEqual([]);
      // The clock goes on from the device's count.
      expect(c.remainingSeconds.value).toBe(runType === 3 ? 15 : 95);
      // What was out of reach before the reload still is.
      c.jumpQuestion(0);
      // A refused jump leaves the index at 2; only run types that may go back reach 0.
      expect(c.currentIndex.value).toBe(jumpTo0);
      c.showQuestion(index);

      // Option 0 is a real answer, not an absent one. The results are sent counted from 1, so the
      // options 1, 2 and 0 arrive as 2, 3 and 1.
      await c.setQuestionAnswer(c.currentQuestion.value, 0);
      await c.finishExam(new RecordingDialog());
      expect(repo.saves[0]!.answers.slice(0, 3).map((a) => a.answer)).toEqual([2, 3, 1]);
      c.close();
    },
  );

  it('keeps the order, the sheet and the question seconds of this attempt even when the start said to begin afresh', async () => {
    // On a plain start these two flags make the panel ignore what is stored; on a reload they must
    // not, or the running attempt would lose its own answers.
    const info = startedExam({ runType: 3, isShuffleExam: true, isFirstStep: true, isResetParti: true });
    // Left by an earlier attempt: none of it may come back.
    const prefs = new LoggingPreferences({
      exam_1234: '[{"id":"1","userAnswer":3,"boxColor":1,"bookmarkColor":1,"isPassed":true}]',
      exam_passedSeconds_1234: '19',
    });
    // This panel opens without `resumed`, so here the flags do apply and the earlier attempt's
    // sheet and seconds are dropped.
    const { order } = await sitThreeQuestions(info, prefs);
    const { c } = await openPanel(info, { courses: offline(), prefs, resumed: true });
    expect(ids(c)).toBe(order);
    expect(c.questions[0]!.userAnswer).toBe(1);
    // 20 - 5 seconds of this attempt; the 19 left by the earlier one would have given 1.
    expect(c.remainingSeconds.value).toBe(15);
    c.close();
  });

  it('online takes the service questions and refreshes the copy; a refusal that is not for want of a network is shown', async () => {
    const info = startedExam();
    const { prefs } = await sitThreeQuestions(info);
    // Same ids with a new text and no answers: the text shows which source the questions came
    // from, while the answers can come back only from the stored sheet, matched by id.
    const fresh = [course(...tenQuestions()[0]!.questions.map((q) => ({ ...q, questionText: 'تازه' })))];
    const online = await openPanel(info, { courses: fresh, prefs, resumed: true });
    expect(online.c.questionText.value).toBe('تازه');
    expect(online.c.currentIndex.value).toBe(2);
    expect(online.c.questions[1]!.userAnswer).toBe(2);
    online.c.close();

    // A usable copy lies on the device, but status 200 means the service did answer, so its
    // refusal wins and no question is loaded.
    const refused = await openPanel(info, {
      courses: new AppException(['آزمون به پایان رسیده است'], 200),
      prefs,
      resumed: true,
    });
    expect(refused.c.questions).toEqual([]);
    expect(errors()).toEqual(['آزمون به پایان رسیده است']);
    refused.c.close();
  });

  // One entry is damaged per row. With the service at hand a broken copy of the questions does no
  // harm; without it there is nothing left to load from.
  it.each([
    { key: 'examStart_1234', online: true, loads: true },
    { key: 'examQuestions_1234', online: true, loads: true },
    { key: 'examIndex_1234', online: false, loads: true },
    { key: 'examQuestions_1234', online: false, loads: false },
  ])('a damaged $key (online $online) is skipped: the exam loads $loads', async ({ key, online, loads }) => {
    const info = startedExam();
    const { prefs } = await sitThreeQuestions(info);
    // JSON cut off in the middle, so decoding fails instead of giving an empty list.
    await prefs.set(key, '[{"id":');
    const { c } = await openPanel(info, { courses: online ? tenQuestions() : offline(), prefs, resumed: true });
    expect(c.questions.length).toBe(loads ? 10 : 0);
    if (loads) expect(c.questions[0]!.userAnswer).toBe(1);
    if (loads) expect(c.remainingSeconds.value).toBe(95);
    // Where nothing could be loaded, the panel stays busy.
    expect(c.isBusy.value).toBe(!loads);
    c.close();
  });

  it('after the results were saved goes to the main screen and asks nothing', async () => {
    // No preferences are handed over, so the device holds nothing of the exam, the same state that
    // finishing leaves behind.
    const { c, nav } = await openPanel(startedExam(), { courses: tenQuestions(), resumed: true });
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/main_wrapper', args: undefined }]);
    expect(c.questions).toEqual([]);
    expect(c.isLoading.value).toBe(false);
  });

  it('of a booklet exam without the network shows the booklet of the seconds counted, earlier ones locked', async () => {
    const info = startedExam({ examType: 2, examTime: 1200 });
    const documents = [
      booklet({ fromSecond: 0, toSecond: 600, fromQuestion: 1, toQuestion: 5, docFileUrl: 'b1.pdf' }),
      booklet({ fromSecond: 600, toSecond: 1200, fromQuestion: 6, toQuestion: 10, docFileUrl: 'b2.pdf' }),
    ];
    const first = await openPanel(info, { courses: tenQuestions(), documents });
    await first.c.setQuestionAnswer(first.c.questions[0]!, 1);
    // One second beyond the first booklet's window of 0 to 600, so the second has taken over; 1200
    // - 601 leaves the 599 seconds expected after the reload.
    await first.tick(601);
    expect(first.c.currentDocument.value?.docFileUrl).toBe('b2.pdf');
    first.c.close();

    const { c } = await openPanel(info, {
      courses: offline(),
      documents: offline(),
      prefs: first.prefs,
      resumed: true,
    });
    expect(c.currentDocument.value?.docFileUrl).toBe('b2.pdf');
    expect(c.documents.map((d) => d.isCurrent)).toEqual([false, true]);
    // Booklet questions are counted from 1, so 1 to 5 are the indexes 0 to 4. A lock that was not
    // set counts as open.
    expect(c.questions.map((q) => q.isAnswerLocked === true)).toEqual([
      ...Array(5).fill(true),
      ...Array(5).fill(false),
    ]);
    // Locking a question does not take away the answer it already has.
    expect(c.questions[0]!.userAnswer).toBe(1);
    expect(c.remainingSeconds.value).toBe(599);
    c.close();
  });
});
