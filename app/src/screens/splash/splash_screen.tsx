import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { replace, useRouteEntry, visibleEntry } from '../../core/navigation';
import { currentCompany } from '../../data/repo/company_repository';
import { getCompanyGradient, gradientCss } from '../../utilities/themes/gradient_themes';
import './splash.css';

export const SPLASH_DELAY_MS = 1000;

/** The app icon on the tenant's gradient for a second, then the introduction. */
export function SplashScreen() {
  const entry = useRouteEntry();
  useEffect(() => {
    const timer = setTimeout(() => {
      // Only while the splash is the screen shown.
      if (!entry || visibleEntry()?.key === entry.key) void replace('/onboarding-new');
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [entry]);
  const gradient = getCompanyGradient(currentCompany.value?.themeName);
  return (
    <IonPage>
      <div className="tz-splash" style={{ background: gradientCss(gradient) }} data-testid="splash">
        <img src="/assets/images/icon.png" width={136} height={136} alt="" />
        <p>در حال بارگذاری ...</p>
      </div>
    </IonPage>
  );
}
