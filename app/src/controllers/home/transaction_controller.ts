/** The signed-in user's payments for the transactions screen; a failed reload keeps those shown. */
import type { LoadFailure } from '../../common/exceptions';
import { loadFailureOf } from '../../common/http_client';
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { registry, Token } from '../../core/registry';
import type { TransactionEntity } from '../../data/model/transaction_entity';
import { type IUserRepository, IUserRepositoryToken } from '../../data/student_services';
import { showAppError } from '../../core/snack';

export interface TransactionControllerDeps {
  users?: Pick<IUserRepository, 'getUserTransactions'>;
}

/**
 * Loads the payments and publishes them with a loading flag and a failure kind. `loadFailure` is
 * what tells an empty list that loaded from one that never arrived.
 */
export class TransactionController extends Controller {
  readonly isLoading = new Observable(false);
  readonly transactions = new Observable<TransactionEntity[]>([]);
  /** Why the last load did not come; null once one has. */
  readonly loadFailure = new Observable<LoadFailure | null>(null);

  private readonly users: Pick<IUserRepository, 'getUserTransactions'>;

  constructor(deps: TransactionControllerDeps = {}) {
    super();
    this.users = deps.users ?? registry.get(IUserRepositoryToken);
  }

  override onReady(): void {
    void this.getTransactions();
  }

  async getTransactions(): Promise<void> {
    this.isLoading.value = true;
    // Redraws before the wait starts, so the screen can show that loading has begun.
    this.update();
    try {
      // The assignment happens only after the request resolves; a rejection jumps to the catch
      // with the previous list untouched.
      this.transactions.value = await this.users.getUserTransactions();
      this.loadFailure.value = null;
      this.isLoading.value = false;
      this.update();
    } catch (e) {
      // Errors that `loadFailureOf` does not classify count as 'service', so a failed load never
      // leaves null here. A plain `Error('parse')` ends up this way.
      this.loadFailure.value = loadFailureOf(e) ?? 'service';
      this.isLoading.value = false;
      // State is settled and redrawn before the error is reported.
      this.update();
      showAppError(e);
    }
  }
}

export const TransactionControllerToken = new Token<TransactionController>('TransactionController');
