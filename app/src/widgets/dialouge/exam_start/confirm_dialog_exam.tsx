import { ExamControllerToken } from '../../../controllers/home/exam_controller';
import type { DialogHandle } from '../../../controllers/ports';
import { registry } from '../../../core/registry';
import { BusyConfirmDialog } from '../busy_confirm_dialog';

export interface ConfirmDialogExamProps {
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
export function ConfirmDialogExam(props: ConfirmDialogExamProps) {
  const controller = registry.get(ExamControllerToken);
  return (
    <BusyConfirmDialog
      {...props}
      busy={controller.isLoading}
      onCancel={(dialog) => controller.cancelDialog(dialog)}
      testId="confirm-exam"
    />
  );
}
