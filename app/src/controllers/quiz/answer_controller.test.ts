/*
 * Exercises `AnswerController` from start-up through question moves and booklet switches. `key`
 * builds an answer key, `opened` puts it into a controller and runs the life-cycle calls, and the
 * fake service then answers later booklet requests. Time moves only when a test advances the
 * manual clock, so spinner lengths are checked to the millisecond. Tests on overlapping requests
 * set `hold` before switching tabs and then release the answers in an order of their choosing.
 */
import { describe, expect, it } from 'vitest';
import { AppException, GENERIC_ERROR_TEXT } from '../../common/exceptions';
import type { ExamAnswersResponseEntity } from '../../data/model/exam_answers_response_entity';
import type { ExamDocumentEntity } from '../../data/model/exam_document_entity';
import { booklet, course, flush, question } from '../test_support';
import { AnswerController, type AnswerExamService } from './answer_controller';
import { ManualClock } from './clock';
import { type Id, toId } from '../../common/json_reader';

/**
 * Defaults describe a text exam with nothing in it. Overrides are spread last, so even an explicit
 * null, such as `examId: null`, replaces the default.
 */
function key(fields: Partial<ExamAnswersResponseEntity> = {}): ExamAnswersResponseEntity {
  return { documents: [], questions: [], examId: toId(903), examType: 3, title: 'آزمون', ...fields };
}

/** Answers each call with the next outcome, or holds it until the test settles it by hand. */
class FakeAnswerService implements AnswerExamService {
  readonly calls: { examId: Id; docType: number }[] = [];
  /**
   * Consumed from the front, one per call that is not held. Once it is empty, calls resolve with
   * an empty answer key.
   */
  outcomes: (ExamAnswersResponseEntity | AppException | Error)[] = [];
  /**
   * Entries stay after being released, so an index keeps meaning the same held call throughout a
   * test.
   */
  private held: { resolve: (a: ExamAnswersResponseEntity) => void }[] = [];
  hold = false;

  getExamAnswers(examId: Id, docType: number): Promise<ExamAnswersResponseEntity> {
    // Recorded before the branch on `hold`, so held and rejected calls are listed as well.
    this.calls.push({ examId, docType });
    if (this.hold) return new Promise((resolve) => this.held.push({ resolve }));
    const outcome = this.outcomes.shift() ?? key();
    return outcome instanceof AppException || outcome instanceof Error
      ? Promise.reject(outcome)
      : Promise.resolve(outcome);
  }

  /**
   * `index` counts held calls in the order they were made, from 0; releasing 1 before 0 makes the
   * later request answer first.
   */
  release(index: number, answers: ExamAnswersResponseEntity): void {
    this.held[index].resolve(answers);
  }
}

function opened(answers: ExamAnswersResponseEntity, service = new FakeAnswerService(), clock = new ManualClock()) {
  const c = new AnswerController(answers, { repository: service, clock });
  c.onInit();
  // For the controller this runs `start()`, which is synchronous, so the start-up state can be
  // read as soon as `opened` returns.
  c.onReady();
  return { c, service, clock };
}

const pdf = (title: string): ExamDocumentEntity => booklet({ title, docFileUrl: `https://example.test/${title}.pdf` });

describe('answer review start-up', () => {
  it('lays all courses out flat in the service order and shows the first question', () => {
    const { c } = opened(
      key({
        questions: [course(question(1, { questionText: 'یک' }), question(2)), course(), course(question(3))],
      }),
    );
    expect(c.questions.map((q) => q.id)).toEqual([1n, 2n, 3n]);
    // The empty middle course adds no id, so positions here count the courses that have questions,
    // not all courses.
    expect(c.courseFirstQuestionIds).toEqual([1n, 3n]);
    expect(c.currentQuestion.value.id).toBe(1n);
    expect(c.questionText.value).toBe('یک');
    expect([c.examId.value, c.examType.value, c.examTitle.value]).toEqual([903n, 3, 'آزمون']);
  });

  it('a text exam whose courses are all empty shows no question and no error', () => {
    const { c } = opened(key({ questions: [course(), course()] }));
    expect(c.questions).toEqual([]);
    // With no questions, start-up never calls `setQuestion`, and the placeholder question with id
    // 0 stays.
    expect(c.currentQuestion.value.id).toBe(0n);
    expect(c.hasError.value).toBe(false);
    expect(c.isLoading.value).toBe(false);
  });

  it('a booklet exam shows its first booklet and redraws the viewer after a second', () => {
    const { c, clock } = opened(key({ examType: 2, documents: [pdf('a'), pdf('b')] }));
    expect(c.currentDocument.value?.title).toBe('a');
    expect(c.selectedDocument?.title).toBe('a');
    expect(c.documents.value.map((d) => d.title)).toEqual(['a', 'b']);
    // The reload begins during start-up and lasts 1000 ms on the manual clock: still on at 999,
    // off at 1000.
    expect(c.isReloading.value).toBe(true);
    clock.advance(999);
    expect(c.isReloading.value).toBe(true);
    clock.advance(1);
    expect(c.isReloading.value).toBe(false);
  });

  it('an answer key without its exam id leaves the screen empty instead of failing', () => {
    // The key does hold a question, which shows that `start()` stops at the missing id before it
    // lays any questions out.
    const { c } = opened(key({ examId: null, questions: [course(question(1))] }));
    expect(c.currentQuestion.value.id).toBe(0n);
    expect(c.isLoading.value).toBe(false);
  });
});

