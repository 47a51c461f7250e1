import { IonModal } from '@ionic/react';
import { useState, type ComponentProps } from 'react';
import { heldModalDelegate } from './held_modal_delegate';

type ModalProps = Omit<ComponentProps<typeof IonModal>, 'ref'>;

/** `IonModal` for a dialog that may go away together with what opened it. */
export function HeldModal(props: ModalProps) {
  // Where React drew the modal: it stays in the page while the dialog is mounted, also while a
  // suspended screen keeps it hidden, and leaves only when React removes the dialog.
  const [anchor] = useState(() => ({ node: null as HTMLTemplateElement | null }));
  const [delegate] = useState(() => heldModalDelegate(() => anchor.node?.isConnected === true));
  return (
    <>
      <template
        ref={(node) => {
          if (node) anchor.node = node;
        }}
      />
      <IonModal
        {...props}
        ref={(modal) => {
          if (modal) modal.delegate = delegate;
        }}
      />
    </>
  );
}
