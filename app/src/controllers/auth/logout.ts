import { Controller } from '../../core/controller';
import { Token } from '../../core/registry';
import { defaultAccountContext, type AccountContext } from './account_context';

export class LogoutController extends Controller {
  constructor(private readonly context: AccountContext = defaultAccountContext()) {
    super();
  }

  /** Clears the stored sign-in, then leaves the login screen as the only screen. */
  async logout(): Promise<void> {
    await this.context.repository.signOut();
    this.context.navigation.replaceAll('/login');
  }
}

export const LogoutControllerToken = new Token<LogoutController>('LogoutController');
