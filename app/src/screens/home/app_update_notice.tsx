import { useObservable } from '../../core/hooks';
import { appUpdateReady, applyAppUpdate } from '../../platform/service_worker';

/**
 * Offers the new version of the app once it has installed. Drawn on the main screen only, so an
 * exam in progress is never reloaded under the student.
 */
export function AppUpdateNotice() {
  const ready = useObservable(appUpdateReady);
  if (!ready) return null;
  return (
    <div className="tz-update" role="status" data-testid="app-update">
      <span>نسخه تازه برنامه آماده است</span>
      <button type="button" className="tz-update-button" onClick={applyAppUpdate} data-testid="app-update-button">
        بارگذاری دوباره
      </button>
    </div>
  );
}
