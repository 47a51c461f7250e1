/**
 * ExamLinkForm — the exam-link screen's field and its three buttons, over the shared
 * `ExamController` (which fetches and holds `examByLink`). One per screen, not registered.
 *
 * Observable: link (the field's text).
 */
import { Observable } from '../../core/observable';
import { getClipboard, type Clipboard } from '../../platform/clipboard';
import { WHITE_ON_RED, showError } from '../../core/snack';
import type { ExamController } from './exam_controller';

export const COPY_LINK_FIRST_TEXT = 'لینک آزمون را کپی و وارد کنید';
export const ENTER_LINK_TEXT = 'لینک آزمون را وارد کنید';

export class ExamLinkForm {
  readonly link = new Observable('');

  constructor(
    private readonly exams: Pick<ExamController, 'fetchExamByLink' | 'clearExamByLink' | 'isLinkLoading'>,
    private readonly clipboard: () => Clipboard = getClipboard,
  ) {}

  /** The screen opens: a result of an earlier visit is not shown. */
  opened(): void {
    this.exams.clearExamByLink();
  }

  /** "جای گذاری": the clipboard's text into the field. */
  async paste(): Promise<void> {
    const text = await this.clipboard().readText();
    if (text === null) showError(COPY_LINK_FIRST_TEXT, WHITE_ON_RED);
    else this.link.value = text;
  }

  /** "مشاهده آزمون": the trimmed link to the service; nothing while a request runs. */
  async show(): Promise<void> {
    if (this.exams.isLinkLoading.value) return;
    const link = this.link.value.trim();
    if (link === '') {
      showError(ENTER_LINK_TEXT, WHITE_ON_RED);
      return;
    }
    await this.exams.fetchExamByLink(link);
  }

  /** "حذف": the field and the result emptied (a running request may still fill the result). */
  clear(): void {
    this.link.value = '';
    this.exams.clearExamByLink();
  }
}
