import { Controller } from '../../core/controller';
import { Token, registry } from '../../core/registry';
import { accountContext, type AccountContext, type AccountDeps } from './account_context';
import { LoginControllerToken } from './login_controller';

export class LogoutController extends Controller {
  private readonly context: AccountContext;

  constructor(deps: AccountDeps = {}) {
    super();
    this.context = accountContext(deps);
  }

  /** Clears the stored sign-in, then leaves the login screen as the only screen. */
  async logout(): Promise<void> {
    await this.context.repository.signOut();
    // The login screen still registered from the sign-in holds what was typed there (the password
    // too); the new login screen must start from its own controller.
    registry.remove(LoginControllerToken);
    this.context.navigation.replaceAll('/login');
  }
}

export const LogoutControllerToken = new Token<LogoutController>('LogoutController');
