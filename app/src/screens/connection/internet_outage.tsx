import { IonPage, IonSpinner } from '@ionic/react';
import { useObservable } from '../../core/hooks';
import { useRouteArgs } from '../../core/navigation';
import type { CheckConnection } from '../../data/model/check_connection';
import { isLoadingNotifier, outageCheck, retryConnection } from './internet_outage_retry';
import './connection.css';

export interface InternetOutageProps {
  checkConnection?: CheckConnection;
}

/** Shown when the service could not be reached; the retry fetches the company profile again. */
export function InternetOutage({ checkConnection }: InternetOutageProps) {
  const check = outageCheck(checkConnection, useRouteArgs('/Internet_outage'));
  const loading = useObservable(isLoadingNotifier);
  return (
    <IonPage>
      <div className="tz-outage">
        <p className="tz-outage-message" data-testid="outage-message">
          {check.message}
        </p>
        <button
          type="button"
          className="tz-outage-retry"
          aria-busy={loading}
          data-testid="outage-retry"
          onClick={() => void retryConnection(check)}
        >
          {loading ? <IonSpinner name="crescent" color="light" /> : 'سعی مجدد'}
        </button>
      </div>
    </IonPage>
  );
}
