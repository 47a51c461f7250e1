/*
 * Gives callers the signed-in user's profile, transactions and push token registration by
 * forwarding to the user data source, whose results and failures pass through unchanged.
 */
import { Token } from '../../core/registry';
import type { TransactionEntity } from '../model/transaction_entity';
import type { UserInfoEntity } from '../model/user_info_entity';
import type { IUserDataSource } from '../source/user_data_source';

export interface IUserRepository {
  getUserInfo(): Promise<UserInfoEntity>;
  getUserTransactions(): Promise<TransactionEntity[]>;
  /** `agent`: the user agent; `appId`: this tenant's messaging app id. */
  upsertFCMToken(fcmToken: string, agent: string, appId: string): Promise<boolean>;
}

export const IUserRepositoryToken = new Token<IUserRepository>('IUserRepository');

export class UserRepository implements IUserRepository {
  constructor(private readonly dataSource: IUserDataSource) {}

  getUserInfo(): Promise<UserInfoEntity> {
    return this.dataSource.getUserInfo();
  }

  getUserTransactions(): Promise<TransactionEntity[]> {
    return this.dataSource.getUserTransactions();
  }

  upsertFCMToken(fcmToken: string, agent: string, appId: string): Promise<boolean> {
    // All three arguments are strings, so the compiler does not notice a swap; keep the order
    // token, agent, app id.
    return this.dataSource.upsertFCMToken(fcmToken, agent, appId);
  }
}
