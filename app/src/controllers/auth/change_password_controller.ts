/*
 * Holds the password change form and submits it. The typed texts and their hidden flags are
 * observables; the submit hands the loading flag, the repository call and a success step to
 * `runLoading`. That success step announces the change, empties the form and leaves the screen.
 */
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';
import { showSuccess } from '../../core/snack';
import { runLoading } from './run_loading';
import { accountContext, type AccountContext, type AccountDeps } from './account_context';

export class ChangePasswordController extends Controller {
  readonly oldPassword = new Observable('');
  readonly newPassword = new Observable('');
  readonly passwordRepeat = new Observable('');
  readonly obscureNew = new Observable(true);
  readonly obscureRepeat = new Observable(true);
  readonly obscureOld = new Observable(true);
  readonly isLoading = new Observable(false);

  private readonly context: AccountContext;

  constructor(deps: AccountDeps = {}) {
    super();
    // Parts missing from `deps` are filled in with the app's own.
    this.context = accountContext(deps);
  }

  /** Forgets what was typed: nothing secret stays in a form the student has left. */
  clearSecrets(): void {
    for (const text of [this.oldPassword, this.newPassword, this.passwordRepeat]) text.value = '';
    // A field the student had revealed is hidden again, so the next password typed there does not
    // start out readable.
    for (const hidden of [this.obscureOld, this.obscureNew, this.obscureRepeat]) hidden.value = true;
  }

  async changePassword(): Promise<void> {
    await runLoading(
      this.isLoading,
      () =>
        this.context.repository.changePassword(
          this.oldPassword.value,
          this.newPassword.value,
          this.context.userAgent(),
        ),
      () => {
        showSuccess('رمز عبور با موفقیت تغییر یافت');
        // Part of the success step, so the typed passwords are not cleared here when the
        // repository call fails.
        this.clearSecrets();
        // Back to the profile it was opened from, rather than another profile on top.
        this.context.navigation.backOr('/profile');
      },
    );
  }
}

export const ChangePasswordControllerToken = new Token<ChangePasswordController>('ChangePasswordController');
