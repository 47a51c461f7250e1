import { IonSpinner } from '@ionic/react';

/** What a screen reader says of a spinner: its role (progressbar) asks for a name. */
const LOADING_LABEL = 'در حال بارگذاری';

/** Ionic's crescent, named for screen readers. */
export function LoadingSpinner({ className, color }: { className?: string; color?: string }) {
  return <IonSpinner name="crescent" className={className} color={color} aria-label={LOADING_LABEL} />;
}
