import { IonModal, IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { ExamControllerToken } from '../../../controllers/home/exam_controller';
import type { DialogHandle } from '../../../controllers/ports';
import { registry } from '../../../core/registry';
import { useObservable } from '../../../core/hooks';
import '../../widgets.css';
import './exam_start.css';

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
export function ConfirmDialogExam({ isOpen, text, text2 = '', confirmLabel, onConfirm, onClose }: ConfirmDialogExamProps) {
  const controller = registry.get(ExamControllerToken);
  const busy = useObservable(controller.isLoading);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const handle = useRef<DialogHandle>({ close: () => onCloseRef.current() }).current;

  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} className="tz-dialog tz-exam-dialog" mode="md">
      <div className="tz-dialog-body" role="alertdialog" data-testid="confirm-exam-dialog">
        <div className="tz-dialog-message">{text}</div>
        {text2 !== '' && <div className="tz-exam-dialog-text2">{text2}</div>}
        <div className="tz-dialog-actions">
          <button
            type="button"
            className="tz-btn tz-green"
            disabled={busy}
            onClick={() => void onConfirm(handle)}
            data-testid="confirm-exam-ok"
          >
            {busy ? <IonSpinner name="crescent" className="tz-exam-dialog-spinner" /> : confirmLabel}
          </button>
          <button
            type="button"
            className="tz-btn tz-red"
            onClick={() => controller.cancelDialog(handle)}
            data-testid="confirm-exam-cancel"
          >
            انصراف
          </button>
        </div>
      </div>
    </IonModal>
  );
}
