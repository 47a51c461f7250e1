import type { Id } from '../../common/json_reader';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';
import { Signal } from '../../core/signal';
import type { ApiResponse } from '../model/api_response';
import type { CartEntity } from '../model/cart_entity';
import type { PayRequestResponseEntity } from '../model/pay_request_response_entity';
import type { ICartDataSource } from '../source/cart_data_source';

/** The number of items in the student's cart, shown by every cart icon; only `GetCartItemsCount` writes it. */
export const globalCartItemsCount = new Observable<number>(0);

/** Whether `globalCartItemsCount` is what the service last answered (not so before then, nor after a failed count). */
export const cartItemsCountKnown = new Observable<boolean>(false);

/** The service said the cart holds nothing: no invoice needs asking for. */
export function isCartKnownEmpty(): boolean {
  return cartItemsCountKnown.value && globalCartItemsCount.value === 0;
}

/** An exam (type 1) or a package (type 2) the service put into the cart or took out of it. */
export interface CartLineChange {
  itemId: Id;
  type: number;
  inCart: boolean;
}

/**
 * Every line the cart took or gave back, whichever screen asked; the lists that show "in cart"
 * follow it. Only `add` and `remove` emit it, once the service agreed.
 */
export const cartLineChanged = new Signal<CartLineChange>();

export interface ICartRepository {
  add(itemId: Id, type: number): Promise<ApiResponse>;
  remove(itemId: Id, type: number): Promise<ApiResponse>;
  GetInvoice(voucherCode: string): Promise<CartEntity>;
  pay(voucherCode: string): Promise<PayRequestResponseEntity>;
  /** Never fails; the count (0 on any failure) is also stored into `globalCartItemsCount`, and whether it was answered. */
  GetCartItemsCount(): Promise<number>;
}

export const ICartRepositoryToken = new Token<ICartRepository>('ICartRepository');

export class CartRepository implements ICartRepository {
  constructor(private readonly dataSource: ICartDataSource) {}

  async add(itemId: Id, type: number): Promise<ApiResponse> {
    const answer = await this.dataSource.add(itemId, type);
    cartLineChanged.emit({ itemId, type, inCart: true });
    return answer;
  }

  async remove(itemId: Id, type: number): Promise<ApiResponse> {
    const answer = await this.dataSource.remove(itemId, type);
    cartLineChanged.emit({ itemId, type, inCart: false });
    return answer;
  }

  GetInvoice(voucherCode: string): Promise<CartEntity> {
    return this.dataSource.GetInvoice(voucherCode);
  }

  pay(voucherCode: string): Promise<PayRequestResponseEntity> {
    return this.dataSource.pay(voucherCode);
  }

  async GetCartItemsCount(): Promise<number> {
    let count: number | null;
    try {
      count = await this.dataSource.GetCartItemsCount();
    } catch {
      count = null;
    }
    cartItemsCountKnown.value = count !== null;
    globalCartItemsCount.value = count ?? 0;
    return count ?? 0;
  }
}
