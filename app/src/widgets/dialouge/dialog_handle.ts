import type { DialogHandle } from '../../controllers/ports';

/** A dialog's handle that closes it once: a second close, or one after the dialog went away, does nothing. */
export interface OnceDialogHandle extends DialogHandle {
  /** The dialog went away (unmounted); a request answered later must not close whatever is shown now. */
  dispose(): void;
}

export function onceDialogHandle(onClose: () => void): OnceDialogHandle {
  let done = false;
  return {
    close: () => {
      if (done) return;
      done = true;
      onClose();
    },
    dispose: () => {
      done = true;
    },
  };
}
