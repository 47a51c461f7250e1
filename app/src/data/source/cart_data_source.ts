import { callService } from './data_source';
import type { IHttpClient } from '../../common/http_client';
import { type Id, asJsonObject, integer } from '../../common/json_reader';
import { Token } from '../../core/registry';
import type { ApiResponse } from '../model/api_response';
import { type CartEntity, cartEntityFromJson } from '../model/cart_entity';
import { type PayRequestResponseEntity, payRequestResponseEntityFromJson } from '../model/pay_request_response_entity';

/** Item types of the cart calls. */
export const CART_ITEM_EXAM = 1;
export const CART_ITEM_PACKAGE = 2;

export interface ICartDataSource {
  /** The accepted envelope, whose lines the caller shows. */
  add(itemId: Id, type: number): Promise<ApiResponse>;
  remove(itemId: Id, type: number): Promise<ApiResponse>;
  /** "" asks for the invoice without a voucher. The envelope's lines come attached to the invoice. */
  GetInvoice(voucherCode: string): Promise<CartEntity>;
  pay(voucherCode: string): Promise<PayRequestResponseEntity>;
  /** Fails like the other calls; the repository turns a failure into 0. */
  GetCartItemsCount(): Promise<number>;
}

export const ICartDataSourceToken = new Token<ICartDataSource>('ICartDataSource');

export class CartDataSource implements ICartDataSource {
  constructor(private readonly client?: IHttpClient) {}

  add(itemId: Id, type: number): Promise<ApiResponse> {
    return this.call('cart/add', { itemId, type }, (_data, envelope) => envelope);
  }

  remove(itemId: Id, type: number): Promise<ApiResponse> {
    return this.call('cart/remove', { itemId, type }, (_data, envelope) => envelope);
  }

  /** The invoice sits one level deeper, at `data.data`. */
  GetInvoice(voucherCode: string): Promise<CartEntity> {
    return this.call('cart/GetInvoice', { voucherCode }, (data, envelope) =>
      cartEntityFromJson(asJsonObject(data, 'data').data, envelope.message),
    );
  }

  pay(voucherCode: string): Promise<PayRequestResponseEntity> {
    return this.call('cart/pay', { voucherCode }, payRequestResponseEntityFromJson);
  }

  GetCartItemsCount(): Promise<number> {
    return this.call('cart/GetCartItemCount', undefined, (data) => integer.read(data, 'data'));
  }

  private call<T>(
    path: string,
    body: Record<string, unknown> | undefined,
    read: (data: unknown, envelope: ApiResponse) => T,
  ): Promise<T> {
    return callService(path, body, (data, _whole, envelope) => read(data, envelope), { client: this.client });
  }
}
