/**
 * Plain boxes for component tests in happy-dom: Ionic's page, content, modal, select and the back
 * bar's header parts attach shadow-root styles that happy-dom cannot parse. A test file takes them
 * with `vi.mock('@ionic/react', async (original) => ({ ...(await original()), ...(await import(
 * '…/test_support/ionic_boxes')).ionicBoxes }))`. A modal is drawn while open.
 */
import { type ReactNode, type Ref, useImperativeHandle } from 'react';

type Box = { children?: ReactNode; className?: string; ref?: Ref<unknown>; isOpen?: boolean };
type Button = Box & { onClick?: () => void; 'aria-label'?: string };

export const ionicBoxes = {
  IonModal: ({ children, isOpen }: Box) => (isOpen ? <div role="dialog">{children}</div> : null),
  IonPage: ({ children, className }: Box) => <div className={className}>{children}</div>,
  IonContent: function Content({ children, className, ref }: Box) {
    useImperativeHandle(ref, () => ({ scrollToTop: () => Promise.resolve() }));
    return <div className={className}>{children}</div>;
  },
  IonHeader: ({ children, className }: Box) => <header className={className}>{children}</header>,
  IonToolbar: ({ children, className }: Box) => <div className={className}>{children}</div>,
  IonTitle: ({ children, className }: Box) => <h1 className={className}>{children}</h1>,
  IonButtons: ({ children, className }: Box) => <div className={className}>{children}</div>,
  IonButton: ({ children, onClick, 'aria-label': label }: Button) => (
    <button type="button" onClick={onClick} aria-label={label}>
      {children}
    </button>
  ),
  IonSelect: ({ children }: Box) => <div role="listbox">{children}</div>,
  IonSelectOption: ({ children }: Box) => <div role="option">{children}</div>,
};
