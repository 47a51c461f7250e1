/*
 * Asks the repository to start a password recovery for the typed user name and, on success, opens
 * the verification screen with that name as a route argument. The login screen can be opened from
 * here as well.
 */
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';
import { runLoading } from './run_loading';
import { accountContext, type AccountContext, type AccountDeps } from './account_context';

/** Password recovery, step one: the user name. */
export class ForgetPasswordController extends Controller {
  readonly userName = new Observable('');
  readonly isLoading = new Observable(false);

  private readonly context: AccountContext;

  constructor(deps: AccountDeps = {}) {
    super();
    this.context = accountContext(deps);
  }

  async forgetPassword(): Promise<void> {
    // Read once up front, so the next screen gets the name that was sent even if the field is
    // edited during the request.
    const userName = this.userName.value;
    await runLoading(
      this.isLoading,
      () => this.context.repository.forgetPassword(userName, this.context.companyId()),
      () => this.context.navigation.push('/verify_forget_password', { userName }),
    );
  }

  openLogin(): void {
    this.context.navigation.push('/login');
  }
}

export const ForgetPasswordControllerToken = new Token<ForgetPasswordController>('ForgetPasswordController');
