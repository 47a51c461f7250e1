/*
 * Draws the app's update prompt from the version controller's `dialog` observable: null keeps the
 * modal shut, a value opens it. The value's `isForce` picks the compulsory or the optional wording
 * and decides whether the "بعدا" button exists. Updating hands the value's download link to the
 * controller, while postponing asks the controller to close the dialog, so no open state is held
 * here.
 */
import { IonModal } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useObservable } from '../../core/hooks';
import { registry } from '../../core/registry';
import { type VersionController, VersionControllerToken } from '../../controllers/version_controller';
import '../../widgets/widgets.css';

// As tall as its text: the shared dialog height leaves a gap under the short compulsory text.
const FIT_CONTENT = { '--height': 'auto' } as CSSProperties;

const TEXTS = {
  force: { title: 'بروزرسانی اجباری', text: 'برای ادامه کار با نرم افزار باید آن را بروزرسانی کنید' },
  optional: { title: 'بروزرسانی اختیاری', text: 'بروزرسانی جدیدی برای نرم افزار در دسترس است، لطفا بروزرسانی کنید. ' },
};

function UpdateDialog({ controller }: { controller: VersionController }) {
  const dialog = useObservable(controller.dialog);
  // A null dialog also lands on the optional texts, so the closed modal still has a title and text
  // to render.
  const texts = dialog?.isForce ? TEXTS.force : TEXTS.optional;
  return (
    <IonModal
      isOpen={dialog !== null}
      backdropDismiss={false}
      className="tz-dialog tz-update-dialog"
      mode="md"
      style={FIT_CONTENT}
    >
      <div className="tz-dialog-body" role="alertdialog" data-testid="update-dialog">
        <div className="tz-dialog-message">
          <div style={{ fontWeight: 700, marginBottom: 8 }}>{texts.title}</div>
          <div style={{ fontWeight: 400, fontSize: 14 }}>{texts.text}</div>
        </div>
        <div className="tz-dialog-actions">
          <button
            type="button"
            className="tz-btn tz-green"
            data-testid="update-now"
            onClick={() => dialog && void controller._handleUpdate(dialog.downloadLink)}
          >
            بروزرسانی
          </button>
          {!dialog?.isForce && (
            <button
              type="button"
              className="tz-btn tz-red"
              data-testid="update-later"
              onClick={() => controller.closeDialog()}
            >
              بعدا
            </button>
          )}
        </div>
      </div>
    </IonModal>
  );
}

/** The update dialog of the version check; neither a tap outside nor back closes it. */
export function VersionUpdateDialog() {
  // The lookup sits in its own component because `UpdateDialog` calls a hook on the controller,
  // and hooks cannot be skipped conditionally. With no controller registered at render time,
  // nothing is drawn.
  const controller = registry.tryGet(VersionControllerToken);
  return controller ? <UpdateDialog controller={controller} /> : null;
}
