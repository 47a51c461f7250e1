import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { LoginIllustration, SignUpIllustration } from './illustrations';
import './auth.css';

export interface AuthLayoutProps {
  illustration: 'login' | 'sign_up';
  title: string;
  /** How long the panel takes to slide up. */
  slideMs?: number;
  testId?: string;
  children: ReactNode;
}

/** The account screens' frame: illustration and title above a panel that slides up. */
export function AuthLayout({ illustration, title, slideMs = 1000, testId, children }: AuthLayoutProps) {
  const Picture = illustration === 'login' ? LoginIllustration : SignUpIllustration;
  return (
    <IonPage data-testid={testId}>
      <IonContent className="tz-auth-content">
        <div className="tz-auth">
          <div className="tz-auth-head">
            <Picture />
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

/** The primary button's content while a call runs. */
export function ButtonSpinner() {
  return <IonSpinner name="crescent" className="tz-spinner" />;
}
