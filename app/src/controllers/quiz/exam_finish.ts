/**
 * Finishing an attempt: one save of the results at a time, the dialog that asked for it closed
 * once it is done, the retry dialog over it after a failed save (at most once per panel) and the
 * closing dialog after a successful one.
 */
import type { Id } from '../../common/json_reader';
import { isAppException } from '../../common/exceptions';
import { Observable } from '../../core/observable';
import type { ExamResult, IExamRepository } from '../../data/student_services';
import { showAppError, showSuccess } from '../../core/snack';
import type { DialogHandle } from '../ports';

export const SAVE_SUCCESS_TEXT = 'پاسخ نامه شما با موفقیت ثبت شد';

/**
 * The closing dialogs, modal and not dismissable, headed "زمان آزمون به پایان رسید".
 * retry: "ثبت پاسخنامه" -> retrySave() (busy while isBusy), "خروج" -> exitToHome().
 * closing: "صفحه خانه" -> exitToHome(); with showTranscript, "مشاهده کارنامه " -> openTranscript().
 */
export type QuizDialog = { kind: 'retry' } | { kind: 'closing'; examId: Id; showTranscript: boolean };

export interface ExamFinishHost {
  readonly isBusy: Observable<boolean>;
  readonly service: Pick<IExamRepository, 'saveExamResult'>;
  /** The answer sheet to send, read when it is sent. */
  result(): ExamResult;
  /** The results are saved: clocks stop, what the device kept goes. */
  saved(): Promise<void>;
  /** For the closing dialog. */
  examId(): Id;
  transcriptAccessType(): number;
}

export class ExamFinish {
  /** The closing dialogs to draw. */
  readonly dialog = new Observable<QuizDialog | null>(null);
  /** Results saved: nothing may change or be written any more. */
  finished = false;
  private retryDialogShown = false;
  /** The save under way, if any: a second finish joins it instead of sending again. */
  private saving: Promise<void> | null = null;
  /** The finish confirmations waiting for the save under way: closed once the results are saved. */
  private readonly askingDialogs = new Set<DialogHandle>();
  /** The dialog that asked for the finish that failed, handed to the retry dialog and passed on by its button. */
  private retryAsking: DialogHandle | null = null;

  constructor(private readonly host: ExamFinishHost) {}

  /** True once the results are on their way or saved. */
  get started(): boolean {
    return this.finished || this.saving !== null;
  }

  /** The dialog the retry dialog received, for its "ثبت پاسخنامه". */
  get retryAskingDialog(): DialogHandle | null {
    return this.retryAsking;
  }

  /**
   * See `QuizController.finishExam`. Once saved, with an asking dialog given, the topmost dialog
   * closes: the finish confirmation, or on a retry the retry dialog (the confirmation under it
   * stays until the closing dialog leads away).
   */
  finish(askingDialog: DialogHandle | null, retry = false): Promise<void> {
    if (this.finished) {
      // Already saved (say by the clock while the confirmation was open): nothing to send, but
      // the dialog that asked must not stay open with a button that does nothing.
      askingDialog?.close();
      return Promise.resolve();
    }
    if (askingDialog && !retry) this.askingDialogs.add(askingDialog);
    if (this.saving) return this.saving;
    this.host.isBusy.value = true;
    const run = this.run(askingDialog, retry).finally(() => {
      this.saving = null;
    });
    this.saving = run;
    return run;
  }

  private async run(askingDialog: DialogHandle | null, retry: boolean): Promise<void> {
    const ok = await this.send();
    if (ok) {
      this.finished = true;
      try {
        await this.host.saved();
      } catch (error) {
        // The service has the results: a clean-up of the device that fails must not keep the
        // student in a panel with no way out.
        console.debug('exam finish: clean-up after the save failed', error);
      }
      if (retry) {
        // A clock's finish hands no asking dialog, yet its retry dialog goes too: the closing dialog
        // takes its place, as one left under it would still offer to send the saved sheet again.
        if (askingDialog) this.dialog.value = null;
      } else {
        this.closeAskingDialogs();
      }
      this.showClosingDialog(this.host.transcriptAccessType(), this.host.examId());
      return;
    }
    // Nothing closes at a failure: the retry dialog opens over the dialog that asked.
    if (!this.retryDialogShown) {
      this.host.isBusy.value = false;
      this.retryDialogShown = true;
      this.showRetryDialog(askingDialog ?? [...this.askingDialogs][0] ?? null);
    }
  }

  /** Sends the results; true when the service took them. */
  private async send(): Promise<boolean> {
    try {
      await this.host.service.saveExamResult(this.host.result());
      this.host.isBusy.value = false;
      showSuccess(SAVE_SUCCESS_TEXT);
      return true;
    } catch (e) {
      this.host.isBusy.value = false;
      if (isAppException(e)) showAppError(e);
      return false;
    }
  }

  /** The retry dialog after a failed save, over the dialog that asked, which it is handed. */
  showRetryDialog(askingDialog: DialogHandle | null): void {
    this.retryAsking = askingDialog;
    this.askingDialogs.clear();
    this.dialog.value = { kind: 'retry' };
  }

  /** The closing dialog after a successful save; the transcript is offered for access type 1 only. */
  showClosingDialog(transcriptAccessType: number, examId: Id): void {
    this.dialog.value = { kind: 'closing', examId, showTranscript: transcriptAccessType === 1 };
  }

  private closeAskingDialogs(): void {
    for (const d of this.askingDialogs) d.close();
    this.askingDialogs.clear();
  }
}
