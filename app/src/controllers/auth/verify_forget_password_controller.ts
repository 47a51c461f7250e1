import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token, registry } from '../../core/registry';
import { showError } from '../../widgets/snack';
import { defaultAccountContext, followSmsStep, textArg, type AccountContext } from './account_context';
import { ForgetPasswordController, ForgetPasswordControllerToken } from './forget_password_controller';
import { runLoading } from './run_loading';

/** Password recovery, step two: the SMS code. */
export class VerifyForgetPasswordController extends Controller {
  readonly userName: Observable<string>;
  readonly code = new Observable('');
  readonly isLoading = new Observable(false);

  constructor(
    args: unknown,
    private readonly context: AccountContext = defaultAccountContext(),
  ) {
    super();
    this.userName = new Observable(textArg(args, 'userName'));
  }

  /** The step on display: a later SMS step may reuse this controller for another user name. */
  followRoute(args: unknown): void {
    followSmsStep(this.userName, this.code, args);
  }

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
  async requestCode(): Promise<void> {
    const step = registry.tryGet(ForgetPasswordControllerToken) ?? new ForgetPasswordController(this.context);
    step.userName.value = this.userName.value;
    await step.forgetPassword();
  }

  /** "ویرایش شماره": the user-name step again, on top. */
  editNumber(): void {
    this.context.navigation.push('/forget_password');
  }
}

export const VerifyForgetPasswordControllerToken = new Token<VerifyForgetPasswordController>(
  'VerifyForgetPasswordController',
);
