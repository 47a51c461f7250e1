import { IonIcon } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import type { ZoomControl } from './use_zoom';
import { ZOOM_MAX, ZOOM_MIN } from './zoom_math';
import './zoom.css';

/**
 * The zoom's two buttons, named for screen readers and reachable by keyboard: over the view's
 * bottom left corner (a booklet's page margin), or in a row below it (a picture, whose every
 * corner may hold text). `what` names the view: "دفترچه", "تصویر".
 */
export function ZoomButtons({
  control,
  what,
  placement = 'over',
}: {
  control: ZoomControl;
  what: string;
  placement?: 'over' | 'below';
}) {
  const { zoom, step } = control;
  const percent = `${Math.round(zoom * 100).toLocaleString('fa-IR')}٪`;
  return (
    <div className={`tz-zoom tz-zoom--${placement}`} dir="ltr" data-testid="zoom-buttons">
      <button
        type="button"
        className="tz-zoom-button"
        aria-label={`بزرگ‌نمایی ${what}`}
        disabled={zoom >= ZOOM_MAX}
        onClick={() => step('in')}
        data-testid="zoom-in"
      >
        <IonIcon icon={addOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="tz-zoom-button"
        aria-label={`کوچک‌نمایی ${what}`}
        disabled={zoom <= ZOOM_MIN}
        onClick={() => step('out')}
        data-testid="zoom-out"
      >
        <IonIcon icon={removeOutline} aria-hidden="true" />
      </button>
      {zoom > ZOOM_MIN ? (
        <span className="tz-zoom-level" role="status" data-testid="zoom-level">
          {percent}
        </span>
      ) : null}
    </div>
  );
}
