import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';
import { showAppError } from '../../widgets/snack';
import { defaultAccountContext, followSmsStep, textArg, type AccountContext } from './account_context';
import { runLoading } from './run_loading';
import { STUDENT_ROLE_ID } from './sign_up_controller';

/** Registration, step two: the SMS code. */
export class VerifyController extends Controller {
  readonly mobile: Observable<string>;
  readonly code = new Observable('');
  readonly isLoading = new Observable(false);

  constructor(
    args: unknown,
    private readonly context: AccountContext = defaultAccountContext(),
  ) {
    super();
    this.mobile = new Observable(textArg(args, 'userName'));
  }

  /** The step on display: a later SMS step may reuse this controller for another number. */
  followRoute(args: unknown): void {
    followSmsStep(this.mobile, this.code, args);
  }

  async verify(): Promise<void> {
    await runLoading(
      this.isLoading,
      () => this.context.repository.verifySignUpCode(this.mobile.value, this.code.value, this.context.companyId()),
      (key) => this.context.navigation.push('/create_user', { registerKey: key }),
    );
  }

  /** Sends the registration again so a new SMS goes out; the answer is not needed. */
  async requestCode(): Promise<void> {
    try {
      await this.context.repository.signUp(this.mobile.value, this.context.companyId(), STUDENT_ROLE_ID);
    } catch (e) {
      showAppError(e);
    }
  }

  /** "ویرایش شماره": a new mobile step on top. */
  editNumber(): void {
    this.context.navigation.push('/SignUpScreen');
  }
}

export const VerifyControllerToken = new Token<VerifyController>('VerifyController');
