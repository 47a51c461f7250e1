/**
 * TransactionController — the signed-in user's payments for the transactions screen.
 * Observables: isLoading, transactions: TransactionEntity[] (as received; kept when a reload fails).
 */
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { registry, Token } from '../../core/registry';
import type { TransactionEntity } from '../../data/model/transaction_entity';
import { type IUserRepository, IUserRepositoryToken } from '../../data/repo/user_repository';
import { showAppError } from '../../core/snack';

export interface TransactionControllerDeps {
  users?: Pick<IUserRepository, 'getUserTransactions'>;
}

export class TransactionController extends Controller {
  readonly isLoading = new Observable(false);
  readonly transactions = new Observable<TransactionEntity[]>([]);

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
    this.update();
    try {
      this.transactions.value = await this.users.getUserTransactions();
      this.isLoading.value = false;
      this.update();
    } catch (e) {
      this.isLoading.value = false;
      this.update();
      showAppError(e);
    }
  }
}

export const TransactionControllerToken = new Token<TransactionController>('TransactionController');
