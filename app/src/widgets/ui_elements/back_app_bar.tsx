import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { back } from '../../core/navigation';
import '../widgets.css';

/** A title bar in the primary colour with a back button. */
export function BackAppBar({ title }: { title: string }) {
  return (
    <IonHeader mode="md">
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton onClick={() => back()} aria-label="بازگشت">
            <IonIcon slot="icon-only" icon={arrowBackSharp} flipRtl />
          </IonButton>
        </IonButtons>
        <IonTitle className="tz-pre">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
