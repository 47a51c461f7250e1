import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';
import { showSuccess } from '../../core/snack';
import { runLoading } from './run_loading';
import { defaultAccountContext, type AccountContext } from './account_context';

export class ChangePasswordController extends Controller {
  readonly oldPassword = new Observable('');
  readonly newPassword = new Observable('');
  readonly passwordRepeat = new Observable('');
  readonly obscureNew = new Observable(true);
  readonly obscureRepeat = new Observable(true);
  readonly obscureOld = new Observable(true);
  readonly isLoading = new Observable(false);

  constructor(private readonly context: AccountContext = defaultAccountContext()) {
    super();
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
        this.context.navigation.push('/profile');
      },
    );
  }
}

export const ChangePasswordControllerToken = new Token<ChangePasswordController>('ChangePasswordController');
