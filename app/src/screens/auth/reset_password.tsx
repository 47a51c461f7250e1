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
  const args = useRouteArgs('/reset_password');
  const controller = useController(ResetPasswordControllerToken, () => new ResetPasswordController(args));
  const password = useObservable(controller.password);
  const repeat = useObservable(controller.passwordRepeat);
  const isLoading = useObservable(controller.isLoading);
  const form = useFormState();
  const errors = [validateNewPassword(password), validateRepeat(() => password)(repeat)] as const;

  return (
    <AuthLayout illustration="sign_up" title="تغییر رمز عبور" testId="reset-password-screen">
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        <PasswordField
          form={form}
          name="password"
          label="رمز عبور"
          value={controller.password}
          obscure={controller.obscurePassword}
          error={errors[0]}
          autocomplete="new-password"
          testId="reset-password"
        />
        <PasswordField
          form={form}
          name="repeat"
          label="تکرار رمز عبور"
          value={controller.passwordRepeat}
          obscure={controller.obscureRepeat}
          error={errors[1]}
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
