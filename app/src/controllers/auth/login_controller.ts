import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';
import { AppException } from '../../common/exceptions';
import { showAppError } from '../../core/snack';
import { accountContext, type AccountContext, type AccountDeps } from './account_context';
import { DeviceSavedCredentials, type SavedCredentials } from './saved_credentials';

export interface LoginControllerDeps extends AccountDeps {
  /** Where the last successful sign-in is kept. */
  saved?: SavedCredentials;
}

export class LoginController extends Controller {
  /** What the user types under the captcha; sent as `securityCode`. */
  readonly captchaInput = new Observable('');
  readonly username = new Observable('');
  readonly password = new Observable('');
  readonly obscurePassword = new Observable(true);
  readonly isLoading = new Observable(false);
  /** The code the captcha shows; the captcha is visible exactly while this is not null. */
  readonly captchaCode = new Observable<string | null>(null);

  private readonly context: AccountContext;
  private readonly saved: SavedCredentials;

  constructor(deps: LoginControllerDeps = {}) {
    super();
    this.context = accountContext(deps);
    this.saved = deps.saved ?? new DeviceSavedCredentials();
  }

  /**
   * Fills both fields from the last successful sign-in; true when it did. A user name the student
   * typed meanwhile is not swapped for the saved one.
   */
  async loadSavedCredentials(): Promise<boolean> {
    const credentials = await this.saved.load().catch(() => null);
    if (!credentials || this.isClosed) return false;
    const typed = this.username.value;
    if (typed !== '' && typed !== credentials.username) return false;
    this.username.value = credentials.username;
    this.password.value = credentials.password;
    return true;
  }

  /** The password goes; the user name stays, as the login screen remembers it anyway. */
  clearSecrets(): void {
    this.password.value = '';
    this.obscurePassword.value = true;
  }

  togglePassword(): void {
    this.obscurePassword.value = !this.obscurePassword.value;
  }

  async login(): Promise<void> {
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    const username = this.username.value;
    const password = this.password.value;
    try {
      await this.context.repository.login({
        username,
        password,
        companyId: this.context.companyId(),
        securityCode: this.captchaInput.value,
        agent: this.context.userAgent(),
      });
    } catch (e) {
      this.isLoading.value = false;
      this.onFailure(e);
      return;
    }
    this.isLoading.value = false;
    // The user is signed in by now; a store that cannot keep the credentials must not keep them out.
    await this.saved.save({ username, password }).catch((error: unknown) => {
      console.warn('saved credentials could not be stored', error);
    });
    this.context.navigation.push('/main_wrapper');
  }

  private onFailure(e: unknown): void {
    if (!(e instanceof AppException)) return;
    if (e.securityCode !== undefined && e.securityCode !== '') {
      this.captchaCode.value = e.securityCode;
    } else {
      this.captchaCode.value = null;
      this.captchaInput.value = '';
    }
    showAppError(e);
  }
}

export const LoginControllerToken = new Token<LoginController>('LoginController');
