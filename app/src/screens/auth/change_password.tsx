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
  const c = useController(ChangePasswordControllerToken, () => new ChangePasswordController());
  const oldPassword = useObservable(c.oldPassword);
  const newPassword = useObservable(c.newPassword);
  const repeat = useObservable(c.passwordRepeat);
  const isLoading = useObservable(c.isLoading);
  const form = useFormState();
  const fields = [
    ['old', 'رمز عبور فعلی', c.oldPassword, c.obscureOld, validateOldPassword(oldPassword), 'current-password'],
    ['new', 'رمز جدید', c.newPassword, c.obscureNew, validateNewPassword(newPassword), 'new-password'],
    [
      'repeat',
      'تکرار رمز عبور جدید',
      c.passwordRepeat,
      c.obscureRepeat,
      validateRepeat(() => newPassword)(repeat),
      'new-password',
    ],
  ] as const;

  return (
    <IonPage data-testid="change-password-screen">
      <BackAppBar title="تغییر رمز عبور" />
      <IonContent className="tz-auth-content">
        <form className="tz-auth-panel tz-change-form" noValidate onSubmit={(e) => e.preventDefault()}>
          {fields.map(([name, label, value, obscure, error, autocomplete]) => (
            <PasswordField
              key={name}
              form={form}
              name={name}
              label={label}
              value={value}
              obscure={obscure}
              error={error}
              autocomplete={autocomplete}
              testId={`change-${name}`}
            />
          ))}
          <ButtonPrimary
            label="تایید"
            type="submit"
            child={isLoading ? <ButtonSpinner /> : undefined}
            action={() => {
              if (form.validate(fields.map((f) => f[4])) && !isLoading) void c.changePassword();
            }}
            testId="change-button"
          />
        </form>
      </IonContent>
    </IonPage>
  );
}
