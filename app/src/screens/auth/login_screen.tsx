/*
 * Signs a user in by user name and password, with a captcha when the controller holds a code for
 * one, and leads on to password recovery or registration. The screen ties the controller to
 * navigation: saved credentials are loaded when it comes on top, and secrets are cleared when it
 * is left. The inner form observes the controller's values, validates them and starts the sign-in.
 */
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { Suspense, useEffect, useRef, useState, type FormEvent } from 'react';
import { useController, useObservable } from '../../core/hooks';
import { push, useOnLeave, useOnTop, useWillPop } from '../../core/navigation';
import { screenCode } from '../../core/screen_code';
import { SizeConfig } from '../../helpers/size_config';
import { currentCompany } from '../../data/repo/company_repository';
import { validateLoginPassword, validateUsername } from '../../controllers/auth/auth_validators';
import { LoginController, LoginControllerToken } from '../../controllers/auth/login_controller';
import { ButtonPrimary } from '../../widgets/Button/button_primary';
import { LabeledInput } from '../../widgets/Input/labeled_input';
import { useFormState } from '../../widgets/Input/form_state';
import type { NumberCaptchaProps } from '../../widgets/number_captcha_widget';
import { AuthLayout, ButtonSpinner } from './widgets/auth_layout';

// Drawn only once the service asks for it (after wrong passwords), so not part of the screen's first load.
const NumberCaptcha = screenCode<NumberCaptchaProps>(() =>
  import('../../widgets/number_captcha_widget').then((m) => m.NumberCaptcha),
).component;

/** Follows the width of the element: the captcha's row spans the screen. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  // The effect runs once per mount, so the element must already be in the first render; one that
  // appeared later would never be measured. The width is 0 until then, which callers can take as
  // "not measured yet".
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // The form is remounted after each leaving, so without this the observers of earlier forms
    // would stay connected to removed elements.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export function LoginScreen() {
  // A state initializer runs during the first render, before the layout below is drawn, and is not
  // repeated on later renders. An effect would run only after that drawing.
  useState(() => SizeConfig.init());
  const controller = useController(LoginControllerToken, () => new LoginController());
  // Null while no company is set; the registration row needs an explicit true, so it stays hidden
  // then as well.
  const company = useObservable(currentCompany);

  useWillPop(() => false);
  // Each time the screen is shown (opened, or back on top): the last sign-in's credentials.
  useOnTop(() => void controller.loadSavedCredentials(), controller);
  // Opening another screen on top counts as leaving. The password is emptied and hidden again
  // while the user name stays, and the new key remounts the form; otherwise the emptied password
  // could show an error on return. Coming back then loads the saved credentials once more.
  const round = useOnLeave(() => controller.clearSecrets());

  return (
    <AuthLayout illustration="login" title="ورود به پنل کاربری" slideMs={800} testId="login-screen">
      <LoginForm key={round} controller={controller} />
      <div className="tz-auth-row">
        <span>رمز را فراموش کردید ؟</span>
        <button type="button" className="tz-link" onClick={() => void push('/forget_password')}>
          بازیابی رمز عبور
        </button>
      </div>
      {company?.enableUserRegister === true && (
        <div className="tz-auth-row" data-testid="login-register-row">
          <span>حساب کاربری ندارید ؟</span>
          <button type="button" className="tz-link" onClick={() => void push('/SignUpScreen')}>
            ثبت نام
          </button>
        </div>
      )}
    </AuthLayout>
  );
}

/** The user name, the password (a browser's password manager knows both by their names), the captcha and "ورود". */
function LoginForm({ controller }: { controller: LoginController }) {
  const username = useObservable(controller.username);
  const password = useObservable(controller.password);
  const obscure = useObservable(controller.obscurePassword);
  const isLoading = useObservable(controller.isLoading);
  // Null means no captcha is wanted, and then its code is not even loaded.
  const captchaCode = useObservable(controller.captchaCode);
  const captchaInput = useObservable(controller.captchaInput);
  const form = useFormState();
  // The row is drawn even without a captcha, so that its width is known by the time a code
  // arrives. The captcha waits for a width above 0.
  const [rowRef, rowWidth] = useWidth<HTMLDivElement>();

  // Errors follow the current values but appear only through `form.shown`, so an untouched empty
  // field on a fresh form stays quiet.
  const usernameError = validateUsername(username);
  const passwordError = validateLoginPassword(password);

  // Serves both the form's submit event and the button's action, which passes no event.
  const submit = (e?: FormEvent) => {
    // Comes before the loading check: a submit during a running sign-in must still not make the
    // browser reload the page.
    e?.preventDefault();
    if (isLoading) return;
    // With both fields empty, two errors appear and `login` is not called. The captcha input is
    // not among the values checked here.
    if (form.validate([usernameError, passwordError])) void controller.login();
  };

  return (
    <form onSubmit={submit} noValidate>
      <LabeledInput
        label="نام کاربری خود را وارد کنید"
        labelIcon={personOutline}
        value={username}
        onChange={form.writer('username', controller.username)}
        error={form.shown('username', usernameError)}
        name="username"
        autocomplete="username"
        centred
        testId="login-username"
      />
      <LabeledInput
        label="رمز عبور خود را وارد کنید"
        labelIcon={lockClosedOutline}
        value={password}
        onChange={form.writer('password', controller.password)}
        error={form.shown('password', passwordError)}
        hidden={obscure}
        onToggle={() => controller.togglePassword()}
        name="password"
        autocomplete="current-password"
        testId="login-password"
      />
      <div ref={rowRef} className="tz-captcha-row">
        {captchaCode !== null && rowWidth > 0 && (
          <Suspense fallback={null}>
            <NumberCaptcha
              length={6}
              width={rowWidth}
              height={40}
              code={captchaCode}
              value={captchaInput}
              onChange={(v) => (controller.captchaInput.value = v)}
            />
          </Suspense>
        )}
      </div>
      <ButtonPrimary
        action={() => submit()}
        label="ورود"
        child={isLoading ? <ButtonSpinner /> : undefined}
        type="submit"
        testId="login-button"
      />
    </form>
  );
}
