/*
 * Lets the user type a new password and its repeat, and submits them through one controller. The
 * route arguments go into that controller, its observables feed the rows built by
 * `useNewPasswordRows`, and `PasswordForm` calls `resetPassword` only when neither row has an
 * error and no request is running.
 */
import { useController, useObservable } from '../../core/hooks';
import { useOnLeave, useRouteArgs } from '../../core/navigation';
import {
  ResetPasswordController,
  ResetPasswordControllerToken,
} from '../../controllers/auth/reset_password_controller';
import { AuthLayout } from './widgets/auth_layout';
import { PasswordForm, useNewPasswordRows } from './widgets/password_form';

export function ResetPasswordScreen() {
  const args = useRouteArgs('/reset_password');
  const c = useController(ResetPasswordControllerToken, () => new ResetPasswordController(args));
  const isLoading = useObservable(c.isLoading);
  // Used as the form's key: when this value changes, React remounts `PasswordForm`, so errors
  // already on display go along with the cleared secrets.
  const round = useOnLeave(() => c.clearSecrets());
  const fields = useNewPasswordRows(
    { name: 'password', label: 'رمز عبور', value: c.password, obscure: c.obscurePassword },
    { label: 'تکرار رمز عبور', value: c.passwordRepeat, obscure: c.obscureRepeat },
  );

  return (
    <AuthLayout illustration="sign_up" title="تغییر رمز عبور" testId="reset-password-screen">
      <PasswordForm
        key={round}
        rows={fields}
        isLoading={isLoading}
        onConfirm={() => void c.resetPassword()}
        testIdPrefix="reset"
      />
    </AuthLayout>
  );
}
