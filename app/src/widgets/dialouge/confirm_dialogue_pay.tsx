import { CartControllerToken } from '../../controllers/home/cart_controller';
import type { DialogHandle } from '../../controllers/ports';
import { registry } from '../../core/registry';
import { BusyConfirmDialog } from './busy_confirm_dialog';

export interface ConfirmDialogPayProps {
  isOpen: boolean;
  text: string;
  /** Shown under the message; every caller passes "". */
  text2?: string;
  confirmLabel: string;
  /** Runs on confirm; the cart actions close the dialog through the handle when they are answered. */
  onConfirm: (dialog: DialogHandle) => unknown;
  /** The dialog closed (by the handle or by "انصراف"). */
  onClose: () => void;
}

/**
 * The confirmation before paying or taking something out of the cart. It follows the shared cart
 * controller's loading flag; "انصراف" clears that flag and closes.
 */
export function ConfirmDialogPay(props: ConfirmDialogPayProps) {
  const controller = registry.get(CartControllerToken);
  return (
    <BusyConfirmDialog
      {...props}
      busy={controller.loading}
      onCancel={(dialog) => {
        controller.loading.value = false;
        dialog.close();
      }}
      testId="confirm-pay"
    />
  );
}
