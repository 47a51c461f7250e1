import type { ReactNode } from 'react';
import './connection.css';

export const RETRY_LABEL = 'سعی مجدد';

export interface OutagePanelProps {
  message: string;
  busy: boolean;
  onRetry: () => void;
  /** What the button shows while busy; its label otherwise. */
  busyLabel?: ReactNode;
}

/** The outage message with its retry button, filling the screen's place. */
export function OutagePanel({ message, busy, onRetry, busyLabel = RETRY_LABEL }: OutagePanelProps) {
  return (
    <div className="tz-outage">
      <p className="tz-outage-message" data-testid="outage-message">
        {message}
      </p>
      <button type="button" className="tz-outage-retry" aria-busy={busy} data-testid="outage-retry" onClick={onRetry}>
        {busy ? busyLabel : RETRY_LABEL}
      </button>
    </div>
  );
}
