import { IonIcon } from '@ionic/react';
import '../widgets.css';

export interface ProfileRowInformationProps {
  label: string;
  value: string;
  icon: string;
}

/** One row: icon in the primary colour, the label, then the value, which wraps to fit. */
export function ProfileRowInformation({ label, value, icon }: ProfileRowInformationProps) {
  return (
    <div className="tz-info-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="tz-info-label">{label}</span>
      <span className="tz-info-value">{value}</span>
    </div>
  );
}
