import type { ExamController } from '../../../controllers/home/exam_controller';
import type { DialogHandle } from '../../../controllers/ports';
import { BusyConfirmDialog } from '../busy_confirm_dialog';

export interface ConfirmDialogExamProps {
  /** The shared exam list controller, whose busy flag the dialog follows. */
  exams: Pick<ExamController, 'isLoading' | 'cancelDialog'>;
  isOpen: boolean;
  text: string;
  /** Shown under the question; every caller passes "". */
  text2?: string;
  confirmLabel: string;
  /** Runs on confirm; the exam list actions close the dialog through the handle. */
  onConfirm: (dialog: DialogHandle) => Promise<void>;
  /** The dialog closed (by the handle or by "انصراف"). */
  onClose: () => void;
}

/**
 * The confirmation before starting an exam or registering: it refuses to close by a tap outside,
 * and its confirm button follows the shared exam list controller's busy flag.
 */
export function ConfirmDialogExam({ exams, ...props }: ConfirmDialogExamProps) {
  return (
    <BusyConfirmDialog
      {...props}
      busy={exams.isLoading}
      onCancel={(dialog) => exams.cancelDialog(dialog)}
      testId="confirm-exam"
    />
  );
}
