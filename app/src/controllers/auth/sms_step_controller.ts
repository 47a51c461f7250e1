import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { accountContext, textArg, type AccountContext, type AccountDeps } from './account_context';

/**
 * The SMS code step of registration and of password recovery: the code typed for the number (or
 * user name) it was sent to, the route argument "userName" as text.
 */
export abstract class SmsStepController extends Controller {
  protected readonly sentTo: Observable<string>;
  readonly code = new Observable('');
  readonly isLoading = new Observable(false);

  protected readonly context: AccountContext;

  constructor(args: unknown, deps: AccountDeps = {}) {
    super();
    this.context = accountContext(deps);
    this.sentTo = new Observable(textArg(args, 'userName'));
  }

  /**
   * The step on display: a later SMS step may reuse this controller for another number, and a
   * code typed for the one before is dropped.
   */
  followRoute(args: unknown): void {
    const next = textArg(args, 'userName');
    if (next === this.sentTo.value) return;
    this.sentTo.value = next;
    this.code.value = '';
  }

  /** Forgets what was typed: nothing secret stays in a form the student has left. */
  clearSecrets(): void {
    this.code.value = '';
  }

  /** Asks for a new code to be sent. */
  abstract requestCode(): Promise<void>;

  /** "ویرایش شماره": the step before again, on top. */
  abstract editNumber(): void;
}
