/*
 * Drives ExamLinkForm against a real ExamController whose repository and clipboard are in-memory
 * fakes. Text typed or pasted into the form's link goes through show() to the controller, then to
 * the repository, and the exam found comes back in the controller's examByLink. That result lives
 * in the controller rather than the form, so several cases check what happens to it when a form is
 * cleared or another form opens. Error snacks land in a module-wide queue, which is why it is
 * emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../common/exceptions';
import type { ExamEntity } from '../../data/model/exam_entity';
import { MemoryClipboard } from '../../platform/clipboard';
import { dismissAllSnacks, snackQueue, SNACK_RED_STRONG, SNACK_WHITE } from '../../core/snack';
import { exam, FakeExamRepository, RecordingNavigation } from '../test_support';
import { ExamController } from './exam_controller';
import { ExamLinkForm } from './exam_link_form';
import { toId } from '../../common/json_reader';

/**
 * Records each link that reaches the repository, so a case can prove that a refused or repeated
 * tap sent nothing. Reassigning answer changes the outcome of later calls; by default exam 109 is
 * found.
 */
class LinkRepository extends FakeExamRepository {
  readonly links: string[] = [];
  answer: () => Promise<ExamEntity> = async () => exam(109);
  override getExamByLink(link?: string): Promise<ExamEntity> {
    this.links.push(link ?? '');
    return this.answer();
  }
}

/**
 * Hands back the repository and controller beside the form, because the form itself exposes
 * neither the links sent nor the exam found.
 */
function form(clipboardText: string | null = null) {
  const repo = new LinkRepository();
  const exams = new ExamController({ repository: repo, navigation: new RecordingNavigation() });
  const clipboard = new MemoryClipboard(clipboardText);
  return { repo, exams, f: new ExamLinkForm(exams, () => clipboard) };
}

const snacks = () => snackQueue.value.map((s) => [s.title, s.message, s.color, s.background]);

beforeEach(() => dismissAllSnacks());

describe('exam link form', () => {
  // paste() compares with null alone, so the '' row also relies on MemoryClipboard reporting empty
  // text as null.
  it.each([null, ''])('pasting with no text on the clipboard (%j) says to copy the link first', async (text) => {
    const { f } = form(text);
    // A field that already holds text shows that a failed paste leaves it untouched.
    f.link.value = 'kept';
    await f.paste();
    expect(f.link.value).toBe('kept');
    expect(snacks()).toEqual([['خطا', 'لینک آزمون را کپی و وارد کنید', SNACK_WHITE, SNACK_RED_STRONG]]);
  });

  it('pasting puts the clipboard text into the field as it is', async () => {
    const { f } = form('  https://rahvand.test/exam/rahvand-vip-109 ');
    await f.paste();
    expect(f.link.value).toBe('  https://rahvand.test/exam/rahvand-vip-109 ');
    expect(snacks()).toEqual([]);
  });

  // Each row trims to '', which show() refuses before it reaches the controller.
  it.each(['', '   ', '\t\n '])('refuses %j and sends nothing', async (text) => {
    const { f, repo } = form();
    f.link.value = text;
    await f.show();
    expect(repo.links).toEqual([]);
    expect(snacks()).toEqual([['خطا', 'لینک آزمون را وارد کنید', SNACK_WHITE, SNACK_RED_STRONG]]);
  });

  it('sends the trimmed link and keeps the exam found; a second tap while it runs sends nothing', async () => {
    const { f, repo, exams } = form();
    f.link.value = '  rahvand-vip-109  ';
    const first = f.show();
    // The first show() runs synchronously into fetchExamByLink, so isLinkLoading is already true
    // here and this call returns at once.
    void f.show();
    await first;
    expect(repo.links).toEqual(['rahvand-vip-109']);
    expect(exams.examByLink.value?.id).toBe(109n);
  });

  it("an unknown link shows the service's message and no exam", async () => {
    const { f, repo, exams } = form();
    repo.answer = () => Promise.reject(new AppException(['آزمونی با این لینک یافت نشد'], undefined));
    f.link.value = 'nothing';
    await f.show();
    expect(exams.examByLink.value).toBeNull();
    expect(snacks()).toEqual([['خطا', 'آزمونی با این لینک یافت نشد', SNACK_WHITE, SNACK_RED_STRONG]]);
  });

  it('opening the screen again shows no earlier result; delete empties field and result', async () => {
    const { f, exams } = form();
    f.link.value = 'rahvand-vip-109';
    await f.show();
    // A second form over the same controller stands for a new visit; its opened() clears the
    // result the first form fetched.
    const again = new ExamLinkForm(exams, () => new MemoryClipboard());
    again.opened();
    expect(exams.examByLink.value).toBeNull();
    // The first form's own field still holds its text, so it can fetch again and give clear()
    // something to empty.
    await f.show();
    f.clear();
    expect(f.link.value).toBe('');
    expect(exams.examByLink.value).toBeNull();
  });

  it('delete while a request runs empties the result; the answer fills it again when it arrives', async () => {
    const { f, repo, exams } = form();
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before anything can call it. The
    // request then stays pending until the case lets it go.
    const gate = new Promise<void>((r) => (release = r));
    repo.answer = async () => {
      await gate;
      return exam(109);
    };
    f.link.value = 'rahvand-vip-109';
    const running = f.show();
    expect(exams.isLinkLoading.value).toBe(true);
    // clear() does not cancel the request; it empties a result that is still null, and the late
    // answer is stored afterwards.
    f.clear();
    expect(exams.examByLink.value).toBeNull();
    release();
    await running;
    expect(exams.examByLink.value?.id).toBe(109n);
    expect(exams.isLinkLoading.value).toBe(false);
  });

  it('the exam found by link follows a cart change, so its card offers removal next', async () => {
    const { f, repo, exams } = form();
    repo.answer = async () => exam(907, { price: 12000, isPaid: false });
    f.link.value = 'priced';
    await f.show();
    let notified = 0;
    exams.examByLink.subscribe(() => (notified += 1));
    exams.updateExamCartSate(toId(907), true);
    expect(exams.examByLink.value?.inCart).toBe(true);
    expect(notified).toBe(1);
    // Id 1 does not match the held exam 907, so its inCart flag must stay true.
    exams.updateExamCartSate(toId(1), false);
    expect(exams.examByLink.value?.inCart).toBe(true);
  });
});
