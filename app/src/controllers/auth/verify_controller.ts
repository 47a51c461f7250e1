import { Token } from '../../core/registry';
import { showAppError } from '../../core/snack';
import { runLoading } from './run_loading';
import { STUDENT_ROLE_ID } from './sign_up_controller';
import { SmsStepController } from './sms_step_controller';

/** Registration, step two: the SMS code. */
export class VerifyController extends SmsStepController {
  /** The mobile number the code was sent to. */
  readonly mobile = this.sentTo;

  async verify(): Promise<void> {
    await runLoading(
      this.isLoading,
      () => this.context.repository.verifySignUpCode(this.mobile.value, this.code.value, this.context.companyId()),
      (key) => this.context.navigation.push('/create_user', { registerKey: key }),
    );
  }

  /** Sends the registration again so a new SMS goes out; the answer is not needed. */
  override async requestCode(): Promise<void> {
    try {
      await this.context.repository.signUp(this.mobile.value, this.context.companyId(), STUDENT_ROLE_ID);
    } catch (e) {
      showAppError(e);
    }
  }

  /** "ویرایش شماره": a new mobile step on top. */
  override editNumber(): void {
    this.context.navigation.push('/SignUpScreen');
  }
}

export const VerifyControllerToken = new Token<VerifyController>('VerifyController');
