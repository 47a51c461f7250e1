/*
 * Shows the outage message with a retry button. `outageCheck` picks the message from the prop or
 * the route, and the same object goes to `retryConnection`, whose shared loading flag makes the
 * panel busy.
 */
import { IonPage } from '@ionic/react';
import { useObservable } from '../../core/hooks';
import { useRouteArgs } from '../../core/navigation';
import type { CheckConnection } from '../../data/model/check_connection';
import { isLoadingNotifier, outageCheck, retryConnection } from './internet_outage_retry';
import { OutagePanel } from './outage_panel';
import { LoadingSpinner } from '../../widgets/loading_spinner';

export interface InternetOutageProps {
  checkConnection?: CheckConnection;
}

/** Shown when the service could not be reached; the retry fetches the company profile again. */
export function InternetOutage({ checkConnection }: InternetOutageProps) {
  // `useRouteArgs` is called even when the prop wins, which keeps the hook order the same on every
  // render.
  const check = outageCheck(checkConnection, useRouteArgs('/Internet_outage'));
  const loading = useObservable(isLoadingNotifier);
  return (
    <IonPage>
      <OutagePanel
        message={check.message}
        busy={loading}
        busyLabel={<LoadingSpinner color="light" />}
        onRetry={() => void retryConnection(check)}
      />
    </IonPage>
  );
}
