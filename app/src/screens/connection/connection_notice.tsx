import { useEffect, useRef } from 'react';
import { useObservable } from '../../core/hooks';
import { connectionNotice } from './network_controller';
import { keepContentAbove } from './notice_space';
import './connection.css';

/** A crossed-out Wi-Fi sign. */
function WifiOffIcon() {
  return (
    <svg className="tz-wifi-off" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        <path d="M2 8.5a15 15 0 0 1 20 0" />
        <path d="M5.5 12a10 10 0 0 1 13 0" />
        <path d="M9 15.5a5 5 0 0 1 6 0" />
        <path d="M3 3l18 18" />
      </g>
      <circle cx="12" cy="19" r="1.5" fill="currentColor" />
    </svg>
  );
}

/** The lasting notice while the connection is missing or a VPN is on; drawn once in the root. */
export function ConnectionNotice() {
  const text = useObservable(connectionNotice);
  const ref = useRef<HTMLDivElement>(null);
  const shown = text !== null;
  // The notice takes its own space: the screen's content ends above it.
  useEffect(() => (shown && ref.current ? keepContentAbove(ref.current) : undefined), [shown]);
  if (text === null) return null;
  return (
    <div ref={ref} className="tz-connection-notice" role="alert" data-testid="connection-notice">
      <WifiOffIcon />
      <span>{text}</span>
    </div>
  );
}
