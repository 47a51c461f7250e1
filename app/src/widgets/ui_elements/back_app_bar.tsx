import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { back } from '../../core/navigation';
import '../widgets.css';

/** A title bar in the primary colour with a back button (closing the screen unless `onBack` says otherwise). */
export function BackAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <IonHeader mode="md">
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton onClick={onBack ?? (() => back())} aria-label="بازگشت">
            <IonIcon slot="icon-only" icon={arrowBackSharp} flipRtl aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="tz-pre">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
