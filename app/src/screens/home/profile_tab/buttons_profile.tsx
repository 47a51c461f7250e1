/*
 * Draws one tappable profile row and passes the tap to the caller's action, keeping no state of
 * its own.
 */
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';

export interface ButtonsProfileProps {
  icon: string;
  label: string;
  action: () => void;
  /**
   * When left out, React omits the attribute.
   */
  testId?: string;
}

/** A wide row: icon in the primary colour, the label, a forward arrow. */
export function ButtonsProfile({ icon, label, action, testId }: ButtonsProfileProps) {
  // The flipRtl flag mirrors the arrow in right-to-left layouts, so it keeps pointing forward in
  // the reading direction.
  return (
    <button type="button" className="tz-profile-row tz-press" onClick={action} data-testid={testId}>
      <IonIcon icon={icon} className="tz-profile-row-icon" aria-hidden="true" />
      <span className="tz-profile-row-label">{label}</span>
      <IonIcon icon={chevronForwardOutline} flipRtl className="tz-profile-row-arrow" aria-hidden="true" />
    </button>
  );
}
