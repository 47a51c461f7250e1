import { IonContent, IonPage } from '@ionic/react';
import { useController, useObservable } from '../../core/hooks';
import { validateNewPassword, validateOldPassword, validateRepeat } from '../../controllers/auth/auth_validators';
import {
  ChangePasswordController,
  ChangePasswordControllerToken,
} from '../../controllers/auth/change_password_controller';
import { ButtonPrimary } from '../../widgets/Button/button_primary';
import { useFormState } from '../../widgets/Input/form_state';
import { BackAppBar } from '../../widgets/ui_elements/back_app_bar';
import { ButtonSpinner } from './widgets/auth_layout';
import { PasswordField } from './widgets/password_field';
import './widgets/auth.css';

export function ChangePasswordScreen() {
  const controller = useController(ChangePasswordControllerToken, () => new ChangePasswordController());
  const oldPassword = useObservable(controller.oldPassword);
  const newPassword = useObservable(controller.newPassword);
  const repeat = useObservable(controller.passwordRepeat);
  const obscureOld = useObservable(controller.obscureOld);
  const obscureNew = useObservable(controller.obscureNew);
  const obscureRepeat = useObservable(controller.obscureRepeat);
  const isLoading = useObservable(controller.isLoading);
  const form = useFormState();
  const errors = [
    validateOldPassword(oldPassword),
    validateNewPassword(newPassword),
    validateRepeat(() => newPassword)(repeat),
  ] as const;

  return (
    <IonPage data-testid="change-password-screen">
      <BackAppBar title="تغییر رمز عبور" />
      <IonContent className="tz-auth-content">
        <form className="tz-auth-panel tz-change-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <PasswordField
            label="رمز عبور فعلی"
            value={oldPassword}
            onChange={(v) => {
              form.touch('old');
              controller.oldPassword.value = v;
            }}
            error={form.shown('old', errors[0])}
            hidden={obscureOld}
            onToggle={() => (controller.obscureOld.value = !obscureOld)}
            autocomplete="current-password"
            testId="change-old"
          />
          <PasswordField
            label="رمز جدید"
            value={newPassword}
            onChange={(v) => {
              form.touch('new');
              controller.newPassword.value = v;
            }}
            error={form.shown('new', errors[1])}
            hidden={obscureNew}
            onToggle={() => (controller.obscureNew.value = !obscureNew)}
            autocomplete="new-password"
            testId="change-new"
          />
          <PasswordField
            label="تکرار رمز عبور جدید"
            value={repeat}
            onChange={(v) => {
              form.touch('repeat');
              controller.passwordRepeat.value = v;
            }}
            error={form.shown('repeat', errors[2])}
            hidden={obscureRepeat}
            onToggle={() => (controller.obscureRepeat.value = !obscureRepeat)}
            autocomplete="new-password"
            testId="change-repeat"
          />
          <ButtonPrimary
            label="تایید"
            type="submit"
            child={isLoading ? <ButtonSpinner /> : undefined}
            action={() => {
              if (form.validate(errors) && !isLoading) void controller.changePassword();
            }}
            testId="change-button"
          />
        </form>
      </IonContent>
    </IonPage>
  );
}

export default ChangePasswordScreen;
