/*
 * Sends the new password with the key the route arguments brought, and moves on to '/splash' once
 * the service accepts it. The form binds to the observables, and `runLoading` ignores a second
 * call while one runs. After a failure the typed values stay, so the student can try again.
 */
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';
import { runLoading } from './run_loading';
import { accountContext, textArg, type AccountContext, type AccountDeps } from './account_context';

/** Password recovery, last step: the new password; success signs the user in. */
export class ResetPasswordController extends Controller {
  readonly registerKey: Observable<string>;
  readonly password = new Observable('');
  readonly passwordRepeat = new Observable('');
  readonly obscurePassword = new Observable(true);
  readonly obscureRepeat = new Observable(true);
  readonly isLoading = new Observable(false);

  private readonly context: AccountContext;

  constructor(args: unknown, deps: AccountDeps = {}) {
    super();
    this.context = accountContext(deps);
    // `textArg` reads the key out of the untyped route arguments, so the field is always text.
    this.registerKey = new Observable(textArg(args, 'registerKey'));
  }

  /** Forgets what was typed: nothing secret stays in a form the student has left. */
  clearSecrets(): void {
    for (const text of [this.password, this.passwordRepeat]) text.value = '';
    for (const hidden of [this.obscurePassword, this.obscureRepeat]) hidden.value = true;
  }

  async resetPassword(): Promise<void> {
    // The fields are read inside the callback, so a call dropped by the loading check reads and
    // sends nothing.
    await runLoading(
      this.isLoading,
      () =>
        this.context.repository.resetPassword(this.registerKey.value, this.password.value, this.context.userAgent()),
      () => this.context.navigation.push('/splash'),
    );
  }
}

export const ResetPasswordControllerToken = new Token<ResetPasswordController>('ResetPasswordController');
