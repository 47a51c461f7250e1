import { useController, useObservable } from '../../core/hooks';
import { useRouteArgs } from '../../core/navigation';
import { validateNewPassword, validateRepeat } from '../../controllers/auth/auth_validators';
import {
  ResetPasswordController,
  ResetPasswordControllerToken,
} from '../../controllers/auth/reset_password_controller';
import { ButtonPrimary } from '../../widgets/Button/button_primary';
import { useFormState } from '../../widgets/Input/form_state';
import { AuthLayout, ButtonSpinner } from './widgets/auth_layout';
import { PasswordField } from './widgets/password_field';

export function ResetPasswordScreen() {
  const args = useRouteArgs();
  const controller = useController(ResetPasswordControllerToken, () => new ResetPasswordController(args));
  const password = useObservable(controller.password);
  const repeat = useObservable(controller.passwordRepeat);
  const obscure = useObservable(controller.obscurePassword);
  const obscureRepeat = useObservable(controller.obscureRepeat);
  const isLoading = useObservable(controller.isLoading);
  const form = useFormState();
  const errors = [validateNewPassword(password), validateRepeat(() => password)(repeat)] as const;

  return (
    <AuthLayout illustration="sign_up" title="تغییر رمز عبور" testId="reset-password-screen">
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        <PasswordField
          label="رمز عبور"
          value={password}
          onChange={(v) => {
            form.touch('password');
            controller.password.value = v;
          }}
          error={form.shown('password', errors[0])}
          hidden={obscure}
          onToggle={() => (controller.obscurePassword.value = !obscure)}
          autocomplete="new-password"
          testId="reset-password"
        />
        <PasswordField
          label="تکرار رمز عبور"
          value={repeat}
          onChange={(v) => {
            form.touch('repeat');
            controller.passwordRepeat.value = v;
          }}
          error={form.shown('repeat', errors[1])}
          hidden={obscureRepeat}
          onToggle={() => (controller.obscureRepeat.value = !obscureRepeat)}
          autocomplete="new-password"
          testId="reset-repeat"
        />
        <ButtonPrimary
          label="تایید"
          type="submit"
          child={isLoading ? <ButtonSpinner /> : undefined}
          action={() => {
            if (form.validate(errors) && !isLoading) void controller.resetPassword();
          }}
          testId="reset-button"
        />
      </form>
    </AuthLayout>
  );
}

export default ResetPasswordScreen;
