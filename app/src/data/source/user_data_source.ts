import { callService } from './data_source';
import type { IHttpClient } from '../../common/http_client';
import { Token } from '../../core/registry';
import type { TransactionEntity } from '../model/transaction_entity';
import { type UserInfoEntity, userInfoEntityFromJson } from '../model/user_info_entity';

export interface IUserDataSource {
  getUserInfo(): Promise<UserInfoEntity>;
  /** The user's payments, in the service's order. */
  getUserTransactions(): Promise<TransactionEntity[]>;
  /** Registers the messaging token; true once the service accepted it. */
  upsertFCMToken(fcmToken: string, agent: string, appId: string): Promise<boolean>;
}

export const IUserDataSourceToken = new Token<IUserDataSource>('IUserDataSource');

export class UserDataSource implements IUserDataSource {
  constructor(private readonly client?: IHttpClient) {}

  getUserInfo(): Promise<UserInfoEntity> {
    return callService('user/getUserInfo', undefined, userInfoEntityFromJson, { client: this.client });
  }

  /** The payments' reader loads with the list of payments rather than with the app's start. */
  async getUserTransactions(): Promise<TransactionEntity[]> {
    const { transactionEntityListFromJson } = await import('../model/transaction_entity');
    return callService('user/GetUserTransactions', undefined, transactionEntityListFromJson, { client: this.client });
  }

  upsertFCMToken(fcmToken: string, agent: string, appId: string): Promise<boolean> {
    return callService('user/UpsertFCMToken', { fcmToken, agent, appId }, () => true, { client: this.client });
  }
}
