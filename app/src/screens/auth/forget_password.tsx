/*
 * Asks for a username and has the controller start password recovery for it. The single field is
 * bound to the controller's observable, its error is worked out on each render, and the button's
 * action goes on only when the form accepts that error and no request is running. A link below
 * leads back to login through the controller.
 */
import { callOutline } from 'ionicons/icons';
import { useController, useObservable } from '../../core/hooks';
import { validateUsername } from '../../controllers/auth/auth_validators';
import {
  ForgetPasswordController,
  ForgetPasswordControllerToken,
} from '../../controllers/auth/forget_password_controller';
import { ButtonPrimary } from '../../widgets/Button/button_primary';
import { LabeledInput } from '../../widgets/Input/labeled_input';
import { useFormState } from '../../widgets/Input/form_state';
import { AuthLayout, ButtonSpinner } from './widgets/auth_layout';

export function ForgetPasswordScreen() {
  const controller = useController(ForgetPasswordControllerToken, () => new ForgetPasswordController());
  const userName = useObservable(controller.userName);
  const isLoading = useObservable(controller.isLoading);
  const form = useFormState();
  // The same value serves twice: `form.shown` decides whether the field displays it, and
  // `form.validate` decides whether the request may go out. The two therefore cannot disagree
  // within one render.
  const error = validateUsername(userName);

  return (
    <AuthLayout illustration="sign_up" title="بازیابی رمز عبور" testId="forget-password-screen">
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        <LabeledInput
          label={'نام کاربری خود را وارد کنید '}
          fieldIcon={callOutline}
          placeholder="نام کاربری "
          value={userName}
          onChange={form.writer('userName', controller.userName)}
          error={form.shown('userName', error)}
          name="username"
          autocomplete="username"
          testId="forget-username"
        />
        <p className="tz-note">
          توجه: درصورتی که نام کاربری شما موبایل نیست، کد بازیابی رمز عبور به موبایلی که در پروفایل خود ثبت کرده اید
          ارسال میشود
        </p>
        <ButtonPrimary
          label="ارسال کد بازیابی عبور "
          type="submit"
          child={isLoading ? <ButtonSpinner /> : undefined}
          action={() => {
            // The check runs even while loading, but the request does not, so repeated presses
            // during a request send nothing more.
            if (form.validate([error]) && !isLoading) void controller.forgetPassword();
          }}
          testId="forget-button"
        />
      </form>
      <div className="tz-auth-row">
        <button type="button" className="tz-link" onClick={() => controller.openLogin()}>
          ورود به حساب کاربری
        </button>
      </div>
    </AuthLayout>
  );
}