describe('moving through the answer key', () => {
  const three = () => opened(key({ questions: [course(question(1), question(2), question(3))] })).c;

  // With three questions the valid indexes are 0 to 2. Moves past either end, and a jump to 3,
  // leave the index where it was.
  it.each([
    { from: 0, move: 'next', to: 1 },
    { from: 2, move: 'next', to: 2 },
    { from: 1, move: 'previous', to: 0 },
    { from: 0, move: 'previous', to: 0 },
    { from: 0, move: 'jump 2', to: 2 },
    { from: 2, move: 'jump 0', to: 0 },
    { from: 1, move: 'jump 3', to: 1 },
  ])('from $from, $move ends on $to', ({ from, move, to }) => {
    const c = three();
    c.jumpQuestion(from);
    if (move === 'next') c.nextQuestion();
    else if (move === 'previous') c.previousQuestion();
    else c.jumpQuestion(Number(move.split(' ')[1]));
    expect(c.currentIndex.value).toBe(to);
    // Ids run from 1 while indexes run from 0, so index 2 must show id 3.
    expect(c.currentQuestion.value.id).toBe(BigInt(to + 1));
  });

  it.each(['next', 'previous', 'jump'])('both show-type toggles are cleared by %s', (move) => {
    const c = three();
    // Starting in the middle gives all three moves somewhere to go; at an end, a move could be
    // ignored and prove nothing about the toggles.
    c.jumpQuestion(1);
    c.toggleQuestionShowType();
    c.toggleCommonQuestionShowType();
    expect([c.showQuestionImage.value, c.showCommonImage.value]).toEqual([true, true]);
    if (move === 'next') c.nextQuestion();
    else if (move === 'previous') c.previousQuestion();
    else c.jumpQuestion(0);
    expect([c.showQuestionImage.value, c.showCommonImage.value]).toEqual([false, false]);
  });

  it('a toggle redraws the text region and its tool row; a move redraws the whole screen', () => {
    const c = three();
    const updates: (readonly string[] | undefined)[] = [];
    // Subscribed after start-up, so the first redraw is not in the list.
    c.onUpdate((regions) => updates.push(regions));
    c.toggleQuestionShowType();
    c.toggleCommonQuestionShowType();
    c.nextQuestion();
    // Each toggle reports one update, while the single move reports two: first the text region,
    // then undefined, which stands for the whole screen.
    expect(updates).toEqual([
      ['questionText_container', 'bookmark_container'],
      ['questionText_container', 'common_bookmark_container'],
      ['questionText_container'],
      undefined,
    ]);
  });

  it('reloading a question shows the spinner for half a second, redrawing all before and after', () => {
    const clock = new ManualClock();
    const { c } = opened(key({ questions: [course(question(1))] }), undefined, clock);
    const updates: (readonly string[] | undefined)[] = [];
    c.onUpdate((regions) => updates.push(regions));
    // Not awaited: the reload waits on the manual clock, which moves only in the lines below, so
    // awaiting here would hang.
    void c.reloadQuestion();
    clock.advance(499);
    expect(c.isReloading.value).toBe(true);
    clock.advance(1);
    expect(c.isReloading.value).toBe(false);
    expect(updates).toEqual([undefined, undefined]);
  });
});

