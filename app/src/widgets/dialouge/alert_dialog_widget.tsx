/*
 * Shows one message with a single button on top of HeldModal. It keeps no state: the caller owns
 * isOpen and lowers it in onClose.
 */
import { HeldModal } from './held_modal';
import '../widgets.css';

export interface AlertDialogWidgetProps {
  isOpen: boolean;
  message: string;
  /**
   * Can run twice for one closing, on the tap and again from onDidDismiss, so it must bear
   * repeating.
   */
  onClose: () => void;
}

/** A message with one green "باشه" button that closes it. */
export function AlertDialogWidget({ isOpen, message, onClose }: AlertDialogWidgetProps) {
  return (
    <HeldModal isOpen={isOpen} onDidDismiss={onClose} className="tz-dialog" mode="md">
      <div className="tz-dialog-body" role="alertdialog">
        <div className="tz-dialog-message">{message}</div>
        <div className="tz-dialog-actions">
          <button type="button" className="tz-btn tz-green" onClick={onClose}>
            باشه
          </button>
        </div>
      </div>
    </HeldModal>
  );
}
