/*
 * Shows the sample formula held by MathController and swaps it when the refresh button is tapped.
 * The button just calls reload; the new text comes back through the observable and re-renders the
 * viewer.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useController, useObservable } from '../../core/hooks';
import { MathJaxViewer } from '../../widgets/math/mathjax_viewer';
import { MathController, MathControllerToken } from './math_controllers';
import './math_screens.css';

/** Tries the formula renderer out: a sample formula in 40-pixel right-to-left text. */
export function MathScreen() {
  const controller = useController(MathControllerToken, () => new MathController());
  // This subscription carries the change from reload to the viewer; reading the value once without
  // it would leave the old formula on screen.
  const page = useObservable(controller.page);
  return (
    <IonPage data-testid="math-screen">
      <IonContent>
        <div className="mt-toolbar">
          <IonButton onClick={() => controller.reload()} aria-label="refresh" data-testid="math-refresh">
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="mt-sample">
          <MathJaxViewer content={page} isLtr={false} />
        </div>
      </IonContent>
    </IonPage>
  );
}