describe('booklet switches', () => {
  // The clock is left at its default and never advanced, so the viewer's reload stays pending.
  // `changeTab` still resolves, because `getExamAnswers` starts that reload without awaiting it.
  const booklets = (service = new FakeAnswerService()) =>
    opened(key({ examType: 2, documents: [pdf('answers')] }), service);

  it.each([
    { tab: 0, kind: 1 },
    { tab: 1, kind: 2 },
  ])('the tab $tab asks for booklets of kind $kind', async ({ tab, kind }) => {
    const { c, service } = booklets();
    await c.changeTab(tab);
    expect(c.bookletTab.value).toBe(tab);
    expect(service.calls).toEqual([{ examId: 903n, docType: kind }]);
  });

  it('shows the first booklet of the new kind and redraws only the drop-down and the viewer', async () => {
    const service = new FakeAnswerService();
    service.outcomes = [key({ documents: [pdf('q1'), pdf('q2')] })];
    const { c } = booklets(service);
    const updates: (readonly string[] | undefined)[] = [];
    c.onUpdate((regions) => updates.push(regions));
    await c.changeTab(0);
    expect(c.currentDocument.value?.title).toBe('q1');
    expect(c.selectedDocument?.title).toBe('q1');
    expect(c.documents.value.map((d) => d.title)).toEqual(['q1', 'q2']);
    // The drop-down region comes first because `getExamAnswers` redraws it before starting the
    // viewer's reload.
    expect(updates).toEqual([['examDocuments_section'], ['pdf_section']]);
    expect(c.isLoading.value).toBe(false);
  });

  it('a switch that brings no booklet keeps the one shown', async () => {
    const service = new FakeAnswerService();
    service.outcomes = [key({ documents: [] })];
    const { c } = booklets(service);
    const shown = c.currentDocument.value;
    await c.changeTab(0);
    // Compared by identity: the very same booklet object must remain, not an equal copy.
    expect(c.currentDocument.value).toBe(shown);
    expect(c.selectedDocument).toBe(shown);
    expect(c.documents.value.map((d) => d.title)).toEqual(['answers']);
  });

  // An exception with lines shows them as they are. One with an empty list and an error of another
  // type both fall back to the generic text, so the message list is never empty after a failure.
  it.each([
    { failure: new AppException(['خط اول', 'خط دوم'], 400), lines: ['خط اول', 'خط دوم'] },
    { failure: new AppException([], -1), lines: [GENERIC_ERROR_TEXT] },
    { failure: new Error('boom'), lines: [GENERIC_ERROR_TEXT] },
  ])('a failure shows its lines ($lines) until the next good switch', async ({ failure, lines }) => {
    const service = new FakeAnswerService();
    service.outcomes = [failure, key({ documents: [pdf('q1')] })];
    const { c } = booklets(service);
    await c.changeTab(0);
    expect(c.hasError.value).toBe(true);
    expect(c.errorMessages.value).toEqual(lines);
    expect(c.isLoading.value).toBe(false);
    // The failed switch leaves the earlier booklet on screen next to the error.
    expect(c.currentDocument.value?.title).toBe('answers');

    await c.changeTab(0);
    expect(c.hasError.value).toBe(false);
    expect(c.errorMessages.value).toEqual([]);
    expect(c.currentDocument.value?.title).toBe('q1');
  });

  it('two quick taps: the booklets of the last tab tapped stay, whichever answer comes first', async () => {
    const service = new FakeAnswerService();
    service.hold = true;
    const { c } = booklets(service);
    void c.changeTab(0);
    void c.changeTab(1);
    // The second tap made the switch count 2, so its answer is accepted. The first request carries
    // number 1, no longer matches, and is dropped when it arrives afterwards.
    service.release(1, key({ documents: [pdf('answers-again')] }));
    await flush();
    service.release(0, key({ documents: [pdf('questions')] }));
    await flush();
    expect(c.bookletTab.value).toBe(1);
    expect(c.currentDocument.value?.title).toBe('answers-again');
    expect(c.isLoading.value).toBe(false);
  });

  it('the drop-down choice becomes the booklet shown', async () => {
    const clock = new ManualClock();
    const { c } = opened(key({ examType: 2, documents: [pdf('a'), pdf('b')] }), undefined, clock);
    const second = c.documents.value[1];
    const done = c.selectDocument(second);
    // Checked before the clock moves: the choice takes effect at once, and only the returned
    // promise waits for the reload.
    expect(c.currentDocument.value).toBe(second);
    expect(c.selectedDocument).toBe(second);
    clock.advance(1000);
    await done;
    expect(c.isReloading.value).toBe(false);
  });

  it('closing the screen cancels a reload under way', () => {
    const clock = new ManualClock();
    const { c } = opened(key({ examType: 2, documents: [pdf('a')] }), undefined, clock);
    // The one timer is the viewer reload begun at start-up; closing must drop it, or it would fire
    // on a closed screen.
    expect(clock.pendingTimers).toBe(1);
    c.close();
    expect(clock.pendingTimers).toBe(0);
  });
});
