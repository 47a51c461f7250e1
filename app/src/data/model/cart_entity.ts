import {
  integer,
  numberAsReal,
  recordCodec,
  requiredListOf,
  serviceIdOrNull,
  textOrNull,
} from '../../common/json_reader';
import { type CartDetailEntity, cartDetailEntityCodec } from './cart_detail_entity';

/** The invoice. */
export interface CartEntity {
  totalPrice: number;
  paidByCredit: number;
  tax: number;
  payablePrice: number;
  voucherPrice: number;
  /** 0 when no voucher is applied. */
  voucherId: number;
  items: CartDetailEntity[];
  /** The envelope's message lines; empty when built from JSON alone (the invoice call attaches them). */
  message: string[];
}

const fieldsCodec = recordCodec<Omit<CartEntity, 'message'>>(
  {
    totalPrice: numberAsReal,
    paidByCredit: numberAsReal,
    tax: numberAsReal,
    payablePrice: numberAsReal,
    voucherPrice: numberAsReal,
    voucherId: integer,
    items: requiredListOf(cartDetailEntityCodec),
  },
  { id: serviceIdOrNull, discountAmount: numberAsReal, voucherCode: textOrNull },
);

export function cartEntityFromJson(json: unknown, message: readonly string[] = []): CartEntity {
  return { ...fieldsCodec.fromJson(json), message: [...message] };
}
