/*
 * Greets a user with the company's logo and the ways to sign up or log in, while the company
 * profile is fetched in the background. The logo comes from `useShownCompany` and not from the
 * fetch result, which is used here only to decide whether to open the outage screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { push } from '../../core/navigation';
import type { CheckConnection } from '../../data/model/check_connection';
import { getCompanyInfoFromApi } from '../../data/repo/company_repository';
import { ButtonStartScreen } from '../../widgets/Button/button_start_screen';
import './widgets/auth.css';
import './start_screen.css';
import { LoadingSpinner } from '../../widgets/loading_spinner';
import { useShownCompany } from '../../widgets/shown_company';

export const SERVER_TROUBLE_TEXT = 'مشکلی در ارتباط با سرور پیش آمده است';

/**
 * Shows a spinner until the picture has loaded, and nothing at all if it fails. Neither flag is
 * ever reset here, so the caller keys this component by its URL: a new address mounts a new
 * instance with both flags false.
 */
function Logo({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  // The image has to be mounted for its load event to fire, so until then it is kept transparent
  // and out of the layout instead of being left out.
  return (
    <>
      {!loaded && <LoadingSpinner color="light" />}
      <img
        src={url}
        alt=""
        style={loaded ? undefined : { position: 'absolute', opacity: 0 }}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </>
  );
}

export function StartScreen() {
  const company = useShownCompany();

  useEffect(() => {
    // Cleared on unmount, so an answer arriving after the screen is gone does not push the outage
    // screen over whatever the user is looking at.
    let live = true;
    void getCompanyInfoFromApi().then((ok) => {
      if (live && !ok) {
        // `retryConnection` fetches the company again only for type 1; with another type the retry
        // would return false without a request.
        const check: CheckConnection = { type: 1, message: SERVER_TROUBLE_TEXT };
        void push('/Internet_outage', check);
      }
    });
    return () => {
      live = false;
    };
  }, []);

  const logoUrl = company?.logoUrl ?? null;
  return (
    <IonPage data-testid="start-screen">
      <IonContent className="tz-start-content">
        <div className="tz-start">
          <div className="tz-start-logo">{logoUrl && <Logo key={logoUrl} url={logoUrl} />}</div>
          <ButtonStartScreen
            label="ثبت نام"
            textColor="#FFFFFF"
            fillColor="transparent"
            borderColor="#FFFFFF"
            action={() => void push('/SignUpScreen')}
          />
          <ButtonStartScreen
            label="ورود"
            textColor="var(--ion-color-primary)"
            fillColor="#FFFFFF"
            borderColor="#FFFFFF"
            action={() => void push('/login')}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
