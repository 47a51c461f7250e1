/*
 * Asks a question with two answers and leaves all state to the caller, which opens and closes the
 * dialog through isOpen.
 */
import { HeldModal } from './held_modal';
import '../widgets.css';

export interface ConfirmDialogWidgetProps {
  isOpen: boolean;
  message: string;
  /** Runs on "تایید"; it closes the dialog itself when it needs to. */
  onConfirm: () => void;
  /** "انصراف" or a tap outside. */
  onClose: () => void;
}

/**
 * Confirming leaves the modal up until the caller lowers isOpen. That dismissal also reaches
 * onClose through onDidDismiss, so onClose alone does not prove the user refused.
 */
export function ConfirmDialogWidget({ isOpen, message, onConfirm, onClose }: ConfirmDialogWidgetProps) {
  return (
    <HeldModal isOpen={isOpen} onDidDismiss={onClose} className="tz-dialog" mode="md">
      <div className="tz-dialog-body" role="alertdialog">
        <div className="tz-dialog-message">{message}</div>
        <div className="tz-dialog-actions">
          <button type="button" className="tz-btn tz-green" onClick={onConfirm} data-testid="confirm-ok">
            تایید
          </button>
          <button type="button" className="tz-btn tz-red" onClick={onClose} data-testid="confirm-cancel">
            انصراف
          </button>
        </div>
      </div>
    </HeldModal>
  );
}
