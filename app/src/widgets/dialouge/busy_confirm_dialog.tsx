import { useEffect, useRef, useState } from 'react';
import type { DialogHandle } from '../../controllers/ports';
import { onceDialogHandle } from './dialog_handle';
import { HeldModal } from './held_modal';
import type { Observable } from '../../core/observable';
import { useObservable } from '../../core/hooks';
import '../widgets.css';
import './exam_start/exam_start.css';
import { LoadingSpinner } from '../loading_spinner';

export interface BusyConfirmDialogProps {
  isOpen: boolean;
  text: string;
  /** Shown under the question; every caller passes "". */
  text2?: string;
  confirmLabel: string;
  /** The shared controller's request flag: the confirm button shows a ring and ignores taps while set. */
  busy: Observable<boolean>;
  /** Runs on confirm; the controller's action closes the dialog through the handle. */
  onConfirm: (dialog: DialogHandle) => unknown;
  /** "انصراف": the controller's part of cancelling; the dialog then closes. */
  onCancel: (dialog: DialogHandle) => void;
  /** The dialog closed (by the handle or by "انصراف"). */
  onClose: () => void;
  testId: string;
}

/** A confirmation that cannot be dismissed by a tap outside and guards against a second confirm. */
export function BusyConfirmDialog({
  isOpen,
  text,
  text2 = '',
  confirmLabel,
  busy,
  onConfirm,
  onCancel,
  onClose,
  testId,
}: BusyConfirmDialogProps) {
  const isBusy = useObservable(busy);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // One handle per mounted dialog: a request answered after "انصراف" closed this one (and another
  // dialog opened in its place) closes nothing.
  const [handle] = useState(() => onceDialogHandle(() => onCloseRef.current()));
  useEffect(() => () => handle.dispose(), [handle]);

  return (
    <HeldModal isOpen={isOpen} backdropDismiss={false} className="tz-dialog tz-exam-dialog" mode="md">
      <div className="tz-dialog-body" role="alertdialog" data-testid={`${testId}-dialog`}>
        <div className="tz-dialog-message">{text}</div>
        {text2 !== '' && <div className="tz-exam-dialog-text2">{text2}</div>}
        <div className="tz-dialog-actions">
          <button
            type="button"
            className="tz-btn tz-green"
            disabled={isBusy}
            onClick={() => {
              if (!busy.value) void onConfirm(handle);
            }}
            data-testid={`${testId}-ok`}
          >
            {isBusy ? <LoadingSpinner className="tz-exam-dialog-spinner" /> : confirmLabel}
          </button>
          <button
            type="button"
            className="tz-btn tz-red"
            onClick={() => onCancel(handle)}
            data-testid={`${testId}-cancel`}
          >
            انصراف
          </button>
        </div>
      </div>
    </HeldModal>
  );
}
