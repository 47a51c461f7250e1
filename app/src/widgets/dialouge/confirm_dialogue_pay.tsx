import type { CartController } from '../../controllers/home/cart_controller';
import type { DialogHandle } from '../../controllers/ports';
import { BusyConfirmDialog } from './busy_confirm_dialog';

export interface ConfirmDialogPayProps {
  /** The shared cart controller, whose loading flag the dialog follows. */
  cart: Pick<CartController, 'loading'>;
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
export function ConfirmDialogPay({ cart, ...props }: ConfirmDialogPayProps) {
  return (
    <BusyConfirmDialog
      {...props}
      busy={cart.loading}
      onCancel={(dialog) => {
        cart.loading.value = false;
        dialog.close();
      }}
      testId="confirm-pay"
    />
  );
}
