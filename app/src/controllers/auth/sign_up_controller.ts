/*
 * Lets a mobile number through to the service only once the policy is accepted, then picks the
 * next screen from the answer. `toggleChecked` works out `canSubmit`; `submit` tests it and the
 * form's validators before handing over to `signUp`, which tests the acceptance again for callers
 * that skip the button.
 */
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';
import { showSnack, WHITE_ON_RED } from '../../core/snack';
import { runLoading } from './run_loading';
import { accountContext, type AccountContext, type AccountDeps } from './account_context';

export const STUDENT_ROLE_ID = 2000;
export const ACCEPT_TERMS_TEXT = 'لطفا شرایط و قوانین را مطالعه کرده و بپذیرید.';

/** Registration, step one: the mobile number and the privacy policy. */
export class SignUpController extends Controller {
  readonly mobile = new Observable('');
  readonly roleId = new Observable(STUDENT_ROLE_ID);
  readonly mobileError = new Observable('');
  readonly isChecked = new Observable(false);
  readonly canSubmit = new Observable(false);
  readonly isLoading = new Observable(false);
  /** Privacy-policy dialogs open, one above the other: the policy words inside one open another. */
  readonly policyDialogs = new Observable(0);

  private readonly context: AccountContext;

  constructor(deps: AccountDeps = {}) {
    super();
    this.context = accountContext(deps);
  }

  toggleChecked(): void {
    this.isChecked.value = !this.isChecked.value;
    // True only with the box checked and no mobile error; an error keeps it false whatever the box
    // says.
    this.canSubmit.value = this.mobileError.value === '' ? this.isChecked.value : false;
  }

  showPrivacyPolicy(): void {
    this.policyDialogs.value += 1;
  }

  /** A tap outside closes the topmost policy dialog. */
  closePrivacyPolicy(): void {
    this.policyDialogs.value = Math.max(0, this.policyDialogs.value - 1);
  }

  /** The "ثبت نام" button; `validate` runs the form's validators. */
  submit(validate: () => boolean): void {
    if (!this.canSubmit.value) {
      showSnack('خطا', ACCEPT_TERMS_TEXT, WHITE_ON_RED);
      return;
    }
    // Tested before `validate`, so a tap during a running call does not run the validators again.
    if (this.isLoading.value) return;
    if (validate()) void this.signUp();
  }

  async signUp(): Promise<void> {
    if (!this.isChecked.value) {
      showSnack('توجه', ACCEPT_TERMS_TEXT, WHITE_ON_RED);
      return;
    }
    // Read once: the number passed on to '/verify' is the one that was sent, even if the field is
    // edited while the call runs.
    const mobile = this.mobile.value;
    await runLoading(
      this.isLoading,
      () => this.context.repository.signUp(mobile, this.context.companyId(), this.roleId.value),
      (answer) => {
        if (answer.isSendVerificationSms) {
          this.context.navigation.push('/verify', { userName: mobile });
        } else {
          this.context.navigation.push('/create_user', { registerKey: answer.key });
        }
      },
    );
  }
}

export const SignUpControllerToken = new Token<SignUpController>('SignUpController');
