/*
 * Takes a mobile number for a new account and shows the privacy policy in dialogs that can open on
 * top of each other. One `SignUpController` holds the number, the server-side error, the
 * acceptance flag and the count of open dialogs, while the screen, both acceptance rows and every
 * dialog only observe it. Submitting hands the controller a callback that runs the form's
 * validation, so the controller decides when the field is checked.
 */
import { IonCheckbox, IonModal } from '@ionic/react';
import { useId } from 'react';
import { callOutline, personCircleOutline } from 'ionicons/icons';
import { useController, useObservable } from '../../core/hooks';
import { push } from '../../core/navigation';
import { validateMobile } from '../../controllers/auth/auth_validators';
import { SignUpController, SignUpControllerToken } from '../../controllers/auth/sign_up_controller';
import { ButtonPrimary } from '../../widgets/Button/button_primary';
import { LabeledInput } from '../../widgets/Input/labeled_input';
import { useFormState } from '../../widgets/Input/form_state';
import { AuthLayout, ButtonSpinner } from './widgets/auth_layout';
import './sign_up.css';

/**
 * The list is fixed and never reordered, which is why the array index is good enough as the React
 * key where it is mapped.
 */
const POLICY_PARAGRAPHS = [
  'کاربر گرامی',
  'در راستای حفظ حریم خصوصی شما و مطابق با قوانین انتشار اپلیکیشنها، توجه شما را به نکات زیر جلب میکنیم:',
  'ما در این برنامه اطلاعات خاصی از شما دریافت میکنیم که شامل شماره همراه،نام و نام خانوادگی میباشد. هدف از جمعآوری این اطلاعات تنها برای ارائه خدمات بهتر به شما و تسهیل فرایند ثبتنام و استفاده از امکانات برنامه است. ',
  'اطلاعات شما فقط برای ارائه خدمات مربوطه و ارتقاء تجربه کاربری شما در اپلیکیشن جمعآوری میشود.تمامی اطلاعات شما در محیطی امن نگهداری خواهد شد و به هیچ عنوان برای اهداف تبلیغاتی یا فروش به اشخاص ثالث منتقل نخواهد شد.',
  'توجه داشته باشید که تمامی محتواها و آزمونهای ارائه شده در این برنامه، صرفاً برای استفاده شخصی شما طراحی شدهاند. از شما خواهش میکنیم که از به اشتراکگذاری، نشر یا استفاده تجاری از این محتواها خودداری کنید. هر گونه کپی، انتشار یا توزیع غیرمجاز محتواهای برنامه میتواند نقض قوانین کپیرایت و حقوق مالکیت معنوی باشد و عواقب قانونی به دنبال داشته باشد.',
];

/**
 * Drawn once under the form and once, with `green`, at the end of each dialog's text. `green` also
 * switches the test id, so the copies can be told apart while both are mounted.
 */
function AcceptRow({ controller, green }: { controller: SignUpController; green?: boolean }) {
  // Every copy reads the same flag from the controller, so ticking the box inside a dialog also
  // ticks the one on the screen behind it.
  const checked = useObservable(controller.isChecked);
  return (
    <div className={`tz-accept${green ? ' tz-accept-green' : ''}`}>
      <IonCheckbox
        mode="md"
        checked={checked}
        aria-label="پذیرش قوانین"
        data-testid={green ? 'policy-accept-copy' : 'policy-accept'}
        onIonChange={() => controller.toggleChecked()}
      />
      <button type="button" className="tz-link tz-pre" onClick={() => controller.showPrivacyPolicy()}>
        {'سیاست نامه و حریم خصوصی  '}
      </button>
      <span>را میپذیرم.</span>
    </div>
  );
}

/**
 * The privacy-policy dialog at `depth` (1 for the first one opened). The policy words inside it
 * open the next one, drawn inside it so the toolkit stacks it above.
 */
function PolicyDialog({ controller, depth }: { controller: SignUpController; depth: number }) {
  // The number of dialogs that should be open; the one at `depth` is open while the count reaches
  // it. With a count of 2, depths 1 and 2 are open and depth 3 is mounted but closed. Depth 3
  // renders no child because 2 >= 3 is false, and that ends the recursion.
  const count = useObservable(controller.policyDialogs);
  // Stacked dialogs are in the page at the same time, so each needs its own id; a fixed one would
  // make `aria-labelledby` ambiguous.
  const titleId = useId();
  // A tap on the backdrop closes the modal without going through the controller first.
  // `onDidDismiss` is how the controller hears of it and can bring its count back in line with
  // what is on screen.
  return (
    <IonModal
      isOpen={count >= depth}
      className="tz-policy"
      mode="md"
      backdropDismiss
      onDidDismiss={() => controller.closePrivacyPolicy()}
    >
      <div className="tz-policy-body" data-testid="policy-dialog" data-depth={depth}>
        <h2 className="tz-policy-title tz-pre" id={titleId}>
          {'قوانین و شرایط '}
        </h2>
        <p className="tz-policy-sub tz-pre">{'کاربر گرامی لطفا متن زیر را با دقت مطالعه فرمایید '}</p>
        {/* A stop of its own, ahead of the checkbox at its end: the dialog opens with the focus here, at the top. */}
        <div
          className="tz-policy-scroll"
          data-testid="policy-scroll"
          tabIndex={0}
          role="region"
          aria-labelledby={titleId}
        >
          {POLICY_PARAGRAPHS.map((p, i) => (
            <p key={i}>{p}</p>
          ))}
          <AcceptRow controller={controller} green />
        </div>
      </div>
      {count >= depth ? <PolicyDialog controller={controller} depth={depth + 1} /> : null}
    </IonModal>
  );
}

export function SignUpScreen() {
  const controller = useController(SignUpControllerToken, () => new SignUpController());
  const mobile = useObservable(controller.mobile);
  const mobileError = useObservable(controller.mobileError);
  const isLoading = useObservable(controller.isLoading);
  const form = useFormState();
  // Worked out again on each render from the current text, and used twice: `form.shown` decides
  // whether it is displayed yet, and the submit callback passes it to `form.validate`. It takes
  // precedence over `mobileError`, which is displayed only when the form has nothing to show.
  const error = validateMobile(mobile);

  // `noValidate` turns off the browser's own messages so that only the errors computed here
  // appear, and `preventDefault` stops the native submit from reloading the page. The actual work
  // starts from the button's `action`.
  return (
    <AuthLayout illustration="sign_up" title="ثبت نام" testId="sign-up-screen">
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        <LabeledInput
          label="شماره موبایل خود را وارد کنید"
          labelIcon={personCircleOutline}
          fieldIcon={callOutline}
          value={mobile}
          onChange={form.writer('mobile', controller.mobile)}
          error={form.shown('mobile', error) ?? (mobileError || null)}
          type="tel"
          inputmode="numeric"
          name="username"
          autocomplete="username"
          centred
          autofocus
          testId="sign-up-mobile"
        />
        <ButtonPrimary
          label="ثبت نام"
          child={isLoading ? <ButtonSpinner /> : undefined}
          type="submit"
          action={() => controller.submit(() => form.validate([error]))}
          testId="sign-up-button"
        />
      </form>
      <AcceptRow controller={controller} />
      <div className="tz-auth-row">
        <span>حساب کاربری دارید ؟</span>
        <button type="button" className="tz-link tz-pre" onClick={() => void push('/login')}>
          {'ورود به پنل کاربری '}
        </button>
      </div>
      <PolicyDialog controller={controller} depth={1} />
    </AuthLayout>
  );
}
