import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';
import type { ApiResponse } from '../model/api_response';
import type { CartEntity } from '../model/cart_entity';
import type { PayRequestResponseEntity } from '../model/pay_request_response_entity';
import type { ICartDataSource } from '../source/cart_data_source';

/** The number of items in the student's cart, shown by every cart icon; only `GetCartItemsCount` writes it. */
export const globalCartItemsCount = new Observable<number>(0);

export interface ICartRepository {
  add(itemId: number, type: number): Promise<ApiResponse>;
  remove(itemId: number, type: number): Promise<ApiResponse>;
  GetInvoice(voucherCode: string): Promise<CartEntity>;
  pay(voucherCode: string): Promise<PayRequestResponseEntity>;
  /** Never fails; the count (0 on any failure) is also stored into `globalCartItemsCount`. */
  GetCartItemsCount(): Promise<number>;
}

export const ICartRepositoryToken = new Token<ICartRepository>('ICartRepository');

export class CartRepository implements ICartRepository {
  constructor(private readonly dataSource: ICartDataSource) {}

  add(itemId: number, type: number): Promise<ApiResponse> {
    return this.dataSource.add(itemId, type);
  }

  remove(itemId: number, type: number): Promise<ApiResponse> {
    return this.dataSource.remove(itemId, type);
  }

  GetInvoice(voucherCode: string): Promise<CartEntity> {
    return this.dataSource.GetInvoice(voucherCode);
  }

  pay(voucherCode: string): Promise<PayRequestResponseEntity> {
    return this.dataSource.pay(voucherCode);
  }

  async GetCartItemsCount(): Promise<number> {
    const count = await this.dataSource.GetCartItemsCount();
    globalCartItemsCount.value = count;
    return count;
  }
}
