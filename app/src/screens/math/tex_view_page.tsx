/*
 * Draws a titled page with an empty content area and a refresh button in its toolbar. A tap calls
 * updateEquation, which writes to the observable in TeXController; the page does not subscribe to
 * that observable, so it does not re-render.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useController } from '../../core/hooks';
import { TeXController, TeXControllerToken } from './math_controllers';
import './math_screens.css';

/** A trial page: the refresh button changes the controller's equation, which is not drawn. */
export function TeXViewPage() {
  // The controller is needed for the button's handler alone, hence no useObservable beside it.
  const controller = useController(TeXControllerToken, () => new TeXController());
  return (
    <IonPage data-testid="tex-view-page">
      <IonHeader mode="md">
        <IonToolbar color="primary">
          <IonTitle>نمایش فرمول</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => controller.updateEquation()} aria-label="بارگذاری مجدد" data-testid="tex-refresh">
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
