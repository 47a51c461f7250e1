import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import './auth.css';

export interface AuthLayoutProps {
  illustration: keyof typeof AUTH_ILLUSTRATIONS;
  title: string;
  /** How long the panel takes to slide up. */
  slideMs?: number;
  testId?: string;
  children: ReactNode;
}

/** The account screens' pictures, files of the app's assets. */
export const AUTH_ILLUSTRATIONS = {
  login: '/assets/images/login.svg',
  sign_up: '/assets/images/sign_up.svg',
} as const;

/** The account screens' frame: illustration and title above a panel that slides up. */
export function AuthLayout({ illustration, title, slideMs = 1000, testId, children }: AuthLayoutProps) {
  return (
    <IonPage data-testid={testId}>
      <IonContent className="tz-auth-content">
        <div className="tz-auth">
          <div className="tz-auth-head">
            <img
              className="tz-auth-picture"
              src={AUTH_ILLUSTRATIONS[illustration]}
              width={240}
              height={170}
              alt=""
              data-testid="auth-illustration"
            />
            <h1 className="tz-auth-title">{title}</h1>
          </div>
          <div className="tz-auth-panel" style={{ '--tz-slide-ms': `${slideMs}ms` } as CSSProperties}>
            {children}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The primary button's content while a call runs: Ionic's crescent, drawn by the style sheet, so
 * that the first screen does not load Ionic's spinner module (every kind of spinner) for it; named
 * as `LoadingSpinner` is (importing its name would load that module).
 */
export function ButtonSpinner() {
  return (
    <svg className="tz-spinner" viewBox="0 0 64 64" role="progressbar" aria-label="در حال بارگذاری">
      <circle cx="32" cy="32" r="26" />
    </svg>
  );
}
