/*
 * Collects the current password, a new one and its repetition, and hands the change to the
 * controller. The controller holds the typed values and the loading state. The screen turns them
 * into rows, each carrying its value and its validation, and PasswordForm draws the rows and calls
 * back on confirmation.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useOnLeave } from '../../core/navigation';
import { useController, useObservable } from '../../core/hooks';
import { validateOldPassword } from '../../controllers/auth/auth_validators';
import {
  ChangePasswordController,
  ChangePasswordControllerToken,
} from '../../controllers/auth/change_password_controller';
import { BackAppBar } from '../../widgets/ui_elements/back_app_bar';
import { PasswordForm, useNewPasswordRows, type PasswordRow } from './widgets/password_form';
import './widgets/auth.css';

export function ChangePasswordScreen() {
  const c = useController(ChangePasswordControllerToken, () => new ChangePasswordController());
  // Observed here only so that the first row's error is worked out again on each keystroke; the
  // row itself takes the observable.
  const oldPassword = useObservable(c.oldPassword);
  const isLoading = useObservable(c.isLoading);
  const newRows = useNewPasswordRows(
    { name: 'new', label: 'رمز جدید', value: c.newPassword, obscure: c.obscureNew },
    { label: 'تکرار رمز عبور جدید', value: c.passwordRepeat, obscure: c.obscureRepeat },
  );
  // The result serves as the form's key, so leaving also remounts PasswordForm and drops its local
  // state.
  const round = useOnLeave(() => c.clearSecrets());
  const fields: readonly PasswordRow[] = [
    ['old', 'رمز عبور فعلی', c.oldPassword, c.obscureOld, validateOldPassword(oldPassword), 'current-password'],
    ...newRows,
  ];

  return (
    <IonPage data-testid="change-password-screen">
      <BackAppBar title="تغییر رمز عبور" />
      <IonContent className="tz-auth-content">
        <PasswordForm
          key={round}
          className="tz-auth-panel tz-change-form"
          rows={fields}
          isLoading={isLoading}
          onConfirm={() => void c.changePassword()}
          testIdPrefix="change"
        />
      </IonContent>
    </IonPage>
  );
}
