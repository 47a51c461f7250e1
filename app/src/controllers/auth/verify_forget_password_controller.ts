import { Token, registry } from '../../core/registry';
import { showError } from '../../core/snack';
import { ForgetPasswordController, ForgetPasswordControllerToken } from './forget_password_controller';
import { runLoading } from './run_loading';
import { SmsStepController } from './sms_step_controller';

/** Password recovery, step two: the SMS code. */
export class VerifyForgetPasswordController extends SmsStepController {
  /** The user name the code was sent for. */
  readonly userName = this.sentTo;

  async verifyForgetPassword(): Promise<void> {
    if (this.code.value === '') {
      showError('کد را وارد کنید');
      return;
    }
    await runLoading(
      this.isLoading,
      () =>
        this.context.repository.verifyForgetPassword(this.userName.value, this.code.value, this.context.companyId()),
      (key) => {
        this.code.value = '';
        this.context.navigation.push('/reset_password', { registerKey: key });
      },
    );
  }

  /**
   * Sends a new code through the user-name step's controller; when that step is gone, a fresh one
   * does the same. Either sends for this step's user name: the shared user-name field may hold
   * another one typed after "ویرایش شماره".
   */
  override async requestCode(): Promise<void> {
    const step = registry.tryGet(ForgetPasswordControllerToken) ?? new ForgetPasswordController(this.context);
    step.userName.value = this.userName.value;
    await step.forgetPassword();
  }

  /** "ویرایش شماره": the user-name step again, on top. */
  override editNumber(): void {
    this.context.navigation.push('/forget_password');
  }
}

export const VerifyForgetPasswordControllerToken = new Token<VerifyForgetPasswordController>(
  'VerifyForgetPasswordController',
);
